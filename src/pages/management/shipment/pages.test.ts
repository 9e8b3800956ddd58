/*
 * Mounts the shipment form and the order page against a fake server and checks what they render,
 * toast and send. Each case goes through open, which answers the record call with the case's own
 * reply and leaves the fixture in p, where footer and the assertions read it. The edit permission
 * is an entry in the shared tev.feature.map, so a case that needs it sets it before open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { tev } from '@/tev'
import { openPage, type PageFixture } from '@/test/pageFixture.kit'
import SavePage from './save.vue'
import InfoPage from './info.vue'

// The shipment form and the order page when the record cannot be had, is confirmed, or is open for editing.

const SAVE = 'pages/management/shipment/save'
const INFO = 'pages/management/shipment/info'
const INFO_CALL = 'produce.outGoods.info'
const record = (status: number) => ({
  id: 9, outType: 1, outTypeDesc: '出货', status, outDate: '2024-03-07', customerId: 3, outUserName: '王老板', originalAmount: '100.00', roundingAmount: '4.50', packageAmount: '2.00', totalAmount: '97.50', styleNumberList: [],
})

let p: PageFixture
// Only the two timeout functions are faked, and before the page opens, so its timers wait until a
// case advances them; Date and promises stay real.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
// The map is shared by the cases, so without the clear a granted permission would leak into the
// "without it" row. The optional call covers an openPage that failed before p was set.
afterEach(() => {
  p?.close()
  tev.feature.map.clear()
  vi.useRealTimers()
})

/**
 * The 3 in both customer handlers is the customerId that record() carries. The handlers are
 * registered in the callback given to openPage.
 */
const open = async (route: string, comp: unknown, answer: () => object) => {
  p = await openPage({ [route]: comp as never }, `/${route}`, { outGoodsId: 9 }, (server) => {
    server.on(INFO_CALL, answer)
    server.on(['produce.outGoods.getCustomerDebt', 3], () => ({ success: true, data: '12.00' }))
    server.on(['produce.companyCustomer.info', 3], () => ({ success: true, data: { id: 3, name: '远方', companyName: '远方布业' } }))
  })
  // Advancing by 0 ms runs the timers already due and lets pending promises go on, without moving
  // the clock.
  await vi.advanceTimersByTimeAsync(0)
  await p.settle()
}
const footer = () => p.top().find('.shipment-save__footer')

describe('the shipment form', () => {
  it('shows the server refusal and offers no footer when the record cannot be loaded', async () => {
    tev.feature.map.set('outGoods.edit', { value: 'outGoods.edit' })
    await open(SAVE, SavePage, () => ({ success: false, errMessage: '出货单不存在' }))
    expect(p.toasts).toEqual(['出货单不存在'])
    expect(footer().exists()).toBe(false)
    expect(p.top().find('[data-fee-more]').exists()).toBe(false)
  })

  // In the last column null means no footer at all, while an empty list means a footer without
  // buttons: findAll throws on a missing element, so that row also proves the footer is there.
  it.each([
    ['pending, with the permission', 1, true, ['编 辑']],
    ['pending, without it', 1, false, []],
    ['confirmed', 2, true, null],
  ])('opens a %s record read-only with its amounts', async (_, status, canEdit, buttons) => {
    if (canEdit) tev.feature.map.set('outGoods.edit', { value: 'outGoods.edit' })
    await open(SAVE, SavePage, () => ({ success: true, data: record(status) }))
    expect(p.top().find('.tev-navbar').text()).toContain('编辑出货')
    // The fixture adds up: 100.00 - 4.50 + 2.00 = 97.50. The input drops the trailing zero, while
    // the debt keeps its text 12.00.
    expect((p.top().find('[data-real-amount] input').element as HTMLInputElement).value).toBe('97.5')
    expect(p.top().find('[data-debt]').text()).toBe('12.00')
    expect(p.top().find('[data-payment-link]').exists()).toBe(true)
    if (buttons === null) expect(footer().exists()).toBe(false)
    else expect(footer().findAll('.corb-button').map((b) => b.text())).toEqual(buttons)
  })
})

describe('the shipment form amounts', () => {
  it('keeps a typed amount as typed and refuses one that is no number, sending nothing', async () => {
    tev.feature.map.set('outGoods.edit', { value: 'outGoods.edit' })
    await open(SAVE, SavePage, () => ({ success: true, data: record(1) }))
    await p.tap('[data-edit]')
    const total = p.top().find('[data-original-amount] input')
    // Number('1e9') is a finite number, so a check by Number alone would let this text through;
    // the form has to refuse it by its spelling.
    await total.setValue('1e9')
    expect((total.element as HTMLInputElement).value).toBe('1e9')
    await p.tap('[data-save]')
    await vi.advanceTimersByTimeAsync(0)
    await p.settle()
    expect(p.top().find('[data-original-amount]').text()).toContain('请输入数字')
    expect(p.server.sent('produce.outGoods.edit')).toEqual([])
  })
})

describe('the order page', () => {
  it('keeps a neutral title and no sheet when the record cannot be loaded', async () => {
    await open(INFO, InfoPage, () => ({ success: false, errMessage: '出货单不存在' }))
    expect(p.top().find('.tev-navbar').text()).toContain('单据详情')
    expect(p.top().find('[data-shipment-order]').exists()).toBe(false)
    expect(p.top().find('.corb-save-pdf').exists()).toBe(false)
    expect(p.toasts).toEqual(['出货单不存在'])
  })

  it('titles a shipment by its kind and shows its receiver', async () => {
    await open(INFO, InfoPage, () => ({ success: true, data: record(1) }))
    expect(p.top().find('.tev-navbar').text()).toContain('出货单')
    expect(p.top().find('[data-shipment-order]').text()).toContain('收货单位：远方布业')
    // The record holds the rounding as a positive 4.50; the sheet shows it as a deduction.
    expect(p.top().find('[data-summary="抹零"]').text()).toContain('-4.5')
  })
})
