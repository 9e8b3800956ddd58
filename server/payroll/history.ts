/*
 * Compares a rule's prices before and after a save, writes the differences to the price history,
 * and pages that history back for one style. A price is recognised across saves by `priceKey` over
 * its target object, unit, style, craft, process and cutting order. `keepPrices` reads the rule
 * and its history from the store, so both must be written before it is called. At start the same
 * hand-over runs for the rules the price book lacks.
 */
import { requireCompany } from '../auth'
import { cond, type Store, type TenantId } from '../db'
import { ok } from '../envelope'
import { signedIn, type CallHandler } from '../rest/context'
import { badRequest } from '../rest/errors'
import { argRecord, positiveId, readPaging } from '../rest/query'
import { timeText } from '../rest/time'
import { keepRulePrices, keptRules, priceKey } from '../pricing'
import { priceHistory, salaryRules, type PriceHistoryRecord, type RuleItem } from './records'

// The price history of a rule: one entry per changed price (a style's total, a process price, a cutting order's
// unit price) at every save. A synced change applies from its effective time; it ends the synced entries of the
// same price that were still open then.

type Where = Pick<PriceHistoryRecord, 'targetObject' | 'targetUnit' | 'styleNumberId' | 'styleNumberCraftId' | 'styleNumberProcessId' | 'cuttingOrderKey'>

/**
 * Flattens the items to one entry per price. A craft item with the total '5' and processes 11 and
 * 12 at '2' and '3' gives three entries: the total, whose process id is null, and one for each
 * process. If two prices share a key, the later one stays.
 */
function pricesOf(items: readonly RuleItem[]): Map<string, { where: Where; value: string | null }> {
  const out = new Map<string, { where: Where; value: string | null }>()
  const put = (where: Where, value: string | null) => out.set(priceKey(where), { where, value })
  for (const i of items) {
    const unit = i.targetUnit ?? null
    if (i.cuttingOrderKey !== undefined) {
      put({ targetObject: i.targetObject, targetUnit: unit, styleNumberId: null, styleNumberCraftId: null, styleNumberProcessId: null, cuttingOrderKey: i.cuttingOrderKey }, i.value)
      continue
    }
    // Step prices and commissions name neither a style nor a cutting order, so their changes leave
    // no history.
    if (i.styleNumberId === undefined) continue
    const style = { targetObject: i.targetObject, targetUnit: unit, styleNumberId: i.styleNumberId, styleNumberCraftId: i.styleNumberCraftId ?? null, cuttingOrderKey: null }
    put({ ...style, styleNumberProcessId: null }, i.value)
    for (const p of i.styleNumberProcessArr ?? []) put({ ...style, styleNumberProcessId: p.id }, p.value)
  }
  return out
}

export function recordChanges(
  store: Store,
  tenant: TenantId,
  salaryRulesId: number,
  before: readonly RuleItem[],
  after: readonly RuleItem[],
  sync: { syncFlag: boolean; effectiveTime: string | null },
  who: { userId: number; userName: string; avatar: string },
  now: string,
): void {
  const was = pricesOf(before)
  const is = pricesOf(after)
  const book = priceHistory(store)
  // Keys of both sides are walked, so a price that was removed gets an entry too, with the value
  // null.
  for (const key of new Set([...was.keys(), ...is.keys()])) {
    const old = was.get(key)
    const next = is.get(key)
    // Absent and null count as the same, and the values are compared as texts: '2' to '2.5' makes
    // an entry, null to absent makes none.
    if ((old?.value ?? null) === (next?.value ?? null)) continue
    const where = (next ?? old)!.where
    // This runs before the insert below, because the new entry has the same `where`, is synced and
    // has no expiry: inserted first, it would be found here and ended at its own start. Times are
    // compared as texts, which needs one format that sorts by time. Unsynced changes end nothing.
    if (sync.syncFlag && sync.effectiveTime) {
      for (const open of book.find(tenant, { salaryRulesId, ...where, syncFlag: true })) {
        if (open.expirationTime === null || open.expirationTime > sync.effectiveTime) book.update(tenant, open.id, { expirationTime: sync.effectiveTime })
      }
    }
    book.insert(tenant, {
      salaryRulesId,
      ...where,
      value: next?.value ?? null,
      syncFlag: sync.syncFlag,
      effectiveTime: sync.effectiveTime,
      expirationTime: null,
      ...who,
      createTime: now,
    })
  }
}

