/*
 * Exercises what the older package screens share, from pure functions up to a whole page. The
 * first block calls the batch and label helpers directly. The second mounts two receive blocks and
 * one action bar side by side, to show that a hand-over request travelling over the bus is
 * answered by the block of the same package. The third opens the scanned-package page with canned
 * company and package answers and follows which company each request carries.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { bus } from '@/platform'
import { tevPlugin } from '@/tev'
import { fakeServer, recordToasts } from '@/test/fakeServer.kit'
import { openPage, type PageFixture } from '@/test/pageFixture.kit'
import * as storage from '@/tev/storage'
import ReceiveInfoBlock from './components/receiveInfoBlock.vue'
import PackageActionBar from './components/packageActionBar.vue'
import ScanPackageInfo from './scanPackageInfo.vue'
import { batchFlags, batchSubmitText, companyLabel, HAND_PACKAGE } from './olderScreens'

/**
 * With these defaults 10 pieces are pending, from 10 received less 0 submitted and 0 defective.
 * Raising `submitNum` through `over` lowers that: 4 leaves 6, and 10 leaves none.
 */
const receive = (id: number, over: Record<string, unknown> = {}) => ({ id, receiverName: '张车工', receiveNum: 10, submitNum: 0, defectSubmitNum: 0, receiveTime: '', receiveWayDesc: '', ...over })
const $$ = (sel: string) => Array.from(document.body.querySelectorAll<HTMLElement>(sel))

afterEach(() => {
  vi.restoreAllMocks()
})

describe('the batch footer and its report', () => {
  // The `All` flags need at least one ticked card as well as agreement among the ticked ones.
  // Without the first condition the opening case would come out enabled, because `every` is true
  // on an empty list. In the second case one ticked card of two lacks the flag, so the button
  // shows but stays disabled; the unticked `{}` in the third does not count against it.
  it.each<[string, Array<Record<string, boolean>>, ReturnType<typeof batchFlags>]>([
    ['nothing ticked', [{ canReceiveFlag: true }, { canSubmitFlag: true }], { canReceiveAllBtn: true, canReceiveAll: false, canSubmitAllBtn: true, canSubmitAll: false }],
    ['a receivable and an unreceivable ticked', [{ canReceiveFlag: true, checked: true }, { checked: true }], { canReceiveAllBtn: true, canReceiveAll: false, canSubmitAllBtn: false, canSubmitAll: false }],
    ['two receivable ticked', [{ canReceiveFlag: true, checked: true }, { canReceiveFlag: true, checked: true }, {}], { canReceiveAllBtn: true, canReceiveAll: true, canSubmitAllBtn: false, canSubmitAll: false }],
    ['no card can do anything', [{}, {}], { canReceiveAllBtn: false, canReceiveAll: false, canSubmitAllBtn: false, canSubmitAll: false }],
  ])('%s', (_what, cards, want) => expect(batchFlags(cards)).toEqual(want))

  // The three results are full, partial and no success. For 1 of 3 the failures are the
  // difference, 2.
  it('counts what went through', () => {
    expect([batchSubmitText(2, 2), batchSubmitText(1, 3), batchSubmitText(0, 2)]).toEqual(['批量交包成功', '批量交包成功1个，失败2个', '批量交包失败'])
    // The ids are compared as strings, so the number 5 matches the tenant id '5' and gives 本公司 in
    // place of the company's name.
    expect([companyLabel({ companyId: 5, companyName: '甲' }, '5'), companyLabel({ companyId: 6, companyName: '乙' }, '5')]).toEqual(['本公司', '乙'])
  })
})

