/*
 * Tests the order page together with the calls started ahead of it. The first suite opens the page
 * after ORDER_PAGE_AHEAD has started and compares requests, texts and buttons; the second opens no
 * page and follows the started calls over fake time. The first shares p, which openedByAddress
 * sets and footer reads, while the second makes its own server and restores it itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { COLOUR } from '@/test/grid.kit'
import { openPage, type PageFixture } from '@/test/pageFixture.kit'
import { fakeServer, type FakeServer } from '@/test/fakeServer.kit'
import SavePage from './save.vue'
import { COMPANY_INFO, ORDER_INFO, ORDER_PAGE_AHEAD } from './save.params'
import { CUSTOMER_INFO, STYLE_INFO } from '@/projects/corbCuttingOrder/styleInfo'

// The order page opened by its address: the order and the company are asked at once before the page's code runs,
// the order's style as soon as the order has come; the page and its grid take those answers and ask nothing twice,
// and a failed answer shows what the page showed when it asked itself.

const ROUTE = 'pages/produce/cutting/order/save'
/**
 * This column id links the header, the size groups and the cell in the item row, so all of them
 * have to use it.
 */
const S = 's000000000000001'
/**
 * Builds a new order for each answer, so a change made to one does not carry over to the next.
 */
const order = () => ({
  cuttingOrderBelongId: 1,
  cuttingOrderId: 11,
  styleNumberId: 5,
  styleNumberInfo: { id: 5, styleNumber: 'TS-1', customerId: 8 },
  packageType: 1,
  headerConfigList: [{ size: 'S', count: 1, data: [{ columnUnionId: S, columnName: 'S' }] }],
  headerList: [
    { columnUnionId: COLOUR, columnName: '颜色' },
    { columnUnionId: S, columnName: 'S' },
  ],
  rowConfigList: [[{ size: 'S', count: 1, data: [{ columnUnionId: S, columnName: 'S' }] }]],
  itemsRowList: [{ [COLOUR]: { color: '红' }, [S]: { id: 71, num: 10 } }],
  fabricImages: [],
  remark: '',
})

let p: PageFixture | undefined
/**
 * The default answers are registered before the test's own, so a refusal passed in replaces the
 * default. The calls start inside the setup callback, once the answers are there.
 */
async function openedByAddress(answers: (s: FakeServer) => void) {
  p = await openPage({ [ROUTE]: SavePage }, `/${ROUTE}`, { cuttingOrderBelongId: 1 }, (s) => {
    s.on('produce.cuttingOrder.info', () => ({ data: order() }))
    s.on('user.company.info', () => ({ data: { assemblyLineOperationFlag: true } }))
    s.on('produce.styleNumber.info', () => ({ data: { id: 5, styleNumber: 'TS-1', images: [] } }))
    s.on('produce.companyCustomer.info', () => ({ data: { id: 8, name: '客户甲' } }))
    answers(s)
    // What the group's loader does while the page's code loads.
    void ORDER_PAGE_AHEAD.start({ cuttingOrderBelongId: 1 })
  })
  await p.settle()
}
const footer = () =>
  p!
    .top()
    .findAll('.corb-order-save__footer .corb-button')
    .map((b) => b.text())

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
// The second suite never sets p, hence the optional call. Resetting p keeps a page that is already
// closed from being closed again after those tests.
afterEach(() => {
  p?.close()
  p = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the cutting order page opened by its address', () => {
  it('takes the order, the company, the style and the customer asked ahead, each asked once', async () => {
    await openedByAddress(() => undefined)
    // The comparison covers order and number, so a repeated request would show up as an extra key.
    // The feature list request is filtered out because it is not one of the calls started ahead.
    expect(p!.server.keys().filter((k) => k !== 'user.companyUser.myFeatureList')).toEqual([
      'produce.cuttingOrder.info',
      'user.company.info',
      'produce.styleNumber.info',
      'produce.companyCustomer.info',
    ])
    // The order holds only the customer's id 8, so the name can come only from the customer
    // answer.
    expect(
      p!
        .top()
        .findAll('.corb-cutting-order__value')
        .map((v) => v.text()),
    ).toEqual(['TS-1', '客户甲'])
    // The order is a whole package and the company flag is true, so the footer offers the change
    // to flow packages.
    expect(footer()).toEqual(['修 改', '转成流水包'])
  })

  // A refused company leaves the flag false, so the change to flow packages is gone, but the style
  // and customer are still asked for. A refused order names neither, so only two calls go out; the
  // flag still arrives and both buttons show.
  it.each([
    [
      'the company is refused',
      (s: FakeServer) => s.on('user.company.info', () => ({ success: false, errMessage: '企业不存在' })),
      '企业不存在',
      ['produce.cuttingOrder.info', 'user.company.info', 'produce.styleNumber.info', 'produce.companyCustomer.info'],
      ['修 改'],
    ],
    [
      'the order is refused',
      (s: FakeServer) => s.on('produce.cuttingOrder.info', () => ({ success: false, errMessage: '裁床单不存在' })),
      '裁床单不存在',
      ['produce.cuttingOrder.info', 'user.company.info'],
      ['修 改', '转成流水包'],
    ],
  ])('shows the server message when %s, each call asked once', async (_case, refuse, message, asked, buttons) => {
    await openedByAddress(refuse)
    expect(p!.toasts).toContain(message)
    expect(p!.server.keys().filter((k) => k !== 'user.companyUser.myFeatureList')).toEqual(asked)
    expect(footer()).toEqual(buttons)
  })
})

describe('the order page ahead of its code', () => {
  it.each([
    ['its style and customer once the order has come', {}, ['produce.styleNumber.info', 'produce.companyCustomer.info']],
    ['neither for an order without a style', { styleNumberId: null, styleNumberInfo: null }, []],
  ])('hands back the order once the company has come too, and asks for %s', async (_case, fields, after) => {
    const server = fakeServer()
    // The closing hook knows nothing of this server, so it has to be restored here even if an
    // expectation fails.
    try {
      server.on('produce.cuttingOrder.info', () => ({ data: { ...order(), ...fields } }))
      // The company answers after 200 ms, well behind the order, which makes the wait for it
      // visible.
      server.on('user.company.info', () => new Promise((done) => setTimeout(() => done({ data: {} }), 200)))
      // Without an order id nothing is started, not even the company call; the key list below
      // would show it.
      expect(ORDER_PAGE_AHEAD.start({})).toBeUndefined()
      let settled = false
      const answer = ORDER_PAGE_AHEAD.start({ cuttingOrderBelongId: 1 })!.then((res) => ((settled = true), res))
      await vi.advanceTimersByTimeAsync(100)
      // At 100 ms the order has come and its follow-up calls are out, but the answer still waits
      // for the company.
      expect(settled).toBe(false)
      expect(server.keys()).toEqual(['produce.cuttingOrder.info', 'user.company.info', ...after])
      // This brings the clock to 250 ms, past the company's 200.
      await vi.advanceTimersByTimeAsync(150)
      expect((await answer).data.cuttingOrderId).toBe(11)
      await Promise.all([ORDER_INFO.take({ cuttingOrderBelongId: 1 }), COMPANY_INFO.take({}), STYLE_INFO.take({ id: 5 }), CUSTOMER_INFO.take({ id: 8 })])
    } finally {
      server.restore()
    }
  })
})
