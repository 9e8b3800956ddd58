import { describe, expect, it } from 'vitest'
import { OPEN_END, spansOf, startOf, type PriceChange } from './book'

// The spans must give, on every day, what reading the whole history in the order made gives: the last change
// that applies by then (a synced one from its day, an unsynced one on every day), else no price.

function priceByHistory(changes: readonly PriceChange[], key: string, day: string): string | null | undefined {
  const list = changes.filter((c) => c.key === key)
  if (!list.length) return undefined
  let value: string | null = null
  for (const c of list) if (startOf(c) <= day) value = c.value
  return value
}

function random(seed: number): () => number {
  let a = seed
  return () => (a = (a * 1103515245 + 12345) % 2 ** 31) / 2 ** 31
}

describe('price spans', () => {
  it('agree with the history read change by change, on every day, for random histories', () => {
    const rand = random(7)
    const days = Array.from({ length: 12 }, (_, i) => `2025-03-${String(i * 2 + 1).padStart(2, '0')}`)
    for (let run = 0; run < 200; run++) {
      const changes: PriceChange[] = Array.from({ length: 1 + Math.floor(rand() * 8) }, () => {
        const synced = rand() < 0.7
        return {
          key: rand() < 0.5 ? 'S|a' : 'S|b',
          value: rand() < 0.15 ? null : String(Math.floor(rand() * 5)),
          syncFlag: synced,
          effectiveTime: synced ? `${days[Math.floor(rand() * days.length)]} 00:00:00` : null,
        }
      })
      const spans = spansOf(changes)
      for (const key of ['S|a', 'S|b']) {
        const mine = spans.filter((s) => s.key === key)
        for (const day of ['', '2025-02-28', ...days, '2025-03-02', '2025-04-01']) {
          const expected = priceByHistory(changes, key, day)
          const found = mine.filter((s) => s.from <= day && day < s.to)
          if (expected === undefined) expect(found).toEqual([])
          else expect(found.map((s) => s.price)).toEqual([expected])
        }
      }
    }
  })

  it('cover every day from the first for a price with a history, a later change winning over an earlier one', () => {
    const spans = spansOf([
      { key: 'k', value: '2', syncFlag: true, effectiveTime: '2025-03-16 00:00:00' },
      { key: 'k', value: '1', syncFlag: true, effectiveTime: '2025-03-01 00:00:00' },
    ])
    expect(spans).toEqual([
      { key: 'k', from: '', to: '2025-03-01', price: null },
      { key: 'k', from: '2025-03-01', to: '2025-03-16', price: '1' },
      // Made after the change from the 16th, the change from the 1st holds on the 16th too.
      { key: 'k', from: '2025-03-16', to: OPEN_END, price: '1' },
    ])
  })
})
