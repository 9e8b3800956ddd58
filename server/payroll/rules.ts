/*
 * Answers the calls that list, show, add, edit and delete a company's salary rules, and two
 * lookups by kind of work. Each handler takes the company from the caller's session and finds
 * rules within it. Both saves read the body through `readSave` and compare the fees with
 * `checkFees`; then the record, its history entries and the kept prices are written in one
 * transaction, so they stand or fall together. `ruleCalls` ties each handler to the feature codes
 * that open it.
 */
import Decimal from 'decimal.js'
import { hasFeature, requireCompany, WORK_ROLE_VALUES } from '../auth'
import { members, SYSTEM, users } from '../auth/records'
import { orderBelongs } from '../cutting'
import type { Store, TenantId } from '../db'
import { ok } from '../envelope'
import { bodyOf, signedIn, type CallContext, type CallHandler } from '../rest/context'
import { badRequest, conflict, forbidden, notFound } from '../rest/errors'
import { argRecord, positiveId, readPaging } from '../rest/query'
import { date, money, optionalMoney, required } from '../rest/input'
import { timeText } from '../rest/time'
import { like, unpricedCount } from './details'
import { keepPrices, recordChanges } from './history'
import { dropRulePrices } from '../pricing'
import { readItems, readSupport } from './input'
import { salaryRules, type RuleItem, type SalaryRuleRecord } from './records'
import { rulesOf, workKindsOf } from './salaryRules'
import { classOf, targetObjectOf } from '../pricing'
import { serve, type Calls } from '../area'

// Salary rules: the list with each rule's count of styles still unpriced, the record, and its saves. A save
// replaces the rule's style, commission and tier prices; cutting prices are merged by `cuttingOrderKey`, since
// the app sends only the cutting orders it has shown (an item with an empty price takes that price away). Every
// changed price leaves a history entry. Coefficients and processing fees change only with
// "maintain.processing.fee", whatever the app shows.

type StoredRule = SalaryRuleRecord & { id: number }

/**
 * Checked inside the saves, apart from the codes in `ruleCalls`: a caller may hold the edit code
 * and still be refused for a changed fee.
 */
const FEE_CODE = 'maintain.processing.fee'

/**
 * An unusable id answers 400 and an unknown one 404. The lookup goes by company, so a rule of
 * another company counts as unknown.
 */
function ruleOf(store: Store, tenant: TenantId, raw: unknown): StoredRule {
  const id = positiveId(raw)
  if (id === undefined) throw badRequest('缺少参数id')
  const rule = salaryRules(store).get(tenant, id)
  if (!rule) throw notFound('薪资规则不存在')
  return rule
}

/** The record as the pages read it: the fields of a new rule filled in for rules stored before them. */
function view(rule: StoredRule) {
  // The spread comes first so that the defaults can replace null or absent fields. A rule stored
  // with just a name reads as settled by month, 12 months, minimum '0' and no items. Nothing is
  // written back.
  return {
    ...rule,
    settlementMethod: rule.settlementMethod ?? 'month',
    monthlySettlementMonth: rule.monthlySettlementMonth ?? 12,
    monthlySettlementMethod: rule.monthlySettlementMethod ?? 'averageSalary',
    minBasicSalary: rule.minBasicSalary ?? '0',
    maxBasicSalary: rule.maxBasicSalary ?? null,
    supportTargetObject: rule.supportTargetObject ?? [],
    itemList: rule.itemList ?? [],
  }
}

