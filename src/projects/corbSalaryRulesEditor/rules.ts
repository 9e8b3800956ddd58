import { typedDecimal } from '@/rules/numbers'
import Decimal from 'decimal.js'
import { isEmptyValue } from '@/tev/tool'

// The salary-rule editor's records and its pure steps: tab keys, price keys, the edit maps per target object,
// and the turn of the maps into the request's item list and back.

export type SettingClass = 'style' | 'craft' | 'cutting' | 'commission' | 'tier'

export interface TargetUnit {
  value: string
  label: string
}

export interface CommissionOption {
  label: string
  value: string
  inputTargetValue?: boolean
}

export interface SalaryTargetObject {
  value: string
  label: string
  produceWorkItem?: string
  settingType: string
  supportUnit?: TargetUnit[] | null
  multipleFlag?: boolean
  options?: CommissionOption[] | null
  unitDesc?: string
}

export interface SupportTargetObject {
  targetObject: string
  targetUnit?: string
}

export type SalaryRuleItem = Record<string, any>

/** A style or commission store: entries by key. */
export type PriceMap = Record<string, any>
/** A tier store: rows of a target value and a price. */
export type TierRow = { targetValue?: unknown; value?: unknown }
export type RuleStore = PriceMap | TierRow[]
export type RuleMaps = Record<string, RuleStore>

export const VALUE = 'value'
export const COEFFICIENT = 'coefficient'
export const PROCESSING_FEE = 'processingFee'

export function classOf(settingType: string | undefined): SettingClass {
  switch (settingType) {
    case 'relation_style_number':
      return 'style'
    case 'relation_style_number_craft':
      return 'craft'
    case 'cutting':
      return 'cutting'
    case 'style_number_design_commission':
      return 'commission'
    default:
      return 'tier'
  }
}

export const isStyleClass = (c: SettingClass) => c === 'style' || c === 'craft'

export const tabKey = (value: string, unit?: string | null): string => (isEmptyValue(unit) ? value : `${value}::${unit}`)

export function splitTabKey(key: string): { value: string; unit?: string } {
  const at = key.indexOf('::')
  return at < 0 ? { value: key } : { value: key.slice(0, at), unit: key.slice(at + 2) }
}

const filled = (v: unknown) => !isEmptyValue(v) && v !== 0 && v !== '0'

/** "value-S[-C][-P]": the property and the ids that hold a value; empty and 0 parts are left out. */
export function priceKey(prop: string, ids: { styleNumberId?: unknown; styleNumberCraftId?: unknown; styleNumberProcessId?: unknown }): string {
  return [prop, ids.styleNumberId, ids.styleNumberCraftId, ids.styleNumberProcessId].filter(filled).map(String).join('-')
}

const unitsOf = (t: SalaryTargetObject): TargetUnit[] => (Array.isArray(t.supportUnit) ? t.supportUnit : [])

/** The tab keys a target object's one store is entered under: its value alone, or one per unit. */
export function storeKeysOf(t: SalaryTargetObject): string[] {
  const units = unitsOf(t)
  return units.length ? units.map((u) => tabKey(t.value, u.value)) : [t.value]
}

/** Fresh maps: one store per target object, shared by all of its units. */
export function initMaps(list: readonly SalaryTargetObject[]): RuleMaps {
  const maps: RuleMaps = {}
  for (const t of list) {
    const store: RuleStore = classOf(t.settingType) === 'tier' ? [] : {}
    for (const key of storeKeysOf(t)) maps[key] = store
  }
  return maps
}

/** Fills the maps from a saved rule's items; cutting prices come from the rows instead. */
export function reverseItems(maps: RuleMaps, list: readonly SalaryTargetObject[], items: readonly SalaryRuleItem[] | null | undefined): void {
  const byValue = new Map(list.map((t) => [t.value, t]))
  for (const item of items ?? []) {
    const t = byValue.get(item.targetObject)
    const store = maps[tabKey(item.targetObject, item.targetUnit)]
    if (!t || !store) continue
    const kind = classOf(t.settingType)
    if (isStyleClass(kind)) {
      const map = store as PriceMap
      const ids = { styleNumberId: item.styleNumberId, styleNumberCraftId: kind === 'craft' ? item.styleNumberCraftId : undefined }
      map[priceKey(VALUE, ids)] = item.value
      map[priceKey(COEFFICIENT, ids)] = item.coefficient
      map[priceKey(PROCESSING_FEE, ids)] = item.processingFee
      if (kind === 'craft' && Array.isArray(item.styleNumberProcessArr)) {
        for (const p of item.styleNumberProcessArr) map[priceKey(VALUE, { ...ids, styleNumberProcessId: p.id })] = p.value
      }
    } else if (kind === 'commission') {
      const map = store as PriceMap
      map.checkboxValue = item.checkboxValue
      map.targetValue = item.targetValue
      map.value = item.value
    } else if (kind === 'tier') {
      ;(store as TierRow[]).push({ ...item })
    }
  }
}

export interface ItemTab {
  value: string
  unit?: string
  settingType: string
}

