// `npm run bench`: the speed figures of the README's Performance section, measured on this machine.
//  1. The stand-in: page-query latency at concurrency 1 and 20 over 10 000 documents of one kind, and the
//     latency of a cheap call while the 20 run.
//  2. Headless Chromium with a 4x CPU throttle: the bytes loaded until the sign-in screen is drawn, and the draw
//     time of the grid generator's 30 × 15 preview (in the component harness).
//  3. The stand-in's calls at two workshop sizes, with their ratio (scripts/benchScale.ts).
//  4. The same browser as 2: how late the heaviest pages are drawn beside the sign-in page (scripts/benchPages.ts).
//  5. The same under a phone's network: the sign-in page and four daily pages, drawn time, requests and bytes
//     until drawn, and whether a font came first (scripts/benchPhone.ts).
// It builds the app and the harness first and starts its own stand-in on a throw-away database.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { accessSync, constants, existsSync, readFileSync, statSync } from 'node:fs'
import http from 'node:http'
import { loadavg } from 'node:os'
import { createServer } from 'node:net'
import { delimiter, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Worker } from 'node:worker_threads'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type Page } from '@playwright/test'
import { encryptPassword } from '../server/standin.kit'
import { loadSettings } from '../server/settings'
import { jsonRequest, scaleFigures } from './benchScale'
import { pageDrawFigures, pageDrawLines, signedInState, type Api } from './benchPages'
import { phoneFigures, phoneLines } from './benchPhone'

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)))
const DEMO_PASSWORD = 'bench-pass-2024'
const BOSS = '13800000000'
const DOCUMENTS = 10_000
const FLOOR_KB = 76
const THROTTLE = 4
const RUNS = Number(process.env.BENCH_RUNS) || 5
// BENCH_SECTIONS=browser,pages (say) runs only those of standin, browser, pages, phone and scale; all by default.
const SECTIONS = new Set((process.env.BENCH_SECTIONS ?? 'standin,browser,pages,phone,scale').split(','))
const PAGE_TARGET = 1.3
const PHONE_REQUESTS = 12

const settings = loadSettings()

// --- helpers -------------------------------------------------------------------------------------------------------

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const srv = createServer()
    srv.once('error', fail)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number }
      srv.close(() => done(port))
    })
  })
}

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv = {}): void {
  const res = spawnSync(cmd, args, { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...env } })
  if (res.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`)
}

function start(cmd: string, args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  return spawn(cmd, args, { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...env }, detached: true })
}

function stop(child: ChildProcess): void {
  try {
    process.kill(-child.pid!, 'SIGTERM')
  } catch {
    // gone already
  }
}

async function waitFor(url: string, timeout = 60_000): Promise<void> {
  const until = Date.now() + timeout
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).status < 500) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`${url} did not come up`)
}

function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return NaN
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))]!
}
const ms = (v: number) => `${v.toFixed(2)} ms`
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`
const median = (list: number[]) => quantile([...list].sort((a, b) => a - b), 0.5)

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of (process.env.PATH ?? '').split(delimiter)) {
      const file = join(dir, name)
      try {
        accessSync(file, constants.X_OK)
        if (statSync(file).isFile()) return file
      } catch {
        // not here
      }
    }
  }
  throw new Error('no Chromium found: install Debian\'s chromium or set CHROMIUM_PATH')
}

// --- the stand-in --------------------------------------------------------------------------------------------------

// Plain node:http on kept-alive sockets: fetch costs the load's own process more than the stand-in spends on a
// page, and the figures would then be the client's.
const agent = new http.Agent({ keepAlive: true, maxSockets: 64 })

function apiOf(base: string, token?: string): Api {
  const headers: Record<string, string> = { 'content-type': 'application/json', ...(token ? { [settings.tokenName]: token } : {}) }
  return (method, path, body) => jsonRequest(agent, base, method, path, headers, body === undefined ? undefined : JSON.stringify(body))
}

async function timed(f: () => Promise<unknown>): Promise<number> {
  const t = performance.now()
  await f()
  return performance.now() - t
}

/** `workers` loops sending `perWorker` requests each; the latencies, sorted. */
async function load(workers: number, perWorker: number, request: (i: number) => Promise<unknown>): Promise<number[]> {
  const all: number[] = []
  await Promise.all(
    Array.from({ length: workers }, async (_, w) => {
      for (let i = 0; i < perWorker; i++) all.push(await timed(() => request(w * perWorker + i)))
    }),
  )
  return all.sort((a, b) => a - b)
}

