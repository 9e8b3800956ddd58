// The phone-network section of `npm run bench`: the sign-in page and the pages a workshop opens all day, each opened
// cold by its address (a fresh browser context, nothing cached) under a phone's network and CPU, with how late each
// is drawn beside the sign-in page and what it asked for until then: requests by kind, bytes, and whether a font
// was among them.
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { SHIPMENT_FORM, SIGN_IN, TAILOR_REPORT, WATCH_DRAWN, type Api, type PageCase } from './benchPages'

/** 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, a CPU 4x slower. */
export const PHONE = { latency: 150, download: 1_600_000 / 8, upload: 750_000 / 8, cpu: 4 } as const

export interface PhoneFigures {
  name: string
  drawn: number
  /** Requests sent before the page was drawn, the document included, by kind. */
  requests: number
  kinds: Record<string, number>
  /** Bytes on the wire of those requests that had ended by then. */
  sent: number
  /** Whether a font was asked for before the page was drawn. */
  font: boolean
}

async function phoneThrottle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: PHONE.latency, downloadThroughput: PHONE.download, uploadThroughput: PHONE.upload })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpu })
}

/** The home tab: its workbench grid drawn with the menu list's answer. */
const HOME: PageCase = {
  name: 'home (workbench grid)',
  hash: 'pages/tabBar/index',
  shown: '[data-page-route="pages/tabBar/index"] .corb-feature-list__cell:not(.corb-feature-list__more)',
  answer: '/user/api/company/user/home/app/my/home/list',
}

/** The demo company's cutting order of style TS-2401, as its page shows it. */
async function demoCuttingOrder(api: Api): Promise<PageCase> {
  const list = await api('POST', '/produce/api/cuttingOrder/page', { pageIndex: 1, pageSize: 50 })
  const order = (list.data?.data ?? []).find((o: any) => o.styleNumber === 'TS-2401' || o.styleNumberInfo?.styleNumber === 'TS-2401')
  if (!order) throw new Error('the demo company has no cutting order of TS-2401')
  const id = order.cuttingOrderBelongId ?? order.id
  return {
    name: 'cutting order TS-2401',
    hash: `pages/produce/cutting/order/save?cuttingOrderBelongId=${id}`,
    shown: '[data-page-route="pages/produce/cutting/order/save"] [data-cutting-grid] [data-grid-row]',
    count: 2,
    answer: `/produce/api/cuttingOrder/${id}/info`,
  }
}

// Plain JavaScript evaluated in the page (no helper of the TypeScript runner reaches it): what was asked for
// before `__drawnAt`, by kind.
const WHAT_WAS_ASKED = `(() => {
  const drawnAt = window.__drawnAt
  const nav = performance.getEntriesByType('navigation')[0]
  const kindOf = (r) => {
    const path = new URL(r.name).pathname
    if (/\\.(woff2?|ttf|otf)$/.test(path)) return 'font'
    if (/\\.js$/.test(path)) return 'js'
    if (/\\.css$/.test(path)) return 'css'
    if (/\\.(png|jpe?g|gif|webp|svg|ico)$/.test(path) || r.initiatorType === 'img') return 'img'
    if (r.initiatorType === 'fetch' || r.initiatorType === 'xmlhttprequest') return 'api'
    return 'other'
  }
  // A file asked for again once preloaded (a style sheet the page's import links after the preload) comes from
  // the memory cache, no request on the network: each file counts once. The calls count each time.
  const seen = new Set()
  const asked = performance.getEntriesByType('resource').filter((r) => {
    if (r.startTime >= drawnAt) return false
    if (kindOf(r) === 'api') return true
    if (seen.has(r.name)) return false
    seen.add(r.name)
    return true
  })
  const kinds = { doc: 1 }
  for (const r of asked) kinds[kindOf(r)] = (kinds[kindOf(r)] || 0) + 1
  const ended = asked.filter((r) => r.responseEnd <= drawnAt)
  return {
    drawn: drawnAt,
    requests: asked.length + 1,
    kinds,
    sent: nav.transferSize + ended.reduce((a, r) => a + r.transferSize, 0),
    font: (kinds.font || 0) > 0,
  }
})()`