const page: CallHandler = (ctx) => {
  const tenant = requireCompany(signedIn(ctx).session)
  const q = argRecord(ctx.arg)
  const paging = readPaging(q)
  const keyword = typeof q.keyword === 'string' ? q.keyword.trim() : ''
  // The SQL below addresses the collection's table by name, so the collection is opened first, as
  // `ensurePayrollIndexes` also does.
  salaryRules(ctx.store)
  // Conditions and bound values grow side by side and must keep the same order, since the
  // placeholders are filled by position.
  const conds = ['tenant = ?']
  const values: unknown[] = [String(tenant)]
  if (keyword) {
    // `ESCAPE` names the backslash as the sign that makes % and _ in a pattern plain characters;
    // it belongs with the pattern built by `like`.
    conds.push("json_extract(data, '$.name') LIKE ? ESCAPE '\\'")
    values.push(like(keyword))
  }
  const where = conds.join(' AND ')
  const total = (ctx.store.db.prepare(`SELECT COUNT(*) AS n FROM "doc_companySalaryRules" WHERE ${where}`).get(...values) as { n: number }).n
  // Newest rules first. Pages count from 1, so page 3 of 20 rows skips 40.
  const rows = ctx.store.db
    .prepare(`SELECT id, data FROM "doc_companySalaryRules" WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`)
    .all(...values, paging.pageSize, (paging.pageIndex - 1) * paging.pageSize) as Array<{ id: number; data: string }>
  // The id is a column and not taken from the stored JSON, so it is set after parsing. Defaults
  // are filled in before counting, which gives `unpricedCount` a list even for a rule stored
  // without one.
  const data = rows.map((r) => {
    const rule = view({ ...(JSON.parse(r.data) as SalaryRuleRecord), id: r.id })
    return {
      id: rule.id,
      name: rule.name ?? '',
      minBasicSalary: rule.minBasicSalary,
      maxBasicSalary: rule.maxBasicSalary,
      styleNumberNotPricingNum: unpricedCount(ctx.store, tenant, rule),
    }
  })
  // 41 rules at 20 a page make 3 pages, and no rules make 0. A query time the caller sent is
  // handed back unchanged.
  return ok({ data, totalCount: total, totalPages: Math.ceil(total / paging.pageSize), queryTime: paging.queryTime ?? timeText() })
}

const info: CallHandler = (ctx) => {
  const tenant = requireCompany(signedIn(ctx).session)
  return ok(view(ruleOf(ctx.store, tenant, ctx.slot)))
}

/**
 * Other values are refused on saving, so a new method has to be added here before a rule can hold
 * it.
 */
const SETTLEMENT_METHODS = ['month']
const MONTHLY_METHODS = ['averageSalary']

const BASIC_SALARY = { max: 10_000_000 }

function readRuleFields(body: Record<string, unknown>) {
  const name = required(body.name, '规则名称', 32)
  const settlementMethod = body.settlementMethod ?? 'month'
  if (!SETTLEMENT_METHODS.includes(String(settlementMethod))) throw badRequest('结算方式错误')
  const monthlySettlementMethod = body.monthlySettlementMethod ?? 'averageSalary'
  if (!MONTHLY_METHODS.includes(String(monthlySettlementMethod))) throw badRequest('月结方式错误')
  // An absent or null value means 12. An empty text becomes 0 and is refused below, like 13 or
  // 2.5.
  const month = Number(body.monthlySettlementMonth ?? 12)
  if (!Number.isInteger(month) || month < 1 || month > 12) throw badRequest('结算月数错误')
  // A rule made without a base salary field has none; one sent empty is refused.
  const min = body.minBasicSalary === undefined ? '0' : money(body.minBasicSalary, '最低底薪', BASIC_SALARY).toFixed()
  const max = optionalMoney(body.maxBasicSalary, '最高底薪', BASIC_SALARY)?.toFixed() ?? null
  // Compared as decimals because both are texts by now, and as text '900' would sort after '1000'.
  // Equal bounds pass.
  if (max !== null && new Decimal(max).lt(min)) throw badRequest('最高底薪不能低于最低底薪')
  return {
    name,
    settlementMethod: String(settlementMethod),
    monthlySettlementMonth: month,
    monthlySettlementMethod: String(monthlySettlementMethod),
    minBasicSalary: min,
    maxBasicSalary: max,
  }
}

/** Which of the keys name the company's cutting orders. */
function cuttingKeysOf(store: Store, tenant: TenantId) {
  // The digit test comes before `Number`, which would otherwise read '1e3' as 1000 and find an
  // entry the key does not name. The set holds the keys as they were sent.
  return (keys: string[]) => new Set(keys.filter((k) => /^\d+$/.test(k) && orderBelongs(store).get(tenant, Number(k))))
}

/**
 * Identifies a style price across two saves. Without a flow the last part is empty, so a price for
 * the whole style stays apart from one for a flow of that style.
 */
const feeKey = (i: RuleItem) => `${i.targetObject}|${i.styleNumberId}|${i.styleNumberCraftId ?? ''}`

/** Refuses a change of coefficient or processing fee from a caller who may not maintain them. */
function checkFees(ctx: CallContext, before: readonly RuleItem[], after: readonly RuleItem[]): void {
  if (hasFeature(ctx.store, signedIn(ctx).session, FEE_CODE)) return
  // Items without a style, such as cutting prices, take no part in the fee comparison.
  const stored = new Map(before.filter((i) => i.styleNumberId !== undefined).map((i) => [feeKey(i), i]))
  for (const item of after) {
    if (item.styleNumberId === undefined) continue
    // Nothing is found for a new item, so its stored coefficient and fee count as null and sending
    // either one is a change. Null and absent are equal. The values are compared as texts, so '16'
    // and '16.00' must have become the same text when the items were read.
    const was = stored.get(feeKey(item))
    if ((was?.coefficient ?? null) !== (item.coefficient ?? null) || (was?.processingFee ?? null) !== (item.processingFee ?? null)) {
      throw forbidden('暂无维护加工费的权限')
    }
  }
}

