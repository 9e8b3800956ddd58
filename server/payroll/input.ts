/*
 * Turns the untyped target objects and prices of a request into the stored form, and throws a bad
 * request at the first fault. `readSupport` comes first: `readItems` looks up each price in its
 * result by `tabKey`, so a price for an object or unit the rule does not list is refused.
 * `readItems` first collects the styles and cutting orders named, loads them together, and then
 * builds each item by the class of its target object. Nothing is written to the store here.
 */
import Decimal from 'decimal.js'
import type { Store, TenantId } from '../db'
import { badRequest } from '../rest/errors'
import { isRecord, positiveId } from '../rest/query'
import { styleNumbers } from '../styles/records'
import { classOf, targetObjectOf, type TargetObject } from '../pricing'
import type { RuleItem, SupportTargetObject } from './records'
import { typedCount, typedDecimal } from '../../src/rules/numbers'

// A rule as the app sends it, checked and put in the stored form: known target objects and units, styles, flows
// and procedures of the company, prices as decimal texts rounded half up to cents.

const MAX_PRICE = new Decimal(10_000_000)
const MAX_ITEMS = 5000

/**
 * Zero is not empty, so a price of 0 is kept as '0' and does not turn into null.
 */
const empty = (v: unknown) => v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0)

/** A price as a decimal text; null when empty. */
export function priceText(v: unknown, what: string): string | null {
  // The range is checked before rounding, so 10000000.001 is refused although it would round to
  // the limit. The text has no padding zeros: 2.345 becomes '2.35' and '2.50' becomes '2.5'.
  // History compares these texts, so one amount must always give one text.
  if (empty(v)) return null
  const d = typedDecimal(v)
  if (d === undefined) throw badRequest(`${what}格式错误`)
  if (d === null) return null
  if (d.isNeg() || d.gt(MAX_PRICE)) throw badRequest(`${what}超出范围`)
  return d.toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toFixed()
}

/**
 * Empty input gives null and the caller decides whether that will do: a commission may lack its
 * target, a price step may not.
 */
function wholeOrNull(v: unknown, what: string): number | null {
  if (empty(v)) return null
  const n = typedCount(v).value
  if (n === null) throw badRequest(`${what}应为非负整数`)
  return n
}

/**
 * An undefined, null or empty unit gives the bare object name, so both sides of the lookup in
 * `readItems` meet on the same key.
 */
export const tabKey = (targetObject: string, unit?: string | null) => (unit ? `${targetObject}::${unit}` : targetObject)

/**
 * A missing list counts as no target objects. Each result also carries the `TargetObject` it
 * matched, which `readItems` uses for its class, options and labels.
 */
export function readSupport(raw: unknown): Array<SupportTargetObject & { object: TargetObject }> {
  if (raw === undefined || raw === null) return []
  if (!Array.isArray(raw)) throw badRequest('计价对象格式错误')
  const out: Array<SupportTargetObject & { object: TargetObject }> = []
  const seen = new Set<string>()
  for (const entry of raw) {
    if (!isRecord(entry)) throw badRequest('计价对象格式错误')
    const object = targetObjectOf(entry.targetObject)
    if (!object) throw badRequest('不支持的计价对象')
    const unit = empty(entry.targetUnit) ? undefined : String(entry.targetUnit)
    // An object with units must come with one of them, and an object without units must come with
    // none; a missing unit therefore fails in the first case and passes in the second.
    if (object.supportUnit.length ? !object.supportUnit.some((u) => u.value === unit) : unit !== undefined) throw badRequest(`${object.label}的单位错误`)
    // A rule prices a target object in one unit at a time.
    if (seen.has(object.value)) throw badRequest(`${object.label}重复`)
    seen.add(object.value)
    out.push(unit ? { targetObject: object.value, targetUnit: unit, object } : { targetObject: object.value, object })
  }
  return out
}

/**
 * Flow ids mapped to their procedure ids: all that is needed to check a craft and its processes.
 */
interface StyleShape {
  flows: Map<number, Set<number>>
}

/** The company's styles named by the items, with the procedure ids of each flow. */
function stylesOf(store: Store, tenant: TenantId, ids: Set<number>): Map<number, StyleShape> {
  // An id the company does not have is left out here; `readItems` refuses it when it reaches the
  // item.
  const out = new Map<number, StyleShape>()
  for (const id of ids) {
    const style = styleNumbers(store).get(tenant, id)
    if (style) out.set(id, { flows: new Map(style.flowList.map((f) => [f.id, new Set(f.procedureList.map((p) => p.id))])) })
  }
  return out
}

/**
 * `support` must come from the same rule as `raw`. `cuttingKeys` gets all the cutting keys in one
 * call and returns those that exist for the company.
 */
