import Decimal from 'decimal.js'
import { activeMember } from '../auth/records'
import type { Store, TenantId } from '../db'
import { keptItems, keptSpans, type PriceSpan } from './book'
import { priceKey, type PriceWhere, type RuleItem } from './keys'

export { priceKey, type PriceWhere, type ProcessPrice, type RuleItem } from './keys'
import { targetObjectOf } from './targetObjects'
import { moneyOf } from '../../src/rules/numbers'

// The one pay rule of the company's work: what a worker's salary rule pays for a piece of a style (or of one of its
// procedures), for a cutting order's pieces, and for an inspector's checked pieces. Every screen that shows pay
// (package pages, output lists, reports, statistics cards, statements) asks a price book, so that they agree.
//
// A price in force on a day: the rule's latest change of that price (its history, in the order the changes were
// made) that applies on the day. A synced change applies from its effective day on; a change saved without sync
// corrects the price for all days. A price never changed through a save (no history) is the rule's own.
//
// A book caches a worker's rule and that rule's spans of prices (book.ts), so a caller can price many rows (or rows
// grouped by worker, style, procedure and day) with one read per rule.

const ZERO = new Decimal(0)
const WHOLE = 'tailorFinishedProduct'
const PROCESS = 'tailorProcess'
const CUTTING = 'cuttingOrder'
const CHECK = 'inspectorCheck'

export const WHOLE_LABEL = targetObjectOf(WHOLE)!.label
export const PROCESS_LABEL = targetObjectOf(PROCESS)!.label
export const CUTTING_LABEL = targetObjectOf(CUTTING)!.label
export const CHECK_LABEL = targetObjectOf(CHECK)!.label

/** A decimal text or number as a decimal; anything else is 0. */
export const priceDecimal = moneyOf

class RuleBook {
  private readonly spans = new Map<string, PriceSpan[]>()
  private byKind?: Map<string, RuleItem[]>

  constructor(
    private readonly store: Store,
    private readonly tenant: TenantId,
    readonly id: number,
    readonly items: readonly RuleItem[],
  ) {}

  /**
   * The rule's items of a kind of work, in the rule's order; with `key`, only those of a style (a cutting order's
   * entry for cutting), which the caller still compares as it needs: a style's key is its text.
   */
  itemsOf(targetObject: string, key?: string | number | null): readonly RuleItem[] {
    if (!this.byKind) {
      this.byKind = new Map()
      const put = (k: string, i: RuleItem) => {
        const list = this.byKind!.get(k)
        if (list) list.push(i)
        else this.byKind!.set(k, [i])
      }
      for (const i of this.items) {
        put(i.targetObject, i)
        put(`${i.targetObject}|${i.targetObject === CUTTING ? String(i.cuttingOrderKey) : (i.styleNumberId ?? '')}`, i)
      }
    }
    return this.byKind.get(key === undefined ? targetObject : `${targetObject}|${key ?? ''}`) ?? []
  }

  /** A price's spans, read once per price. */
  private spansOf(key: string): PriceSpan[] {
    let spans = this.spans.get(key)
    if (!spans) this.spans.set(key, (spans = keptSpans(this.store, this.tenant, this.id, key)))
    return spans
  }

  /** The value of a price on a day: its latest change that applies by then, else the rule's own value. */
  valueAt(where: PriceWhere, current: string | null | undefined, day: string): string | null {
    const spans = this.spansOf(priceKey(where))
    if (!spans.length) return current ?? null
    return spans.find((s) => s.from <= day && day < s.to)?.price ?? null
  }
}

/** A procedure of a style's process flow; the flow is null when not known. */
export interface SewnProcedure {
  craftId: number | null
  processId: number | null
}

/** What a piece of sewing is: whose, of which style (and procedure of a flow package), on which day. */
export interface SewingWork {
  workerId: number
  styleNumberId: number | null | undefined
  /** What a procedure package sews: the style's process flow (craft) and its procedure; null for a whole package. */
  procedure: SewnProcedure | null
  /** The day the work is priced on ("YYYY-MM-DD..."). */
  day: string
  /** The piece price the package carries, paid where the rule sets none. */
  ownPrice?: string
}

export interface Priced {
  /** The kind of work, as the statement's piecework lines name it. */
  kind: string
  price: Decimal
}

export class PriceBook {
  private readonly rules = new Map<number, RuleBook | null>()
  private readonly byId = new Map<number, RuleBook>()
  private readonly decimals = new Map<string, Decimal>()

