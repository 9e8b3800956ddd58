/*
 * Exercises the pure functions behind the package page without opening a page or sending a
 * request. Footer cases turn rows into flags with footerFlags, turn the flags into buttons with
 * footerButtons, and compare only the button texts in order. Toast wording and hand-over forms are
 * checked separately. prepareForm writes into the form it is given, so those tests look at both
 * its answer and the changed form.
 */
import { describe, expect, it } from 'vitest'
import { footerButtons, footerFlags, NO_FLAGS, prepareForm, summaryText, type PackageRow, type SubmitForm } from './packageInfo'

/**
 * Passing `receive` gives the row one receive, with id 9 and 10 pieces waiting; leaving it out
 * gives an empty receiveList. It is split off first so that it does not end up as a field of the
 * row.
 */
const row = (over: Partial<PackageRow> & { receive?: Record<string, boolean> } = {}): PackageRow => {
  const { receive, ...rest } = over
  return { id: 1, receiveList: receive ? [{ id: 9, receiveNum: 10, waitSubmitNum: 10, ...receive }] : [], ...rest }
}
/**
 * A case is a batch of a flow package unless it says otherwise. For a whole package the first row
 * is handed over as the whole one.
 */
const texts = (rows: PackageRow[], opts: { flow?: boolean; batch?: boolean; quantity: number }) => {
  const flow = opts.flow ?? true
  const batch = opts.batch ?? true
  // Mirrors the count in usePackageInfo: the selected rows in batch mode, otherwise one.
  const count = batch ? rows.filter((r) => r.checked).length : 1
  return footerButtons(footerFlags(flow, batch, flow ? undefined : rows[0], rows, NO_FLAGS), opts.quantity, count).map((b) => b.text)
}

describe('the package page footer', () => {
  const free = { allowReceiveFlag: true }
  // Quantity is weighed against the count. Two selected with room for two gives 领包, while three
  // selected with room for two gives 申请领包. If only one of two selected rows is receivable,
  // mayReceive is false for the batch and no button is left.
  it.each<[string, PackageRow[], { flow?: boolean; batch?: boolean; quantity: number }, string[]]>([
    ['a whole package the worker may receive', [row(free)], { flow: false, batch: false, quantity: 1 }, ['领包']],
    ['the same before the quantity arrives', [row(free)], { flow: false, batch: false, quantity: 0 }, ['申请领包']],
    ['a manager: for a tailor only', [row({ allowProxyReceiveFlag: true })], { flow: false, batch: false, quantity: 5 }, ['代领包']],
    ['held by the worker: hand over, check, return', [row({ receive: { allowSubmitFlag: true, allowReturnFlag: true } })], { flow: false, batch: false, quantity: 3 }, ['交包', '扫码核对', '退包']],
    ['held, for a manager: proxy hand-over without return', [row({ receive: { allowProxySubmitFlag: true } })], { flow: false, batch: false, quantity: 3 }, ['交包', '扫码核对']],
    ['another\'s application beats receiving', [row({ ...free, otherPersonApplyReceiveFlag: true, allowCancelReceiveFlag: true })], { flow: false, batch: false, quantity: 3 }, ['已被其他人申领']],
    ['one\'s own application', [row({ allowCancelReceiveFlag: true, allowProxyReceiveFlag: true })], { flow: false, batch: false, quantity: 3 }, ['领包申请中']],
    ['flow, not batch: the first row', [row(free), row({ id: 2 })], { batch: false, quantity: 1 }, ['领包']],
    ['batch, nothing selected', [row(free), row({ ...free, id: 2 })], { quantity: 5 }, []],
    ['batch, two selected, one receivable', [row({ ...free, checked: true }), row({ id: 2, checked: true })], { quantity: 5 }, []],
    ['batch, two selected, both receivable, room for two', [row({ ...free, checked: true }), row({ ...free, id: 2, checked: true })], { quantity: 2 }, ['领包']],
    ['batch, three selected, room for two', [1, 2, 3].map((id) => row({ ...free, id, checked: true })), { quantity: 2 }, ['申请领包']],
    ['batch, another\'s application on any selected row', [row({ ...free, checked: true }), row({ ...free, id: 2, checked: true, otherPersonApplyReceiveFlag: true })], { quantity: 5 }, ['已被其他人申领']],
    ['batch, an unselected row does not count', [row({ ...free, checked: true }), row({ id: 2, otherPersonApplyReceiveFlag: true })], { quantity: 5 }, ['领包']],
  ])('%s', (_what, rows, opts, want) => {
    expect(texts(rows, opts)).toEqual(want)
  })

  it('keeps the flags of a flow package whose list is empty', () => {
    const before = { ...NO_FLAGS, mayReceive: true }
    // toBe demands the very same object, so an empty list must hand back the previous flags and
    // not a copy.
    expect(footerFlags(true, true, undefined, [], before)).toBe(before)
  })
})

describe('multi-package actions', () => {
  it.each([
    ['交包', 3, 3, '交包成功'],
    ['交包', 2, 3, '交包成功2个，失败1个'],
    ['交包', 0, 3, '交包失败'],
    ['退包', 1, 2, '退包成功1个，失败1个'],
    ['退包', 0, 1, '退包失败'],
  ] as const)('%s %i of %i: %s', (word, done, tried, text) => {
    expect(summaryText(word, done, tried)).toBe(text)
  })
})

describe('preparing a hand-over', () => {
  const pkg: PackageRow = { id: 1, packageNumber: '3-100001' }
  const form = (over: Partial<SubmitForm>): SubmitForm => ({ receiveType: 1, receiveId: 9, submitNumber: 10, submitReasonType: '', submitReason: '', ...over })
  const r = { id: 9, receiveNum: 10, waitSubmitNum: 10, allowSubmitFlag: true }

  it('sends a full count with empty reasons, and a short one with the reason\'s label and the rest', () => {
    // The form starts with a leftover reason, to show that a full count of 10 out of 10 wipes it.
    const full = form({ submitReasonType: 2, submitReason: 'x' })
    expect(prepareForm(full, pkg, r)).toBeUndefined()
    expect(full).toMatchObject({ submitReasonType: '', submitReason: '', packageNumber: '3-100001', receiveNum: 10, remaining: 0, proxySubmit: false })
    // 8 of 10 is short: the rest is 2 and the label is looked up from reason type 2. Without
    // allowSubmitFlag the same call also marks the hand-over as a proxy one.
    const short = form({ submitNumber: 8, submitReasonType: 2 })
    expect(prepareForm(short, pkg, { ...r, allowSubmitFlag: false })).toBeUndefined()
    expect(short).toMatchObject({ submitReason: '换片', remaining: 2, proxySubmit: true })
  })

  it('stops without a count or without the reason of a short count', () => {
    expect(prepareForm(form({ submitNumber: null }), pkg, r)).toBe('请输入交包数量')
    expect(prepareForm(form({ submitNumber: -1 }), pkg, r)).toBe('请输入交包数量')
    // 3 of 10 with an empty reason type passes the count check and stops at the reason.
    expect(prepareForm(form({ submitNumber: 3 }), pkg, r)).toBe('请选择少交原因')
  })
})
