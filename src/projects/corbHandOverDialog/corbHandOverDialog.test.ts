/*
 * Checks the hand-over rule on its own, then through the mounted dialog. The first group passes
 * counts and reasons to prepareHandOver against one receive with 10 pending pieces and compares
 * the form or error that comes back. The second opens the dialog with such a form, taps its
 * buttons and reads what the fake server was sent, which toasts appeared, and an order list that
 * the bus listeners and the onSuccess prop both push into. Server, listeners and list are set up
 * before each test and taken down after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { bus } from '@/platform'
import { tevPlugin } from '@/tev'
import { fakeServer, recordToasts, type FakeServer } from '@/test/fakeServer.kit'
import CorbHandOverDialog from './corbHandOverDialog.vue'
import { handOverMessage, prepareHandOver, setCount, type HandOverInput } from './handOver'

/**
 * A count is short when it is below waitSubmitNum, while the message quotes receiveNum. Both are
 * 10 here, so a count of 8 leaves 10 - 8 = 2 remaining.
 */
const receive = { id: 7, receiveNum: 10, waitSubmitNum: 10 }

describe('the hand-over rule', () => {
  it.each<[string, HandOverInput, boolean, Record<string, unknown>]>([
    ['a full count goes without a reason, even one chosen before', { submitNumber: 10, submitReasonType: 2 }, false, { form: expect.objectContaining({ submitReasonType: '', submitReason: '', remaining: 0 }) }],
    ['a short count with 换片', { submitNumber: 8, submitReasonType: 2 }, false, { form: expect.objectContaining({ submitReasonType: 2, submitReason: '换片', remaining: 2, proxySubmit: false }) }],
    ['a short count without a reason', { submitNumber: 8, submitReasonType: '' }, false, { error: '请选择少交原因' }],
    ['for another worker', { submitNumber: 10 }, true, { form: expect.objectContaining({ id: 7, receiveNum: 10, proxySubmit: true }) }],
  ])('%s', (_what, input, proxy, want) => {
    // The result must hold the one key form or error, but objectContaining lets the form carry
    // fields that a row does not list.
    expect(prepareHandOver(input, receive, proxy)).toEqual(want)
  })

  it('presets 报疵 at 0 and, where the count is required, refuses an empty or negative one', () => {
    const input: HandOverInput = { submitNumber: 10, submitReasonType: '' }
    // 0 is not above 0, so setCount also sets the reason to 4. Without that preset the short
    // count, 0 of 10, would be refused for lack of a reason.
    setCount(input, 0)
    const made = prepareHandOver(input, receive, false, { requireCount: true })
    expect(made).toEqual({ form: expect.objectContaining({ submitNumber: 0, submitReasonType: 4, submitReason: '报疵', remaining: 10 }) })
    expect(handOverMessage((made as { form: any }).form)).toBe('领包10件，本次交包0件，报疵10件')
    // The reason is already given, so only the count can be refused. Empty and null are tested
    // before the conversion because Number turns both into 0, which would pass as a valid count.
    for (const submitNumber of ['', null, -1]) expect(prepareHandOver({ submitNumber, submitReasonType: 4 }, receive, false, { requireCount: true })).toEqual({ error: '请输入交包数量' })
  })

  it('writes the message as 领包10件，本次交包8件，换片2件', () => {
    const made = prepareHandOver({ submitNumber: 8, submitReasonType: 2 }, receive, false) as { form: any }
    expect(handOverMessage(made.form)).toBe('领包10件，本次交包8件，换片2件')
    expect(handOverMessage((prepareHandOver({ submitNumber: 10 }, receive, false) as { form: any }).form)).toBe('领包10件，本次交包10件')
  })
})

