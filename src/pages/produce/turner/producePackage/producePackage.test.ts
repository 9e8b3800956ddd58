/*
 * Packages are handed over from the list and from a single package's page, and the tests check
 * which of the two submit calls is used and with what count and reason. A count takes effect when
 * its field loses focus, the submit button opens a confirmation, and only confirming that sends
 * anything. The page under test is kept in `p`, which the helpers read, so it must be open before
 * they are called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { catchQrDrawFailures, openPage, type PageFixture } from '@/test/pageFixture.kit'
import IndexPage from './index.vue'
import SavePage from './save.vue'

catchQrDrawFailures()

// Handing over from the packages in production, on the list and on one package's page, against a fake server.

const LIST = 'pages/produce/turner/producePackage/index'
const SAVE = 'pages/produce/turner/producePackage/save'
/**
 * The base row may be handed over by its own worker with all 10 pieces pending; a test overrides
 * just the fields its case depends on.
 */
const row = (over: Record<string, unknown> = {}) => ({
  id: 7,
  packageParentId: 3,
  receiveTime: '2026-12-31 08:00:00',
  receiveWay: 1,
  receiverName: '张车工',
  receiveNum: 10,
  defectSubmitNum: 0,
  waitSubmitNum: 10,
  lastSubmitReason: '',
  canSubmitFlag: true,
  canProxySubmitFlag: false,
  packageInfo: { packageType: 1, packageTypeDesc: '整件包', color: '红色', size: 'M', packageNumber: '1-100001' },
  styleNumberInfo: { styleNumber: 'S-1', images: [] },
  ...over,
})

let p: PageFixture
afterEach(() => {
  p.close()
  vi.restoreAllMocks()
})

async function list(rows: ReturnType<typeof row>[]) {
  // Both submit calls are answered, so a test can tell from the recorded bodies which one the page
  // picked.
  p = await openPage({ [LIST]: IndexPage }, `/${LIST}`, undefined, (s) => {
    s.on('produce.smoReceive.receivingPackage', () => ({ data: { data: rows, totalCount: rows.length } }))
    s.on('produce.smoSubmit.submit', () => ({ success: true }))
    s.on('produce.smoSubmit.proxySubmit', () => ({ success: true }))
  })
}
const stepper = (id: number) => p.top().find(`[data-receive-id="${id}"] .van-stepper__input`)
/**
 * The stepper brings a typed value within its bounds on blur, so setting the input alone would
 * leave the count unchecked.
 */
async function setCount(id: number, n: number) {
  await stepper(id).setValue(String(n))
  await stepper(id).trigger('blur')
  await p.settle()
}
/**
 * The dialog is looked up in document.body because it is rendered outside the page's own wrapper.
 */
const confirm = async () => {
  ;(document.body.querySelector('.corb-hand-over__ok') as HTMLElement).click()
  await p.settle()
}

