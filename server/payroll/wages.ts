import Decimal from 'decimal.js'
import { ReceiveType, SubmitStatus } from '../../src/constants/production'
import type { MemberRecord } from '../auth/records'
import { cuttingOrders, orderBelongs } from '../cutting'
import { cond, type Store, type TenantId } from '../db'
import { FinishingStatus, finishingItems } from '../inspection'
import { acceptedDay, acceptedOf, earnedBy, HandOverPay, submits } from '../packages'
import { CHECK_LABEL, CUTTING_LABEL, priceDecimal } from './prices'
import type { SalaryItem } from './records'

// What a staff member earned by the piece over a range of days, from the stand-in's own records:
// - a tailor's accepted hand-overs (not reworks), on the day of their last check, priced by the receiver's salary
//   rule (the payroll price book): his own whole, those of his partner group by his share;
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
const ACCEPTING_CHECK = '验收'

const within = (day: string | undefined, range: DayRange) => !!day && day.slice(0, 10) >= range.startDate && day.slice(0, 10) <= range.endDate
const decimal = priceDecimal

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
  const pay = new HandOverPay(store, String(tenant))
  const handOvers = submits(store)
    .select(tenant, { where: [earnedBy(store, String(tenant), [member.userId]), cond.is('status', ACCEPTED)] })
    .filter((s) => (s.receiveType ?? OWN_WORK) === OWN_WORK && within(acceptedDay(s), range))
  for (const s of handOvers) {
    const pieces = acceptedOf(s)
    if (pieces <= 0) continue
    // A partner group's hand-over pays each member his share; its pieces are the group's.
    lines.add(pay.priced(s).kind, pieces, pay.pay(s, [member.userId]))
  }
  const finished = finishingItems(store)
    .find(tenant, { staffUserId: member.userId, status: FinishingStatus.confirmed })
    .filter((i) => i.staffHideFlag !== 1 && i.managementHideFlag !== 1 && within(i.productionDate, range))
  for (const i of finished) lines.add(i.workKind || '后道', i.num, decimal(i.totalAmount))

  for (const o of cuttingOrders(store).find(tenant, { cuttingUserId: member.userId })) {
    if (!within(o.date, range)) continue
    const entry = orderBelongs(store).find(tenant, { cuttingOrderId: o.id }).find((e) => e.tenantId === String(tenant))
    const pieces = Number(o.totalNum) || 0
    lines.add(CUTTING_LABEL, pieces, pay.book.cutting(member.userId, entry?.id, o.date).times(pieces))
  }

  let checked = 0
  let checkedHandOvers = 0
  for (const s of submits(store).find(tenant)) {
    const own = (s.checkList ?? []).filter((c) => c.typeDesc === ACCEPTING_CHECK && c.checkerId === member.userId && within(c.createTime, range))
    if (!own.length) continue
    checkedHandOvers += 1
    checked += own.reduce((n, c) => n + (Number(c.passNum) || 0), 0)
  }
  if (checkedHandOvers) lines.add(CHECK_LABEL, checked, pay.book.inspection(member.userId, checked, checkedHandOvers))
  // Commissions come from design work, which the stand-in does not price yet.
  return { pieceworkSalary: lines.total().toFixed(2), commissionSalary: '0.00', salaryItemList: lines.list() }
}
