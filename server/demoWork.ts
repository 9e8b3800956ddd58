import type { FastifyInstance } from 'fastify'
import { issueSession, revokeUserSessions } from './auth'
import { activeMember } from './auth/records'
import type { Store, TenantId } from './db'
import type { Envelope } from './envelope'
import { packageParents, packages, receives, submits } from './packages'
import { call, SELF } from './rest/inject'
import { styleNumbers } from './styles'

// The demo company's cutting orders and the work on their packages, made as the demo people would make them: by
// the app's own calls, through the same permission checks and handlers. Two orders of demo styles are cut; a
// tailor then holds packages in every state (free, received, partly handed over, checked, handed over short with a
// defect, sent back for repair), and the salary rules price the styles, the orders and the checks, so the output
// lists, reports and statements show what the work earns.

export interface DemoWorkers {
  boss: number
  cutter: number
  tailor: number
  inspector: number
}

const COLOR = '0000000000000000'

/** A cutting grid of whole packages: sizes as columns, one row per colour with a count per size. */
function grid(sizes: string[], rows: Array<[string, number[]]>) {
  const columns = sizes.map((size, i) => ({ size, id: `demo${String(i + 1).padStart(12, '0')}` }))
  const headerConfigList = columns.map((c) => ({ size: c.size, count: 1, data: [{ columnUnionId: c.id, columnName: c.size }] }))
  const headerList = [{ columnUnionId: COLOR, columnName: '颜色' }, ...columns.map((c) => ({ columnUnionId: c.id, columnName: c.size }))]
  const itemsRowList = rows.map(([color, nums]) => ({ [COLOR]: { color }, ...Object.fromEntries(columns.map((c, i) => [c.id, { num: nums[i] }])) }))
  return { headerConfigList, headerList, rowConfigList: rows.map(() => headerConfigList), rowList: itemsRowList, itemsRowList }
}

const ORDERS = [
  { styleNumber: 'TS-2401', ...grid(['S', 'M', 'L', 'XL'], [['白色', [10, 12, 12, 8]], ['黑色', [8, 10, 10, 6]]]), remark: '演示裁床单' },
  { styleNumber: 'LY-2402', ...grid(['S', 'M', 'L'], [['红色', [6, 8, 8]], ['蓝色', [6, 8, 6]]]), remark: '演示裁床单' },
]

// Piece prices of the demo styles for tailors, per cutting order for the cutter, per checked piece for inspectors.
const STYLE_PRICES: Record<string, string> = { 'TS-2401': '1.20', 'LY-2402': '2.50', 'KZ-2403': '1.80' }
const CUTTING_PRICE = '0.30'
const CHECK_PRICE = '0.10'