/** The cutting prices kept: the stored ones the save leaves out, then the sent ones that hold a price. */
function mergeCutting(before: readonly RuleItem[], sent: readonly RuleItem[], tabs: Map<string, string | undefined>): RuleItem[] {
  const key = (i: RuleItem) => `${i.targetObject}|${i.cuttingOrderKey}`
  // Includes the keys sent with an empty price; otherwise the stored price would be kept and could
  // not be taken away.
  const sentKeys = new Set(sent.map(key))
  // With a = 1 and b = 2 stored and b = null and c = 3.46 sent, a is kept here and the result is
  // a, c. A stored price whose target object is no longer among the rule's tabs is not carried
  // over.
  const kept = before
    .filter((i) => i.cuttingOrderKey !== undefined && tabs.has(i.targetObject) && !sentKeys.has(key(i)))
    .map((i) => {
      // A kept price takes the unit its tab has now. The old unit is removed first, so it does not
      // linger when the tab has none.
      const unit = tabs.get(i.targetObject)
      const { targetUnit: _old, ...rest } = i
      return unit ? { ...rest, targetUnit: unit } : rest
    })
  return [...kept, ...sent.filter((i) => i.value !== null)]
}

interface SaveInput {
  fields: ReturnType<typeof readRuleFields>
  support: ReturnType<typeof readSupport>
  /**
   * May still hold items with a null value. They tell an edit which cutting prices to take away,
   * so they are filtered out later and not on reading.
   */
  items: RuleItem[]
  sync: { syncFlag: boolean; effectiveTime: string | null }
}

function readSave(ctx: CallContext, tenant: TenantId, body: Record<string, unknown>, existing: StoredRule | undefined): SaveInput {
  // Read first because the items are checked against the target objects the rule supports.
  const support = readSupport(body.supportTargetObject)
  const fields = readRuleFields(body)
  const items = readItems(ctx.store, tenant, body.itemList, support, cuttingKeysOf(ctx.store, tenant))
  let sync = { syncFlag: false, effectiveTime: null as string | null }
  // A new rule has no earlier price to replace, so the flag is ignored on add. Just the boolean
  // true counts; the text 'true' leaves the save unsynced.
  if (existing && body.syncFlag === true) {
    const day = date(body.syncEffectiveTime, '生效时间')
    sync = { syncFlag: true, effectiveTime: `${day} 00:00:00` }
  }
  return { fields, support, items, sync }
}

/**
 * Name and avatar are copied into the history entries. The member's name in the company goes
 * first, then the user's nickname; a session without a company member uses the nickname at once.
 * Users are kept under `SYSTEM`, not under the company.
 */
function author(ctx: CallContext, tenant: TenantId) {
  const { session } = signedIn(ctx)
  const member = session.companyUserId === null ? undefined : members(ctx.store).get(tenant, session.companyUserId)
  const user = users(ctx.store).get(SYSTEM, session.userId)
  return { userId: session.userId, userName: member?.name ?? user?.nickname ?? '', avatar: user?.avatar ?? '' }
}

const add: CallHandler = (ctx) => {
  const tenant = requireCompany(signedIn(ctx).session)
  const input = readSave(ctx, tenant, bodyOf(ctx), undefined)
  // Compared with an empty list, so any coefficient or fee on a new rule needs the fee code.
  checkFees(ctx, [], input.items)
  // Nothing is stored yet that an empty price could take away, so such items are simply left out.
  const items = input.items.filter((i) => i.value !== null)
  return ctx.store.db.transaction(() => {
    // One time for the record and its history entries, so they can be matched later.
    const now = timeText()
    const rule = salaryRules(ctx.store).insert(tenant, {
      ...input.fields,
      supportTargetObject: input.support.map(({ object: _o, ...s }) => s),
      itemList: items,
      createTime: now,
      updateTime: now,
    })
    // With no earlier items, each price of the new rule counts as changed and gets an entry.
    recordChanges(ctx.store, tenant, rule.id, [], items, input.sync, author(ctx, tenant), now)
    // Gets just the id, so it has to follow the insert or update that stores the new items.
    keepPrices(ctx.store, tenant, rule.id)
    return ok({ id: rule.id })
  })()
}

