import Decimal from 'decimal.js'
import { PackageType, SubmitStatus } from '../../src/constants/production'
import type { Store } from '../db'
import { PriceBook, type Priced } from '../payroll/prices'
import { timeText } from '../rest/time'
import { packages, type SubmitRecord } from './records'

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
 * Hand-overs priced by their workers' salary rules, through one price book: the worker who holds the receive, the
 * style, the procedure of a procedure package, on the day the hand-over was accepted (today while it waits).
 */
export class HandOverPay {
  readonly book: PriceBook
  private readonly procedures = new Map<number, number | null>()

  constructor(
    private readonly store: Store,
    private readonly tenant: string,
  ) {
    this.book = new PriceBook(store, tenant)
  }

  private procedureOf(s: SubmitRecord): number | null {
    if (s.styleNumberProcedureId !== undefined) return s.styleNumberProcedureId
    if (s.packageId === undefined || s.packageType === PackageType.whole.value) return null
    if (!this.procedures.has(s.packageId)) this.procedures.set(s.packageId, packages(this.store).get(this.tenant, s.packageId)?.styleNumberProcedureId ?? null)
    return this.procedures.get(s.packageId)!
  }

  /** The hand-over's piece price and the kind of work it counts as. */
  priced(s: SubmitRecord): Priced {
    const day = s.status === SubmitStatus.accepted.value ? acceptedDay(s) : timeText()
    return this.book.sewing({ workerId: s.receiverId ?? s.submitterId, styleNumberId: s.styleNumberId, procedureId: this.procedureOf(s), day, ownPrice: s.price })
  }

  /** What a hand-over earned: its accepted pieces at its price (not rounded). */
  pay(s: SubmitRecord): Decimal {
    const pieces = acceptedOf(s)
    return pieces > 0 ? this.priced(s).price.times(pieces) : new Decimal(0)
  }
}