  constructor(
    private readonly store: Store,
    private readonly tenant: TenantId,
  ) {}

  /** The salary rule of a worker's membership, if any; each rule is read once, however many workers it pays. */
  private ruleOf(userId: number): RuleBook | null {
    if (!this.rules.has(userId)) {
      const member = activeMember(this.store, String(this.tenant), userId) as { companySalaryRulesId?: unknown } | undefined
      const id = Number(member?.companySalaryRulesId)
      let rule: RuleBook | null = null
      if (Number.isSafeInteger(id) && id > 0) {
        rule = this.byId.get(id) ?? new RuleBook(this.store, this.tenant, id, keptItems<RuleItem>(this.store, this.tenant, id))
        this.byId.set(id, rule)
      }
      this.rules.set(userId, rule)
    }
    return this.rules.get(userId)!
  }

  /** A price as a decimal, each text read once: a book prices thousands of rows at a few prices. */
  private decimal(value: unknown): Decimal {
    if (typeof value !== 'string' && typeof value !== 'number') return priceDecimal(value)
    const key = `${typeof value}:${value}`
    let d = this.decimals.get(key)
    if (!d) this.decimals.set(key, (d = priceDecimal(value)))
    return d
  }

  /** Whether the worker's sewing is paid at the packages' own prices alone, with no salary rule to price it. */
  paysOwnPrices(userId: number): boolean {
    return this.ruleOf(userId) === null
  }

  /**
   * The piece price of sewing work: the rule's price of the style, or of the procedure of that style's flow, else the
   * package's own.
   */
  sewing(w: SewingWork): Priced {
    const rule = this.ruleOf(w.workerId)
    const day = w.day.slice(0, 10)
    const style = w.styleNumberId ?? null
    const own = this.decimal(w.ownPrice)
    if (w.procedure) {
      const { craftId, processId } = w.procedure
      for (const i of rule?.itemsOf(PROCESS, style) ?? []) {
        if (i.styleNumberId !== style || processId === null) continue
        if (craftId !== null && (i.styleNumberCraftId ?? null) !== craftId) continue
        const p = i.styleNumberProcessArr?.find((x) => x.id === processId)
        if (!p) continue
        const value = rule!.valueAt(
          { targetObject: PROCESS, styleNumberId: style, styleNumberCraftId: i.styleNumberCraftId ?? null, styleNumberProcessId: p.id },
          p.value,
          day,
        )
        if (value !== null) return { kind: PROCESS_LABEL, price: this.decimal(value) }
      }
      return { kind: PROCESS_LABEL, price: own }
    }
    const whole = rule?.itemsOf(WHOLE, style).find((i) => i.styleNumberId === style)
    const value = whole ? rule!.valueAt({ targetObject: WHOLE, styleNumberId: style }, whole.value, day) : null
    return { kind: WHOLE_LABEL, price: value !== null ? this.decimal(value) : own }
  }

  /** The unit price a cutter's rule sets for a cutting order (by the order's entry in the company) on a day. */
  cutting(cutterId: number, entryId: number | null | undefined, day: string): Decimal {
    const rule = this.ruleOf(cutterId)
    if (!rule || entryId === null || entryId === undefined) return ZERO
    const key = String(entryId)
    const item = rule.itemsOf(CUTTING, key)[0]
    return this.decimal(rule.valueAt({ targetObject: CUTTING, cuttingOrderKey: key }, item?.value, day.slice(0, 10)))
  }

  /**
   * An inspector's pay for a count of checked pieces (or checked hand-overs, for a rule priced by the package): the
   * count at the price of the highest tier it reaches.
   */
  inspection(inspectorId: number, pieces: number, handOvers: number): Decimal {
    const items = this.ruleOf(inspectorId)?.itemsOf(CHECK) ?? []
    const byPiece = items.filter((x) => (x.targetUnit ?? 'piece') === 'piece')
    const tiers = byPiece.length ? byPiece : items.filter((x) => x.targetUnit === 'package')
    const count = byPiece.length ? pieces : handOvers
    const reached = tiers
      .filter((x) => (Number(x.targetValue) || 0) <= count)
      .sort((a, b) => (Number(a.targetValue) || 0) - (Number(b.targetValue) || 0))
      .at(-1)
    return reached ? priceDecimal(reached.value).times(count) : ZERO
  }
}

/** Money to the cent, half up, as a text. */
export const cents = (d: Decimal): string => d.toFixed(2, Decimal.ROUND_HALF_UP)
