/*
 * The list and the detail page are mounted against one fake server, and a return is handled on
 * each through the tailor picker. The variable `status` links the server's answers: the handle
 * call sets it to 2, and a detail asked for afterwards reports the return as handled. The
 * permission code has to be in the feature map before a page opens in the tests that expect 处理.
 * Each test ends by closing the page and clearing that map.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Picker as VanPicker } from 'vant'
import { tev } from '@/tev'
import { catchQrDrawFailures, openPage, type PageFixture } from '@/test/pageFixture.kit'
import ListPage from './index.vue'
import InfoPage from './info.vue'

catchQrDrawFailures()

const LIST = 'pages/produce/turner/inspectionReturn/index'
const INFO = 'pages/produce/turner/inspectionReturn/info'
/**
 * Serves both as the server's answer and as the columns expected in the picker, so the options
 * must reach it unchanged.
 */
const TAILORS = [{ label: '张车工', value: 7 }, { label: '赵车工', value: 8 }]
const style = { styleNumber: 'A1', images: [] }
const row = (id: number, status = 1) => ({
  id, status, createTime: '2027-01-01 10:00:00', submitterName: '张车工', returnNum: 4,
  packageInfo: { packageTypeDesc: '整件包', packageType: 1, color: '红', size: 'M', packageNumber: '1-1', styleNumberInfo: style },
})

let p: PageFixture
let status: number
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  status = 1
})
afterEach(() => {
  p.close()
  tev.feature.map.clear()
  vi.useRealTimers()
})

function serve(s: PageFixture['server']) {
  s.on('user.companyUser.list', () => ({ data: TAILORS }))
  s.on('produce.checkReturn.page', (q) => ({ data: { data: q.status === 1 ? [row(1), row(2)] : [row(3, 2)], totalCount: 2, totalPages: 1 } }))
  // `status` is read when the request comes in, not when the handler is registered, so a reload
  // after handling sees the new value.
  s.on('produce.checkReturn.info', () => ({
    data: { ...row(1, status), returnUserName: '陈检验', submitInfo: { styleNumberInfo: style, receiveInfo: { receiverName: '张车工', receiveNum: 20 }, packageInfo: { packageNumber: '1-1', qrCodeNumber: '1@package' } } },
  }))
  // The empty answer still counts as success, because handleReturn goes on only when res.success
  // is set and the tests see the handling completed.
  s.on('produce.checkReturn.handle', () => {
    status = 2
    return {}
  })
}
/** Confirms the tailor picker where it stands: on the first tailor unless moved. */
async function confirmPicker() {
  // The confirm event is emitted on the picker itself, so no column has to be scrolled; value 7 of
  // the first tailor becomes principalId.
  p.host.wrapper.findComponent(VanPicker).vm.$emit('confirm', { selectedOptions: [TAILORS[0]], selectedValues: [7], selectedIndexes: [0] })
  await p.settle()
}

describe('the inspection returns', () => {
  it('offers 处理 on pending returns to a holder of check_return_handle only, and handles a row with the first tailor', async () => {
    p = await openPage({ [LIST]: ListPage }, `/${LIST}`, undefined, serve)
    expect(p.top().findAll('[data-return-handle]')).toHaveLength(0)
    // `p` is about to be replaced and afterEach closes only the page it holds then, so the first
    // page is closed here.
    p.close()
    tev.feature.map.set('check_return_handle', { value: 'check_return_handle' })
    p = await openPage({ [LIST]: ListPage }, `/${LIST}`, undefined, serve)
    expect(p.top().findAll('[data-return-handle]')).toHaveLength(2)
    expect(p.top().find('[data-return-id="1"] .corb-package-card__style').text()).toBe('A1')
    await p.tap('[data-return-id="2"] [data-return-handle]')
    expect(p.host.wrapper.findComponent(VanPicker).props('columns')).toEqual(TAILORS)
    await confirmPicker()
    expect(p.server.sent('produce.checkReturn.handle')).toEqual([{ id: 2, principalId: 7 }])
    expect(p.toasts).toContain('处理成功')
    // Counted before the clock moves, so that only the reload falling within the next 1000 ms
    // makes up the difference of one.
    const loads = p.server.sent('produce.checkReturn.page').length
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.server.sent('produce.checkReturn.page').length).toBe(loads + 1)
  })

  it('handles on the detail, tells the list and hides 处理 once handled; an empty procedure row for a whole package', async () => {
    tev.feature.map.set('check_return_handle', { value: 'check_return_handle' })
    p = await openPage({ [INFO]: InfoPage }, `/${INFO}`, { id: 1 }, serve, ['refreshInspectionReturn'])
    expect((p.top().find('[data-return-procedure] input').element as HTMLInputElement).value).toBe('')
    await p.tap('[data-return-handle]')
    await confirmPicker()
    expect(p.server.sent('produce.checkReturn.handle')).toEqual([{ id: 1, principalId: 7 }])
    expect(p.events).toEqual(['refreshInspectionReturn'])
    // The handle call moved the return to status 2, for which mayHandle is false.
    expect(p.top().find('[data-return-handle]').exists()).toBe(false)
  })

  it('sends nothing when no tailor can be chosen', async () => {
    tev.feature.map.set('check_return_handle', { value: 'check_return_handle' })
    p = await openPage({ [INFO]: InfoPage }, `/${INFO}`, { id: 1 }, (s) => {
      serve(s)
      // Registered after serve so that the failure takes the place of the tailor list; useTailors
      // then keeps its options empty and stays silent.
      s.on('user.companyUser.list', () => ({ success: false, errCode: 500, errMessage: '系统繁忙' }))
    })
    await p.tap('[data-return-handle]')
    // An empty picker confirms with an undefined option, and the page has to stop there, since
    // handleReturn reads tailor.value.
    p.host.wrapper.findComponent(VanPicker).vm.$emit('confirm', { selectedOptions: [undefined], selectedValues: [], selectedIndexes: [] })
    await p.settle()
    expect(p.server.sent('produce.checkReturn.handle')).toEqual([])
    expect(p.toasts).toEqual([])
  })
})