// A loop of GET requests on a thread of its own until stopped; their latencies.
const CHEAP_CALLER = `
const { parentPort, workerData } = require('node:worker_threads')
const http = require('node:http')
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 })
let running = true
parentPort.on('message', () => (running = false))
const call = () =>
  new Promise((done, fail) => {
    const req = http.request(workerData.url, { headers: workerData.headers, agent }, (res) => {
      const chunks = []
      res.on('data', (c) => chunks.push(c))
      res.on('end', () => done(JSON.parse(Buffer.concat(chunks).toString('utf8'))))
      res.on('error', fail)
    })
    req.on('error', fail)
    req.end()
  })
;(async () => {
  const times = []
  parentPort.postMessage({ started: true })
  while (running) {
    const t = performance.now()
    await call()
    times.push(performance.now() - t)
  }
  agent.destroy()
  parentPort.postMessage({ times })
})()
`

function cheapCalls(url: string, headers: Record<string, string>): { started: Promise<void>; stop(): Promise<number[]> } {
  const worker = new Worker(CHEAP_CALLER, { eval: true, workerData: { url, headers } })
  let started!: () => void
  let finished!: (times: number[]) => void
  const startedP = new Promise<void>((r) => (started = r))
  const finishedP = new Promise<number[]>((r, fail) => {
    finished = r
    worker.once('error', fail)
  })
  worker.on('message', (m: { started?: boolean; times?: number[] }) => (m.times ? finished(m.times) : started()))
  return {
    started: startedP,
    async stop() {
      worker.postMessage('stop')
      const times = await finishedP
      await worker.terminate()
      return times
    },
  }
}

/** The demo boss's session: its token and the calls made with it. */
async function signedInApi(base: string): Promise<{ token: string; api: Api }> {
  const login = await apiOf(base)('POST', '/user/api/login', {
    account: BOSS,
    password: encryptPassword(DEMO_PASSWORD, settings),
    deviceType: 'app',
  })
  if (!login.success) throw new Error(`sign-in refused: ${login.errMessage}`)
  return { token: login.data, api: apiOf(base, login.data) }
}

async function standinFigures(base: string): Promise<string[]> {
  const { token, api } = await signedInApi(base)
  const tenant = await api('GET', '/user/api/user/my/checked/tenant')
  if (!tenant.success || String(tenant.data) === '0') throw new Error('the demo boss is not in the demo company')

  // 10 000 documents of one kind in the demo company, through the app's own add call.
  await load(20, DOCUMENTS / 20, (i) => api('POST', '/user/api/companySupplier/add', { supplierName: `供应商${i}`, name: `联系人${i}`, mobile: `139${String(i).padStart(8, '0')}` }))
  const first = await api('POST', '/user/api/companySupplier/page', { pageIndex: 1, pageSize: 20 })
  if (first.data?.totalCount !== DOCUMENTS) throw new Error(`seeded ${first.data?.totalCount} documents`)
  const queryTime = first.data.queryTime
  // Pages 1 to 10 of one listing, as a list scrolled down asks for them.
  const page = (i: number) => api('POST', '/user/api/companySupplier/page', { pageIndex: (i % 10) + 1, pageSize: 20, queryTime })
  const cheap = () => api('GET', '/user/api/user/my/checked/tenant')

  await load(1, 50, page) // warm-up
  const serial = await load(1, 300, page)
  await load(1, 20, cheap)
  // The cheap calls come from a client of their own, as from another phone: in this process they would wait
  // behind the page answers it reads. Long enough for a few hundred of them, so that their p99 is not simply the
  // slowest one.
  const cheapCaller = cheapCalls(`${base}/user/api/user/my/checked/tenant`, { [settings.tokenName]: token })
  await cheapCaller.started
  const parallel = await load(20, 200, page)
  const cheapTimes = (await cheapCaller.stop()).sort((a, b) => a - b)
  return [
    `page query, ${DOCUMENTS} documents, concurrency 1:  p50 ${ms(quantile(serial, 0.5))}, p99 ${ms(quantile(serial, 0.99))}`,
    `page query, ${DOCUMENTS} documents, concurrency 20: p50 ${ms(quantile(parallel, 0.5))}, p99 ${ms(quantile(parallel, 0.99))}  (target p99 < 20 ms)`,
    `cheap call during that load:                 p50 ${ms(quantile(cheapTimes, 0.5))}, p99 ${ms(quantile(cheapTimes, 0.99))} of ${cheapTimes.length} calls  (target p99 < 10 ms)`,
  ]
}

