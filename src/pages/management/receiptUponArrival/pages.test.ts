/*
 * Drives the receipt detail page through a page fixture with canned server answers, and mounts the
 * rich-text field alone. A permission is put in tev.feature.map before open is called, which
 * leaves the fixture in the shared p. After each test the fixture is closed and the map emptied,
 * so no test inherits a permission. The confirmation is followed from the tap to the toast, the
 * event and the route list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { tev } from '@/tev'
import { cleanHtml } from '@/tev/richText'
import { answerConfirm, openPage, type PageFixture } from '@/test/pageFixture.kit'
import RichTextEditor from '../shipment/components/richTextEditor.vue'
import InfoPage from './info.vue'

// The sanitiser needs a real browser (the end-to-end run covers it); here a stand-in shows that every drawn or
// handed-on text went through it.
vi.mock('@/tev/richText', () => ({
  cleanHtml: vi.fn((html: unknown) => (html == null ? '' : String(html).replace(/<script[\s\S]*?<\/script>/g, '').replace(/ on\w+="[^"]*"/g, '').replace(/ src="javascript:[^"]*"/g, ''))),
}))

const INFO = 'pages/management/receiptUponArrival/info'
/**
 * The single line is consistent with the totals: 3 × 19.9 = 59.7. The information text carries two
 * inline handlers and a script element, all of which the mocked cleanHtml strips, so none of them
 * may reach the page.
 */
const record = (canConfirmFlag: boolean) => ({
  id: 4,
  outDate: '2024-03-07',
  outTypeDesc: '出货',
  outGoodsCompanyName: '演示服装厂',
  totalNum: 3,
  totalAmount: '59.70',
  canConfirmFlag,
  outRemark: '轻放',
  styleNumberList: [{ styleNumberInfo: { styleNumber: 'A' }, colorList: [{ color: '红', singlePrice: '19.9', sizeList: [{ size: 'S', num: 3 }] }] }],
  information: { information: '<p onclick="steal()">扫码付款<img src="x" onerror="steal()"></p><script>steal()</script>', images: [{ path: '/files/a.png' }] },
})

let p: PageFixture
// Only the two timeout functions are faked: promises still resolve, while a pending timeout waits
// until the test advances the timers.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => {
  // p is still unset if the very first openPage fails, hence the optional call.
  p?.close()
  tev.feature.map.clear()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Both answers are keyed by the id 4, the same id the route passes as outGoodsId, so the page has
 * to send that id on to get them.
 */
async function open(canConfirm: boolean, confirmAnswer: object = { success: true }) {
  p = await openPage({ [INFO]: InfoPage }, `/${INFO}`, { outGoodsId: 4 }, (server) => {
    server.on(['produce.outGoods.infoOfCustomer', 4], () => ({ success: true, data: record(canConfirm) }))
    server.on(['produce.outGoods.confirm', 4], () => confirmAnswer)
  }, ['receiptUponArrival'])
  await p.settle()
}

describe('the receipt detail', () => {
  it('draws the shipper information only after the sanitiser, with the lines worked out exactly', async () => {
    tev.feature.map.set('outGoods.confirm', { value: 'outGoods.confirm' })
    await open(true)
    expect(p.top().find('.tev-navbar').text()).toContain('出货详情')
    const html = p.top().find('[data-receipt-information]').html()
    expect(html).toContain('扫码付款')
    expect(html).not.toMatch(/onclick|onerror|script/)
    expect(cleanHtml).toHaveBeenCalledWith(record(true).information.information)
    expect(p.top().find('[data-receipt-table]').text()).toContain('59.7')
    expect(p.top().findAll('[data-receipt-picture]')).toHaveLength(1)
  })

  // Each row meets just one of the two conditions, so the button needs both the server's flag and
  // the user's permission.
  it.each([
    ['the server does not offer it', false, true],
    ['the user lacks the permission', true, false],
  ])('offers no confirmation when %s', async (_, flag, permitted) => {
    if (permitted) tev.feature.map.set('outGoods.confirm', { value: 'outGoods.confirm' })
    await open(flag)
    expect(p.top().find('[data-receipt-confirm]').exists()).toBe(false)
  })

  it('confirms after a yes, tells the list and goes back; a refusal keeps the page', async () => {
    tev.feature.map.set('outGoods.confirm', { value: 'outGoods.confirm' })
    answerConfirm(true)
    await open(true, { success: false, errMessage: '该出货单已确认' })
    await p.tap('[data-receipt-confirm]')
    expect(p.toasts).toEqual(['该出货单已确认'])
    expect(p.events).toEqual([])
    // The same key now answers with success, so the second tap on the page that stayed open goes
    // through.
    p.server.on(['produce.outGoods.confirm', 4], () => ({ success: true }))
    await p.tap('[data-receipt-confirm]')
    expect(p.events).toEqual(['receiptUponArrival'])
    expect(p.toasts.at(-1)).toBe('查收成功')
    expect(p.host.routes()).not.toContain(INFO)
  })
})

describe('the rich-text field', () => {
  it('shows the model cleaned, and hands on what was typed when it loses focus', async () => {
    const w = mount(RichTextEditor, { props: { modelValue: '<b>旧</b><script>x()</script>' } })
    const el = w.find('[data-rich-text]')
    expect(el.element.innerHTML).toBe('<b>旧</b>')
    el.element.innerHTML = '<p>新的说明</p><img src="javascript:x()">'
    await el.trigger('blur')
    expect(w.emitted('update:modelValue')).toEqual([['<p>新的说明</p><img>']])
    await w.setProps({ modelValue: '<i>再次</i>', disabled: true })
    expect(el.element.innerHTML).toBe('<i>再次</i>')
    expect(el.attributes('contenteditable')).toBe('false')
  })
})