describe('packages in production', () => {
  it('shows the hand-over only with a flag and pieces left; the card counts received less reported', async () => {
    // Row 7 qualifies, row 8 has nothing pending, row 9 has neither flag, and row 10 has 3 pieces
    // left, so footers appear on the first and last only.
    await list([row(), row({ id: 8, waitSubmitNum: 0 }), row({ id: 9, canSubmitFlag: false }), row({ id: 10, receiveWay: 3, defectSubmitNum: 2, waitSubmitNum: 3, lastSubmitReason: '换片' })])
    const footers = [7, 8, 9, 10].map((id) => p.top().find(`[data-receive-id="${id}"] .corb-produce-row__footer`).exists())
    expect(footers).toEqual([true, false, false, true])
    const raffle = p.top().find('[data-receive-id="10"]')
    // 10 received less 2 reported as defects leaves 8.
    expect(raffle.find('.corb-package-card__number').text()).toBe('8件')
    expect(raffle.text()).toContain('抽')
    expect(raffle.text()).toContain('少交原因：换片')
  })

  it('needs a reason below the pending count, presets 报疵 at 0, and goes by proxy exactly without the own flag', async () => {
    await list([row(), row({ id: 9, canSubmitFlag: false, canProxySubmitFlag: true })])
    expect(p.top().find('[data-receive-id="7"] .corb-produce-row__reason').exists()).toBe(false)
    // 8 is below the 10 pending, which is what brings up the reason field.
    await setCount(7, 8)
    expect(p.top().find('[data-receive-id="7"] .corb-produce-row__reason').exists()).toBe(true)
    await p.tap('[data-receive-id="7"] .corb-produce-row__submit')
    expect(p.toasts).toContain('请选择少交原因')
    // The missing reason stops the hand-over before the confirmation opens.
    expect(document.body.querySelector('.corb-hand-over__message')).toBeNull()

    // The stepper stops at the pending count; at 0 the reason is 报疵.
    await setCount(7, 12)
    expect((stepper(7).element as HTMLInputElement).value).toBe('10')
    await setCount(7, 0)
    await p.tap('[data-receive-id="7"] .corb-produce-row__submit')
    // None of the 10 received pieces is handed in, so all 10 are counted as defects.
    expect(document.body.querySelector('.corb-hand-over__message')!.textContent).toBe('领包10件，本次交包0件，报疵10件')
    await confirm()
    // The single entry shows that the earlier tap without a reason sent nothing.
    expect(p.server.sent('produce.smoSubmit.submit')).toEqual([expect.objectContaining({ receiveId: 7, submitNum: 0, submitReasonType: 4, submitReason: '报疵' })])

    await p.tap('[data-receive-id="9"] .corb-produce-row__submit')
    await confirm()
    // Row 9 keeps its full count of 10, so no reason is due and the type goes out empty.
    expect(p.server.sent('produce.smoSubmit.proxySubmit')).toEqual([expect.objectContaining({ receiveId: 9, submitNum: 10, submitReasonType: '', checkFlag: true })])
  })
})

describe('a package in production', () => {
  it('holds an emptied count at 0 and hands over the rest for the worker when it may only do so by proxy', async () => {
    p = await openPage({ [SAVE]: SavePage }, `/${SAVE}`, { packageParentId: 3, receiveId: 7 }, (s) => {
      s.on('produce.smoPackageParent.info', () => ({ data: { id: 3, packageType: 1, packageQrCodeType: 1, num: 10, styleNumberInfo: { styleNumber: 'S-1', images: [] } } }))
      // Of 10 received, 4 are already handed in, which leaves 6 pending. The own flag is off and
      // the proxy flag on, and here they are called allowSubmitFlag and allowProxySubmitFlag,
      // unlike the list's names.
      s.on('produce.smoPackage.wholeDetail', () => ({ data: { id: 1, receiveList: [{ id: 7, receiveNum: 10, waitSubmitNum: 6, submitNum: 4, defectSubmitNum: 0, allowSubmitFlag: false, allowProxySubmitFlag: true, showPriceFlag: false }] } }))
      s.on('produce.smoSubmit.proxySubmit', () => ({ success: true }))
    })
    expect(p.server.sent('produce.smoPackage.wholeDetail')[0]).toMatchObject({ packageParentId: 3, receiveId: 7 })
    expect(p.top().text()).not.toContain('工价：')
    const input = p.top().find('.corb-produce-save__count .van-stepper__input')
    // An emptied count holds the lower bound once the field is left, as a tap on the button leaves it.
    await input.setValue('')
    await input.trigger('blur')
    await p.settle()
    expect((input.element as HTMLInputElement).value).toBe('0')
    // 6 equals the pending count, so the hand-over needs no reason and the confirmation opens
    // directly.
    await input.setValue('6')
    await input.trigger('blur')
    await p.settle()
    await p.tap('.corb-produce-save__submit')
    await confirm()
    expect(p.server.sent('produce.smoSubmit.proxySubmit')).toEqual([expect.objectContaining({ receiveId: 7, submitNum: 6, submitReasonType: '' })])
    // The detail is asked again after the hand-over.
    expect(p.server.sent('produce.smoPackage.wholeDetail')).toHaveLength(2)
  })
})