export async function seedDemoWork(app: FastifyInstance, tenant: TenantId, who: DemoWorkers): Promise<void> {
  const store = app.store
  const tokens = new Map<number, string>()
  const as = (userId: number) => {
    if (!tokens.has(userId)) tokens.set(userId, issueSession(store, userId, null))
    return tokens.get(userId)!
  }
  async function run<T = any>(userId: number, key: string, arg: unknown): Promise<T> {
    const res: Envelope<T> = await call<T>(app, key, { arg, token: as(userId), remoteAddress: SELF })
    if (!res.success) throw new Error(`demo data: ${key} refused: ${res.errMessage}`)
    return res.data as T
  }

  try {
    const styleId = (number: string) => styleNumbers(store).find(tenant, { styleNumber: number })[0]!.id
    const entries: number[] = []
    const cut: Array<Array<{ id: number; num: number }>> = []
    for (const { styleNumber, ...order } of ORDERS) {
      const made = await run<{ cuttingOrderBelongId: number; cuttingOrderId: number }>(who.cutter, 'produce.cuttingOrder.add', {
        styleNumberId: styleId(styleNumber),
        packageType: 1,
        packageQrCodeType: 1,
        ...order,
      })
      entries.push(made.cuttingOrderBelongId)
      const parents = packageParents(store).find(tenant, { cuttingOrderId: made.cuttingOrderId })
      cut.push(parents.flatMap((p) => packages(store).find(tenant, { packageParentId: p.id })))
    }

    await priceTheWork(run, store, tenant, who, styleId, entries)

    const receiveOf = (packageId: number) => receives(store).find(tenant, { packageId })[0]!.id
    const submitOf = (receiveId: number) => submits(store).find(tenant, { receiveId }).at(-1)!.id
    const take = async (pkg: { id: number }) => {
      await run(who.tailor, 'produce.smoReceive.receivePackage', [pkg.id])
      return receiveOf(pkg.id)
    }
    const hand = (receiveId: number, submitNum: number, submitReasonType: number | '' = '') =>
      run(who.tailor, 'produce.smoSubmit.submit', { receiveType: 1, receiveId, submitNum, submitReasonType, submitReason: '', submitRemark: '' })
    const check = (receiveId: number, checkNum: number) => run(who.inspector, 'produce.smoSubmit.check', { submitId: submitOf(receiveId), checkNum })

    const [received, partly, checked, defective] = cut[0]!
    const repaired = cut[1]![0]!
    await take(received!)
    await hand(await take(partly!), 5, 1)
    const whole = await take(checked!)
    await hand(whole, checked!.num)
    await check(whole, checked!.num)
    // Two pieces reported defective with the hand-over; the rest checked.
    const short = await take(defective!)
    await hand(short, defective!.num - 2, 4)
    await check(short, defective!.num - 2)
    // Checked, then two pieces sent back to the tailor for repair.
    const back = await take(repaired)
    await hand(back, repaired.num)
    await check(back, repaired.num)
    await run(who.inspector, 'produce.rework.add', {
      principalId: who.tailor, returnNum: 2, returnReason: '线头未剪', styleNumberId: '', cuttingOrderId: '', packageId: repaired.id, color: '', size: '', returnImages: [],
    })
  } finally {
    for (const userId of tokens.keys()) revokeUserSessions(store, userId)
  }
}

type Run = <T = any>(userId: number, key: string, arg: unknown) => Promise<T>

/** Rules that price the demo's work, each bound to the worker who does it. */
async function priceTheWork(run: Run, store: Store, tenant: TenantId, who: DemoWorkers, styleId: (number: string) => number, entries: number[]): Promise<void> {
  const rule = (name: string, support: Record<string, string>, itemList: Record<string, unknown>[]) =>
    run<{ id: number }>(who.boss, 'user.companySalaryRules.add', {
      name, settlementMethod: 'month', monthlySettlementMonth: 12, monthlySettlementMethod: 'averageSalary', minBasicSalary: 0, maxBasicSalary: null,
      supportTargetObject: [support], itemList,
    })
  const sewing = await rule('演示款车工计件', { targetObject: 'tailorFinishedProduct' }, Object.entries(STYLE_PRICES).map(([number, value]) => ({ targetObject: 'tailorFinishedProduct', styleNumberId: styleId(number), targetValue: 0, value })))
  const cutting = await rule('演示裁床计件', { targetObject: 'cuttingOrder' }, entries.map((key) => ({ targetObject: 'cuttingOrder', cuttingOrderKey: String(key), targetValue: 0, value: CUTTING_PRICE })))
  const checking = await rule('演示检验计件', { targetObject: 'inspectorCheck', targetUnit: 'piece' }, [{ targetObject: 'inspectorCheck', targetUnit: 'piece', targetValue: 0, value: CHECK_PRICE }])
  for (const [userId, ruleId] of [[who.tailor, sewing.id], [who.cutter, cutting.id], [who.inspector, checking.id]] as const) await bind(run, store, tenant, who.boss, userId, ruleId)
}

/** Binds a member to a salary rule through the staff form's save, with the member's other fields as they are. */
async function bind(run: Run, store: Store, tenant: TenantId, boss: number, userId: number, companySalaryRulesId: number): Promise<void> {
  const member = await run<Record<string, unknown>>(boss, 'user.companyUser.info', activeMember(store, String(tenant), userId)!.id)
  await run(boss, 'user.companyUser.edit', { ...member, companySalaryRulesId, companySalaryRulesEffectiveTime: null })
}
