/*
 * Checks the table's layout, its cells and row selection, and its refresh, loading and paging
 * signals. A common helper mounts it with three columns (a fixed one, a plain one and a slot one),
 * and a case overrides just the props it is about. Selection is kept on the row objects themselves
 * as `$checked`, so those cases read the data they passed in and not an event. The timing cases
 * run on fake timers, and the scrolling case supplies the element sizes by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, reactive } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { TableColumn } from '@/constants/types'
import CorbTable from './corbTable.vue'

const columns: TableColumn[] = [
  { label: '款号', value: 'styleNumber', width: 120, fixed: true, color: '#111111' },
  { label: '数量', value: 'num', width: 180, color: '#222222' },
  { label: '操作', value: 'op', width: 180, slot: true, color: '#333333' },
]

/**
 * Shared so that the hook below can remove a table that a failing case left attached to the
 * document.
 */
let wrapper: VueWrapper<any> | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Real timers come back here, so a timing case that fails halfway does not freeze the clock for
  // the next one.
  vi.useRealTimers()
})

function table(props: Record<string, unknown>, slots: Record<string, any> = {}) {
  // `props` is spread last and may therefore replace the default columns; attaching to the body
  // puts the table in the live document.
  wrapper = mount(CorbTable, { props: { tableColumn: columns, ...props }, slots, attachTo: document.body })
  return wrapper
}

const rowsOf = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, styleNumber: `S${i}`, num: i }))
/**
 * Null stands for a missing line, which keeps it apart from a line that is present with empty
 * text.
 */
const moreLine = (w: VueWrapper<any>) => (w.find('.corb-table__more').exists() ? w.find('.corb-table__more').text() : null)

describe('table layout', () => {
  it('is at least as wide as its columns, with the selection column on top', () => {
    // The column widths add up: 120 + 180 + 180 = 480.
    expect(table({}).find('.render-dom').attributes('style')).toContain('* 480 / 750')
    // The helper overwrites the shared variable, so the first table must be removed here or
    // nothing would unmount it later.
    wrapper!.unmount()
    // The selection column adds 120 to the 480, giving 600.
    expect(table({ section: true }).find('.render-dom').attributes('style')).toContain('* 600 / 750')
  })

  it.each([
    [45, 40, true, '上拉加载更多...'],
    [45, 45, true, '没有更多了...'],
    [45, 40, false, null],
  ])('total %i with %i rows, more text %s: %s', (totalCount, n, showMoreText, text) => {
    // With 40 of 45 rows there is more to load, with 45 of 45 there is not; turning the text off
    // removes the line in either state.
    expect(moreLine(table({ tableData: rowsOf(n), totalCount, showMoreText }))).toBe(text)
  })

  it('with no rows shows the empty state, and the header box checked and disabled', () => {
    const w = table({ section: true, tableData: [] })
    expect(w.find('.tev-empty').exists()).toBe(true)
    expect(moreLine(w)).toBeNull()
    const box = w.find('.corb-table__check-all')
    // No row is unchecked in an empty table, so the box reads as checked; being disabled keeps it
    // from being used.
    expect(box.find('.van-checkbox__icon--checked').exists()).toBe(true)
    expect(box.classes()).toContain('van-checkbox--disabled')
  })

  it('a row colour colours its plain and slot cells but never a plain fixed cell', () => {
    // The first record has a colour of its own and the second has none, so the second shows what
    // the cells fall back to.
    const w = table({ tableData: [{ id: 1, styleNumber: 'A', num: 2, color: '#ff0000' }, { id: 2, styleNumber: 'B', num: 3 }] })
    const cells = (r: number) => w.findAll('.corb-table__row')[r]!.findAll('.corb-table__cell').map((c) => c.attributes('style'))
    const [fixed, plain, slot] = cells(0)
    // The fixed cell keeps its column colour #111111 although the record asks for #ff0000.
    expect(fixed).toContain('#111111')
    expect(plain).toContain('#ff0000')
    expect(slot).toContain('#ff0000')
    // Without a record colour the column's #222222 applies.
    expect(cells(1)[1]).toContain('#222222')
    expect(cells(1)[0]).toContain('34 / 750')
  })
})

