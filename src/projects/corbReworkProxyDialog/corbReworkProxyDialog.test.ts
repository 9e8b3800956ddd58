/*
 * Checks the rework rule on its own, then the proxy dialog with the hand-over dialog it opens for
 * fewer pieces. A hand-over of everything pending goes from a confirmation straight to the server,
 * while a smaller one needs a reason and passes through the second dialog. Requests, toasts and
 * events are recorded and compared, so both what is sent and what must not happen are covered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Stepper as VanStepper } from 'vant'
import { bus } from '@/platform'
import { tevPlugin } from '@/tev'
import { fakeServer, recordToasts, type FakeServer } from '@/test/fakeServer.kit'
import { answerConfirm } from '@/test/pageFixture.kit'
import CorbSelect from '@/projects/corbSelect/corbSelect.vue'
import { reworkMessage, pendingOf, prepareReworkHandOver } from '@/projects/corbReworkHandOverDialog/reworkHandOver'
import CorbReworkProxyDialog from './corbReworkProxyDialog.vue'

// A return for repair of 10 pieces with 4 handed over and 1 reported defective: 5 are pending.
const rework = { id: 31, returnNum: 10, submitNum: 4, defectSubmitNum: 1, canProxySubmitFlag: true }

describe('the rework hand-over rule', () => {
  it('counts pending as returned − handed over − reported and words the message by the returned pieces', () => {
    expect(pendingOf(rework)).toBe(5)
    // Missing counts are taken as 0, so 3 − 0 − 0 leaves 3.
    expect(pendingOf({ id: 1, returnNum: 3 })).toBe(3)
    // 5 pending − 3 handed over leaves 2 short, and the reason 换片 is worded with that 2.
    const short = prepareReworkHandOver({ submitNumber: 3, submitReasonType: 2 }, rework, 5, true) as { form: any }
    expect(reworkMessage(short.form)).toBe('返工10件，本次交包3件，换片2件')
    // Nothing is short when all 5 are handed over, so the chosen reason leaves no trace in the
    // message.
    const full = prepareReworkHandOver({ submitNumber: 5, submitReasonType: 2 }, rework, 5, false) as { form: any }
    expect(reworkMessage(full.form)).toBe('返工10件，本次交包5件')
    expect(prepareReworkHandOver({ submitNumber: 3, submitReasonType: '' }, rework, 5, true)).toEqual({ error: '请选择少交原因' })
  })
})

describe('the proxy dialog and the hand-over dialog over it', () => {
  let server: FakeServer
  let toasts: string[]
  let wrapper: VueWrapper<any>
  // The success callback and the bus event write to one list, so their order is checked as well.
  let events: string[]
  const onRefresh = () => events.push('refreshReturnRepair')
  // Searches the whole body, since a popup may be drawn outside the root of the mounted component.
  const $ = (sel: string) => document.body.querySelector<HTMLElement>(sel)
  const settle = async () => {
    await flushPromises()
    await nextTick()
  }
  async function tap(sel: string) {
    $(sel)!.click()
    await settle()
  }
  // Emits the stepper's model event directly, so its own limits are not applied; a test must pass
  // a count within 1 to 5.
  async function count(n: number) {
    wrapper.findComponent(VanStepper).vm.$emit('update:modelValue', n)
    await settle()
  }
  async function reason(value: number) {
    wrapper.findComponent(CorbSelect).vm.$emit('update:modelValue', value)
    await settle()
  }

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    events = []
    server = fakeServer()
    server.on('produce.smoSubmit.proxySubmit', () => ({ success: true }))
    toasts = recordToasts()
    bus.on('refreshReturnRepair', onRefresh)
    wrapper = mount(CorbReworkProxyDialog, { props: { onSuccess: () => events.push('success') }, global: { plugins: [tevPlugin] }, attachTo: document.body })
    // Opens on a copy, so nothing a dialog writes to its row can reach the shared constant.
    wrapper.vm.open({ ...rework })
    await settle()
  })
  afterEach(() => {
    wrapper.unmount()
    server.restore()
    // Needs the same function that was registered, or the listener would stay and record in later
    // tests.
    bus.off('refreshReturnRepair', onRefresh)
    vi.useRealTimers()
    vi.restoreAllMocks()
    // The look-ups search the body, so a dialog left there would be found by the next test.
    document.body.innerHTML = ''
  })

  it('starts at the pending count from 1 without a reason, and hands over all of it with the count alone', async () => {
    const stepper = wrapper.findComponent(VanStepper)
    expect([stepper.props('modelValue'), stepper.props('min'), stepper.props('max')]).toEqual([5, 1, 5])
    expect($('[data-proxy-reason]')).toBeNull()
    // The answer has to be in place before the tap that asks the question.
    const asked = answerConfirm(true)
    await tap('[data-proxy-send]')
    await vi.runAllTimersAsync()
    expect(asked).toEqual(['确认提交？'])
    // All 5 pending pieces go at once, so the body carries no reason, remark or check choice.
    expect(server.sent('produce.smoSubmit.proxySubmit')).toEqual([{ receiveType: 2, receiveId: 31, submitNum: 5 }])
    expect(events).toEqual(['success', 'refreshReturnRepair'])
    expect(toasts).toContain('提交成功')
  })

  it('needs a reason for fewer pieces, then hands over through the dialog with the check choice', async () => {
    await count(3)
    await tap('[data-proxy-send]')
    expect(toasts).toEqual(['请选择少交原因'])
    // The missing reason stops the hand-over before the second dialog opens.
    expect($('[data-rework-hand-over]')).toBeNull()

    await reason(2)
    await tap('[data-proxy-send]')
    expect($('[data-rework-message]')!.textContent).toBe('返工10件，本次交包3件，换片2件')
    expect($('[data-rework-reason]')!.textContent).toBe('少交原因：换片')
    expect($('[data-rework-inspect]')).not.toBeNull()
    expect(document.body.textContent).toContain('确认代交包')
    await tap('[data-rework-send]')
    // The reason goes out both as its value 2 and as its label, and checkFlag is true because the
    // check choice was left as it opened.
    expect(server.sent('produce.smoSubmit.proxySubmit')).toEqual([
      { receiveType: 2, receiveId: 31, submitNum: 3, submitReasonType: 2, submitReason: '换片', submitRemark: '', checkFlag: true },
    ])
    expect(events).toEqual(['success', 'refreshReturnRepair'])
  })

  it('keeps the hand-over dialog and its remark on a refusal, and asks "是" again at the next opening', async () => {
    // Takes the place of the success answer set up before each test, until the test sets it back.
    server.on('produce.smoSubmit.proxySubmit', () => ({ success: false, errCode: 400, errMessage: '该包已全部交完' }))
    await count(4)
    await reason(3)
    await tap('[data-proxy-send]')
    await tap('[data-inspect-no] .van-radio__icon')
    const remark = $('[data-rework-remark] textarea') as HTMLTextAreaElement
    remark.value = '补线'
    // Setting the value in the DOM does not tell Vue about it; the input event does.
    remark.dispatchEvent(new Event('input'))
    await settle()
    await tap('[data-rework-send]')
    expect(server.sent('produce.smoSubmit.proxySubmit')[0]).toMatchObject({ submitNum: 4, submitReasonType: 3, submitRemark: '补线', checkFlag: false })
    expect(toasts).toContain('该包已全部交完')
    expect(events).toEqual([])
    expect(($('[data-rework-remark] textarea') as HTMLTextAreaElement).value).toBe('补线')

    server.on('produce.smoSubmit.proxySubmit', () => ({ success: true }))
    await tap('[data-rework-later]')
    // The proxy dialog still holds the count 4 and its reason, so the second dialog opens without
    // choosing again.
    await tap('[data-proxy-send]')
    await tap('[data-rework-send]')
    // The refused request stays in the log at 0, so the new one is at 1. Neither the remark 补线 nor
    // the earlier "no" was carried over.
    expect(server.sent('produce.smoSubmit.proxySubmit')[1]).toMatchObject({ submitRemark: '', checkFlag: true })
  })
})