const edit: CallHandler = (ctx) => {
  const tenant = requireCompany(signedIn(ctx).session)
  const body = bodyOf(ctx)
  // The stored rule is read inside the transaction too, since merging, fee check and history all
  // compare with it. A refusal thrown on the way undoes the whole edit.
  return ctx.store.db.transaction(() => {
    const rule = ruleOf(ctx.store, tenant, body.id)
    const input = readSave(ctx, tenant, body, rule)
    const before = rule.itemList ?? []
    // Maps each supported target object to its unit; `mergeCutting` also uses it to tell which
    // tabs the rule still has.
    const tabs = new Map(input.support.map((s) => [s.targetObject, s.targetUnit]))
    // A target object that pricing does not know counts as not cutting and so is not carried over
    // from the stored items.
    const cutting = (i: RuleItem) => {
      const t = targetObjectOf(i.targetObject)
      return t !== undefined && classOf(t) === 'cutting'
    }
    const items = [
      ...input.items.filter((i) => !cutting(i)),
      ...mergeCutting(before.filter(cutting), input.items.filter(cutting), tabs),
    ]
    // Runs on the merged list, the one about to be stored, and before the first write.
    checkFees(ctx, before, items)
    const now = timeText()
    salaryRules(ctx.store).update(tenant, rule.id, {
      ...input.fields,
      supportTargetObject: input.support.map(({ object: _o, ...s }) => s),
      itemList: items,
      updateTime: now,
    })
    // `before` was taken ahead of the update, so old and new prices can still be compared here.
    recordChanges(ctx.store, tenant, rule.id, before, items, input.sync, author(ctx, tenant), now)
    keepPrices(ctx.store, tenant, rule.id)
    return ok({ id: rule.id })
  })()
}

const remove: CallHandler = (ctx) => {
  const tenant = requireCompany(signedIn(ctx).session)
  const rule = ruleOf(ctx.store, tenant, ctx.slot)
  // Members with status 1 block the delete. The bound id may be stored as a number or as text, so
  // both sides are compared as text.
  const bound = members(ctx.store)
    .find(tenant, { status: 1 })
    .some((m) => m.companySalaryRulesId != null && String(m.companySalaryRulesId) === String(rule.id))
  if (bound) throw conflict('该薪资规则已绑定员工，不能删除')
  // Rule and prices go together, so no price is left behind for a rule that is gone.
  ctx.store.db.transaction(() => {
    salaryRules(ctx.store).delete(tenant, rule.id)
    dropRulePrices(ctx.store, tenant, rule.id)
  })()
  return ok()
}

/** Whether a new sewing rule needs the warnings: false while the company has no rule for tailors yet. */
const tailorCount: CallHandler = (ctx) => {
  const tenant = requireCompany(signedIn(ctx).session)
  // A rule may serve several kinds of work; it counts once here if tailors are among them.
  const count = (salaryRules(ctx.store).find(tenant) as StoredRule[]).filter((r) => workKindsOf(r).has('tailor')).length
  return ok(count > 0 ? count : false)
}

const listByProduceWorkItem: CallHandler = (ctx) => {
  const tenant = requireCompany(signedIn(ctx).session)
  const work = ctx.slot ?? ''
  if (!WORK_ROLE_VALUES.includes(work)) throw badRequest('工种错误')
  // Cut down to id and name, so prices and salary bounds do not travel with the choice list.
  return ok(rulesOf(ctx.store, tenant, work).map(({ id, name }) => ({ id, name })))
}

/** The salary-rule list, and the rule field of the staff forms: invitation, member details, entry review. */
export const SALARY_RULE_READERS = ['company_salary_rules', 'company_user', 'company_user_invite', 'company_user_edit', 'company_user_review']

/**
 * Reading and each kind of write have their own code, so a role can add and edit rules without
 * being able to delete them. The page alone is open to the wider list of readers, as the staff
 * forms need it.
 */
export const ruleCalls: Calls = [
  serve('user.companySalaryRules.page', SALARY_RULE_READERS, page),
  // Choosing a rule leads to changing its prices.
  serve('user.companySalaryRules.info', 'company_salary_rules', info),
  serve('user.companySalaryRules.add', 'company_salary_rules_add', add),
  serve('user.companySalaryRules.edit', 'company_salary_rules_edit', edit),
  serve('user.companySalaryRules.delete', 'company_salary_rules_delete', remove),
  serve('user.companySalaryRules.tailorCount', 'company_salary_rules', tailorCount),
  serve('user.companySalaryRules.listByProduceWorkItem', 'company_salary_rules', listByProduceWorkItem),
]