describe('table cells and selection', () => {
  it('draws every slot in slot cells and reports taps with the column and row position', async () => {
    const w = table(
      { tableData: rowsOf(2) },
      {
        // Both slots are drawn for the single slot column, so one cell holds the output of each.
        slotCell: ({ item, attr }: any) => h('b', { class: 'one' }, `${attr}:${item.id}`),
        slotCell3: ({ item }: any) => h('i', { class: 'three' }, String(item.id)),
      },
    )
    // Body rows are counted from 0 here, with the header left out, so index 1 is the record with
    // id 1.
    const second = w.findAll('.corb-table__row')[1]!
    expect(second.find('.one').text()).toBe('op:1')
    expect(second.find('.three').exists()).toBe(true)
    // The tap lands on the slot's content and is still reported as a tap on its cell, with the
    // column's `value` as `attr`.
    await second.find('.one').trigger('click')
    await w.findAll('.corb-table__row')[0]!.findAll('.corb-table__cell')[0]!.trigger('click')
    expect(w.emitted('navigateTo')).toEqual([
      [{ item: expect.objectContaining({ id: 1 }), attr: 'op', index: 1 }],
      [{ item: expect.objectContaining({ id: 0 }), attr: 'styleNumber', index: 0 }],
    ])
  })

  it('the header box checks every row, disabled ones included; a disabled row box cannot be changed', async () => {
    const data = [{ id: 1 }, { id: 2, disabled: true }]
    const w = table({ section: true, tableData: data })
    await w.find('.corb-table__check-all').trigger('click')
    // The header box writes to the disabled record as well, so code acting on the checked rows
    // must expect disabled ones among them.
    expect(data.map((r: any) => r.$checked)).toEqual([true, true])
    expect(w.find('.corb-table__check-all .van-checkbox__icon--checked').exists()).toBe(true)
    const boxes = w.findAll('.corb-table__check')
    await boxes[1]!.trigger('click')
    // The record was checked through the header and stays so, because its own box refuses the tap.
    expect((data[1] as any).$checked).toBe(true)
    await boxes[0]!.trigger('click')
    expect((data[0] as any).$checked).toBe(false)
    // The header box follows the rows: one unchecked row is enough to clear it.
    expect(w.find('.corb-table__check-all .van-checkbox__icon--checked').exists()).toBe(false)
  })

  it('a table-wide disabled flag locks every box', async () => {
    const data = reactive([{ id: 1 } as any])
    const w = table({ section: true, disabled: true, tableData: data })
    await w.find('.corb-table__check').trigger('click')
    await w.find('.corb-table__check-all').trigger('click')
    // Undefined and not false: neither tap wrote anything to the record.
    expect(data[0].$checked).toBeUndefined()
  })
})

describe('table refresh, overlay and more', () => {
  it('a pull shows the overlay, asks for a reload and closes by itself', async () => {
    // Must come before the pull, so that the closing timer is created on the fake clock.
    vi.useFakeTimers()
    const w = table({ tableData: rowsOf(1) })
    // The event is sent straight from the pull component, which spares the case a simulated touch
    // gesture.
    w.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await w.vm.$nextTick()
    expect(w.emitted('reload')).toHaveLength(1)
    expect(w.find('.corb-table__loading').exists()).toBe(true)
    // Nobody closes the overlay here: it is still up at 2999 ms and gone at 3000.
    vi.advanceTimersByTime(2999)
    await w.vm.$nextTick()
    expect(w.find('.corb-table__loading').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect(w.find('.corb-table__loading').exists()).toBe(false)
  })

  it('openLoading shows the overlay at once; closeLoading and closeRefresher hide it 1000 ms later', async () => {
    vi.useFakeTimers()
    const w = table({})
    // Both methods go through the same steps, and the second round also shows that the overlay can
    // be opened again after closing.
    for (const close of ['closeLoading', 'closeRefresher']) {
      w.vm.openLoading()
      await w.vm.$nextTick()
      expect(w.find('.corb-table__loading').exists()).toBe(true)
      w.vm[close]()
      // Checked on both sides of the limit, at 999 ms and at 1000, to pin the delay exactly.
      vi.advanceTimersByTime(999)
      await w.vm.$nextTick()
      expect(w.find('.corb-table__loading').exists()).toBe(true)
      vi.advanceTimersByTime(1)
      await w.vm.$nextTick()
      expect(w.find('.corb-table__loading').exists()).toBe(false)
    }
  })

  it('asks for more once per arrival at the bottom', async () => {
    const w = table({ tableData: rowsOf(30) })
    const area = w.find('.corb-table__area')
    const el = area.element as HTMLElement
    // The test DOM does no layout and would report sizes of 0, so the heights are defined by hand:
    // a view of 500 over 2000 of content.
    Object.defineProperty(el, 'clientHeight', { value: 500, configurable: true })
    Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true })
    const scrollTo = async (top: number) => {
      el.scrollTop = top
      await area.trigger('scroll')
    }
    // The distance left is 2000 - 500 - top: 500 at first, then 40, then 0. The last two count as
    // a single arrival.
    await scrollTo(1000)
    await scrollTo(1460)
    await scrollTo(1500)
    expect(w.emitted('more')).toHaveLength(1)
    // Moving back to 300 from the bottom ends that arrival, so the next approach asks again.
    await scrollTo(1200)
    await scrollTo(1500)
    expect(w.emitted('more')).toHaveLength(2)
  })
})