// --- the browser ---------------------------------------------------------------------------------------------------

async function throttled(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  await throttle(page)
  return page
}

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
}

/** The gzip size of a built file, as the server would send it to a browser without brotli. */
function gzipSizeOf(pathname: string): number {
  const file = join(ROOT, 'dist', pathname)
  if (existsSync(`${file}.gz`)) return statSync(`${file}.gz`).size
  return gzipSync(readFileSync(file), { level: 9 }).length
}

/**
 * JS and CSS bytes (as sent, and as gzip) loaded until the sign-in screen is drawn, opening `path`. The page notes
 * when the screen first shows; what finished loading after that (the tab page fetched ahead) is not counted.
 */
async function bytesToSignIn(browser: Browser, base: string, path: string): Promise<{ sent: number; gzip: number }> {
  const page = await throttled(browser)
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-page-route="pages/login/mobile"] .login-mobile__submit')) return
      observer.disconnect()
      ;(window as any).__drawnAt = performance.now()
    })
    observer.observe(document, { childList: true, subtree: true })
  })
  await page.goto(base + path)
  await page.waitForFunction(() => (window as any).__drawnAt !== undefined, undefined, { timeout: 60_000 })
  const loaded = await page.evaluate(() => {
    const drawnAt = (window as any).__drawnAt as number
    return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((r) => r.responseEnd <= drawnAt && /\.(js|css)$/.test(new URL(r.name).pathname))
      .map((r) => ({ pathname: new URL(r.name).pathname, sent: r.encodedBodySize }))
  })
  await page.context().close()
  return {
    sent: loaded.reduce((a, r) => a + r.sent, 0),
    gzip: loaded.reduce((a, r) => a + gzipSizeOf(r.pathname), 0),
  }
}

/**
 * The grid generator's preview of 30 colours × 15 sizes, from the start of the task that generates it to the
 * frame after it is drawn; and "确认" from the tap to the frame after the grid is drawn again.
 */
async function gridTimes(browser: Browser, harness: string): Promise<{ preview: number; confirm: number }> {
  const page = await throttled(browser)
  // Every timer callback notes when its task began: the preview is generated in such a task (after its delay).
  await page.addInitScript(() => {
    const w = window as any
    const original = window.setTimeout
    w.__originalSetTimeout = original
    ;(window as any).setTimeout = (fn: any, delay?: number, ...args: any[]) =>
      original(
        (...a: any[]) => {
          w.__taskStart = performance.now()
          return typeof fn === 'function' ? fn(...a) : undefined
        },
        delay,
        ...args,
      )
  })
  await page.goto(`${harness}/#/pages/harness/grid`)
  const grid = page.locator('[data-grid="large"]')
  await grid.waitFor({ timeout: 60_000 })
  await grid.locator('.corb-excel__edit').click()
  await page.evaluate(() => {
    const w = window as any
    w.__preview = new Promise<number>((done) => {
      const observer = new MutationObserver(() => {
        // The preview of 30 rows, as much of it as shows.
        if (!document.querySelector('.corb-excel-edit__preview[data-rows="30"] tbody tr td')) return
        observer.disconnect()
        const began = w.__taskStart as number
        requestAnimationFrame(() => w.__originalSetTimeout(() => done(performance.now() - began)))
      })
      observer.observe(document.body, { childList: true, subtree: true })
    })
  })
  await grid.locator('.corb-excel__more').click()
  await page.locator('.van-action-sheet__item').filter({ hasText: /^编辑$/ }).click()
  const preview = await page.evaluate(() => (window as any).__preview as Promise<number>)
  const confirm = await page.evaluate(
    () =>
      new Promise<number>((done) => {
        const button = document.querySelector('.corb-excel-edit__confirm') as HTMLElement
        const began = performance.now()
        button.click()
        requestAnimationFrame(() => (window as any).__originalSetTimeout(() => done(performance.now() - began)))
      }),
  )
  await page.context().close()
  return { preview, confirm }
}

