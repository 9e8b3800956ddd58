/*
 * Exercises the document store against real SQLite databases: in memory where one connection is
 * enough, in a temporary directory where a file is reopened or shared by two connections. The
 * tests put the store they open in one shared variable, which a hook closes after each test. The
 * first group covers reading, writing, tenant separation, and the counts and pages kept between
 * writes; the second covers values that callers keep against the store's generation. Many checks
 * depend on order: read once so that a result is kept, write, then read again and compare.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { cond, keptValues, openStore, type Store } from './db'

/**
 * The optional fields let documents differ in what they lack: `note` can be a text, null or
 * missing, which the filter cases tell apart or treat alike.
 */
interface Order {
  no: string
  qty?: number
  done?: boolean
  note?: string | null
}

let store: Store
// Closing twice is harmless, because `close` first checks that the database is open; tests may
// therefore close the store themselves.
afterEach(() => store?.close())

describe('collection', () => {
  it('still answers for a kind whose first use was in a transaction that rolled back', () => {
    store = openStore(':memory:')
    expect(() =>
      store.db.transaction(() => {
        // A collection made inside a transaction is not remembered, so this call and the next each
        // build one over the same table.
        store.collection<Order>('receive').insert('t1', { no: 'A-1' })
        store.collection<Order>('receive').index('no')
        throw new Error('refused')
      })(),
    ).toThrow('refused')
    // The rollback took the table with it. As no collection was remembered, this call creates the
    // table again.
    const receives = store.collection<Order>('receive')
    expect(receives.find('t1')).toEqual([])
    receives.index('no')
    expect(receives.insert('t1', { no: 'B-1' }).no).toBe('B-1')
    // Asks SQLite's own schema table, since the collection's record of made indexes could not
    // prove that the index exists. The name is `doc_`, the kind, two underscores and the field.
    expect(store.db.prepare(`SELECT name FROM sqlite_master WHERE type = 'index' AND name = 'doc_receive__no'`).all()).toHaveLength(1)
  })

  it('keeps every document inside its tenant', () => {
    store = openStore(':memory:')
    const orders = store.collection<Order>('cuttingOrder')
    const a = orders.insert('t1', { no: 'A-1', qty: 3 })
    orders.insert('t2', { no: 'B-1', qty: 5 })

    expect(orders.get('t1', a.id)).toEqual({ id: a.id, no: 'A-1', qty: 3 })
    expect(orders.get('t2', a.id)).toBeUndefined()
    // An update first reads the document through `get` for the same tenant, so a foreign id ends
    // here before anything is written.
    expect(orders.update('t2', a.id, { qty: 99 })).toBeUndefined()
    expect(orders.delete('t2', a.id)).toBe(false)
    expect(orders.find('t2').map((d) => d.no)).toEqual(['B-1'])
    // Nothing the other tenant tried reached the document.
    expect(orders.get('t1', a.id)).toEqual({ id: a.id, no: 'A-1', qty: 3 })
    // A tenant id given as a number is the same tenant as its text.
    expect(orders.get(7, orders.insert('7', { no: 'C-1' }).id)?.no).toBe('C-1')
  })

  it('updates by merging, deletes once, and never lets the data choose its id', () => {
    store = openStore(':memory:')
    const orders = store.collection<Order & { id?: number }>('cuttingOrder')
    const first = orders.insert('t1', { no: 'A-1', qty: 1, id: 500 })
    expect(first.id).not.toBe(500)
    // The patch's id is merged in but dropped before the JSON is written, and the result carries
    // the id passed as argument. `no` is absent from the patch and so keeps its value.
    expect(orders.update('t1', first.id, { qty: 2, id: 600 })).toEqual({ id: first.id, no: 'A-1', qty: 2 })
    expect(orders.get('t1', first.id)).toEqual({ id: first.id, no: 'A-1', qty: 2 })
    expect(orders.get('t1', 600)).toBeUndefined()
    expect(orders.delete('t1', first.id)).toBe(true)
    expect(orders.delete('t1', first.id)).toBe(false)
    expect(orders.get('t1', first.id)).toBeUndefined()
  })

  it('finds by exact field values, oldest first', () => {
    store = openStore(':memory:')
    const orders = store.collection<Order>('cuttingOrder')
    orders.insert('t1', { no: '7', qty: 7, done: true, note: null })
    orders.insert('t1', { no: '8', qty: 7, done: false, note: 'x' })
    orders.insert('t1', { no: '9', qty: 1, done: true })
    orders.insert('t2', { no: '10', qty: 7, done: true })
    const nos = (where: Parameters<typeof orders.find>[1]) => orders.find('t1', where).map((d) => d.no)

    // Field values go through SQL `IS`. `note: null` finds "7", which stores null, and "9", which
    // has no note, because both extract as SQL NULL. `done: true` is bound as 1, and a field given
    // as undefined adds no condition.
    const cases: Array<[Parameters<typeof orders.find>[1], string[]]> = [
      [undefined, ['7', '8', '9']],
      [{ qty: 7 }, ['7', '8']],
      [{ qty: 7, done: true }, ['7']],
      [{ done: false }, ['8']],
      [{ no: '7' }, ['7']],
      // Types are compared too: the number 7 is not the text "7".
      [{ no: 7 as unknown as string }, []],
      [{ note: null }, ['7', '9']],
      [{ qty: undefined, done: true }, ['7', '9']],
    ]
    for (const [where, expected] of cases) expect(nos(where), JSON.stringify(where)).toEqual(expected)
  })

  it('refuses names that are not plain identifiers and documents without a tenant', () => {
    store = openStore(':memory:')
    expect(() => store.collection('x"; DROP TABLE users; --')).toThrow(/invalid kind/)
    const orders = store.collection<Order>('cuttingOrder')
    // The field name is checked while the condition is being built, so the call throws before a
    // statement is prepared.
    expect(() => orders.find('t1', { "no') OR 1=1 --": 'a' } as never)).toThrow(/invalid field/)
    expect(() => orders.insert('' as string, { no: 'A' })).toThrow(/tenant/)
    expect(() => orders.find(undefined as never)).toThrow(/tenant/)
  })

  it('keeps kinds apart and stores to a file that survives reopening', () => {
    const dir = mkdtempSync(join(tmpdir(), 'standin-db-'))
    try {
      // The `nested` directory does not exist yet; `openStore` creates the missing parents of the
      // file.
      const file = join(dir, 'nested', 'standin.db')
      store = openStore(file)
      const id = store.collection<Order>('style').insert('t1', { no: 'S-1' }).id
      expect(store.collection('cuttingOrder').find('t1')).toEqual([])
      store.close()

      store = openStore(file)
      expect(store.collection<Order>('style').get('t1', id)).toEqual({ id, no: 'S-1' })
    } finally {
      store.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('counts what is stored after every kind of write, and after a rolled-back one', () => {
    store = openStore(':memory:')
    const orders = store.collection<Order>('cuttingOrder')
    // A document without `qty` yields no number and fails this condition, even though the upper
    // end is open.
    const big = [cond.numberWithin('qty', 5, undefined)]
    // Each call also leaves its counts kept, so the next comparison would show an old number if a
    // write failed to drop them.
    const counts = () => [orders.count('t1'), orders.count('t1', big), orders.count('t2')]
    const a = orders.insert('t1', { no: 'A', qty: 1 })
    expect(counts()).toEqual([1, 0, 0])
    const b = orders.insert('t1', { no: 'B', qty: 9 })
    expect(counts()).toEqual([2, 1, 0])
    orders.update('t1', a.id, { qty: 6 })
    expect(counts()).toEqual([2, 2, 0])
    orders.delete('t1', b.id)
    expect(counts()).toEqual([1, 1, 0])
    orders.insert('t2', { no: 'C' })
    expect(counts()).toEqual([1, 1, 1])
    expect(() =>
      store.db.transaction(() => {
        orders.insert('t1', { no: 'D', qty: 8 })
        // Inside a transaction counts are read from the table and not kept, so the uncommitted D
        // (qty 8) is seen here without outliving the rollback.
        expect(counts()).toEqual([2, 2, 1])
        throw new Error('roll back')
      })(),
    ).toThrow('roll back')
    expect(counts()).toEqual([1, 1, 1])
    orders.deleteWhere('t1', big)
    expect(counts()).toEqual([0, 0, 1])
  })

  it('reads a page again as it is stored after any write, in its own objects', () => {
    store = openStore(':memory:')
    const orders = store.collection<Order>('cuttingOrder')
    // Setting a limit matters: paged reads alone go through the kept rows.
    const page = () => orders.select('t1', { order: 'desc', limit: 2, offset: 0 })
    const a = orders.insert('t1', { no: 'A', qty: 1 })
    orders.insert('t1', { no: 'B', qty: 2 })
    const first = page()
    expect(first.map((o) => o.no)).toEqual(['B', 'A'])
    // A caller that changes what it read changes only its own copy.
    first[0]!.no = 'changed'
    expect(page().map((o) => o.no)).toEqual(['B', 'A'])
    // The cases build on each other. Updating A leaves the page at C, B, but once C is deleted the
    // page reaches A and shows it as A2.
    const writes: Array<[string, () => unknown, string[]]> = [
      ['an insert', () => orders.insert('t1', { no: 'C' }), ['C', 'B']],
      ['an update', () => orders.update('t1', a.id, { no: 'A2' }), ['C', 'B']],
      ['a delete', () => orders.delete('t1', orders.find('t1', { no: 'C' })[0]!.id), ['B', 'A2']],
      ['a delete by condition', () => orders.deleteWhere('t1', [cond.is('no', 'B')]), ['A2']],
    ]
    for (const [, write, expected] of writes) {
      // Fills the kept page first, so that the read after the write has something outdated to
      // avoid.
      page()
      write()
      expect(page().map((o) => o.no)).toEqual(expected)
    }
    // A write to another kind moves it as well: a page's condition may read that kind.
    const before = page()
    store.collection<Order>('style').insert('t1', { no: 'S' })
    expect(page()).toEqual(before)
    expect(page()[0]).not.toBe(before[0])
    expect(() =>
      store.db.transaction(() => {
        orders.insert('t1', { no: 'D' })
        expect(page().map((o) => o.no)).toEqual(['D', 'A2'])
        throw new Error('roll back')
      })(),
    ).toThrow('roll back')
    // The write counter is not rolled back, so the generation differs from the one before the
    // transaction and the page is read again.
    expect(page().map((o) => o.no)).toEqual(['A2'])
  })

  it('counts, pages and generation follow a commit by another connection to the same file', () => {
    const dir = mkdtempSync(join(tmpdir(), 'standin-db-'))
    const file = join(dir, 'standin.db')
    const other = openStore(file)
    try {
      store = openStore(file)
      const orders = store.collection<Order>('cuttingOrder')
      orders.insert('t1', { no: 'A' })
      expect(orders.count('t1')).toBe(1)
      const before = store.generation()
      expect(store.generation()).toBe(before)
      expect(orders.select('t1', { limit: 5 }).map((o) => o.no)).toEqual(['A'])
      // This write leaves the first store's own counters alone; it is noticed through SQLite's
      // `data_version`, which moves when another connection commits.
      other.collection<Order>('cuttingOrder').insert('t1', { no: 'B' })
      expect(store.generation()).not.toBe(before)
      expect(orders.count('t1')).toBe(2)
      expect(orders.select('t1', { limit: 5 }).map((o) => o.no)).toEqual(['A', 'B'])
      // And its own writes move it too.
      const mid = store.generation()
      store.collection<Order>('style').insert('t1', { no: 'S' })
      expect(store.generation()).not.toBe(mid)
    } finally {
      // The hook knows just the shared store, so the second connection is closed here, before the
      // directory is removed.
      other.close()
      store.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('kept values', () => {
  it('are kept until a write, never from inside a transaction, and start afresh at their limit', () => {
    store = openStore(':memory:')
    const orders = store.collection<Order>('cuttingOrder')
    const kept = keptValues<number>(2)
    kept.set(store, 'a', 1)
    expect(kept.get(store, 'a')).toBe(1)
    orders.insert('t1', { no: 'A' })
    expect(kept.get(store, 'a')).toBeUndefined()
    // `set` returns at once inside a transaction, so nothing is kept even though this one commits.
    store.db.transaction(() => kept.set(store, 'a', 2))()
    expect(kept.get(store, 'a')).toBeUndefined()
    kept.set(store, 'a', 1)
    kept.set(store, 'b', 2)
    // With a limit of 2, the third key finds the map full and empties it first, leaving `c` alone.
    kept.set(store, 'c', 3)
    expect([kept.get(store, 'a'), kept.get(store, 'b'), kept.get(store, 'c')]).toEqual([undefined, undefined, 3])
  })

  it('worked out from some kinds are kept through writes of others and new documents of those whose changes count', () => {
    store = openStore(':memory:')
    const [orders, styles, notes] = [store.collection<Order>('cuttingOrder'), store.collection<Order>('style'), store.collection<Order>('note')]
    // A write to `style` drops the values, while `cuttingOrder` counts when a stored document is
    // changed or removed. `note` is in neither list.
    const kept = keptValues<number>(Infinity, { writes: ['style'], changes: ['cuttingOrder'] })
    const a = orders.insert('t1', { no: 'A' })
    const s = styles.insert('t1', { no: 'S' })
    // Order matters here too: the B inserted by the second case is the one removed by the fifth. A
    // removal that matches no rows does not count as a change.
    const cases: Array<[string, () => unknown, boolean]> = [
      ['a write of another kind', () => notes.insert('t1', { no: 'N' }), true],
      ['a new document of a kind whose changes count', () => orders.insert('t1', { no: 'B' }), true],
      ['a removal that removes nothing', () => orders.deleteWhere('t1', [cond.is('no', 'none')]), true],
      ['a change of such a document', () => orders.update('t1', a.id, { qty: 2 }), false],
      ['a removal of one', () => orders.deleteWhere('t1', [cond.is('no', 'B')]), false],
      ['a delete of one', () => orders.delete('t1', a.id), false],
      ['a new document of a written kind', () => styles.insert('t1', { no: 'T' }), false],
      ['a change of one', () => styles.update('t1', s.id, { no: 'S2' }), false],
    ]
    for (const [what, write, stays] of cases) {
      // Set anew in each round, because the round before may have dropped it.
      kept.set(store, 'k', 1)
      write()
      expect(kept.get(store, 'k'), what).toBe(stays ? 1 : undefined)
    }
  })
})