export function readItems(store: Store, tenant: TenantId, raw: unknown, support: ReturnType<typeof readSupport>, cuttingKeys: (keys: string[]) => Set<string>): RuleItem[] {
  if (raw === undefined || raw === null) return []
  if (!Array.isArray(raw)) throw badRequest('价格列表格式错误')
  if (raw.length > MAX_ITEMS) throw badRequest('价格过多')
  const tabs = new Map(support.map((s) => [tabKey(s.targetObject, s.targetUnit), s]))
  const records = raw.map((entry) => {
    if (!isRecord(entry)) throw badRequest('价格格式错误')
    const tab = tabs.get(tabKey(String(entry.targetObject ?? ''), empty(entry.targetUnit) ? undefined : String(entry.targetUnit)))
    if (!tab) throw badRequest('价格的计价对象不在规则中')
    return { entry, tab }
  })
  // First pass: ids are only gathered, so a style named by many craft items is read once.
  const styleIds = new Set<number>()
  const keys: string[] = []
  for (const { entry, tab } of records) {
    const kind = classOf(tab.object)
    if (kind === 'style' || kind === 'craft') {
      const id = positiveId(entry.styleNumberId)
      if (id === undefined) throw badRequest('缺少款号')
      styleIds.add(id)
    }
    if (kind === 'cutting') keys.push(String(entry.cuttingOrderKey ?? ''))
  }
  const styles = stylesOf(store, tenant, styleIds)
  const knownKeys = cuttingKeys(keys)
  // Shared by all items of the request. The keys leave out the unit because a rule has one unit
  // per target object. Style 7 may have prices for crafts 3 and 4 under one object, but not two
  // for craft 3.
  const seen = new Set<string>()
  const once = (key: string, what: string) => {
    if (seen.has(key)) throw badRequest(`${what}重复`)
    seen.add(key)
  }

  return records.map(({ entry, tab }) => {
    const base = { targetObject: tab.targetObject, ...(tab.targetUnit ? { targetUnit: tab.targetUnit } : {}) }
    const kind = classOf(tab.object)
    if (kind === 'style' || kind === 'craft') {
      // The first pass has already thrown on a missing id, so this one is present.
      const styleNumberId = positiveId(entry.styleNumberId)!
      const style = styles.get(styleNumberId)
      if (!style) throw badRequest('款号不存在')
      const item: RuleItem = { ...base, styleNumberId, targetValue: 0, value: priceText(entry.value, '合计工价') }
      if (item.value === null) throw badRequest('合计工价不能为空')
      const coefficient = priceText(entry.coefficient, '系数')
      const fee = priceText(entry.processingFee, '加工费')
      // Empty extras are left off the item, not stored as null.
      if (coefficient !== null) item.coefficient = coefficient
      if (fee !== null) item.processingFee = fee
      if (kind === 'style') {
        once(`${tab.targetObject}|${styleNumberId}`, '款号价格')
        return item
      }
      // The craft id is a flow id of this very style. Any of its flows passes, not just the last,
      // though the details list counts a style as priced on its last flow only.
      const craftId = positiveId(entry.styleNumberCraftId)
      const processes = craftId === undefined ? undefined : style.flows.get(craftId)
      if (!processes) throw badRequest('工艺不存在')
      once(`${tab.targetObject}|${styleNumberId}|${craftId}`, '工艺价格')
      const list = entry.styleNumberProcessArr ?? []
      if (!Array.isArray(list)) throw badRequest('工序价格格式错误')
      // Kept per item, so a process may be priced once in each craft item that has it.
      const done = new Set<number>()
      const prices = list.map((p) => {
        if (!isRecord(p)) throw badRequest('工序价格格式错误')
        const id = positiveId(p.id)
        if (id === undefined || !processes.has(id)) throw badRequest('工序不存在')
        if (done.has(id)) throw badRequest('工序价格重复')
        done.add(id)
        const value = priceText(p.value, '工序价格')
        if (value === null) throw badRequest('工序价格不能为空')
        return { id, targetValue: 0 as const, value }
      })
      return { ...item, styleNumberCraftId: craftId, styleNumberProcessArr: prices }
    }
    if (kind === 'cutting') {
      const key = String(entry.cuttingOrderKey ?? '')
      if (!knownKeys.has(key)) throw badRequest('裁床单不存在')
      once(`${tab.targetObject}|${key}`, '裁床单价格')
      // Unlike the other classes, a cutting order may be sent without a price; it stays as null,
      // which the history treats like no price at all.
      return { ...base, cuttingOrderKey: key, targetValue: 0, value: priceText(entry.value, '裁床单价') }
    }
    if (kind === 'commission') {
      const options = new Set((tab.object.options ?? []).map((o) => o.value))
      // A lone value and a list are both accepted. With a single-choice object, ['a'] is stored as
      // 'a'; with a multiple-choice one, 'a' is stored as ['a'].
      const chosen = Array.isArray(entry.checkboxValue) ? entry.checkboxValue.map(String) : empty(entry.checkboxValue) ? [] : [String(entry.checkboxValue)]
      if (!chosen.length || chosen.some((c) => !options.has(c))) throw badRequest('提成类型错误')
      if (!tab.object.multipleFlag && chosen.length > 1) throw badRequest('提成类型只能选一个')
      const value = priceText(entry.value, '提成单价')
      if (value === null) throw badRequest('提成单价不能为空')
      // The key is the object alone, so a rule has one commission item per target object.
      once(tab.targetObject, '提成')
      return { ...base, checkboxValue: tab.object.multipleFlag ? chosen : chosen[0]!, targetValue: wholeOrNull(entry.targetValue, '提成指标'), value }
    }
    // What remains are step prices, which need both a target and a price; 0 is valid for either.
    // `once` is not called, since one target object may have several steps.
    const targetValue = wholeOrNull(entry.targetValue, tab.object.unitDesc)
    const value = priceText(entry.value, '价格')
    if (targetValue === null || value === null) throw badRequest('阶梯价格不完整')
    return { ...base, targetValue, value }
  })
}
