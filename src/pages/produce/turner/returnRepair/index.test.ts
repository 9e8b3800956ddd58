/*
 * Mounts the return-for-repair list and detail pages against a served API and checks what they
 * show, send and open. Each test grants feature codes first, then opens a page into the shared
 * fixture p, and drives it by taps. Timers are faked, so a delayed question or refresh happens
 * only when a test advances the clock. The hooks at file level close the page and undo grants and
 * mocks for both groups.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SwipeCell as VanSwipeCell } from 'vant'
import { tev } from '@/tev'
import { answerConfirm, openPage, type PageFixture } from '@/test/pageFixture.kit'
import ListPage from './index.vue'

const LIST = 'pages/produce/turner/returnRepair/index'
/**
 * The defaults describe an open return that may be handed over by proxy; over replaces whole
 * top-level fields, so a nested object must be given complete.
 */
const row = (id: number, over: Record<string, unknown> = {}) => ({
  id, status: 1, statusDesc: '待交包', returnTime: '2027-01-01 10:00:00', returnNum: 10, submitNum: 4, defectSubmitNum: 1, principalName: '张车工', canProxySubmitFlag: true,
  styleNumberInfo: { styleNumber: 'A1', images: [] }, packageInfo: { color: '红', size: 'M', packageNumber: '1-1', packageType: 1 },
  ...over,
})

let p: PageFixture
/**
 * Grants have to come before open, so that the codes are there when the page first renders.
 */
const grant = (...codes: string[]) => codes.forEach((c) => tev.feature.map.set(c, { value: c }))
// Only setTimeout and clearTimeout are faked; Date and the other timers stay real.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => {
  p.close()
  // The feature map belongs to the imported tev and outlives a page, so a code left in it would
  // leak into the next test.
  tev.feature.map.clear()
  vi.useRealTimers()
  vi.restoreAllMocks()
})
async function open() {
  p = await openPage({ [LIST]: ListPage }, `/${LIST}`, undefined, (s) => {
    // The answer follows the tab's status: 1 gives rows 1 and 2, of which only row 1 has the proxy
    // flag, and anything else gives the finished row 3.
    s.on('produce.rework.page', (q) => ({ data: { data: q.status === 1 ? [row(1), row(2, { canProxySubmitFlag: false })] : [row(3, { status: 2, statusDesc: '已完成' })], totalCount: 2, totalPages: 1 } }))
    s.on('produce.rework.delete', () => ({}))
  })
}
const card = (id: number) => p.top().find(`[data-rework-id="${id}"]`)

describe('the return-for-repair list', () => {
  it('lists the whole company, deletes an open one 300 ms after the swipe and refreshes 1000 ms after', async () => {
    grant('rework_delete')
    await open()
    expect(p.server.sent('produce.rework.page')[0]).toMatchObject({ status: 1, myPrincipalFlag: false })
    expect(card(1).text()).toContain('左滑删除')
    const asked = answerConfirm(true)
    await p.tap('[data-rework-id="1"] [data-rework-delete]')
    // No question may appear at the tap itself; it comes once the 300 ms have run.
    expect(asked).toEqual([])
    await vi.advanceTimersByTimeAsync(300)
    await p.settle()
    expect(asked).toEqual(['确认删除？'])
    expect(p.server.routes()).toContain('DELETE /produce/api/rework/1/delete')
    expect(p.toasts).toContain('删除成功')
    await vi.advanceTimersByTimeAsync(1000)
    await p.settle()
    // Two requests are the first load and the one refresh after the delete.
    expect(p.server.sent('produce.rework.page')).toHaveLength(2)
  })

  it('offers 代交包 only with the code and the row\'s flag, and no swipe on the finished tab', async () => {
    grant('proxy_submit_package', 'rework_delete')
    await open()
    expect(card(1).find('[data-rework-proxy]').exists()).toBe(true)
    expect(card(2).find('[data-rework-proxy]').exists()).toBe(false)
    const openPageSpy = vi.spyOn(tev.page, 'open')
    await p.tap('[data-rework-id="1"] [data-rework-proxy]')
    // The tap on the button must not also count as a tap on the card, which would open the form.
    expect(openPageSpy).not.toHaveBeenCalled()
    await p.tap('[data-rework-id="1"] .corb-package-card__body')
    expect(openPageSpy).toHaveBeenCalledWith('/pages/produce/turner/returnRepair/save', { id: 1 })

    await p.tap('.corb-tabs__tab:nth-child(2)')
    expect(card(3).text()).not.toContain('左滑删除')
    expect(p.top().findComponent(VanSwipeCell).props('disabled')).toBe(true)
    await p.tap('[data-rework-id="3"] .corb-package-card__body')
    // The spy still holds the earlier call for row 1, so only the last call is compared.
    expect(openPageSpy).toHaveBeenLastCalledWith('/pages/produce/turner/returnRepair/info', { id: 3 })
  })
})

describe('the return-for-repair detail', () => {
  it('shows empty bed and package rows and no procedure or pictures for a return without a package', async () => {
    const { default: InfoPage } = await import('./info.vue')
    const INFO = 'pages/produce/turner/returnRepair/info'
    p = await openPage({ [INFO]: InfoPage }, `/${INFO}`, { id: 5 }, (s) =>
      s.on('produce.rework.info', () => ({ data: { id: 5, status: 2, statusDesc: '已完成', principalName: '张车工', returnNum: 3, returnReason: '开线', returnImages: [], packageInfo: null } })),
    )
    const rows = p.top().findAll('.corb-row-data')
    // Finds the first row whose text starts with the label and reads the field's value property,
    // since typed or bound values are not part of the text.
    const valueOf = (label: string) => (rows.find((r) => r.text().startsWith(label))!.find('input, textarea').element as HTMLInputElement).value
    // packageInfo is null here, so bed and package must fall back to empty strings instead of
    // breaking the page.
    expect([valueOf('床号'), valueOf('包号'), valueOf('状态')]).toEqual(['', '', '已完成'])
    expect(p.top().find('[data-repair-procedure]').exists()).toBe(false)
    expect(p.top().find('[data-repair-images]').exists()).toBe(false)
  })
})