// --- main ----------------------------------------------------------------------------------------------------------

async function main(): Promise<void> {
  console.log('bench: building the app and the component harness ...')
  run('npx', ['vite', 'build', '--logLevel', 'error'])
  // The worktree's own ports when given (other test runs may share the machine), else free ones.
  const port = Number(process.env.E2E_PORT) || (await freePort())
  const harnessPort = Number(process.env.HARNESS_PORT) || (await freePort())
  run('npx', ['vite', 'build', '--config', 'e2e/harness/vite.config.ts', '--logLevel', 'error'])
  const base = `http://127.0.0.1:${port}`
  const harness = `http://127.0.0.1:${harnessPort}`
  const standin = start('npx', ['tsx', 'server/main.ts'], { PORT: String(port), HOST: '127.0.0.1', STANDIN_DB: ':memory:', DEMO_PASSWORD })
  const preview = start('npx', ['vite', 'preview', '--config', 'e2e/harness/vite.config.ts'], { HARNESS_PORT: String(harnessPort), STANDIN_PORT: String(port) })
  let browser: Browser | undefined
  try {
    await waitFor(`${base}/`)
    await waitFor(`${harness}/`)
    console.log(`bench: stand-in at ${base}`)
    const lines = SECTIONS.has('standin') ? await standinFigures(base) : []

    browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
    if (SECTIONS.has('browser')) {
      const direct: Array<{ sent: number; gzip: number }> = []
      const entry: Array<{ sent: number; gzip: number }> = []
      const grids: Array<{ preview: number; confirm: number }> = []
      for (let i = 0; i < RUNS; i++) {
        direct.push(await bytesToSignIn(browser, base, '/#/pages/login/mobile'))
        entry.push(await bytesToSignIn(browser, base, '/'))
        grids.push(await gridTimes(browser, harness))
      }
      const gz = median(entry.map((e) => e.gzip))
      lines.push(
        `JS + CSS to the sign-in screen from the entry page: ${kb(gz)} gzip (${(gz / 1000 / FLOOR_KB).toFixed(2)}x the ${FLOOR_KB} kB floor; target 1.3x), ${kb(median(entry.map((e) => e.sent)))} as sent (brotli)`,
        `JS + CSS to the sign-in screen opened directly:    ${kb(median(direct.map((e) => e.gzip)))} gzip, ${kb(median(direct.map((e) => e.sent)))} as sent`,
        `grid generator preview, 30 colours × 15 sizes, ${THROTTLE}x CPU throttle: drawn in ${ms(median(grids.map((g) => g.preview)))} (target 60 ms); "确认" → grid redrawn ${ms(median(grids.map((g) => g.confirm)))}`,
      )
    }
    if (SECTIONS.has('pages')) {
      const state = await signedInState(browser, base, BOSS, DEMO_PASSWORD)
      lines.push(...pageDrawLines(await pageDrawFigures(browser, base, (await signedInApi(base)).api, state, throttle, RUNS), PAGE_TARGET))
    }
    if (SECTIONS.has('phone')) {
      const state = await signedInState(browser, base, BOSS, DEMO_PASSWORD)
      lines.push(...phoneLines(await phoneFigures(browser, base, (await signedInApi(base)).api, state, RUNS), { ratio: PAGE_TARGET, requests: PHONE_REQUESTS }))
    }
    // Printed before the scale section, which takes long and would lose them if it failed.
    console.log(`\nbench (medians of ${RUNS} browser runs; Node ${process.version}; load average ${loadavg().map((l) => l.toFixed(1)).join(', ')}):`)
    for (const line of lines) console.log(`  ${line}`)
    // The scale section runs stand-ins of its own, one workshop size after the other.
    stop(standin)
    if (SECTIONS.has('scale')) {
      const scale = await scaleFigures(Number(process.env.PORT) || (await freePort()))
      console.log('\nbench, the stand-in at two workshop sizes:')
      for (const line of scale) console.log(`  ${line}`)
    }
  } finally {
    agent.destroy()
    await browser?.close()
    stop(standin)
    stop(preview)
  }
}

main().catch((e) => {
  console.error(`bench: ${e instanceof Error ? e.message : e}`)
  process.exit(1)
})
