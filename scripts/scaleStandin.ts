// The stand-in of the bench's scale section, one process per step so that the serving process's figures are its own:
//   tsx scripts/scaleStandin.ts seed <S|L> <database file> <result file> [perTailor]   seeds the demo company and the
//     history, with `perTailor` every tailor on a salary rule of his own whose prices change nine days a month
//   tsx scripts/scaleStandin.ts serve <database file> <port>               serves it, with the bench's own figures
// The figures (peak resident memory, the longest event-loop stall since the last look) come from
// GET /__bench/figures, which only this script adds.
import { writeFileSync } from 'node:fs'
import { monitorEventLoopDelay } from 'node:perf_hooks'
import { buildServer } from '../server/app'
import { routePlugins } from '../server/routes'
import { companies, SYSTEM } from '../server/auth/records'
import { DEMO_COMPANY_NAME, seedDemo } from '../server/demo'
import { SCALES, seedScale, seedTailorRules } from '../server/scaleSeed'
import { loadSettings } from '../server/settings'

export const SCALE_PASSWORD = 'bench-pass-2024'

async function seed(size: 'S' | 'L', db: string, out: string, rules?: string): Promise<void> {
  const app = buildServer({ ...loadSettings(), db }, routePlugins)
  await app.ready()
  await seedDemo(app, { DEMO_PASSWORD: SCALE_PASSWORD })
  const tenant = String(companies(app.store).find(SYSTEM, { name: DEMO_COMPANY_NAME })[0]!.id)
  const t = performance.now()
  const result = await seedScale(app.store, tenant, SCALES[size], SCALE_PASSWORD)
  if (rules === 'perTailor') {
    const made = seedTailorRules(app.store, tenant, result, SCALES[size].months)
    result.counts.salaryRules = made.rules
    result.counts.priceChanges = made.changes
  }
  writeFileSync(out, JSON.stringify({ ...result, seedMs: performance.now() - t }))
  await app.close()
}

async function serve(db: string, port: number): Promise<void> {
  const app = buildServer({ ...loadSettings(), db, log: 'off' }, routePlugins)
  const stalls = monitorEventLoopDelay({ resolution: 5 })
  stalls.enable()
  app.get('/__bench/figures', async () => {
    const figures = { maxRssBytes: process.resourceUsage().maxRSS * 1024, stallMs: stalls.max / 1e6 }
    stalls.reset()
    return figures
  })
  await app.listen({ port, host: '127.0.0.1' })
  process.stdout.write('ready\n')
}

const [mode, ...args] = process.argv.slice(2)
const done = mode === 'seed' ? seed(args[0] as 'S' | 'L', args[1]!, args[2]!, args[3]) : mode === 'serve' ? serve(args[0]!, Number(args[1])) : Promise.reject(new Error(`unknown mode ${mode}`))
done.catch((e: unknown) => {
  console.error(e instanceof Error ? e.stack : e)
  process.exit(1)
})