function styleItems(tab: ItemTab, map: PriceMap, craft: boolean): SalaryRuleItem[] {
  const groups = new Map<string, Array<{ prop: string; style: string; craft?: string; process?: string; value: unknown }>>()
  for (const [key, value] of Object.entries(map)) {
    if (isEmptyValue(value)) continue
    const [prop, style, craftId, process] = key.split('-') as [string, string, string?, string?]
    const group = craft ? `${style}-${craftId ?? ''}` : style
    if (!groups.has(group)) groups.set(group, [])
    groups.get(group)!.push({ prop, style, craft: craftId, process, value })
  }
  const items: SalaryRuleItem[] = []
  for (const keys of groups.values()) {
    const first = keys[0]!
    const ids = { styleNumberId: first.style, styleNumberCraftId: craft ? first.craft : undefined }
    const total = map[priceKey(VALUE, ids)]
    if (!filled(total)) continue
    const item: SalaryRuleItem = { targetObject: tab.value, styleNumberId: first.style }
    if (craft) item.styleNumberCraftId = first.craft
    item.targetValue = 0
    if (tab.unit) item.targetUnit = tab.unit
    const processes: Array<{ id: string; targetValue: 0; value: unknown }> = []
    for (const k of keys) {
      if (k.process === undefined) item[k.prop] = k.value
      else if (craft) processes.push({ id: k.process, targetValue: 0, value: k.value })
    }
    if (craft) item.styleNumberProcessArr = processes
    items.push(item)
  }
  return items
}

/** The request's item list, tab by tab. */
export function itemsOf(tabs: readonly ItemTab[], maps: RuleMaps): SalaryRuleItem[] {
  const out: SalaryRuleItem[] = []
  for (const tab of tabs) {
    const store = maps[tabKey(tab.value, tab.unit)]
    if (!store) continue
    const unit = tab.unit ? { targetUnit: tab.unit } : {}
    const kind = classOf(tab.settingType)
    if (isStyleClass(kind)) out.push(...styleItems(tab, store as PriceMap, kind === 'craft'))
    else if (kind === 'cutting') {
      for (const [key, value] of Object.entries(store as PriceMap)) out.push({ targetObject: tab.value, cuttingOrderKey: key, targetValue: 0, ...unit, value })
    } else if (kind === 'commission') {
      const map = store as PriceMap
      if (isEmptyValue(map.checkboxValue) || isEmptyValue(map.value)) continue
      out.push({ checkboxValue: map.checkboxValue, targetObject: tab.value, targetValue: map.targetValue, ...unit, value: map.value })
    } else {
      for (const row of store as TierRow[]) {
        if (isEmptyValue(row.targetValue) || isEmptyValue(row.value)) continue
        out.push({ targetObject: tab.value, targetValue: row.targetValue, ...unit, value: row.value })
      }
    }
  }
  return out
}

export interface AddOption {
  value: string
  label: string
  disabled: boolean
  target: SalaryTargetObject
}

/** The add choice: one option per target object, or per unit; disabled while the target object has a tab. */
export function addOptions(list: readonly SalaryTargetObject[], tabs: readonly { value: string }[]): AddOption[] {
  const taken = new Set(tabs.map((t) => t.value))
  return list.flatMap((t) => {
    const units = unitsOf(t)
    const disabled = taken.has(t.value)
    if (!units.length) return [{ value: t.value, label: t.label, disabled, target: t }]
    return units.map((u) => ({ value: tabKey(t.value, u.value), label: units.length > 1 ? `${t.label}/${u.label}` : t.label, disabled, target: t }))
  })
}

/** The label and unit words of a tab of `t` in `unit`. */
export function tabLabels(t: SalaryTargetObject, unit?: string): { label: string; unitDesc: string } {
  const units = unitsOf(t)
  const chosen = unit === undefined ? undefined : units.find((u) => u.value === unit)
  if (!chosen) return { label: t.label, unitDesc: t.unitDesc ?? '' }
  return { label: units.length > 1 ? `${t.label}/${chosen.label}` : t.label, unitDesc: chosen.label }
}

// --- the details view's arithmetic ---------------------------------------------------------------------------------

const number = (v: unknown): Decimal | undefined => {
  if (!filled(v)) return undefined
  const d = typedDecimal(v)
  return d && !d.isZero() ? d : undefined
}
const cents = (d: Decimal) => d.toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toNumber()

/** Keeps coefficient and processing fee in step with the price after `changed` changed. */
export function feeStep(map: PriceMap, keys: { value: string; coefficient: string; fee: string }, changed: 'value' | 'coefficient' | 'processingFee'): void {
  const price = number(map[keys.value])
  if (changed === 'processingFee') {
    const fee = number(map[keys.fee])
    map[keys.coefficient] = price && fee ? cents(fee.div(price)) : null
    return
  }
  if (changed === 'value' && isEmptyValue(map[keys.coefficient])) map[keys.coefficient] = 2
  const coefficient = number(map[keys.coefficient])
  map[keys.fee] = price && coefficient ? cents(price.mul(coefficient)) : null
}

/** The exact sum of the process prices above 0; empty when there is none. */
export function craftTotal(prices: readonly unknown[]): number | null {
  let sum: Decimal | undefined
  for (const p of prices) {
    const d = number(p)
    if (d && d.gt(0)) sum = (sum ?? new Decimal(0)).add(d)
  }
  return sum ? sum.toNumber() : null
}

/** 60 ÷ minutes × price, two decimals; "暂无" without a price or a time. */
export function hourlyWage(price: unknown, fastestTime: unknown): string {
  const p = number(price)
  const t = number(fastestTime)
  if (!p || !t) return '暂无'
  const perHour = Decimal.clone({ precision: 20 }).div(60, t)
  return `${perHour.mul(p).toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toFixed(2)}元`
}

export function minutesText(t: unknown): string {
  const n = number(t)
  if (!n) return '暂无'
  const hours = n.div(60).floor()
  const minutes = n.mod(60)
  return hours.isZero() ? `${minutes}分钟` : `${hours}小时${minutes}分钟`
}

/** Pieces × unit price, two decimals without trailing zeros; "0.00" without a price. */
export function cuttingAmount(totalNum: unknown, price: unknown): string {
  if (isEmptyValue(price)) return '0.00'
  try {
    return new Decimal(Number(totalNum) || 0).mul(new Decimal(price as Decimal.Value)).toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toString()
  } catch {
    return '0.00'
  }
}
