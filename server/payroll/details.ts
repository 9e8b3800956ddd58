import { requireCompany } from '../auth'
import { orderBelongs } from '../cutting'
import type { Store, TenantId } from '../db'
import { ok } from '../envelope'
import { signedIn, type CallHandler } from '../rest/context'
import { badRequest, notFound } from '../rest/errors'
import { argRecord, positiveId, readPaging } from '../rest/query'
import { timeText } from '../rest/time'
import { styleNumbers, type StyleNumberRecord } from '../styles/records'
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

interface StyleSplit {
  where: string
  values: unknown[]
}

/** The SQL condition of a style list: the company's styles (with a flow, for crafts), priced or not. */
function styleSplit(tenant: TenantId, object: TargetObject, items: readonly RuleItem[], priced: boolean, keyword: string): StyleSplit {
  const craft = classOf(object) === 'craft'
  const conds = ['tenant = ?']
  const values: unknown[] = [String(tenant)]
  if (craft) conds.push("json_array_length(data, '$.flowList') > 0")
  // A style is priced on its current craft only; a price of an older flow leaves it to be priced again.
  const pricedIds = craft
    ? items.map((i) => [i.styleNumberId, i.styleNumberCraftId])
    : items.map((i) => i.styleNumberId)
  if (craft) {
    conds.push(
      `${priced ? '' : 'NOT '}EXISTS (SELECT 1 FROM json_each(?) p WHERE json_extract(p.value, '$[0]') = "doc_styleNumber".id
         AND json_extract(p.value, '$[1]') = json_extract(data, '$.flowList[#-1].id'))`,
    )
  } else {
    conds.push(`id ${priced ? '' : 'NOT '}IN (SELECT value FROM json_each(?))`)
  }
  values.push(JSON.stringify(pricedIds))
  if (keyword) {
    conds.push("(json_extract(data, '$.styleNumber') LIKE ? ESCAPE '\\' OR json_extract(data, '$.styleNumberName') LIKE ? ESCAPE '\\')")
    values.push(like(keyword), like(keyword))
  }
  return { where: conds.join(' AND '), values }
}

/** How many of the company's styles the rule still lacks a price for, over its style-related target objects. */
export function unpricedCount(store: Store, tenant: TenantId, rule: SalaryRuleRecord): number {
  styleNumbers(store)
  let n = 0
  for (const support of rule.supportTargetObject ?? []) {
    const object = targetObjectOf(support.targetObject)
    if (!object || (classOf(object) !== 'style' && classOf(object) !== 'craft')) continue
    const split = styleSplit(tenant, object, itemsOf({ ...rule, id: 0 }, object.value), false, '')
    n += (store.db.prepare(`SELECT COUNT(*) AS n FROM "doc_styleNumber" WHERE ${split.where}`).get(...split.values) as { n: number }).n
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
  styleNumbers(ctx.store)
  const split = styleSplit(tenant, query.object, itemsOf(query.rule, query.object.value), query.priced, query.keyword)
  const total = (ctx.store.db.prepare(`SELECT COUNT(*) AS n FROM "doc_styleNumber" WHERE ${split.where}`).get(...split.values) as { n: number }).n
  const rows = ctx.store.db
    .prepare(`SELECT id, data FROM "doc_styleNumber" WHERE ${split.where} ORDER BY id DESC LIMIT ? OFFSET ?`)
    .all(...split.values, paging.pageSize, (paging.pageIndex - 1) * paging.pageSize) as Array<{ id: number; data: string }>
  const data = rows.map((r) => {
    const style = JSON.parse(r.data) as StyleNumberRecord
    return {
      id: r.id,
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
  orderBelongs(ctx.store)
  ctx.store.collection('cuttingOrder')
  styleNumbers(ctx.store)
  const conds = ['b.tenant = ?', `CAST(b.id AS TEXT) ${query.priced ? '' : 'NOT '}IN (SELECT value FROM json_each(?))`]
  const values: unknown[] = [String(tenant), JSON.stringify([...prices.keys()])]
  if (query.keyword) {
    conds.push(
      "(json_extract(o.data, '$.cuttingNumber') LIKE ? ESCAPE '\\' OR json_extract(s.data, '$.styleNumber') LIKE ? ESCAPE '\\' OR json_extract(s.data, '$.styleNumberName') LIKE ? ESCAPE '\\')",
    )
    values.push(like(query.keyword), like(query.keyword), like(query.keyword))
  }
  // An entry names its order in the bucket of the company that made it, which holds the order's style too.
  const from = `"doc_cuttingOrderBelong" b
    JOIN "doc_cuttingOrder" o ON o.tenant = json_extract(b.data, '$.tenantId') AND o.id = json_extract(b.data, '$.cuttingOrderId')
    LEFT JOIN "doc_styleNumber" s ON s.tenant = o.tenant AND s.id = json_extract(o.data, '$.styleNumberId')`
  const where = conds.join(' AND ')
  const total = (ctx.store.db.prepare(`SELECT COUNT(*) AS n FROM ${from} WHERE ${where}`).get(...values) as { n: number }).n
  const rows = ctx.store.db
    .prepare(`SELECT b.id AS id, o.data AS orderData, s.data AS styleData FROM ${from} WHERE ${where} ORDER BY b.id DESC LIMIT ? OFFSET ?`)
    .all(...values, paging.pageSize, (paging.pageIndex - 1) * paging.pageSize) as Array<{ id: number; orderData: string; styleData: string | null }>
  const data = rows.map((r) => {
    const order = JSON.parse(r.orderData) as Record<string, unknown>
    const style = r.styleData ? (JSON.parse(r.styleData) as StyleNumberRecord) : undefined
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