const LIST = `performance.getEntriesByType('resource').map((r) => [Math.round(r.startTime), Math.round(r.responseEnd), r.transferSize, new URL(r.name).pathname + new URL(r.name).search].join(' ') + (r.startTime < window.__drawnAt ? '' : ' (after)')).join('\\n') + '\\ndrawn ' + Math.round(window.__drawnAt) + '\\nicons ' + [...new Set([...document.querySelectorAll('.van-icon')].map((e) => e.className))].join(' | ')`

async function drawnOnPhone(context: BrowserContext, base: string, c: PageCase): Promise<PhoneFigures> {
  const page = await context.newPage()
  await phoneThrottle(page)
  await page.addInitScript({ content: `(${WATCH_DRAWN})(${JSON.stringify({ shown: c.shown, count: c.count ?? 1, answer: c.answer ?? null })})` })
  await page.goto(`${base}/#/${c.hash}`)
  await page.waitForFunction(() => (window as any).__drawnAt !== undefined, undefined, { timeout: 120_000 }).catch((e) => {
    throw new Error(`${c.name} (${page.url()}) was not drawn: ${e instanceof Error ? e.message : e}`)
  })
  // A request enters the page's resource timings only once it has ended, so those still on their way when the
  // page was drawn are counted after the network has gone quiet.
  await page.waitForLoadState('networkidle', { timeout: 30_000 }).catch(() => undefined)
  const figures = (await page.evaluate(WHAT_WAS_ASKED)) as Omit<PhoneFigures, 'name'>
  if (process.env.BENCH_PHONE_LIST) console.log(c.name, await page.evaluate(LIST))
  await page.close()
  return { name: c.name, ...figures }
}

/**
 * `runs` rounds of the sign-in page (signed out) and the four pages (signed in as `storage`'s session), each in a
 * context of its own; the medians per page, the sign-in page first. A font counts when any run asked for one.
 */
export async function phoneFigures(browser: Browser, base: string, api: Api, storage: Awaited<ReturnType<BrowserContext['storageState']>>, runs: number): Promise<PhoneFigures[]> {
  const cases = [SIGN_IN, HOME, await demoCuttingOrder(api), TAILOR_REPORT, SHIPMENT_FORM]
  const options = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }
  const all = new Map<string, PhoneFigures[]>(cases.map((c) => [c.name, []]))
  for (let i = 0; i < runs; i++) {
    for (const c of cases) {
      const context = await browser.newContext({ ...options, ...(c === SIGN_IN ? {} : { storageState: storage }) })
      all.get(c.name)!.push(await drawnOnPhone(context, base, c))
      await context.close()
    }
  }
  const mid = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor((list.length - 1) / 2)]!
  return cases.map((c) => {
    const of = all.get(c.name)!
    const typical = of.find((r) => r.requests === mid(of.map((x) => x.requests)))!
    return { name: c.name, drawn: mid(of.map((r) => r.drawn)), requests: typical.requests, kinds: typical.kinds, sent: mid(of.map((r) => r.sent)), font: of.some((r) => r.font) }
  })
}

/** The figures as lines of the bench's report, each page beside the sign-in page, with the goals. */
export function phoneLines(figures: PhoneFigures[], goals: { ratio: number; requests: number }): string[] {
  const signIn = figures[0]!
  return figures.map((f, i) => {
    const kinds = Object.entries(f.kinds).map(([k, n]) => `${k} ${n}`).join(', ')
    const ratio = i === 0 ? '' : `, ${(f.drawn / signIn.drawn).toFixed(2)}x the sign-in page (target ${goals.ratio}x)`
    const requests = i === 0 ? `${f.requests} requests` : `${f.requests} requests (target ${goals.requests})`
    return `${`phone, ${f.name}:`.padEnd(36)} drawn ${f.drawn.toFixed(0)} ms${ratio}; ${requests} (${kinds}), ${(f.sent / 1024).toFixed(1)} KiB; font before drawn: ${f.font ? 'yes' : 'no'}`
  })
}
