// The scale section of `npm run bench`: the stand-in's calls on two workshops seeded in its own records, S (one
// month of a 60-person workshop) and L (ten times the data: 300 staff, two months), each figure with its L/S ratio,
// the serving process's peak resident memory and the longest event-loop stall of each call.
// Then the same two workshops with every tailor on a salary rule of his own whose prices change nine days a month
// (the per-tailor rules), for the calls that price the month.
// BENCH_SCALE_ONLY=<comma-separated call names> measures only those, BENCH_SCALE_SIZES=S only the small workshop,
// BENCH_SCALE_RULES=plain or perTailor only that data set (while working on one of them).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import http from 'node:http'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { addressOf, bodyText } from '../src/apis/encode'
import { encodeKey, type CallKey } from '../src/apis/table'
import { encryptPassword } from '../server/standin.kit'
import type { ScaleSeedResult } from '../server/scaleSeed'
import { loadSettings } from '../server/settings'

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)))
const PASSWORD = 'bench-pass-2024'
const BOSS = '13800000000'
const CONCURRENCY = 50
const settings = loadSettings()

type Envelope = { success: boolean; data: any; errMessage: string }
type Call = (key: string, arg?: unknown) => Promise<Envelope>

const agent = new http.Agent({ keepAlive: true, maxSockets: 64 })

/** One request of a JSON answer over `via`, the bench's own kept-alive connections. */
export function jsonRequest(via: http.Agent, base: string, method: string, path: string, headers: Record<string, string>, body?: string): Promise<any> {
  return new Promise((done, fail) => {
    const req = http.request(base + path, { method, headers, agent: via }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => {
        try {
          done(JSON.parse(Buffer.concat(chunks).toString('utf8')))
        } catch (e) {
          fail(e)
        }
      })
      res.on('error', fail)
    })
    req.setTimeout(30 * 60_000)
    req.on('error', fail)
    req.end(body)
  })
}

/** A call of the REST table by its key, encoded as the app encodes it. */
function caller(base: string, token?: string): Call {
  return (key, arg) => {
    const encoded = encodeKey(key as CallKey, arg)
    const headers: Record<string, string> = { ...encoded.headers, ...(token ? { [settings.tokenName]: token } : {}) }
    return jsonRequest(agent, base, encoded.method, addressOf(encoded), headers, bodyText(encoded))
  }
}

async function checked(p: Promise<Envelope>, what: string): Promise<Envelope> {
  const res = await p
  if (!res.success) throw new Error(`${what}: ${res.errMessage}`)
  return res
}

async function signIn(base: string, mobile: string): Promise<Call> {
  const res = await checked(caller(base)('auth.accountLogin', { account: mobile, password: encryptPassword(PASSWORD, settings), deviceType: 'app' }), `sign-in of ${mobile}`)
  return caller(base, res.data)
}

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))]!
}
const median = (list: number[]) => quantile([...list].sort((a, b) => a - b), 0.5)

async function timed(f: () => Promise<unknown>): Promise<number> {
  const t = performance.now()
  await f()
  return performance.now() - t
}

function runStep(args: string[]): void {
  const res = spawnSync('npx', ['tsx', 'scripts/scaleStandin.ts', ...args], { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] })
  if (res.status !== 0) throw new Error(`scaleStandin ${args[0]} failed`)
}

