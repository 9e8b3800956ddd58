/*
 * Drives `biz.printer.select` on a live page host where just the default-printer request is
 * stubbed, so navigation and the bus are real. A flow either gets its answer from that request or
 * opens the select page and waits for `confirm`. Because a waiting promise may never settle, the
 * tests look at it through `watch` after `host.settle()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope } from '@/test/httpClient.kit'
import { fakePage, startHost, type HostFixture } from '@/test/pages.kit'
import { tev, tevPlugin } from '@/tev'

// Choosing the printer of a print flow on live pages: the default printer at once, else the select page.

const PRINT = 'pages/produce/cutting/order/info'
const SELECT = 'pages/company/printer/select'
const routes = { [PRINT]: fakePage(PRINT), [SELECT]: fakePage(SELECT) }
const printer = { id: 12, deviceSn: 'SN-1', defaultFlag: true }

let host: HostFixture
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  host = await startHost(routes, '/' + PRINT, { plugins: [tevPlugin] })
})
afterEach(() => {
  host.wrapper.unmount()
  vi.restoreAllMocks()
})

function defaultAnswers(answer: ReturnType<typeof envelope>) {
  vi.spyOn(tev.api.user.companyPrinter, 'default').mockResolvedValue(answer)
}
/**
 * Awaiting a flow that still waits would hang the test. An undefined `value` here means not
 * answered yet.
 */
function watch<T>(p: Promise<T>) {
  const s: { value?: T } = {}
  void p.then((v) => (s.value = v))
  return s
}

describe('biz.printer.select', () => {
  it('answers the company’s default printer at once, opening no page', async () => {
    defaultAnswers(envelope({ data: printer }))
    expect(await tev.biz.printer.select()).toEqual(printer)
    await host.settle()
    expect(host.routes()).toEqual([PRINT])
  })

  // The second case answers successfully but has no `id`, so success alone is not enough to skip
  // the select page.
  it.each([
    ['no default printer', envelope({ data: null })],
    ['a printer without id', envelope({ data: { deviceSn: 'SN-0' } })],
    ['a refused request', envelope({ success: false, errMessage: '无权限' })],
  ])('with %s opens the select page; the choice there returns to the flow with that printer', async (_case, answer) => {
    defaultAnswers(answer)
    const chosen = watch(tev.biz.printer.select())
    await host.settle()
    expect(host.routes()).toEqual([PRINT, SELECT])
    expect(chosen.value).toBeUndefined()
    tev.biz.printer.confirm({ id: 30, deviceSn: 'SN-30' })
    await host.settle()
    expect(host.routes()).toEqual([PRINT])
    expect(chosen.value).toEqual({ id: 30, deviceSn: 'SN-30' })
  })

  it('leaving the select page without a choice leaves the flow waiting; a newer request takes the answer', async () => {
    defaultAnswers(envelope({ data: null }))
    const first = watch(tev.biz.printer.select())
    await host.settle()
    // Going back emits nothing on the bus, so the first promise is neither resolved nor rejected.
    tev.page.back()
    await host.settle()
    const second = watch(tev.biz.printer.select())
    await host.settle()
    // Both requests listen for the same event. If the older listener were still there, this one
    // choice would set two print flows going.
    tev.biz.printer.confirm(printer)
    await host.settle()
    expect(first.value).toBeUndefined()
    expect(second.value).toEqual(printer)
  })
})
