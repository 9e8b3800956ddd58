import { OPEN_END, priceKey, type PriceSpan, type RuleItem } from './keys'

// A rule's sewing prices as the price book's `sewing` finds them, kept as rows for a join: for each piece of work a
// hand-over can name (a style whole, a procedure of a style's flow, a procedure of a style whatever its flow), the
// spans of days over which the rule prices it, and at what. A day without a row pays the package's own price.

const WHOLE = 'tailorFinishedProduct'
const PROCESS = 'tailorProcess'

/** One span of a rule's price of a piece of work, by its look-up (see `SEWN_WORK`). */
export interface SewnSpan {
  work: string
  from: string
  to: string
  price: string
}

/** The look-up of a whole style's work. */
const wholeWork = (style: number) => `W|${style}`
/** The look-up of a procedure of a style's flow; `*` for a procedure whose flow is not known. */
const processWork = (style: number, craft: number | '*', process: number) => `P|${style}|${craft}|${process}`

/**
 * The spans of a piece of work priced by the first of `candidates` (in the rule's order) that sets a price on the
 * day; each candidate is a price of the rule (its key) and its own value, read through its history when it has one.
 */
function resolved(work: string, candidates: Array<{ key: string; current: string | null | undefined }>, spansOf: (key: string) => PriceSpan[]): SewnSpan[] {
  const lists = candidates.map((c) => ({ ...c, spans: spansOf(c.key) }))
  const starts = [...new Set(['', ...lists.flatMap((c) => c.spans.map((s) => s.from))])].sort()
  const valueOn = (day: string): string | null => {
    for (const c of lists) {
      const value = c.spans.length ? (c.spans.find((s) => s.from <= day && day < s.to)?.price ?? null) : (c.current ?? null)
      if (value !== null) return value
    }
    return null
  }
  const out: SewnSpan[] = []
  starts.forEach((from, i) => {
    const price = valueOn(from)
    const to = starts[i + 1] ?? OPEN_END
    const last = out.at(-1)
    if (price === null) return
    if (last && last.to === from && last.price === price) last.to = to
    else out.push({ work, from, to, price })
  })
  return out
}

const isId = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v)

/** A rule's sewing prices as spans of each piece of work it prices, from its items and its prices' spans. */
export function sewnSpans(items: readonly RuleItem[], spans: readonly PriceSpan[]): SewnSpan[] {
  const byKey = new Map<string, PriceSpan[]>()
  for (const s of spans) {
    const list = byKey.get(s.key)
    if (list) list.push(s)
    else byKey.set(s.key, [s])
  }
  const spansOf = (key: string) => byKey.get(key) ?? []
  const out: SewnSpan[] = []
  // A style whole: the first item of the style.
  const wholes = new Set<number>()
  for (const i of items) {
    if (i.targetObject !== WHOLE || !isId(i.styleNumberId) || wholes.has(i.styleNumberId)) continue
    wholes.add(i.styleNumberId)
    out.push(...resolved(wholeWork(i.styleNumberId), [{ key: priceKey({ targetObject: WHOLE, styleNumberId: i.styleNumberId }), current: i.value }], spansOf))
  }
  // A procedure: the items of the style (of the flow, when it is known) that price it, in the rule's order.
  const works = new Map<string, Array<{ key: string; current: string | null | undefined }>>()
  for (const i of items) {
    if (i.targetObject !== PROCESS || !isId(i.styleNumberId)) continue
    const craft = i.styleNumberCraftId ?? null
    const seen = new Set<number>()
    for (const p of i.styleNumberProcessArr ?? []) {
      // The first entry of a procedure in an item is the one priced.
      if (!isId(p.id) || seen.has(p.id)) continue
      seen.add(p.id)
      const candidate = {
        key: priceKey({ targetObject: PROCESS, styleNumberId: i.styleNumberId, styleNumberCraftId: craft, styleNumberProcessId: p.id }),
        current: p.value,
      }
      const flows: Array<number | '*'> = isId(craft) ? [craft, '*'] : ['*']
      for (const flow of flows) {
        const work = processWork(i.styleNumberId, flow, p.id)
        works.set(work, [...(works.get(work) ?? []), candidate])
      }
    }
  }
  for (const [work, candidates] of works) out.push(...resolved(work, candidates, spansOf))
  return out
}
