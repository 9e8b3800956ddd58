import { dec } from '../../money'
import { typedCount, typedMoney } from '@/rules/numbers'

// The style quantity grid's rules: lines from the server's stock or returnable answer, counts and amounts in
// decimal, the save body, saved lines put back onto a fresh inventory, and how a new pick of styles is applied.

type Id = string | number

export interface InventorySize {
  size: string
  /** What is available. */
  num: number
  /** What the user entered. */
  number?: number | string | null
}

export interface InventoryColor {
  color: string
  sizes: InventorySize[]
  singlePrice?: number | string | null
  count?: number
  itemTotalMoney?: number
}

export interface StyleInventory {
  styleNumberId: Id
  singlePrice?: number | string | null
  sizes: string[]
  colors: InventoryColor[]
  totalNum: number
}

export interface StyleRecord {
  id?: Id | null
  styleNumber?: string
  styleNumberName?: string
  customerId?: Id | null
  images?: Array<{ path: string }>
  [k: string]: unknown
}

export interface StyleLine {
  styleNumberId: Id | ''
  styleNumberInfo: StyleRecord
  sizes: string[]
  colorList: InventoryColor[]
  totalNum: number
  totalAmount: number
}

export interface SavedSize {
  size: string
  num: number
}
export interface SavedColor {
  color: string
  singlePrice?: number | string | null
  sizeList: SavedSize[]
}
export interface SavedLine {
  styleNumberId: Id
  totalAmount?: number | string
  colorList: SavedColor[]
  styleNumberInfo?: StyleRecord
  inventory?: StyleInventory
  returnableInventory?: StyleInventory
}

/** A fresh line from an inventory answer: every colour starts at the style's price. */
export function lineOf(inv: StyleInventory, style: StyleRecord, id: Id): StyleLine {
  const price = inv.singlePrice === null || inv.singlePrice === undefined || inv.singlePrice === '' ? 0 : inv.singlePrice
  return {
    sizes: [...(inv.sizes ?? [])],
    styleNumberInfo: style,
    styleNumberId: id,
    totalAmount: 0,
    colorList: (inv.colors ?? []).map((c) => ({ ...c, sizes: c.sizes.map((s) => ({ ...s })), singlePrice: price })),
    totalNum: Number(inv.totalNum) || 0,
  }
}

export const colorCount = (c: InventoryColor): number => c.sizes.reduce((n, s) => n.plus(dec(s.number)), dec(0)).toNumber()
export const colorAmount = (c: InventoryColor): number => dec(colorCount(c)).times(dec(c.singlePrice)).toNumber()
export const lineCount = (l: StyleLine): number => l.colorList.reduce((n, c) => n + colorCount(c), 0)

/** Works out the colours' counts and amounts and the line's amount after an input. */
export function recompute(line: StyleLine): void {
  let total = dec(0)
  for (const c of line.colorList) {
    c.count = colorCount(c)
    c.itemTotalMoney = colorAmount(c)
    total = total.plus(dec(c.itemTotalMoney))
  }
  line.totalAmount = total.toNumber()
}

export const grandTotal = (lines: readonly StyleLine[]): number => lines.reduce((t, l) => t.plus(dec(l.totalAmount)), dec(0)).toNumber()

/** The lines of the save body: colours and sizes with a quantity only, lines left empty dropped. */
export function saveLines(lines: readonly StyleLine[]) {
  if (!lines.length || !lines[0]!.styleNumberId) return []
  return lines
    .map((l) => {
      const colorList = l.colorList
        .filter((c) => colorCount(c) > 0)
        .map((c) => ({
          color: c.color,
          singlePrice: c.singlePrice ?? 0,
          sizeList: c.sizes.filter((s) => dec(s.number).greaterThan(0)).map((s) => ({ size: s.size, num: dec(s.number).toNumber() })),
        }))
      return { totalAmount: l.colorList.reduce((t, c) => t.plus(dec(colorAmount(c))), dec(0)).toNumber(), styleNumberId: l.styleNumberId, colorList }
    })
    .filter((l) => l.colorList.length > 0)
}

/** Saved lines put onto their current inventory; colours and sizes the inventory lacks are dropped. */
export function linesFromSaved(saved: readonly SavedLine[], outType: unknown): StyleLine[] {
  const copy = JSON.parse(JSON.stringify(saved ?? [])) as SavedLine[]
  return copy.map((line) => {
    const inv = (Number(outType) === 1 ? line.inventory : line.returnableInventory) ?? { styleNumberId: line.styleNumberId, sizes: [], colors: [], totalNum: 0 }
    const colorList = (inv.colors ?? []).map((c) => {
      const was = line.colorList.find((x) => x.color === c.color)
      return {
        ...c,
        singlePrice: was?.singlePrice ?? 0,
        sizes: c.sizes.map((s) => ({ ...s, number: was?.sizeList.find((x) => x.size === s.size)?.num ?? 0 })),
      }
    })
    const out: StyleLine = { sizes: inv.sizes ?? [], colorList, totalNum: Number(inv.totalNum) || 0, styleNumberInfo: line.styleNumberInfo ?? {}, styleNumberId: line.styleNumberId, totalAmount: Number(line.totalAmount) || 0 }
    for (const c of out.colorList) {
      c.count = colorCount(c)
      c.itemTotalMoney = colorAmount(c)
    }
    return out
  })
}

export type PickPlan = { kind: 'clear' } | { kind: 'same' } | { kind: 'change'; remove: Id[]; add: Id[] }

/** What a confirmed pick does to the lines. */
export function planPick(lines: readonly StyleLine[], chosen: readonly Id[]): PickPlan {
  if (!chosen.length) return { kind: 'clear' }
  const have = lines.map((l) => String(l.styleNumberId))
  const want = chosen.map(String)
  if (have.length && have.length === want.length && have.every((id, i) => id === want[i])) return { kind: 'same' }
  return {
    kind: 'change',
    remove: lines.filter((l) => !want.includes(String(l.styleNumberId))).map((l) => l.styleNumberId as Id),
    add: chosen.filter((id) => !have.includes(String(id))),
  }
}

/**
 * Whether an answer that arrived may become a line: its style must still be chosen (the user may have picked
 * again meanwhile) and not be a line already (a quick re-pick asks twice).
 */
export function mayAppend(lines: readonly StyleLine[], chosenNow: readonly Id[], id: Id): boolean {
  return chosenNow.map(String).includes(String(id)) && !lines.some((l) => String(l.styleNumberId) === String(id))
}

/** The picker's query: the customer's styles, or all styles while the form has no customer. */
export function pickerParams(customerId: Id | null | undefined): Record<string, unknown> {
  return customerId ? { customerId, bindCustomerFlag: false, styleNumber: '' } : { customerId: '' }
}

/** A typed unit price: at least 0, more than two decimals rounded to two; a text that is no number is refused (null). */
export function priceInput(text: string): string | null {
  const read = typedMoney(text)
  if (read.problem !== null) return null
  if (read.value === null) return ''
  const d = dec(read.value)
  if (d.isNegative()) return '0'
  return d.decimalPlaces() > 2 ? d.toDecimalPlaces(2).toFixed() : text
}

/** A typed quantity as the field is left: a whole count, or 0 with the problem when it is none. */
export function quantityOnBlur(value: unknown): { value: number | string; problem: string | null } {
  const read = typedCount(value)
  if (read.problem !== null) return { value: 0, problem: read.problem }
  return { value: read.value ?? '', problem: null }
}
