import Decimal from 'decimal.js'
import { ReceiveType, SubmitStatus } from '../../src/constants/production'
import type { MemberRecord } from '../auth/records'
import { cuttingOrders, orderBelongs } from '../cutting'
import type { Store, TenantId } from '../db'
import { FinishingStatus, finishingItems } from '../inspection'
import { acceptedOf, packages, submits, type SubmitRecord } from '../packages'
import { inspectorPay } from '../shipping'
import { cuttingOrderPrice, ruleItemsOf, type RuleItem, type SalaryItem } from './records'
import { targetObjectOf } from './targetObjects'

// What a staff member earned by the piece over a range of days, from the stand-in's own records:
// - a tailor's accepted hand-overs (not reworks), on the day of their last check, priced by the tailor's salary
//   rule: the style's price for a whole package, the process price for a procedure package, else the piece price
//   the hand-over was made at;
// - finishing output the managers confirmed and nobody deleted, at its confirmed amount;
// - a cutter's cutting orders of the range, each at the rule's price for the order, times its pieces;
// - an inspector's accepting checks of the range, priced by the rule's tiers as the inspection reports price them.
// Lines are grouped by kind of work; amounts are decimal texts.

export interface DayRange {
  startDate: string
  endDate: string
}

export interface Wage {
  pieceworkSalary: string
  commissionSalary: string
  salaryItemList: SalaryItem[]
}

type Member = MemberRecord & { id: number }

const ACCEPTED = SubmitStatus.accepted.value
const OWN_WORK = ReceiveType.receive.value
const WHOLE_LABEL = targetObjectOf('tailorFinishedProduct')!.label
const PROCESS_LABEL = targetObjectOf('tailorProcess')!.label
const CUTTING_LABEL = targetObjectOf('cuttingOrder')!.label
const CHECK_LABEL = targetObjectOf('inspectorCheck')!.label
const ACCEPTING_CHECK = '验收'

const within = (day: string | undefined, range: DayRange) => !!day && day.slice(0, 10) >= range.startDate && day.slice(0, 10) <= range.endDate
const decimal = (v: unknown) => (typeof v === 'string' && /^\d+(\.\d+)?$/.test(v) ? new Decimal(v) : typeof v === 'number' && Number.isFinite(v) ? new Decimal(v) : new Decimal(0))

/** The day a hand-over was accepted: its last check, else when it was made. */
const acceptedDay = (s: SubmitRecord) => s.checkList?.at(-1)?.createTime ?? s.createTime

/** The piece price of a hand-over under the rule, and the kind of work it counts as. */
function priceOf(items: readonly RuleItem[], s: SubmitRecord, procedureId: number | null): { kind: string; price: Decimal } {
  const style = s.styleNumberId
  if (procedureId !== null) {
    for (const i of items) {
      if (i.targetObject !== 'tailorProcess' || i.styleNumberId !== style) continue
      const p = i.styleNumberProcessArr?.find((x) => x.id === procedureId)
      if (p) return { kind: PROCESS_LABEL, price: decimal(p.value) }
    }
    return { kind: PROCESS_LABEL, price: decimal(s.price) }
  }
  const whole = items.find((i) => i.targetObject === 'tailorFinishedProduct' && i.styleNumberId === style && i.value !== null)
  return { kind: WHOLE_LABEL, price: decimal(whole ? whole.value : s.price) }
}

class Lines {
  private readonly map = new Map<string, { pieces: number; amount: Decimal }>()
  add(kind: string, pieces: number, amount: Decimal): void {
    const line = this.map.get(kind) ?? { pieces: 0, amount: new Decimal(0) }
    line.pieces += pieces
    line.amount = line.amount.plus(amount)
    this.map.set(kind, line)
  }
  list(): SalaryItem[] {
    return [...this.map].map(([type, l]) => ({ type, validYield: l.pieces, yieldUnit: '件', amount: l.amount.toFixed(2, Decimal.ROUND_HALF_UP) }))
  }
  total(): Decimal {
    return [...this.map.values()].reduce((sum, l) => sum.plus(l.amount.toDecimalPlaces(2, Decimal.ROUND_HALF_UP)), new Decimal(0))
  }
}

/** A staff member's piecework and commission over the days of `range` (both ends included). */
export function wageOf(store: Store, tenant: TenantId, member: Member, range: DayRange): Wage {
  const lines = new Lines()
  const items = ruleItemsOf(store, tenant, member.companySalaryRulesId)
  const handOvers = submits(store)
    .find(tenant, { receiverId: member.userId, status: ACCEPTED })
    .filter((s) => (s.receiveType ?? OWN_WORK) === OWN_WORK && within(acceptedDay(s), range))
  for (const s of handOvers) {
    const pieces = acceptedOf(s)
    if (pieces <= 0) continue
    const pkg = s.packageId === undefined ? undefined : packages(store).get(tenant, s.packageId)
    const { kind, price } = priceOf(items, s, pkg?.styleNumberProcedureId ?? null)
    lines.add(kind, pieces, price.times(pieces))
  }
  const finished = finishingItems(store)
    .find(tenant, { staffUserId: member.userId, status: FinishingStatus.confirmed })
    .filter((i) => i.staffHideFlag !== 1 && i.managementHideFlag !== 1 && within(i.productionDate, range))
  for (const i of finished) lines.add(i.workKind || '后道', i.num, decimal(i.totalAmount))

  for (const o of cuttingOrders(store).find(tenant, { cuttingUserId: member.userId })) {
    if (!within(o.date, range)) continue
    const entry = orderBelongs(store).find(tenant, { cuttingOrderId: o.id }).find((e) => e.tenantId === String(tenant))
    const price = cuttingOrderPrice(items, entry?.id)
    const pieces = Number(o.totalNum) || 0
    lines.add(CUTTING_LABEL, pieces, decimal(price).times(pieces))
  }

  let checked = 0
  let checkedHandOvers = 0
  for (const s of submits(store).find(tenant)) {
    const own = (s.checkList ?? []).filter((c) => c.typeDesc === ACCEPTING_CHECK && c.checkerId === member.userId && within(c.createTime, range))
    if (!own.length) continue
    checkedHandOvers += 1
    checked += own.reduce((n, c) => n + (Number(c.passNum) || 0), 0)
  }
  if (checkedHandOvers) lines.add(CHECK_LABEL, checked, inspectorPay(store, String(tenant), { userId: member.userId, acceptedCount: checked, handOvers: checkedHandOvers }))
  // Commissions come from design work, which the stand-in does not price yet.
  return { pieceworkSalary: lines.total().toFixed(2), commissionSalary: '0.00', salaryItemList: lines.list() }
}