describe('the hand-over dialog', () => {
  let server: FakeServer
  let toasts: string[]
  let wrapper: VueWrapper<any>
  let order: string[]
  const names = ['getHasUnfinishedRafflePackage', 'refreshScanPackageInfo', 'refreshProducePackage']
  // Each listener is created once and kept, because bus.off must be given the same function that
  // bus.on received.
  const listeners = names.map((n) => [n, () => order.push(n)] as const)
  const $ = (sel: string) => document.body.querySelector<HTMLElement>(sel)

  function mountWith(source: string) {
    wrapper = mount(CorbHandOverDialog, { props: { source, onSuccess: () => order.push('success') }, global: { plugins: [tevPlugin] }, attachTo: document.body })
  }
  async function openWith(input: HandOverInput, proxy: boolean) {
    // The cast presumes input that passes the rule; an error result has no form to open with.
    const made = prepareHandOver(input, receive, proxy) as { form: any }
    wrapper.vm.open(made.form)
    await flushPromises()
    await nextTick()
  }
  async function tap(sel: string) {
    $(sel)!.click()
    // The promises are flushed first so that the request is answered, then one tick lets the
    // dialog redraw.
    await flushPromises()
    await nextTick()
  }

  beforeEach(() => {
    order = []
    server = fakeServer()
    // Both requests succeed unless a test registers its own answer under the same name.
    server.on('produce.smoSubmit.submit', () => ({ success: true }))
    server.on('produce.smoSubmit.proxySubmit', () => ({ success: true }))
    toasts = recordToasts()
    for (const [n, l] of listeners) bus.on(n, l)
  })
  afterEach(() => {
    // The dialog is attached to the document body, so it is unmounted before the body is emptied;
    // otherwise its elements could answer the next test's selectors.
    wrapper.unmount()
    server.restore()
    for (const [n, l] of listeners) bus.off(n, l)
    vi.restoreAllMocks()
    document.body.innerHTML = ''
  })

  it('sends one\'s own hand-over without the check choice, then raises its events in order', async () => {
    mountWith('scanPackageInfo')
    await openWith({ submitNumber: 8, submitReasonType: 2 }, false)
    expect($('.corb-hand-over__message')!.textContent).toBe('领包10件，本次交包8件，换片2件')
    expect($('.corb-hand-over__reason')!.textContent).toBe('少交原因：换片')
    expect($('.corb-hand-over__inspect')).toBeNull()
    await tap('.corb-hand-over__ok')
    // The comparison covers the whole body, so a checkFlag of true or false would fail it. The
    // receiveId 7 is the form's id.
    expect(server.sent('produce.smoSubmit.submit')).toEqual([{ receiveType: 1, receiveId: 7, submitNum: 8, submitReasonType: 2, submitReason: '换片', submitRemark: '' }])
    // The success callback falls between the first bus event and the two refresh events; a caller
    // may depend on that position.
    expect(order).toEqual(['getHasUnfinishedRafflePackage', 'success', 'refreshScanPackageInfo', 'refreshProducePackage'])
    expect(toasts).toContain('交包成功')
  })

  it('asks whether a hand-over for another is inspected, "是" again on every opening; no scan refresh elsewhere', async () => {
    mountWith('producePackage')
    await openWith({ submitNumber: 10 }, true)
    await tap('.corb-hand-over__inspect .van-radio:nth-child(2)')
    await tap('.corb-hand-over__ok')
    expect(server.sent('produce.smoSubmit.proxySubmit')[0]).toMatchObject({ submitNum: 10, submitReasonType: '', submitReason: '', checkFlag: false })
    // With a source other than scanPackageInfo, the refreshScanPackageInfo event is left out and
    // the rest keep their order.
    expect(order).toEqual(['getHasUnfinishedRafflePackage', 'success', 'refreshProducePackage'])

    // The radio is not touched this time. A true flag therefore shows that the earlier choice of
    // false did not survive the new opening.
    await openWith({ submitNumber: 10 }, true)
    await tap('.corb-hand-over__ok')
    expect(server.sent('produce.smoSubmit.proxySubmit')[1]).toMatchObject({ checkFlag: true })
  })

  it('sends nothing on 暂不交包, and raises nothing on a refusal', async () => {
    mountWith('producePackage')
    await openWith({ submitNumber: 10 }, false)
    await tap('.corb-hand-over__cancel')
    expect(server.sent('produce.smoSubmit.submit')).toEqual([])
    server.on('produce.smoSubmit.submit', () => ({ success: false, errCode: 400, errMessage: '该包已全部交完' }))
    await openWith({ submitNumber: 10 }, false)
    await tap('.corb-hand-over__ok')
    // The list is still empty after both the cancelled and the refused hand-over, so it covers the
    // two cases at once.
    expect(order).toEqual([])
    expect(toasts).toContain('该包已全部交完')
  })
})
