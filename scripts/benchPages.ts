// The pages section of `npm run bench`: how late the heaviest pages are drawn beside the sign-in page, each opened
// by its address in a fresh browser context (nothing cached) at the same CPU throttle, with the bytes and files
// each loaded until then.
import type { Browser, BrowserContext, Page } from '@playwright/test'

/** A REST call of a signed-in session. */
export interface Api {
  (method: string, path: string, body?: unknown): Promise<{ success: boolean; data: any; errMessage: string }>
}

/** A page measured: its address, what shows its content, and the call whose answer it draws (if any). */
export interface PageCase {
  name: string
  hash: string
  /** Selector of the content; drawn once at least `count` match. */
  shown: string
  count?: number
  /** Path of the call whose answer the content shows. */
  answer?: string
}

export interface DrawFigures {
  name: string
  /** Milliseconds from navigation start to the frame after the content shows. */
  drawn: number
  /** JS + CSS files and their bytes as sent, loaded until then. */
  files: number
  sent: number
}

const COLOR = 'c000000000000001'
export const SIGN_IN: PageCase = { name: 'sign-in page', hash: 'pages/login/mobile', shown: '[data-page-route="pages/login/mobile"] .login-mobile__submit' }

/** An 8 colours × 8 sizes cutting order of the demo company, made through the app's own call; answers its id. */
async function cuttingOrder8x8(api: Api): Promise<string | number> {
  const styles = await api('POST', '/produce/api/styleNumber/page', { pageIndex: 1, pageSize: 20 })
  const style = styles.data?.data?.[0]
  if (!style) throw new Error('the demo company has no style')
  const sizes = ['XS', 'S', 'M', 'L', 'XL', '2XL', '3XL', '4XL'].map((size, i) => ({
    size,
    count: 1,
    data: [{ columnUnionId: `s${String(i).padStart(15, '0')}`, columnName: size }],
  }))
  const header = [{ columnUnionId: COLOR, columnName: '颜色' }, ...sizes.flatMap((s) => s.data)]
  const rows = ['红', '橙', '黄', '绿', '青', '蓝', '紫', '黑'].map((color, r) => ({
    [COLOR]: { color },
    ...Object.fromEntries(sizes.map((s, c) => [s.data[0]!.columnUnionId, { num: 10 + r + c }])),
  }))
  const made = await api('POST', '/produce/api/cuttingOrder/add', {
    styleNumberId: style.id,
    packageType: 1,
    packageQrCodeType: 1,
    headerConfigList: sizes,
    headerList: header,
    rowConfigList: [sizes],
    rowList: rows,
    itemsRowList: rows,
  })
  if (made.data?.cuttingOrderBelongId === undefined) throw new Error(`cutting order refused: ${made.errMessage}`)
  return made.data.cuttingOrderBelongId
}

export const TAILOR_REPORT: PageCase = {
  name: 'tailor report',
  hash: 'pages/management/statistics/tailorReport/index',
  shown: '[data-page-route="pages/management/statistics/tailorReport/index"] .tev-data-grid__tile',
  count: 4,
  answer: '/user/api/summaryStat/tailorCommon',
}

export const SHIPMENT_FORM: PageCase = {
  name: 'shipment form',
  hash: 'pages/management/shipment/save',
  shown: '[data-page-route="pages/management/shipment/save"] .van-form .van-field',
}

export async function heavyPages(api: Api): Promise<PageCase[]> {
  const orderId = await cuttingOrder8x8(api)
  return [
    {
      name: 'cutting order, 8 × 8 grid',
      hash: `pages/produce/cutting/order/save?cuttingOrderBelongId=${orderId}`,
      shown: '[data-page-route="pages/produce/cutting/order/save"] [data-cutting-grid] [data-grid-row]',
      count: 8,
      answer: `/produce/api/cuttingOrder/${orderId}/info`,
    },
    TAILOR_REPORT,
    SHIPMENT_FORM,
  ]
}

