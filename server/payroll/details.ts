import { requireCompany } from '../auth'
import { entryOrderTenants, entrySplitPage } from '../cutting/records'
import type { Store, TenantId } from '../db'
import { ok } from '../envelope'
import { signedIn, type CallHandler } from '../rest/context'
import { badRequest, notFound } from '../rest/errors'
import { argRecord, positiveId, readPaging } from '../rest/query'
import { timeText } from '../rest/time'
import { splitCount, splitPage, styleKeysLike, styleNumbers, type StyleNumberRecord, type StyleSplit } from '../styles/records'
import { salaryRules, type RuleItem, type SalaryRuleRecord } from './records'
import { classOf, targetObjectOf, type TargetObject } from '../pricing'

// What a rule prices, split into priced and unpriced: the company's styles for the style-related target objects
// (with each style's current craft, its last process flow, on craft-related ones) and the company's cutting
// orders for cutting. A style or order is priced when the rule holds a price for it under the target object.
// The split runs in SQL, with the priced ids bound as one JSON array.

const LIKE_ESCAPE = /[\\%_]/g
export const like = (text: string) => `%${text.replace(LIKE_ESCAPE, (c) => `\\${c}`)}%`

interface DetailsQuery {
  rule: (SalaryRuleRecord & { id: number }) | undefined
  object: TargetObject
  unit: string | undefined
  priced: boolean
  keyword: string
}

function readQuery(store: Store, tenant: TenantId, q: Record<string, unknown>): DetailsQuery {
  const object = targetObjectOf(q.targetObject)
  if (!object) throw badRequest('不支持的计价对象')
  let rule: DetailsQuery['rule']
  if (q.companySalaryRulesId !== undefined && q.companySalaryRulesId !== '') {
    const id = positiveId(q.companySalaryRulesId)
    rule = id === undefined ? undefined : salaryRules(store).get(tenant, id)
    if (!rule) throw notFound('薪资规则不存在')
  }
  const flag = q.setPriceFlag
  return {
    rule,
    object,
    unit: typeof q.targetUnit === 'string' && q.targetUnit !== '' ? q.targetUnit : undefined,
    priced: flag === true || flag === 'true',
    keyword: typeof q.keyword === 'string' ? q.keyword.trim() : '',
  }
}

const itemsOf = (rule: DetailsQuery['rule'], targetObject: string): RuleItem[] => (rule?.itemList ?? []).filter((i) => i.targetObject === targetObject)

/** The last flow of a style: the craft its process prices are set on. */
function craftOf(style: StyleNumberRecord) {
  const index = style.flowList.length - 1
  const flow = style.flowList[index]
  if (!flow) return null
  return {
    id: flow.id,
    name: flow.flowName,
    version: index + 1,
    latestFlag: true,
    processList: flow.procedureList.map((p) => ({ id: p.id, name: p.procedureName })),
  }
}

/** The split of a style list: the company's styles (with a flow, for crafts), priced or not. */
function styleSplit(object: TargetObject, items: readonly RuleItem[], priced: boolean, keyword: string): StyleSplit {
  const byFlow = classOf(object) === 'craft'
  // A style is priced on its current craft only; a price of an older flow leaves it to be priced again.
  const keys = byFlow ? items.map((i) => [i.styleNumberId, i.styleNumberCraftId]) : items.map((i) => i.styleNumberId)
  return { byFlow, keys, among: priced, keyword }
}

/** How many of the company's styles the rule still lacks a price for, over its style-related target objects. */
export function unpricedCount(store: Store, tenant: TenantId, rule: SalaryRuleRecord): number {
  let n = 0
  for (const support of rule.supportTargetObject ?? []) {
    const object = targetObjectOf(support.targetObject)
    if (!object || (classOf(object) !== 'style' && classOf(object) !== 'craft')) continue
    n += splitCount(store, tenant, styleSplit(object, itemsOf({ ...rule, id: 0 }, object.value), false, ''))
  }
  return n
}

export const rulesDetails: CallHandler = (ctx) => {
  const tenant = requireCompany(signedIn(ctx).session)
  const q = argRecord(ctx.arg)
  const paging = readPaging(q)
  const query = readQuery(ctx.store, tenant, q)
  const kind = classOf(query.object)
  if (kind !== 'style' && kind !== 'craft') throw badRequest('该计价对象不按款号定价')
  const { total, rows } = splitPage(ctx.store, tenant, styleSplit(query.object, itemsOf(query.rule, query.object.value), query.priced, query.keyword), paging)
  const data = rows.map((style) => {
    return {
      id: style.id,
      styleNumber: style.styleNumber,
      styleNumberName: style.styleNumberName,
      images: style.images,
      ...(kind === 'craft' ? { craft: craftOf(style) } : {}),
      // The stand-in keeps no timings of hand-overs.
      fastestTime: null,
      fastestOperatorNames: '',
    }
  })
  return ok({ data, totalCount: total, totalPages: Math.ceil(total / paging.pageSize), queryTime: paging.queryTime ?? timeText() })
}

export const cuttingRulesDetails: CallHandler = (ctx) => {
  const tenant = requireCompany(signedIn(ctx).session)
  const q = argRecord(ctx.arg)
  const paging = readPaging(q)
  const query = readQuery(ctx.store, tenant, q)
  if (classOf(query.object) !== 'cutting') throw badRequest('该计价对象不按裁床单定价')
  const prices = new Map(itemsOf(query.rule, query.object.value).map((i) => [String(i.cuttingOrderKey), i.value]))
  const keyword = query.keyword ? { text: query.keyword, styleKeys: styleKeysLike(ctx.store, entryOrderTenants(ctx.store, tenant), query.keyword) } : undefined
  const { total, rows } = entrySplitPage(ctx.store, tenant, { keys: [...prices.keys()], among: query.priced, keyword }, paging)
  const data = rows.map((r) => {
    const order = r.order
    // The order's style is in the bucket of the company that made the order.
    const styleId = positiveId(order.styleNumberId)
    const style = styleId === undefined ? undefined : styleNumbers(ctx.store).get(r.orderTenant, styleId)
    const key = String(r.id)
    return {
      cuttingOrderKey: key,
      price: prices.get(key) ?? null,
      styleNumber: { styleNumber: style?.styleNumber ?? '', images: style?.images ?? [] },
      cuttingNumber: order.cuttingNumber ?? '',
      cuttingUserName: order.cuttingUserName ?? '',
      totalNum: order.totalNum ?? 0,
      createTime: order.createTime ?? '',
    }
  })
  return ok({ data, totalCount: total, totalPages: Math.ceil(total / paging.pageSize), queryTime: paging.queryTime ?? timeText() })
}