describe('the receive block and the action bar', () => {
  // Two blocks but a single bar, and that bar belongs to package A, so a reaction from B's block
  // would be a mistake in pairing. The tree is attached to the document because the tests query
  // and click through `document.body`.
  function mountTwo(pkgA: Record<string, unknown>, pkgB: Record<string, unknown>) {
    return mount(
      defineComponent({
        setup: () => () => [
          h(ReceiveInfoBlock, { receiveInfo: pkgA.receiveInfo as never, packageInfo: pkgA }),
          h(ReceiveInfoBlock, { receiveInfo: pkgB.receiveInfo as never, packageInfo: pkgB }),
          h(PackageActionBar, { packageInfo: pkgA }),
        ],
      }),
      { global: { plugins: [tevPlugin] }, attachTo: document.body },
    )
  }

  // The blocks start at 6 (10 less 4) and 10. A click on A's bar has to open one dialog, for 6
  // pieces, and send one request, for receive 11; an answer from B's block would add a second
  // message and a receive 22.
  it('hands over only through the block of the same package, and starts at the pending count', async () => {
    const server = fakeServer()
    const toasts = recordToasts()
    const w = mountTwo({ id: 1, canSubmitFlag: true, receiveInfo: receive(11, { submitNum: 4 }) }, { id: 2, canSubmitFlag: true, receiveInfo: receive(22) })
    await flushPromises()
    expect($$('.corb-receive-block__count .van-stepper__input').map((i) => (i as HTMLInputElement).value)).toEqual(['6', '10'])
    ;(document.body.querySelector('.corb-action-bar__submit') as HTMLElement).click()
    await flushPromises()
    const messages = $$('.corb-hand-over__message').map((m) => m.textContent)
    expect(messages).toEqual(['领包10件，本次交包6件'])
    ;(document.body.querySelector('.corb-hand-over__ok') as HTMLElement).click()
    await flushPromises()
    expect(server.sent('produce.smoSubmit.submit')).toEqual([expect.objectContaining({ receiveId: 11, submitNum: 6 })])
    expect(toasts).toContain('交包成功')
    // Takes the blocks out of the document again; left in place, they would be counted by the
    // body-wide queries of the next test.
    w.unmount()
    server.restore()
  })

  // Package 2 has submitted all 10 pieces, so its block shows no stepper and the one count found
  // belongs to package 1.
  it('asks for a reason below the pending count, and hides the count with nothing pending', async () => {
    const server = fakeServer()
    const toasts = recordToasts()
    const w = mountTwo({ id: 1, canSubmitFlag: true, receiveInfo: receive(11) }, { id: 2, canSubmitFlag: true, receiveInfo: receive(22, { submitNum: 10 }) })
    await flushPromises()
    expect($$('.corb-receive-block__count')).toHaveLength(1)
    const input = document.body.querySelector('.corb-receive-block__count .van-stepper__input') as HTMLInputElement
    // Assigning `value` in script fires no events, and the stepper reads typed text from input and
    // blur, so both are dispatched by hand.
    input.value = '7'
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new Event('blur'))
    await flushPromises()
    // Sends the request over the bus without the bar, which shows that the block itself does the
    // checking. Its count of 7 is below the pending 10 and no reason is chosen, so it answers with
    // a toast and opens no dialog.
    bus.emit(HAND_PACKAGE, { proxy: false, packageId: 1 })
    await flushPromises()
    expect(toasts).toContain('请选择少交原因')
    expect($$('.corb-hand-over__message')).toEqual([])
    w.unmount()
    server.restore()
  })
})

describe('the scanned package page', () => {
  let p: PageFixture
  afterEach(() => p.close())
  const ROUTE = 'pages/produce/turner/smoReceive/scanPackageInfo'
  // `info` is a handler and not fixed data, so a test can let the package request be refused while
  // the company list still succeeds.
  const open = (companies: unknown[], info: (body: any) => Record<string, unknown>) =>
    openPage({ [ROUTE]: ScanPackageInfo }, `/${ROUTE}`, { packageNumber: '100001' }, (s) => {
      s.on('produce.smoPackage.unitaryScanList', () => ({ data: companies }))
      s.on('produce.smoPackage.unitaryScanInfo', info)
    })

  // With a single company there is nothing to choose, so the package request goes out without a
  // tap. The bus event then triggers a second request, which has to repeat company 7.
  it('goes straight to the package of the one company, with its company kept for reloads', async () => {
    p = await open([{ companyId: '7', companyName: '甲' }], () => ({ data: { id: 1, packageType: 1, packageTypeDesc: '整件包', statusDesc: '待领包', canReceiveFlag: true } }))
    expect(p.server.sent('produce.smoPackage.unitaryScanInfo')).toEqual([{ packageNumber: '100001', companyId: '7' }])
    expect(p.top().find('.corb-action-bar__receive').exists()).toBe(true)
    bus.emit('refreshScanPackageInfo')
    await p.settle()
    expect(p.server.sent('produce.smoPackage.unitaryScanInfo')[1]).toMatchObject({ companyId: '7' })
  })

  // The refusal with 404 carries a different message, yet the same empty text is expected, so that
  // text comes from the page and not from the server's answer. Only the toast tells the two cases
  // apart.
  it('shows the empty state on 1513 without a toast, and with one on any other refusal', async () => {
    p = await open([{ companyId: '7' }], () => ({ success: false, errCode: 1513, errMessage: '暂无查看此数据权限' }))
    expect(p.top().text()).toContain('暂无查看此数据权限')
    expect(p.toasts).toEqual([])
    // Closes the first page before `p` is overwritten; `afterEach` closes only the page held last.
    p.close()
    p = await open([{ companyId: '7' }], () => ({ success: false, errCode: 404, errMessage: '包不存在' }))
    expect(p.top().text()).toContain('暂无查看此数据权限')
    expect(p.toasts).toContain('包不存在')
  })

  // The stored tenant id has to be in place before the page opens for company 7 to show as 本公司.
  // The one request, for company 8, also proves that listing several companies loads no package
  // until a row is tapped.
  it('lists several companies, the current one as 本公司, and loads the one tapped', async () => {
    storage.set(storage.tenantId, '7')
    p = await open([{ companyId: '7', companyName: '甲' }, { companyId: '8', companyName: '乙' }], () => ({ data: { id: 1, packageType: 1 } }))
    expect(p.top().findAll('.corb-company-rows__row').map((r) => r.text())).toEqual([expect.stringContaining('公司：本公司'), expect.stringContaining('公司：乙')])
    await p.tap('[data-company-id="8"]')
    expect(p.server.sent('produce.smoPackage.unitaryScanInfo')).toEqual([{ packageNumber: '100001', companyId: '8' }])
    // Storage is not reset by the `afterEach` hooks here, so the id is removed by hand to keep it
    // out of later tests.
    storage.del(storage.tenantId)
  })
})