/** Hands a saved rule and its whole history to the pricing area's price book. */
export function keepPrices(store: Store, tenant: TenantId, salaryRulesId: number): void {
  const items = salaryRules(store).get(tenant, salaryRulesId)?.itemList ?? []
  // Sorting by id keeps the changes of one price in sequence. Expiry times are not passed on; the
  // price book gets only the sync flag and the effective time.
  const changes = priceHistory(store)
    .find(tenant, { salaryRulesId })
    .sort((a, b) => a.id - b.id)
    .map((e) => ({ key: priceKey(e), value: e.value, syncFlag: e.syncFlag, effectiveTime: e.effectiveTime }))
  keepRulePrices(store, tenant, salaryRulesId, items, changes)
}

/** The rules the price book does not keep yet (saved before it kept them), handed to it at start. */
export function keepMissingPrices(store: Store): void {
  salaryRules(store)
  // Plain SQL reads the rules of every company in one go, where the collection calls here take one
  // tenant. The kept ids are then loaded once per tenant: three rules of one company, one of them
  // kept, cost one `keptRules` call and two hand-overs.
  const rules = store.db.prepare(`SELECT tenant, id FROM "doc_companySalaryRules"`).all() as Array<{ tenant: string; id: number }>
  const kept = new Map<string, Set<number>>()
  for (const r of rules) {
    if (!kept.has(r.tenant)) kept.set(r.tenant, keptRules(store, r.tenant))
    if (!kept.get(r.tenant)!.has(r.id)) keepPrices(store, r.tenant, r.id)
  }
}

/** The changes of one style (and craft) of a rule under one target object, newest first. */
export const historyPage: CallHandler = (ctx) => {
  const tenant = requireCompany(signedIn(ctx).session)
  const q = argRecord(ctx.arg)
  const paging = readPaging(q)
  const salaryRulesId = positiveId(q.salaryRulesId)
  const styleNumberId = positiveId(q.styleNumberId)
  if (salaryRulesId === undefined || styleNumberId === undefined || typeof q.targetObject !== 'string') throw badRequest('缺少查询条件')
  // Null selects entries without a craft. A malformed id gives undefined and is refused, so it
  // can't pass for null.
  const craft = q.styleNumberCraftId === undefined || q.styleNumberCraftId === '' ? null : positiveId(q.styleNumberCraftId)
  if (craft === undefined) throw badRequest('工艺错误')
  const book = priceHistory(ctx.store)
  // Unit and process are not filtered, so a page mixes a craft's total with its process prices;
  // the reader tells them apart by `styleNumberProcessId`.
  const where = [
    cond.is('salaryRulesId', salaryRulesId),
    cond.is('targetObject', q.targetObject),
    cond.is('styleNumberId', styleNumberId),
    cond.is('styleNumberCraftId', craft),
  ]
  const total = book.count(tenant, where)
  // Pages count from 1: page 3 at 20 rows skips 40.
  const rows = book.select(tenant, { where, order: 'desc', limit: paging.pageSize, offset: (paging.pageIndex - 1) * paging.pageSize })
  const data = rows.map((r) => ({
    id: r.id,
    userInfo: { avatar: r.avatar, name: r.userName },
    styleNumberProcessId: r.styleNumberProcessId,
    value: r.value,
    syncFlag: r.syncFlag,
    effectiveTime: r.effectiveTime,
    expirationTime: r.expirationTime,
    createTime: r.createTime,
  }))
  return ok({ data, totalCount: total, totalPages: Math.ceil(total / paging.pageSize), queryTime: paging.queryTime ?? timeText() })
}
