/*
 * Opens the page with a package record supplied by the test, then looks at the receive footer and
 * at the requests sent. The table of cases varies the record and the way in, and the last test
 * walks through a bundle's receipt up to the server's refusal. Each test stores its page in the
 * shared `p`, which the hook closes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { answerConfirm, openPage, type PageFixture } from '@/test/pageFixture.kit'
import PackageInfo from './packageInfo.vue'

// The older package page against a fake server: when it offers receiving, and what it receives.

const ROUTE = 'pages/produce/turner/smoReceive/packageInfo'
let p: PageFixture
afterEach(() => {
  p.close()
  vi.restoreAllMocks()
})

/**
 * Both lookups answer with the same record, so a case may arrive by package id or by scanned code
 * without further setup.
 */
const open = (params: Record<string, unknown>, record: Record<string, unknown>) =>
  openPage({ [ROUTE]: PackageInfo }, `/${ROUTE}`, params, (s) => {
    s.on('produce.smoPackage.getInfoByPackageId', () => ({ data: record }))
    s.on('produce.smoPackage.getInfoByQrCodeNumber', () => ({ data: record }))
    s.on('produce.smoReceiveSetting.info', () => ({ data: { proxyReceiveFlag: 1 } }))
  })

describe('the older package page', () => {
  // Status 1 stands for free in these cases and 2 for held. A bundle has no id of its own and is
  // judged by its procedures: its own status is 2 in both bundle cases, yet procedure 6 with
  // status 1 brings the footer back. View mode hides the footer even on a free package, and skips
  // the request for the receive settings.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, boolean]>([
    ['a free whole package', { qrCodeNumber: '1@package' }, { id: 1, packageType: 1, packageQrCodeType: 1, status: 1 }, true],
    ['a free procedure package with its own code', { qrCodeNumber: '1@package' }, { id: 1, packageType: 2, packageQrCodeType: 2, status: 1 }, true],
    ['the same in view mode', { type: 'view', packageId: 1 }, { id: 1, packageType: 1, packageQrCodeType: 1, status: 1 }, false],
    ['a held whole package', { qrCodeNumber: '1@package' }, { id: 1, packageType: 1, packageQrCodeType: 1, status: 2 }, false],
    ['a bundle with one free procedure', { qrCodeNumber: '1@package' }, { id: null, packageType: 2, packageQrCodeType: 1, status: 2, procedurePackageList: [{ id: 5, status: 2 }, { id: 6, status: 1 }] }, true],
    ['a bundle with none free', { qrCodeNumber: '1@package' }, { id: null, packageType: 2, packageQrCodeType: 1, status: 2, procedurePackageList: [{ id: 5, status: 2 }] }, false],
  ])('%s', async (_what, params, record, footer) => {
    p = await open(params, record)
    expect(p.top().find('.corb-older-package__receive').exists()).toBe(footer)
    expect(p.server.sent('produce.smoReceiveSetting.info').length > 0).toBe(params.type !== 'view')
  })

  // Both rows are tapped, but procedure 5 is in a raffle and cannot be ticked, so only 6 is sent.
  it('receives a bundle only with a procedure ticked, and not one in a raffle', async () => {
    p = await open({ qrCodeNumber: '1@package' }, { id: null, packageType: 2, packageQrCodeType: 1, procedurePackageList: [{ id: 5, status: 1, raffleFlag: 1 }, { id: 6, status: 1 }] })
    await p.tap('.corb-older-package__receive')
    expect(p.toasts).toContain('请选择工序')
    expect(p.top().find('[data-package-id="5"]').text()).toContain('抽奖中')
    await p.tap('[data-package-id="5"]')
    await p.tap('[data-package-id="6"]')
    // Set up before the tap that raises the question; it agrees and collects the text that was
    // asked.
    const asked = answerConfirm(true)
    p.server.on('produce.smoReceive.receivePackage', () => ({ success: false, errCode: 409, errMessage: '包【1-1】已被领取' }))
    await p.tap('.corb-older-package__receive')
    expect(asked).toEqual(['是否确认领包？'])
    // The outer array lists the requests and the inner one is the body, a bare array of package
    // ids.
    expect(p.server.sent('produce.smoReceive.receivePackage')).toEqual([[6]])
    expect(p.toasts).toContain('包【1-1】已被领取')
  })
})