function serve(db: string, port: number): Promise<ChildProcess> {
  const child = spawn('npx', ['tsx', 'scripts/scaleStandin.ts', 'serve', db, String(port)], { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'], detached: true })
  return new Promise((done, fail) => {
    child.stdout!.on('data', (c: Buffer) => (c.toString().includes('ready') ? done(child) : undefined))
    child.once('exit', (code) => fail(new Error(`the scale stand-in stopped (${code})`)))
  })
}

/** One measured figure: a time (median of serial runs, or the p99 of a load) and the longest stall while it ran. */
interface Figure {
  ms: number
  p50?: number
  stallMs: number
}

interface Measure {
  name: string
  label: string
  run(ctx: Run): Promise<Omit<Figure, 'stallMs'>>
}

interface Run {
  seed: ScaleSeedResult
  boss: Call
  inspector: Call
  tailors: Call[]
}

/** `runs` serial calls of `f`, after one to warm up; the median. */
async function serial(runs: number, f: () => Promise<unknown>): Promise<{ ms: number }> {
  await f()
  const times: number[] = []
  for (let i = 0; i < runs; i++) times.push(await timed(f))
  return { ms: median(times) }
}

/** Every tailor of `list` making `each` requests one after the other, all at once; p50 and p99. */
async function parallel(list: Call[], each: number, f: (tailor: Call, t: number, i: number) => Promise<unknown>): Promise<{ ms: number; p50: number }> {
  const times: number[] = []
  await Promise.all(list.map(async (tailor, t) => {
    for (let i = 0; i < each; i++) times.push(await timed(() => f(tailor, t, i)))
  }))
  times.sort((a, b) => a - b)
  return { ms: quantile(times, 0.99), p50: quantile(times, 0.5) }
}

const month = (r: Run) => ({ startDate: r.seed.startDate, endDate: r.seed.endDate })
const STATISTICS_TAB = ['salaryPiece', 'cutBedPiece', 'tailorPiece', 'inspectorPiece', 'backEndPiece', 'profitPiece', 'outGoodsPiece'].map((k) => `user.summaryStat.${k}`)

const MEASURES: Measure[] = [
  {
    name: 'payroll',
    label: '工资发放, the month not yet issued, whole list',
    run: (r) => serial(3, () => checked(r.boss('user.companyUserPayroll.monthList', { yearMonth: r.seed.yearMonth }), 'payroll list')),
  },
  {
    name: 'statistics',
    label: 'the 统计 tab, its seven summaries one after another',
    run: (r) => serial(3, async () => {
      for (const key of STATISTICS_TAB) await checked(r.boss(key, {}), key)
    }),
  },
  {
    name: 'tailorReport',
    label: '车工报表 of the month',
    run: (r) => serial(5, () => checked(r.boss('user.summaryStat.tailorCommon', { dateRange: month(r), groupBy: ['companyUser'], pageIndex: 1, pageSize: 20 }), 'tailor report')),
  },
  {
    name: 'outputValue',
    label: '产值报表 of the month (by sewing)',
    run: (r) => serial(5, () => checked(r.boss('user.summaryStat.produceWorkWithTailor', { type: 'tailor', dateRange: month(r), pageIndex: 1, pageSize: 20 }), 'output value report')),
  },
  {
    name: 'reconciliation',
    label: '对账管理, first page and totals',
    run: (r) => serial(10, async () => {
      await checked(r.boss('produce.reconciliation.reconciliationPage', { pageIndex: 1, pageSize: 20 }), 'reconciliation page')
      await checked(r.boss('produce.reconciliation.reconciliationStatOverall', {}), 'reconciliation totals')
    }),
  },
  {
    name: 'toInspect',
    label: '待检验 list, first page',
    run: (r) => serial(10, () => checked(r.inspector('produce.smoSubmit.page', { curTab: 1, pageIndex: 1, pageSize: 20 }), 'checks page')),
  },
  {
    name: 'checked',
    label: "待检验's checked tab, first page, each run opened at another moment",
    // A list's count is kept per moment it is opened at, so each run names a moment of its own.
    run: (r) => {
      let moment = 0
      return serial(10, () => checked(r.boss('produce.smoSubmit.page', { curTab: 2, pageIndex: 1, pageSize: 20, queryTime: `2099-01-01 00:00:${String(moment++).padStart(2, '0')}` }), 'checked tab'))
    },
  },
  {
    name: 'handOverList',
    label: "a tailor's hand-over list, first page and totals",
    run: (r) => serial(10, async () => {
      await checked(r.tailors[0]!('produce.smoSubmit.yield', { pageIndex: 1, pageSize: 20 }), 'hand-over list')
      await checked(r.tailors[0]!('produce.smoSubmit.stat', {}), 'hand-over totals')
    }),
  },
  {
    name: 'inProduction',
    label: '生产中 of a manager, first page',
    run: (r) => serial(5, () => checked(r.boss('produce.smoReceive.receivingPackage', { pageIndex: 1, pageSize: 20 }), 'in production')),
  },
  {
    name: 'packagePage',
    label: `package page by QR (its id, bundle, package and receivable count), ${CONCURRENCY} tailors at once, p99`,
    run: (r) => parallel(r.tailors, 10, async (tailor, t) => {
      const id = await checked(tailor('produce.smoPackage.getIdByQrCodeNumber', r.seed.heldQrCodes[t]!), 'QR code')
      await checked(tailor('produce.smoPackageParent.info', id.data.packageParentId), 'bundle')
      await Promise.all([
        checked(tailor('produce.smoPackage.wholeDetail', id.data), 'package page'),
        checked(tailor('produce.smoPackage.getCanReceiveQuantity'), 'receivable count'),
      ])
    }),
  },
  {
    name: 'receive',
    label: `receive a package, ${CONCURRENCY} tailors at once, p99`,
    run: (r) => parallel(r.tailors, 2, async (tailor, t, i) => {
      const qr = r.seed.freeQrCodes[t * 2 + i]!
      const id = await checked(tailor('produce.smoPackage.getIdByQrCodeNumber', qr), 'QR code')
      await checked(tailor('produce.smoReceive.receivePackage', [id.data.packageId]), 'receive')
    }),
  },
  {
    name: 'cuttingSave',
    label: 'cutting order save, 10 cells',
    run: async (r) => {
      const grid = (await import('../server/scaleSeed')).scaleGrid()
      const body = { styleNumberId: r.seed.styleNumberId, customerId: r.seed.customerId, packageType: 1, packageQrCodeType: 1, ...grid, rowList: grid.itemsRowList }
      return serial(10, () => checked(r.boss('produce.cuttingOrder.add', body), 'cutting order save'))
    },
  },
]

async function figures(base: string): Promise<{ maxRssBytes: number; stallMs: number }> {
  return jsonRequest(agent, base, 'GET', '/__bench/figures', {})
}

/** A call slower than this at S is not run at L, where it would hold the run for many minutes. */
const TOO_SLOW_AT_S_MS = 20_000

/** The calls that price the month, measured again on the per-tailor rules. */
const PRICING = new Set(['payroll', 'statistics', 'tailorReport', 'outputValue'])

type Rules = 'plain' | 'perTailor'

async function measureSize(size: 'S' | 'L', dir: string, port: number, only: Set<string> | undefined, atS?: Map<string, Figure>, rules: Rules = 'plain') {
  const db = join(dir, `${size}-${rules}.db`)
  const out = join(dir, `${size}-${rules}.json`)
  console.log(`bench: seeding ${size}${rules === 'plain' ? '' : ` with ${rules} rules`} ...`)
  runStep(['seed', size, db, out, ...(rules === 'plain' ? [] : [rules])])
  const seed = JSON.parse(readFileSync(out, 'utf8')) as ScaleSeedResult & { seedMs: number }
  const child = await serve(db, port)
  const base = `http://127.0.0.1:${port}`
  try {
    const boss = await signIn(base, BOSS)
    const inspector = await signIn(base, seed.inspectors[0]!.mobile)
    const tailors = await Promise.all(seed.tailors.slice(0, CONCURRENCY).map((t) => signIn(base, t.mobile)))
    const run: Run = { seed, boss, inspector, tailors }
    const results = new Map<string, Figure>()
    for (const m of MEASURES) {
      if (only && !only.has(m.name)) continue
      if (rules === 'perTailor' && !PRICING.has(m.name)) continue
      if (atS && (atS.get(m.name)?.ms ?? 0) > TOO_SLOW_AT_S_MS) continue
      await figures(base)
      const f = await m.run(run)
      results.set(m.name, { ...f, stallMs: (await figures(base)).stallMs })
      console.log(`bench: ${size}${rules === 'plain' ? '' : ` ${rules}`} ${m.name} ${f.ms.toFixed(1)} ms`)
    }
    return { seed, results, maxRssBytes: (await figures(base)).maxRssBytes }
  } finally {
    try {
      process.kill(-child.pid!, 'SIGTERM')
    } catch {
      // gone already
    }
  }
}

const fmt = (ms: number) => (ms >= 1000 ? `${(ms / 1000).toFixed(2)} s` : `${ms.toFixed(ms < 10 ? 2 : 1)} ms`)

/** The lines of one data set, S then L. */
async function dataSetLines(dir: string, port: number, only: Set<string> | undefined, rules: Rules): Promise<string[]> {
  const s = await measureSize('S', dir, port, only, undefined, rules)
  const tag = rules === 'plain' ? '' : `${rules} `
  if (process.env.BENCH_SCALE_SIZES === 'S') return [...s.results].map(([name, f]) => `${tag}S ${name}: ${fmt(f.ms)}${f.p50 === undefined ? '' : ` (p50 ${fmt(f.p50)})`}, stall ${fmt(f.stallMs)}`)
  const l = await measureSize('L', dir, port, only, s.results, rules)
  const rulesOf = (c: Record<string, number>) => (c.salaryRules ? `, ${c.salaryRules} salary rules with ${c.priceChanges} dated price changes` : '')
  const lines = [
    `scale${rules === 'plain' ? '' : ` (${rules} rules)`}: S ${s.seed.counts.staff} staff, ${s.seed.counts.packages} packages, ${s.seed.counts.handOvers} hand-overs, ${s.seed.counts.cuttingOrders} cutting orders${rulesOf(s.seed.counts)}; ` +
      `L ${l.seed.counts.staff} staff, ${l.seed.counts.packages} packages, ${l.seed.counts.handOvers} hand-overs, ${l.seed.counts.cuttingOrders} cutting orders${rulesOf(l.seed.counts)}`,
  ]
  for (const m of MEASURES) {
    const a = s.results.get(m.name)
    const b = l.results.get(m.name)
    if (a && !b) lines.push(`${tag}${m.label}: S ${fmt(a.ms)}; not run at L (over ${fmt(TOO_SLOW_AT_S_MS)} at S); longest stall S ${fmt(a.stallMs)}`)
    if (!a || !b) continue
    const p50 = a.p50 !== undefined ? ` (p50 ${fmt(a.p50)} / ${fmt(b.p50!)})` : ''
    lines.push(`${tag}${m.label}: S ${fmt(a.ms)}, L ${fmt(b.ms)}, L/S ${(b.ms / a.ms).toFixed(2)}${p50}; longest stall S ${fmt(a.stallMs)}, L ${fmt(b.stallMs)}`)
  }
  const stall = Math.max(...[...l.results.values(), ...s.results.values()].map((f) => f.stallMs))
  lines.push(`${tag}scale: peak RSS S ${(s.maxRssBytes / 1e6).toFixed(0)} MB, L ${(l.maxRssBytes / 1e6).toFixed(0)} MB; longest event-loop stall of any call measured ${fmt(stall)}`)
  return lines
}

/** The lines of the scale section, S then L, on `port`: the plain workshops, then the per-tailor rules. */
export async function scaleFigures(port: number): Promise<string[]> {
  const only = process.env.BENCH_SCALE_ONLY ? new Set(process.env.BENCH_SCALE_ONLY.split(',')) : undefined
  const sets = (process.env.BENCH_SCALE_RULES ? process.env.BENCH_SCALE_RULES.split(',') : ['plain', 'perTailor']) as Rules[]
  const dir = mkdtempSync(join(tmpdir(), 'tamsel-scale-'))
  try {
    const lines: string[] = []
    for (const rules of sets) lines.push(...(await dataSetLines(dir, port, only, rules)))
    return lines
  } finally {
    agent.destroy()
    rmSync(dir, { recursive: true, force: true })
  }
}

// Run alone: `tsx scripts/benchScale.ts` prints the scale section only.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const port = Number(process.env.E2E_PORT) || 18480
  scaleFigures(port).then(
    (lines) => {
      console.log('\nbench, scale section:')
      for (const line of lines) console.log(`  ${line}`)
    },
    (e) => {
      console.error(`bench: ${e instanceof Error ? e.stack : e}`)
      process.exit(1)
    },
  )
}
