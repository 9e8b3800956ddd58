import Decimal from 'decimal.js'
import { PackageType, SubmitStatus } from '../../src/constants/production'
import { cuttingOrders } from '../cutting/records'
import { cond, type Condition, type Store, type Stored } from '../db'
import { PriceBook, type Priced, type SewnProcedure } from '../payroll/prices'
import { timeText } from '../rest/time'
import { shareOut } from '../shares'
import { PartnerKind, partners } from './partners'
import { packages, type PackageRecord, type SubmitRecord } from './records'

// What a hand-over counts and earns, the one rule every screen of pay reads: the pieces its last check accepted,
// at the price its worker's salary rule sets for the work (see the payroll price book).

/** The pieces a hand-over has had accepted: its latest check, or nothing while it waits. */
export function acceptedOf(s: SubmitRecord): number {
  if (s.status !== SubmitStatus.accepted.value) return 0
  const last = Array.isArray(s.checkList) ? s.checkList.at(-1) : undefined
  return last ? Number(last.passNum) || 0 : s.submitNum
}

/** The day a hand-over is priced on: the day of its last check, else the day it was made. */
export const acceptedDay = (s: SubmitRecord): string => String(s.checkList?.at(-1)?.createTime ?? s.createTime ?? '').slice(0, 10)

/**
 * What a package sews of its style's flow: its own record, or for a package made before packages kept it, the
 * cutting order's procedure it was made for and the flow that procedure was taken from. Null for a whole package.
 */
export function sewnProcedure(store: Store, tenant: string, pkg: PackageRecord): SewnProcedure | null {
  if (pkg.packageType === PackageType.whole.value || (!pkg.procedureInfo && (pkg.styleNumberProcedureId ?? null) === null)) return null
  if (pkg.styleNumberProcessId !== undefined) return { craftId: pkg.styleNumberCraftId ?? null, processId: pkg.styleNumberProcessId }
  const order = pkg.cuttingOrderId ? cuttingOrders(store).get(tenant, pkg.cuttingOrderId) : undefined
  const source = order?.procedures?.find((p) => p.id === pkg.styleNumberProcedureId)?.sourceProcedureId ?? null
  return { craftId: order?.processFlowId ?? null, processId: source }
}

/**
 * Hand-overs priced by their workers' salary rules, through one price book: the worker who holds the receive, the
 * style, the procedure of a procedure package, on the day the hand-over was accepted (today while it waits).
 */
export class HandOverPay {
  readonly book: PriceBook
  private readonly sewn = new Map<number, SewnProcedure | null>()

  constructor(
    private readonly store: Store,
    private readonly tenant: string,
  ) {
    this.book = new PriceBook(store, tenant)
  }

  /** What a package sews of its style's flow (see `sewnProcedure`), once per package. */
  procedureOf(pkg: Stored<PackageRecord>): SewnProcedure | null {
    if (!this.sewn.has(pkg.id)) this.sewn.set(pkg.id, sewnProcedure(this.store, this.tenant, pkg))
    return this.sewn.get(pkg.id)!
  }

  private procedureOfHandOver(s: SubmitRecord): SewnProcedure | null {
    if (s.packageType === PackageType.whole.value) return null
    if (s.styleNumberProcessId !== undefined) return { craftId: s.styleNumberCraftId ?? null, processId: s.styleNumberProcessId }
    const pkg = s.packageId === undefined ? undefined : packages(this.store).get(this.tenant, s.packageId)
    return pkg ? this.procedureOf(pkg) : null
  }

  /** The hand-over's piece price and the kind of work it counts as. */
  priced(s: SubmitRecord): Priced {
    const day = s.status === SubmitStatus.accepted.value ? acceptedDay(s) : timeText()
    return this.book.sewing({ workerId: workerOf(s), styleNumberId: s.styleNumberId, procedure: this.procedureOfHandOver(s), day, ownPrice: s.price })
  }

  /**
   * What a hand-over earned: its accepted pieces at its price; with `workers`, only their part of it: the whole
   * for its receiver when he sewed alone, else the shares of those of them in its partner group.
   */
  pay(s: SubmitRecord, workers?: readonly number[] | null): Decimal {
    const pieces = acceptedOf(s)
    const whole = pieces > 0 ? this.priced(s).price.times(pieces) : new Decimal(0)
    if (!workers) return whole
    if (!s.shares?.length) return workers.includes(workerOf(s)) ? whole : new Decimal(0)
    const parts = shareOut(whole, s.shares.map((m) => new Decimal(m.salaryPercent)))
    return s.shares.reduce((sum, m, i) => (workers.includes(m.userId) ? sum.plus(parts[i]!) : sum), new Decimal(0))
  }
}

/** The worker whose hand-over it is: the receiver, also when a manager handed over for him. */
export const workerOf = (s: SubmitRecord): number => s.receiverId ?? s.submitterId

/** Whose hand-overs `workers` may earn by: their own and those of the members of their tailors' groups. */
export function receiversFor(store: Store, tenant: string, workers: readonly number[]): Set<number> {
  const receivers = new Set(workers)
  for (const w of workers) {
    for (const g of partners(store).select(tenant, { where: [cond.is('roleType', PartnerKind.tailor.roleType), cond.listHas('memberIds', String(w))] })) for (const m of g.memberIds) receivers.add(m)
  }
  return receivers
}

/**
 * Hand-overs some of `workers` earn by: received by one of them alone, or shared with one of them in a partner
 * group. The receivers are narrowed first (the workers and whoever sewed in a tailors' group with them), so that the
 * receiver's index serves the look-up.
 */
export function earnedBy(store: Store, tenant: string, workers: readonly number[]): Condition {
  const receivers = receiversFor(store, tenant, workers)
  const alone = [cond.isEmpty('shareUserIds'), cond.textIn('receiverId', workers.map(String))]
  const shared = workers.map((w) => cond.listHas('shareUserIds', String(w)))
  const either = [{ sql: alone.map((c) => c.sql).join(' AND '), params: alone.flatMap((c) => c.params) }, ...shared]
  const narrowed = cond.textIn('receiverId', [...receivers].map(String))
  return {
    sql: `(${narrowed.sql} AND (${either.map((c) => `(${c.sql})`).join(' OR ')}))`,
    params: [...narrowed.params, ...either.flatMap((c) => c.params)],
  }
}
