import Decimal from 'decimal.js'
import { PackageType, SubmitStatus } from '../../src/constants/production'
import type { Store } from '../db'
import { timeText } from '../rest/time'
import { shareOut } from '../shares'
import { PriceBook, type Priced, type SewnProcedure } from './prices'

// What a hand-over counts and earns, the one rule every screen of pay reads: the pieces its last check accepted,
// at the price its worker's salary rule sets for the work (see the price book).

/** What the pay rule reads of a hand-over (the packages' hand-over record). */
export interface PricedHandOver {
  status: number
  submitNum: number
  submitterId: number
  receiverId?: number
  createTime?: string
  checkList?: Array<{ passNum?: unknown; createTime?: unknown }>
  styleNumberId?: number | null
  packageType?: number
  packageId?: number
  styleNumberProcessId?: number | null
  styleNumberCraftId?: number | null
  shares?: Array<{ userId: number; salaryPercent: number }>
  price?: string
}

/** The pieces a hand-over has had accepted: its latest check, or nothing while it waits. */
export function acceptedOf(s: PricedHandOver): number {
  if (s.status !== SubmitStatus.accepted.value) return 0
  const last = Array.isArray(s.checkList) ? s.checkList.at(-1) : undefined
  return last ? Number(last.passNum) || 0 : s.submitNum
}

/** The day a hand-over is priced on: the day of its last check, else the day it was made. */
export const acceptedDay = (s: PricedHandOver): string => String(s.checkList?.at(-1)?.createTime ?? s.createTime ?? '').slice(0, 10)

/** The worker whose hand-over it is: the receiver, also when a manager handed over for him. */
export const workerOf = (s: PricedHandOver): number => s.receiverId ?? s.submitterId

/** What a package sews of its style's flow, by its id; the packages area answers it. */
export type PackageProcedure = (packageId: number) => SewnProcedure | null

/**
 * Hand-overs priced by their workers' salary rules, through one price book: the worker who holds the receive, the
 * style, the procedure of a procedure package, on the day the hand-over was accepted (today while it waits).
 */
export class HandOverPrices {
  readonly book: PriceBook

  constructor(
    store: Store,
    tenant: string,
    private readonly packageProcedure: PackageProcedure,
  ) {
    this.book = new PriceBook(store, tenant)
  }

  private procedureOfHandOver(s: PricedHandOver): SewnProcedure | null {
    if (s.packageType === PackageType.whole.value) return null
    if (s.styleNumberProcessId !== undefined) return { craftId: s.styleNumberCraftId ?? null, processId: s.styleNumberProcessId }
    return s.packageId === undefined ? null : this.packageProcedure(s.packageId)
  }

  /** The hand-over's piece price and the kind of work it counts as. */
  priced(s: PricedHandOver): Priced {
    const day = s.status === SubmitStatus.accepted.value ? acceptedDay(s) : timeText()
    return this.book.sewing({ workerId: workerOf(s), styleNumberId: s.styleNumberId, procedure: this.procedureOfHandOver(s), day, ownPrice: s.price })
  }

  /**
   * What a hand-over earned: its accepted pieces at its price; with `workers`, only their part of it: the whole
   * for its receiver when he sewed alone, else the shares of those of them in its partner group.
   */
  pay(s: PricedHandOver, workers?: readonly number[] | null): Decimal {
    const pieces = acceptedOf(s)
    const whole = pieces > 0 ? this.priced(s).price.times(pieces) : new Decimal(0)
    if (!workers) return whole
    if (!s.shares?.length) return workers.includes(workerOf(s)) ? whole : new Decimal(0)
    const parts = shareOut(
      whole,
      s.shares.map((m) => new Decimal(m.salaryPercent)),
    )
    return s.shares.reduce((sum, m, i) => (workers.includes(m.userId) ? sum.plus(parts[i]!) : sum), new Decimal(0))
  }
}
