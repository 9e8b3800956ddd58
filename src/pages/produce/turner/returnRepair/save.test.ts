/*
 * Checks the return-for-repair form at two levels: problemOf alone with plain values, then the
 * mounted page against a served API. The page tests open the route with packageId, with id or with
 * neither, which leads to a filled new return, a stored one or an empty form. They then type, tap
 * or emit events and compare the requests, toasts and field values. The fixture p is shared within
 * the page group, and faked timers hold back the return to the previous page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { tev } from '@/tev'
import { answerConfirm, openPage, type PageFixture } from '@/test/pageFixture.kit'
import CorbSelect from '@/projects/corbSelect/corbSelect.vue'
import CorbSelectStyleNumber from '@/projects/corbSelectStyleNumber/corbSelectStyleNumber.vue'
import SavePage from './save.vue'
import { emptyForm, problemOf } from './save'

const ROUTE = 'pages/produce/turner/returnRepair/save'

describe('the form\'s rules', () => {
  // The base passes every rule, so each case breaks just the one it overrides. packageId stays
  // empty, which matters only when a procedure is required.
  const form = (over: Record<string, unknown>) => ({ ...emptyForm(), principalId: 7, returnNum: 3, returnReason: '线头', ...over })
  // Each row holds a name, the overridden fields, the options and the expected message. The
  // count's upper limit is inclusive: with 20 pieces, 21 is refused and 20 passes. The string
  // '1.5' becomes the number 1.5 and fails as no whole number.
  it.each<[string, Record<string, unknown>, { procedureRequired?: boolean; packageNum?: number | null }, string | undefined]>([
    ['all there', {}, {}, undefined],
    ['no tailor', { principalId: '' }, {}, '请选择车工'],
    ['no count', { returnNum: '' }, {}, '请输入退回件数'],
    ['a count of 0', { returnNum: 0 }, {}, '退回件数须为不小于1的整数'],
    ['a fractional count', { returnNum: '1.5' }, {}, '退回件数须为不小于1的整数'],
    ['more than the package holds', { returnNum: 21 }, { packageNum: 20 }, '退回件数不能超过包的件数20件'],
    ['the whole package', { returnNum: 20 }, { packageNum: 20 }, undefined],
    ['a blank reason', { returnReason: '  ' }, {}, '请输入退回原因'],
    ['no procedure while it is asked for', {}, { procedureRequired: true }, '请选择工序'],
  ])('%s', (_what, over, options, want) => {
    expect(problemOf(form(over) as any, options)).toBe(want)
  })
})

describe('the return-for-repair form', () => {
  let p: PageFixture
  beforeEach(() => {
    // submit waits 1000 ms before going back; with setTimeout faked, the test decides when that
    // wait ends.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Both codes are granted for each test, so a test about a missing code has to delete it
    // itself.
    tev.feature.map.set('rework_add', { value: 'rework_add' })
    tev.feature.map.set('proxy_submit_package', { value: 'proxy_submit_package' })
  })
  afterEach(() => {
    p.close()
    tev.feature.map.clear()
    vi.useRealTimers()
  })

  // Type 1 is no procedure package, so procedureModeOf gives '' and the form shows no procedure
  // row. Its num of 20 becomes both the prefilled count and the upper limit.
  const wholePackage = {
    id: 50, packageNumber: '3-100005', receiveInfo: { receiverId: 7 }, styleNumberInfo: { id: 9 }, cuttingOrderId: 4, num: 20, color: '红', size: 'M',
    returnReason: '', returnImages: [], packageType: 1, packageQrCodeType: 1, procedurePackageList: [],
  }
  // The count of 5 differs from the package's 20 pieces, so a test can tell the stored count from
  // the package's.
  const stored = {
    id: 31, status: 1, principalId: 7, returnNum: 5, styleNumberInfo: { id: 9 }, cuttingOrderId: 4, packageId: 50, color: '红', size: 'M', returnReason: '开线', returnImages: [],
    packageReceiveId: null, canProxySubmitFlag: true, packageInfo: { packageNumber: '3-100005', num: 20 },
  }
  function serve(s: PageFixture['server']) {
    s.on('produce.smoPackage.getInfoByPackageId', () => ({ data: wholePackage }))
    // Each load gets its own top-level copy, while nested objects such as packageInfo stay shared.
    s.on('produce.rework.info', () => ({ data: { ...stored } }))
    // The beds depend on the style: 9 gives bed 4 and another style gives bed 6, which shows
    // whether the options were loaded again.
    s.on('produce.cuttingOrder.cuttingNumberPage', (q) => ({ data: { data: q.styleNumberId === 9 ? [{ label: '3', value: 4 }] : [{ label: '8', value: 6 }] } }))
    s.on('produce.smoPackage.packageNumberPage', () => ({ data: { data: [{ id: 50, packageNumber: '3-100005', color: '红', size: 'M' }, { id: 51, packageNumber: '3-100006', color: '蓝', size: 'L' }] } }))
    s.on('produce.styleNumber.info', () => ({ data: { id: 9, styleNumber: 'A1', images: [] } }))
    s.on('produce.rework.add', () => ({ data: 99 }))
    s.on('produce.rework.edit', () => ({}))
  }
  const open = async (params?: Record<string, unknown>) => {
    // The last argument names the event that submit passes to save; the test reads it back from
    // p.events.
    p = await openPage({ [ROUTE]: SavePage }, `/${ROUTE}`, params, serve, ['refreshReturnRepair'])
  }
  const countValue = () => (p.top().find('[data-field-count] input').element as HTMLInputElement).value

  it('fills a new return from a received whole package and sends it without an id, going back 1000 ms after the toast', async () => {
    await open({ packageId: 50 })
    expect(p.top().find('[data-field-procedure]').exists()).toBe(false)
    expect(countValue()).toBe('20')
    // One request for beds and one for packages: loadPackage fills the form directly and then
    // loads the options, without going through chooseStyle or chooseBed, which would empty the
    // fields just filled.
    expect(p.server.sent('produce.cuttingOrder.cuttingNumberPage')).toEqual([{ styleNumberId: 9 }])
    expect(p.server.sent('produce.smoPackage.packageNumberPage')).toEqual([{ cuttingOrderId: 4 }])
    // One more than the package's 20 pieces, so validation stops with a toast before the confirm
    // question and nothing is sent.
    await p.type('[data-field-count]', '21')
    await p.tap('[data-repair-save]')
    expect(p.toasts).toEqual(['退回件数不能超过包的件数20件'])

    await p.type('[data-field-count]', '2')
    await p.type('[data-field-reason]', '开线')
    const asked = answerConfirm(true)
    await p.tap('[data-repair-save]')
    expect(asked).toEqual(['确定要退回维修吗？'])
    // The typed '2' arrives as the number 2 because submit converts it. An id with a value would
    // fail this comparison; submit deletes the key for a new return.
    expect(p.server.sent('produce.rework.add')).toEqual([
      { principalId: 7, returnNum: 2, styleNumberId: 9, cuttingOrderId: 4, packageId: 50, color: '红', size: 'M', returnReason: '开线', returnImages: [] },
    ])
    expect(p.events).toEqual(['refreshReturnRepair'])
    expect(p.toasts).toContain('提交成功')
    const back = vi.spyOn(tev.page, 'back')
    // Stopping at 999 ms and then adding 1 pins the wait at exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(back).toHaveBeenCalled()
  })

  it('empties bed and package for another style, the package for another bed, and takes colour and size from a package', async () => {
    await open({ packageId: 50 })
    // This relies on the order in the page: the first CorbSelect is the bed, the second the
    // package.
    const [bed, pkg] = p.top().findAllComponents(CorbSelect)
    pkg!.vm.$emit('update:modelValue', 51)
    // The confirm event makes choosePackage look up row 51 among the loaded packages and copy its
    // colour and size into the form.
    pkg!.vm.$emit('confirm', 51)
    await p.settle()
    expect(p.top().findComponent({ name: 'CorbColor' }).props('modelValue')).toBe('蓝')
    // The bed's value stays 4, yet confirming it still empties the package, since chooseBed clears
    // it without comparing old and new.
    bed!.vm.$emit('confirm', 4)
    await p.settle()
    expect(pkg!.props('modelValue')).toBe('')
    const style = p.top().findComponent(CorbSelectStyleNumber)
    // The model update has to come before confirm, because loadBeds reads the style from the form;
    // the other way round it would ask for style 9 again.
    style.vm.$emit('update:modelValue', 12)
    style.vm.$emit('confirm', { id: 12 })
    await p.settle()
    expect([bed!.props('modelValue'), pkg!.props('modelValue')]).toEqual(['', ''])
    expect(p.server.sent('produce.cuttingOrder.cuttingNumberPage').at(-1)).toEqual({ styleNumberId: 12 })
    // Bed 6 replaces bed 4, so no bed of the former style is left to choose.
    expect(bed!.props('data')).toEqual([{ label: '8', value: 6 }])
  })

  it('shows an open return read-only; 取消 after a change puts the stored values back, and an edit sends its id', async () => {
    await open({ id: 31 })
    // A stored return opens read-only, so there is nothing to save until 修改 is tapped.
    expect(p.top().find('[data-repair-save]').exists()).toBe(false)
    expect(p.top().find('[data-repair-proxy]').exists()).toBe(true)
    expect(p.top().find('[data-field-package-number]').exists()).toBe(true)
    await p.tap('[data-repair-edit]')
    await p.type('[data-field-count]', '9')
    await p.tap('[data-repair-cancel]')
    // cancel does not fetch the record again; leaving the edit mode itself must bring back the 5
    // in place of the typed 9.
    expect(countValue()).toBe('5')
    expect(p.top().find('[data-repair-edit]').exists()).toBe(true)

    await p.tap('[data-repair-edit]')
    await p.type('[data-field-count]', '4')
    answerConfirm(true)
    await p.tap('[data-repair-save]')
    // With an id set, submit calls edit instead of add and sends the untouched fields along with
    // the changed count.
    expect(p.server.sent('produce.rework.edit')[0]).toMatchObject({ id: 31, returnNum: 4, returnReason: '开线', packageId: 50 })
  })

  it('offers no 修改 for a return a check left behind, and no 保 存 without rework_add', async () => {
    // Deleted before opening, so the empty new form renders without the right to save.
    tev.feature.map.delete('rework_add')
    await open()
    expect(p.top().find('[data-repair-save]').exists()).toBe(false)
    // afterEach closes only the page p holds last, so the first one must be closed before p is
    // replaced.
    p.close()
    p = await openPage({ [ROUTE]: SavePage }, `/${ROUTE}`, { id: 31 }, (s) => {
      serve(s)
      s.on('produce.rework.info', () => ({ data: { ...stored, packageReceiveId: 8, canProxySubmitFlag: false } }))
    })
    expect(p.top().find('[data-repair-edit]').exists()).toBe(false)
    // The proxy code is still granted here, so the button is missing because the record's
    // canProxySubmitFlag is false.
    expect(p.top().find('[data-repair-proxy]').exists()).toBe(false)
  })
})
