import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { importCircles, importsOf, sourceFiles } from './imports'

// The floors of the tree: the app and the stand-in share only the REST table, the value tables and the rules, the
// rules stand on the value tables alone, and no files load each other in a circle. Imports of types only load
// nothing and may cross back. The stand-in's areas are entered by their doors, load each other in one order, and
// each keeps its own tables.

const root = fileURLToPath(new URL('..', import.meta.url))
const files = sourceFiles(root, ['src', 'server'])
const imports = new Map(files.map((f) => [f, importsOf(root, f)]))
// A test kit (`*.kit.ts`) exists only to serve tests: it is read with them, and product code never loads one.
const isTest = (file: string) => /\.(test|typecheck|kit)\.ts$/.test(file)
const isKit = (file: string) => file.endsWith('.kit.ts')

/** The value imports of the files, as a graph. */
const loads = new Map(files.map((f) => [f, imports.get(f)!.filter((i) => !i.typeOnly).map((i) => i.file)]))

function reached(from: readonly string[]): Set<string> {
  const seen = new Set<string>()
  const walk = (f: string) => {
    if (seen.has(f)) return
    seen.add(f)
    for (const g of loads.get(f) ?? []) walk(g)
  }
  for (const f of from) walk(f)
  return seen
}

describe('the imports of src/ and server/', () => {
  it('close no circle', () => {
    expect(importCircles(loads)).toEqual([])
    // The walk sees a circle when there is one.
    expect(importCircles(new Map([['a', ['b']], ['b', ['c']], ['c', ['a']], ['d', ['a']]]))).toEqual([['a', 'b', 'c']])
  })

  it('take from src/ only the REST table, the value tables and the rules into the stand-in', () => {
    const shared = /^src\/(apis\/table|apis\/(?!index)[a-zA-Z]+|constants\/[a-zA-Z]+|rules\/[a-zA-Z]+)\.ts$/
    // Tests of the stand-in may read the page table besides, to walk the pages the menus lead to.
    const forTests = /^src\/pageRoutes\.ts$/
    const crossings = files
      .filter((f) => f.startsWith('server/'))
      .flatMap((f) => imports.get(f)!.map((i) => [f, i.file] as const))
      .filter(([from, to]) => to.startsWith('src/') && !shared.test(to) && !(isTest(from) && forTests.test(to)))
    expect(crossings).toEqual([])
    const product = files.filter((f) => f.startsWith('server/') && !isTest(f))
    expect([...reached(product)].filter((f) => f.startsWith('src/') && !shared.test(f))).toEqual([])
  })

  it('keep the base components below the business ones, and the pages off the route file machinery', () => {
    const upward = files
      .filter((f) => !isTest(f))
      .flatMap((f) => imports.get(f)!.map((i) => [f, i.file] as const))
      .filter(([from, to]) => (from.startsWith('src/components/') && to.startsWith('src/projects/')) || (from.startsWith('src/pages/') && to.startsWith('src/pageFiles/')))
    expect(upward).toEqual([])
  })

  it('keep the REST machinery apart from the areas, whose session and permission checks the server hands in', () => {
    const machinery = files.filter((f) => f.startsWith('server/rest/') && !isTest(f))
    const areas = machinery.flatMap((f) => imports.get(f)!.map((i) => [f, i.file] as const)).filter(([, to]) => /^server\/(?!rest\/)[^/]+\//.test(to))
    expect(areas).toEqual([])
  })

  it('name every test helper a kit, and load no kit into product code', () => {
    const testTools = /^\s*import\b[^'"]*['"](vitest|@vue\/test-utils)['"]/m
    const unnamed = files.filter((f) => !isTest(f) && testTools.test(readFileSync(join(root, f), 'utf8')))
    expect(unnamed).toEqual([])
    const product = files.filter((f) => !isTest(f))
    expect(product.flatMap((f) => imports.get(f)!.filter((i) => isKit(i.file)).map((i) => [f, i.file]))).toEqual([])
  })

  it('build the rules on the value tables alone', () => {
    const rules = files.filter((f) => f.startsWith('src/rules/') && !isTest(f))
    expect(rules.length).toBeGreaterThan(0)
    const below = rules.flatMap((f) => imports.get(f)!.map((i) => i.file)).filter((f) => !/^src\/(rules|constants)\//.test(f))
    expect(below).toEqual([])
  })

  describe('of the stand-in areas', () => {
    // An area is a folder of server/ other than the REST machinery; a file at the top is its own.
    const areaOf = (file: string) => /^server\/(?!rest\/)([^/]+)\//.exec(file)?.[1] ?? file
    const isDoor = (file: string) => /^server\/[^/]+\/(index|records)\.ts$/.test(file)
    const product = files.filter((f) => f.startsWith('server/') && !isTest(f))
    const areaFiles = product.filter((f) => f !== 'server/db.ts' && !f.startsWith('server/rest/'))

    it('are entered only by their index.ts or records.ts', () => {
      const sideDoors = product
        .flatMap((f) => imports.get(f)!.map((i) => [f, i.file] as const))
        .filter(([from, to]) => to.startsWith('server/') && areaOf(to) !== areaOf(from) && !to.startsWith('server/rest/') && /^server\/[^/]+\//.test(to) && !isDoor(to))
      expect(sideDoors).toEqual([])
    })

    it('load each other in one order, never round in a circle', () => {
      const graph = new Map<string, string[]>()
      for (const f of product) {
        for (const to of loads.get(f)!) {
          if (!to.startsWith('server/') || areaOf(to) === areaOf(f)) continue
          const from = areaOf(f)
          graph.set(from, [...new Set([...(graph.get(from) ?? []), areaOf(to)])])
        }
      }
      expect(importCircles(graph)).toEqual([])
    })

    // What names a table: an open of a collection by its kind, and the SQL name "doc_<kind>" of its table.
    const OPEN = /\.collection\s*(?:<[^>]*>)?\(\s*(?:(['"`])(\w+)\1)?/g
    const TABLE = /\bdoc_(\$\{|(?:sys_)?[A-Za-z0-9]+)/g
    const sources = new Map(areaFiles.map((f) => [f, readFileSync(join(root, f), 'utf8')]))

    /** The area of each kind: the one that opens it by name (a kind opened by two has two and fails below). */
    const owners = new Map<string, Set<string>>()
    for (const [f, text] of sources) {
      for (const m of text.matchAll(OPEN)) if (m[2]) owners.set(m[2], new Set([...(owners.get(m[2]) ?? []), areaOf(f)]))
    }

    it('open collections by their own kinds, each kind in one area', () => {
      const unnamed = [...sources].flatMap(([f, text]) => [...text.matchAll(OPEN)].filter((m) => !m[2]).map(() => f))
      expect(unnamed).toEqual([])
      expect([...owners].filter(([, areas]) => areas.size > 1).map(([kind, areas]) => [kind, [...areas]])).toEqual([])
    })

    it("name in SQL only their own tables, never another area's", () => {
      const reaches = [...sources]
        .flatMap(([f, text]) => [...text.matchAll(TABLE)].map((m) => [f, m[1]!] as const))
        .filter(([f, kind]) => kind === '${' || !owners.get(kind)?.has(areaOf(f)))
      expect(reaches).toEqual([])
    })

    it('are read by these checks as they are written', () => {
      const opened = [...`s.collection<R>('raffle'); store.collection(kind)`.matchAll(OPEN)].map((m) => m[2])
      expect(opened).toEqual(['raffle', undefined])
      const named = [...`FROM "doc_smoSubmit" JOIN "doc_sys_user" ON "doc_${'$'}{kind}" "doc_outGoods__customerId"`.matchAll(TABLE)].map((m) => m[1])
      expect(named).toEqual(['smoSubmit', 'sys_user', '${', 'outGoods'])
    })
  })
})
