/*
 * Mounts the style grid with a stubbed picker and a server that holds back its stock answers, so a
 * test decides both what is picked and when each answer arrives. `pick` opens the picker and
 * confirms a choice, which makes the grid ask for stock; `release` then lets the waiting answers
 * for one style through. What the grid emits is collected by `grid` and compared after each step.
 * Style details are answered at once, so the stock answers set the order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { tevPlugin } from '@/tev'
import { fakeServer, type FakeServer } from '@/test/fakeServer.kit'
import StyleTable from './styleTable.vue'
import type { StyleLine } from './styleTable'

// The grid makes its picker at the first tap, from a file of its own.
await import('@/projects/corbStyleNumberPicker/corbStyleNumberPicker.vue')

// The grid against answers that come late: a style picked away meanwhile, or asked twice by a quick re-pick.

type Pick = { confirm: true; data: Array<{ id: number; customerId?: number | null }>; idList: number[] }
/**
 * The resolvers of opened pickers, oldest first. The stub adds one at each opening and `pick`
 * takes one away, so a pick without an opened picker fails.
 */
let picks: Array<(r: Pick) => void>
const PickerStub = defineComponent({
  setup(_, { expose }) {
    expose({ open: () => new Promise<Pick>((resolve) => picks.push(resolve)), search: () => undefined })
    return () => h('div')
  },
})

let server: FakeServer
/**
 * Stock answers still waiting, by style id and the map's size at the time. Picking 1, 2 and 3
 * gives 1-0, 2-1 and 3-2; the second part keeps two requests for one style apart.
 */
let held: Map<string, () => void>
beforeEach(() => {
  picks = []
  held = new Map()
  server = fakeServer()
  server.on(['produce.styleNumber.info', 1], () => ({ success: true, data: { id: 1, styleNumber: 'K1', customerId: 7 } }))
  for (const id of [1, 2, 3]) {
    server.on(['produce.outGoods.getInventory', id], () =>
      new Promise((resolve) => {
        const answer = { success: true, data: { styleNumberId: id, singlePrice: '2', sizes: ['S'], colors: [{ color: '红', sizes: [{ size: 'S', num: 5 }] }], totalNum: 5 } }
        held.set(`${id}-${held.size}`, () => resolve(answer))
      }),
    )
    if (id !== 1) server.on(['produce.styleNumber.info', id], () => ({ success: true, data: { id, styleNumber: `K${id}` } }))
  }
})
afterEach(() => {
  server.restore()
  vi.useRealTimers()
})

/**
 * `lines` holds the latest emitted value, while `totals` and `customers` keep every emission in
 * order, so a repeated or early one shows up.
 */
function grid(props: Record<string, unknown> = {}) {
  const emitted: { lines: StyleLine[]; totals: number[]; customers: unknown[] } = { lines: [], totals: [], customers: [] }
  const w = mount(StyleTable, {
    props: { outType: 1, customerId: 3, ...props, 'onUpdate:modelValue': (v: StyleLine[]) => (emitted.lines = v), onChangeTotalAmount: (t: number) => emitted.totals.push(t), onConfirmCustomerHandler: (c: unknown) => emitted.customers.push(c) },
    global: { plugins: [tevPlugin], stubs: { CorbStyleNumberPicker: PickerStub } },
  })
  return { w, emitted }
}

/**
 * The selector matches either of the grid's two buttons, so the helper works with and without
 * lines. Only style 1 comes with a customer, 7.
 */
async function pick(w: ReturnType<typeof grid>['w'], ids: number[]) {
  await w.find('[data-style-add], [data-style-more]').trigger('click')
  // The picker is made at its first opening.
  await flushPromises()
  picks.shift()!({ confirm: true, data: ids.map((id) => ({ id, customerId: id === 1 ? 7 : null })), idList: ids })
  await flushPromises()
}
/**
 * The prefix includes the dash, so that 1- could not also match an id such as 10. All matching
 * answers are let go before the flush, and removing an entry while walking a Map is allowed.
 */
const release = async (prefix: string) => {
  for (const [k, go] of held) if (k.startsWith(prefix)) {
    go()
    held.delete(k)
  }
  await flushPromises()
}
const ids = (lines: StyleLine[]) => lines.map((l) => l.styleNumberId)

describe('style grid answers', () => {
  it('appends lines in the order their answers come, and none for a style picked away meanwhile', async () => {
    const { w, emitted } = grid()
    await pick(w, [1, 2, 3])
    await release('3-')
    await release('1-')
    expect(ids(emitted.lines)).toEqual([3, 1])
    // Style 2 is dropped while its stock is still on the way.
    await pick(w, [3, 1])
    // The answer for style 2 arrives after the new pick, so it has to be checked against the
    // present choice and not the one that asked for it.
    await release('2-')
    expect(ids(emitted.lines)).toEqual([3, 1])
  })

  it('makes one line of a style asked for twice by a quick re-pick', async () => {
    const { w, emitted } = grid()
    await pick(w, [2])
    // No line exists yet at the second pick, so `planPick` lists style 2 as new again; `mayAppend`
    // then turns down whichever answer comes second.
    await pick(w, [2])
    await release('2-')
    expect(ids(emitted.lines)).toEqual([2])
  })

  it('hands the first style customer to a form without one, sums the lines after a debounce, and clears on an empty pick', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { w, emitted } = grid({ customerId: '' })
    await pick(w, [1])
    await release('1-')
    expect(emitted.customers).toEqual([7])
    // Hands the emitted lines back as a parent's v-model would, before anything is typed into
    // them.
    await w.setProps({ modelValue: emitted.lines })
    await w.find('[data-color="红"] input[data-size="S"]').setValue('3')
    await w.find('[data-color="红"] input[data-price]').setValue('0.1')
    // A price that is no number is refused where it is typed: the field shows the price it counts.
    await w.find('[data-color="红"] input[data-price]').setValue('abc')
    expect((w.find('[data-color="红"] input[data-price]').element as HTMLInputElement).value).toBe('0.1')
    expect(emitted.totals).toEqual([])
    await vi.advanceTimersByTimeAsync(300)
    // 3 × 0.1 is 0.3 in decimal, where plain floating point gives 0.30000000000000004. One entry
    // for several inputs shows that the debounce joins them.
    expect(emitted.totals).toEqual([0.3])
    expect(w.find('[data-line-sum]').text()).toBe('数量：3，合计金额： 0.3')
    expect((w.vm as unknown as { styleNumberTableData(): unknown }).styleNumberTableData()).toEqual([{ totalAmount: 0.3, styleNumberId: 1, colorList: [{ color: '红', singlePrice: '0.1', sizeList: [{ size: 'S', num: 3 }] }] }])
    await pick(w, [])
    await nextTick()
    expect(emitted.lines).toEqual([])
    await vi.advanceTimersByTimeAsync(300)
    // Clearing the grid sends no new total, even after the debounce time has passed.
    expect(emitted.totals).toEqual([0.3])
  })
})
