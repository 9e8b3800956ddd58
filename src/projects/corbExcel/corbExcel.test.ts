/*
 * Exercises the editable grid through a small host page that owns the header and the rows, as a
 * real page would. The earlier groups cover adding rows, the edit cycle and `validate`; the last
 * one opens the generator from the action sheet and follows its result back into the page's rows.
 * Dialogs are spies, so a test chooses the user's answer before it clicks. Timers are fake, which
 * means that delayed work in the editor runs only when a test advances the clock.
 */
import { type MockInstance, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { tev } from '@/tev'
import CorbExcel from './corbExcel.vue'
import UserUseChooser from '@/projects/corbColor/userUseChooser.vue'
import { $, $$, fakeUserUse, tapItem } from '@/projects/corbColorPicker/userUse.kit'
import { COLOUR, colourBySize } from '@/test/grid.kit'


let toast: MockInstance<typeof tev.dialog.toast>
let messageBox: MockInstance<typeof tev.dialog.messageBox>
let actionSheet: MockInstance<typeof tev.dialog.actionSheet>

// Spies are set anew for each test because `restoreAllMocks` removes them afterwards.
beforeEach(() => {
  vi.useFakeTimers()
  fakeUserUse()
  toast = vi.spyOn(tev.dialog, 'toast').mockResolvedValue(undefined)
  vi.spyOn(tev.dialog, 'error').mockResolvedValue(undefined)
  // Questions are confirmed unless a test says otherwise.
  messageBox = vi.spyOn(tev.dialog, 'messageBox').mockResolvedValue(true)
  // No answer is set here; `openEditor` supplies one before it clicks.
  actionSheet = vi.spyOn(tev.dialog, 'actionSheet')
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  // Hosts are attached to the body and the `$` helpers search the document, so remains of one test
  // would be found by the next.
  document.body.innerHTML = ''
})

/** A page holding one grid bound two-way, drawing its rows as text so the tests can read them. */
function page(props: Record<string, unknown> = {}, start: { header?: any[]; rows?: any[] } = {}) {
  // These refs play the page's state. The render function reads them, so an update from the grid
  // draws the host again with the new value.
  const header = ref<any[]>(start.header ?? [])
  const rows = ref<any[]>(start.rows ?? [])
  const grid = ref<any>()
  const slot = vi.fn()
  const wrapper = mount(
    defineComponent({
      // `props` is spread before the two bindings, so a test cannot replace the model or the
      // header by accident; starting values go in through `start`.
      setup: () => () =>
        h(
          CorbExcel,
          {
            ref: grid,
            title: '尺码表',
            ...props,
            modelValue: rows.value,
            'onUpdate:modelValue': (v: any[]) => (rows.value = v),
            headerList: header.value,
            'onUpdate:headerList': (v: any[]) => (header.value = v),
          },
          {
            default: (p: any) => {
              // The spy records the slot's props, and the text drawn below puts them in short
              // form: "false|1" means not editing, with one row.
              slot(p)
              return h('div', { class: 'grid-body' }, `${p.tableEditing}|${p.data.length}`)
            },
          },
        ),
    }),
    { attachTo: document.body },
  )
  // `grid` is a function because the ref holds the instance only once mounted; reading it late
  // gives the current one.
  return { wrapper, header, rows, grid: () => grid.value, slot, body: () => wrapper.find('.grid-body').text() }
}
const click = async (w: any, selector: string) => {
  await w.find(selector).trigger('click')
  await flushPromises()
}

describe('rows', () => {
  it('新增行 adds nothing without a header; 删除行 does nothing without rows', async () => {
    const p = page()
    await click(p.wrapper, '.corb-excel__add-row')
    await click(p.wrapper, '.corb-excel__remove-row')
    expect(p.rows.value).toEqual([])
  })

  it('新增行 appends getRowData() rows in place; 删除行 removes the last one', async () => {
    let n = 0
    const p = page({ getRowData: () => ({ a: ++n }) }, { header: [{ columnUnionId: 'a', columnName: 'A' }] })
    // Kept to prove identity: rows are pushed into and popped from the page's own array, which is
    // not swapped for a copy.
    const list = p.rows.value
    await click(p.wrapper, '.corb-excel__add-row')
    await click(p.wrapper, '.corb-excel__add-row')
    await click(p.wrapper, '.corb-excel__remove-row')
    expect(p.rows.value).toBe(list)
    // Two rows, {a: 1} and {a: 2}, were added and the last was taken off again.
    expect(list).toEqual([{ a: 1 }])
  })

  it('hands the slot the editing state, the header and the rows', () => {
    const p = page({}, { header: [{ columnUnionId: 'a', columnName: 'A' }], rows: [{ a: 1 }] })
    // `editMode` was not passed, so `tableEditing: true` also pins its default.
    expect(p.slot).toHaveBeenLastCalledWith({
      tableEditing: true,
      inputStyles: { color: 'none' },
      headerList: [{ columnUnionId: 'a', columnName: 'A' }],
      data: [{ a: 1 }],
    })
  })
})

describe('the edit cycle', () => {
  it('编辑 then 取消 restores the rows as they were; an empty grid still takes rows afterwards', async () => {
    const p = page({ editMode: false }, { header: [{ columnUnionId: 'a', columnName: 'A' }], rows: [{ a: 1 }] })
    expect(p.body()).toBe('false|1')
    expect(p.wrapper.find('.corb-excel__operations').exists()).toBe(false)
    await click(p.wrapper, '.corb-excel__edit')
    // Changes the row object directly, as an input inside the slot would. Cancelling can undo this
    // only if the values were copied when editing began, not just the list of rows.
    p.rows.value[0].a = 9
    await click(p.wrapper, '.corb-excel__add-row')
    await click(p.wrapper, '.corb-excel__cancel')
    // Both the changed value and the added row have to be gone.
    expect(p.rows.value).toEqual([{ a: 1 }])
    expect(p.body()).toBe('false|1')

    // Starting and cancelling with no rows must leave a usable array, or the next added row would
    // have nowhere to go.
    const empty = page({ editMode: false }, { header: [{ columnUnionId: 'a', columnName: 'A' }] })
    await click(empty.wrapper, '.corb-excel__edit')
    await click(empty.wrapper, '.corb-excel__cancel')
    expect(empty.rows.value).toEqual([])
    await click(empty.wrapper, '.corb-excel__edit')
    await click(empty.wrapper, '.corb-excel__add-row')
    // Without `getRowData` a new row is an empty object.
    expect(empty.rows.value).toEqual([{}])
  })

  it('保存 with a failing grid shows the message and stays in editing', async () => {
    const p = page({ editMode: false }, { header: [{ columnUnionId: 'a', columnName: 'A', required: true }], rows: [{}] })
    await click(p.wrapper, '.corb-excel__edit')
    await click(p.wrapper, '.corb-excel__save')
    // The message counts rows from 1 and names the column by its `columnName`.
    expect(toast).toHaveBeenCalledWith({ title: '第1行A不能为空' })
    expect(p.wrapper.find('.corb-excel__save').exists()).toBe(true)
    // Filling the missing value lets the same save go through, and the edit control returns.
    p.rows.value[0].a = 'x'
    await click(p.wrapper, '.corb-excel__save')
    expect(p.wrapper.find('.corb-excel__edit').exists()).toBe(true)
  })

  it('disabled or editMode grids have no edit controls', () => {
    expect(page({ editMode: false, disabled: true }).wrapper.find('.corb-excel__edit').exists()).toBe(false)
    expect(page().wrapper.find('.corb-excel__edit').exists()).toBe(false)
  })
})

describe('validate', () => {
  it('rejects with the message after showing it', async () => {
    const p = page({ notEmpty: true })
    // The rejection value is the plain message text, not an Error; the grid's `title` is part of
    // it.
    await expect(p.grid().validate()).rejects.toBe('请添加尺码表')
    expect(toast).toHaveBeenCalledWith({ title: '请添加尺码表' })
  })

  it('while editing asks first: confirmed gives the rows, declined never settles', async () => {
    const p = page({ editMode: false }, { header: [{ columnUnionId: 'a', columnName: 'A' }], rows: [{ a: 1 }] })
    await click(p.wrapper, '.corb-excel__edit')
    // The confirmed question ends in the rows being handed out, although editing was still on when
    // `validate` was called.
    await expect(p.grid().validate()).resolves.toEqual([{ a: 1 }])
    expect(messageBox).toHaveBeenCalledWith({ message: '你正在编辑尺码表，是否保存尺码表并提交？' })

    // A declined question leaves the promise pending, so a caller that awaits it goes no further.
    messageBox.mockResolvedValue(false)
    const settled = vi.fn()
    // One spy takes both outcomes, and all timers are run first, so neither a late resolve nor a
    // late reject can slip by.
    p.grid().validate().then(settled, settled)
    await vi.runAllTimersAsync()
    expect(settled).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  it('with editMode never asks', async () => {
    const p = page({}, { header: [{ columnUnionId: 'a', columnName: 'A' }], rows: [{ a: 1 }] })
    await expect(p.grid().validate()).resolves.toEqual([{ a: 1 }])
    // With `editMode` on, editing is the permanent state, so there is nothing to save first and
    // the question is left out.
    expect(messageBox).not.toHaveBeenCalled()
  })

  it('setHeader replaces the header and tells the page', async () => {
    const p = page()
    const list = [{ columnUnionId: 'x', columnName: 'X' }]
    p.grid().setHeader(list)
    await nextTick()
    expect(p.header.value).toEqual(list)
    expect(p.grid().getHeader()).toEqual(list)
    // The outer list holds the events and the inner one the arguments: one event, carrying the new
    // header.
    expect(p.wrapper.findComponent(CorbExcel).emitted('headerChange')).toEqual([[list]])
  })
})

describe('the generator reached through 更多操作', () => {
  const sizes = [
    { columnUnionId: COLOUR, columnName: '颜色' },
    { columnUnionId: 's', columnName: 'S' },
    { columnUnionId: 'm', columnName: 'M' },
  ]
  // Cell 0 of a preview row comes before the data columns, so the colour is read from cell 1.
  const previewColours = () =>
    $$('.corb-excel-edit__preview tbody tr').map((tr) => tr.querySelectorAll('td')[1]!.textContent!.trim())

  // `index` chooses the entry of the action sheet, 0 for 编辑 and 1 for 快速编辑. The second of fake
  // time lets the editor finish opening before it is queried.
  async function openEditor(p: ReturnType<typeof page>, index = 0) {
    actionSheet.mockResolvedValue({ confirm: true, item: index ? '快速编辑' : '编辑', index })
    await click(p.wrapper, '.corb-excel__more')
    await vi.advanceTimersByTimeAsync(1000)
    await nextTick()
  }
  // Reduces each row group to its first two cells, the value and the count, such as ['红', '2'].
  const groupLines = () =>
    $$('.corb-excel-edit__row-groups tbody tr').map((tr) => [...tr.querySelectorAll('td')].slice(0, 2).map((td) => td.textContent!.trim()))
  async function chooseColour(group: number, colour: string) {
    await tap('.corb-excel-edit__row-groups .corb-user-use-field', group)
    tapItem(colour)
    await flushPromises()
  }
  // The number goes through the picker's input and counts after the dialog is confirmed, so both
  // steps are needed.
  async function pickCount(group: number, count: number) {
    await tap('.corb-excel-edit__row-groups .corb-excel-cell--number .corb-excel-cell__box', group)
    const input = $('.corb-num-picker__input input') as HTMLInputElement
    input.value = String(count)
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    await tap('.tev-popup-dialog__confirm')
  }
  // `at` picks among the matches in document order; a missing element throws here and stops the
  // test at the failing step.
  async function tap(selector: string, at = 0) {
    $$(selector)[at]!.click()
    await flushPromises()
    await nextTick()
  }

  it('builds rows from groups and hands the grid and the groups back', async () => {
    const p = page({ operatorConfig: colourBySize }, { header: sizes, rows: [] })
    await openEditor(p)
    expect(actionSheet).toHaveBeenCalledWith({ itemList: ['编辑', '快速编辑'] })
    expect($('.corb-excel-operator-edit .tev-navbar__title')?.textContent).toBe('编辑')
    // With no rows given, the editor must say so instead of showing an empty table.
    expect($('.corb-excel-edit__empty')?.textContent).toBe('暂无更多数据')

    // two row groups: 红 (count 2) and 蓝, interleaved
    await tap('.corb-excel-edit__round')
    // Two groups are added before they are filled, since `chooseColour` and `pickCount` address
    // them by position.
    await tap('.corb-excel-edit__add-row')
    await tap('.corb-excel-edit__add-row')
    await chooseColour(0, '红')
    await pickCount(0, 2)
    await chooseColour(1, '蓝')
    // Chip 1 is the interleaving rule, 交叉生成, as the check after reopening confirms.
    await tap('.corb-excel-edit__row-rules .corb-excel-edit__chip', 1)
    // The preview follows the groups with a delay, so the clock has to move before it is read.
    await vi.advanceTimersByTimeAsync(1000)
    await nextTick()
    // The first round takes one row from each group, 红 and 蓝; the second finds only 红 left,
    // because its count is 2.
    expect(previewColours()).toEqual(['红', '蓝', '红'])
    // A repeated colour gets a running number so its chips can be told apart; 蓝 occurs once and
    // has none.
    expect($$('.corb-excel-edit__row-chips .corb-excel-edit__chip').map((e) => e.textContent)).toEqual(['红#1', '蓝', '红#2'])

    await tap('.corb-excel-edit__confirm')
    // Size cells nobody filled are handed back as `{ num: 0 }`, not left out.
    expect(p.rows.value).toEqual([
      { [COLOUR]: { color: '红' }, s: { num: 0 }, m: { num: 0 } },
      { [COLOUR]: { color: '蓝' }, s: { num: 0 }, m: { num: 0 } },
      { [COLOUR]: { color: '红' }, s: { num: 0 }, m: { num: 0 } },
    ])
    expect(p.header.value).toEqual(sizes)

    // reopened without changes: the same groups and rule
    await openEditor(p)
    // The groups come back as they were built. Deriving them again from the three rows could not
    // tell 红 with count 2 from two separate groups.
    expect(groupLines()).toEqual([
      ['红', '2'],
      ['蓝', '1'],
    ])
    expect($('.corb-excel-edit__row-rules .corb-excel-edit__chip--on')?.textContent).toBe('交叉生成')
    expect(previewColours()).toEqual(['红', '蓝', '红'])
  })

  it('with the defaults the columns are read-only and each row is its own group', async () => {
    // No `operatorConfig` is passed, so everything expected below is the default behaviour.
    const p = page({}, { header: [{ columnUnionId: 'a', columnName: 'A' }], rows: [{ a: 'x' }, { a: 'y' }] })
    await openEditor(p)
    await tap('.corb-excel-edit__round')
    expect($$('.corb-excel-edit__row-groups tbody tr')).toHaveLength(2)
    expect($('.corb-excel-edit__add-row')).not.toBeNull()
    expect($('.corb-excel-edit__row-rules')).toBeNull()
    expect($('.corb-excel-edit__add-column')).toBeNull()
    expect($('.corb-excel-edit__column-rules')).toBeNull()
    // Column groups offer no links at all, so columns can be neither moved nor removed.
    expect($$('.corb-excel-edit__column-groups .corb-excel-edit__links span')).toHaveLength(0)
    // "下移" on the first row, then "上移" on the first row again
    await tap('.corb-excel-edit__row-groups .corb-excel-edit__links span', 1)
    // The first click put "y" on top. This one asks to move "y" further up, which is refused with
    // a toast and must leave the order alone.
    await tap('.corb-excel-edit__row-groups .corb-excel-edit__links span', 0)
    expect(toast).toHaveBeenCalledWith({ title: '已经是第一行了' })
    await tap('.corb-excel-edit__confirm')
    expect(p.rows.value).toEqual([{ a: 'y' }, { a: 'x' }])
  })

  it('batch fill asks for cells first, then fills the chosen rows', async () => {
    const p = page({ operatorConfig: colourBySize }, { header: sizes, rows: [{ [COLOUR]: { color: '红' } }, { [COLOUR]: { color: '蓝' } }] })
    await openEditor(p)
    // Filling with nothing selected is reported through `error`, not through the toast used
    // elsewhere.
    await tap('.corb-excel-edit__fill')
    expect(tev.dialog.error).toHaveBeenCalledWith('请选择单元格')
    // Selects the second row as a whole through its chip.
    await tap('.corb-excel-edit__row-chips .corb-excel-edit__chip', 1)
    // The row has three columns but just S and M are framed: the number to fill does not fit the
    // colour cell.
    expect($$('.corb-excel-edit__preview .corb-excel-edit__cell--framed')).toHaveLength(2)
    await tap('.corb-excel-edit__batch .corb-excel-cell__box')
    const input = $('.corb-num-picker__input input') as HTMLInputElement
    input.value = '6'
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    await tap('.tev-popup-dialog__confirm')
    await tap('.corb-excel-edit__fill')
    await tap('.corb-excel-edit__confirm')
    // The unselected row shows 0 for sizes it never had, and 6 appears in the selected row alone.
    expect(p.rows.value.map((r) => [r.s.num, r.m.num])).toEqual([
      [0, 0],
      [6, 6],
    ])
  })

  it('draws the preview as plain cells sharing one chooser; a picked value marks its cell', async () => {
    const rows = [
      { [COLOUR]: { color: '红' }, s: { num: 1 }, m: { num: 2 } },
      { [COLOUR]: { color: '蓝' }, s: { num: 3 }, m: { num: 4 } },
    ]
    const p = page({ operatorConfig: colourBySize }, { header: sizes, rows })
    await openEditor(p)
    // `c` counts data columns, with 0 for the colour; the added 1 skips the leading cell. `cell(1,
    // 2)` is therefore the M of 蓝, which is 4. It queries afresh on every call, so a redrawn row
    // is not a problem.
    const cell = (r: number, c: number) => $$('.corb-excel-edit__preview tbody tr')[r]!.querySelectorAll('td')[c + 1]!
    expect(cell(1, 2).textContent!.trim()).toBe('4')
    // The preview has no cell component per value, which keeps a large grid cheap to draw.
    expect($$('.corb-excel-edit__preview .corb-excel-cell')).toHaveLength(0)
    // One colour and one size chooser for the whole grid, whatever its size.
    expect(p.wrapper.findAllComponents(UserUseChooser)).toHaveLength(2)
    expect($$('.corb-excel-edit__preview .corb-excel-edit__cell--changed')).toHaveLength(0)

    ;(cell(0, 1).querySelector('.corb-excel-cell__box') as HTMLElement).click()
    await flushPromises()
    const input = $('.corb-num-picker__input input') as HTMLInputElement
    input.value = '7'
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    await tap('.tev-popup-dialog__confirm')
    expect(cell(0, 1).textContent!.trim()).toBe('7')
    // Compares with the very element, so a mark on any further cell would fail as well.
    expect($$('.corb-excel-edit__preview .corb-excel-edit__cell--changed')).toEqual([cell(0, 1)])
    await tap('.corb-excel-edit__confirm')
    // The untouched M keeps its 2; the confirmed row carries just the one changed number.
    expect(p.rows.value[0]).toEqual({ [COLOUR]: { color: '红' }, s: { num: 7 }, m: { num: 2 } })
    // The grid's rows were not touched while the editor worked on its copy.
    expect(rows[0]!.s.num).toBe(1)
  })

  it('leaving by the back control keeps the grid as it was', async () => {
    const rows = [{ a: 'x' }]
    const p = page({}, { header: [{ columnUnionId: 'a', columnName: 'A' }], rows })
    // Index 1 opens the same editor under its other title, 快速编辑.
    await openEditor(p, 1)
    expect($('.corb-excel-operator-edit .tev-navbar__title')?.textContent).toBe('快速编辑')
    await tap('.corb-excel-operator-edit .tev-navbar__back')
    // Lets the closing animation and other delayed work finish, so a late write to the rows would
    // be noticed.
    await vi.runAllTimersAsync()
    expect(p.rows.value).toEqual([{ a: 'x' }])
    // The editor is hidden and stays in the document, so looking for a missing element would be
    // the wrong check.
    expect($('.corb-excel-operator-edit')?.style.display).toBe('none')
    // Equal rows alone would not prove it: the grid must not have emitted an update at all.
    expect(p.wrapper.findComponent(CorbExcel).emitted('update:modelValue')).toBeUndefined()
  })
})