// Plain JavaScript run in the page before the app (so no helper of the TypeScript runner reaches it): notes in
// `__drawnAt` the frame after the content shows, and after the answer it draws when there is one.
export const WATCH_DRAWN = `({ shown, count, answer }) => {
  const later = window.setTimeout.bind(window)
  let answered = answer === null
  let waiting = false
  const check = () => {
    if (waiting || !answered || document.querySelectorAll(shown).length < count) return
    waiting = true
    observer.disconnect()
    requestAnimationFrame(() => later(() => (window.__drawnAt = performance.now())))
  }
  if (answer !== null) {
    const original = window.fetch
    window.fetch = (input, init) => {
      const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url, location.href)
      const reply = original(input, init)
      if (url.pathname === answer) reply.then((r) => r.clone().text()).then(() => later(() => ((answered = true), check())), () => {})
      return reply
    }
  }
  const observer = new MutationObserver(check)
  observer.observe(document, { childList: true, subtree: true, characterData: true })
}`

async function drawnIn(context: BrowserContext, throttle: (page: Page) => Promise<void>, base: string, c: PageCase): Promise<DrawFigures> {
  const page = await context.newPage()
  await throttle(page)
  await page.addInitScript({ content: `(${WATCH_DRAWN})(${JSON.stringify({ shown: c.shown, count: c.count ?? 1, answer: c.answer ?? null })})` })
  await page.goto(`${base}/#/${c.hash}`)
  await page.waitForFunction(() => (window as any).__drawnAt !== undefined, undefined, { timeout: 90_000 }).catch((e) => {
    throw new Error(`${c.name} (${page.url()}) was not drawn: ${e instanceof Error ? e.message : e}`)
  })
  const figures = await page.evaluate(() => {
    const drawnAt = (window as any).__drawnAt as number
    const loaded = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
      (r) => r.responseEnd <= drawnAt && /\.(js|css)$/.test(new URL(r.name).pathname),
    )
    return { drawn: drawnAt, files: loaded.length, sent: loaded.reduce((a, r) => a + r.encodedBodySize, 0) }
  })
  await page.close()
  return { name: c.name, ...figures }
}

/**
 * `runs` rounds of the sign-in page (signed out) and each heavy page (signed in as `storage`'s session), each in
 * a context of its own; the medians per page, the sign-in page first.
 */
export async function pageDrawFigures(
  browser: Browser,
  base: string,
  api: Api,
  storage: Awaited<ReturnType<BrowserContext['storageState']>>,
  throttle: (page: Page) => Promise<void>,
  runs: number,
): Promise<DrawFigures[]> {
  const cases = [SIGN_IN, ...(await heavyPages(api))]
  const options = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }
  const all = new Map<string, DrawFigures[]>(cases.map((c) => [c.name, []]))
  for (let i = 0; i < runs; i++) {
    for (const c of cases) {
      const context = await browser.newContext({ ...options, ...(c === SIGN_IN ? {} : { storageState: storage }) })
      all.get(c.name)!.push(await drawnIn(context, throttle, base, c))
      await context.close()
    }
  }
  const mid = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor((list.length - 1) / 2)]!
  return cases.map((c) => {
    const runsOf = all.get(c.name)!
    return { name: c.name, drawn: mid(runsOf.map((r) => r.drawn)), files: mid(runsOf.map((r) => r.files)), sent: mid(runsOf.map((r) => r.sent)) }
  })
}

/** The figures as lines of the bench's report, each page beside the sign-in page. */
export function pageDrawLines(figures: DrawFigures[], target: number): string[] {
  const signIn = figures[0]!
  return figures.map((f, i) => {
    const ratio = i === 0 ? '' : `, ${(f.drawn / signIn.drawn).toFixed(2)}x the sign-in page (target ${target}x)`
    return `${`drawn, ${f.name}:`.padEnd(36)} ${f.drawn.toFixed(0)} ms${ratio}; ${f.files} files, ${(f.sent / 1000).toFixed(1)} kB as sent`
  })
}

/** The browser state of a session signed in through the sign-in page, as a phone keeps it. */
export async function signedInState(browser: Browser, base: string, account: string, password: string): Promise<Awaited<ReturnType<BrowserContext['storageState']>>> {
  const context = await browser.newContext()
  const page = await context.newPage()
  await page.goto(`${base}/#/pages/login/mobile`)
  const login = page.locator('[data-page-route="pages/login/mobile"]')
  await login.getByPlaceholder('请输入手机号').fill(account)
  await login.getByPlaceholder('请输入密码').fill(password)
  await login.locator('.login-agreement__tick').click()
  await login.getByRole('button', { name: '登录' }).click()
  await page.locator('[data-page-route="pages/tabBar/index"]').waitFor({ timeout: 60_000 })
  const state = await context.storageState()
  await context.close()
  return state
}
