import { describe, expect, it } from 'vitest'
import { bySent, pageChunkNames, sharedChunks } from './pageChunks'

// A small app: the entry, a start page, a part of the core loaded on first use, the loader chunks of seven page
// groups and their pages, each module with what it imports.

// `size`: the characters of its code.
type Node = { imports?: string[]; dynamic?: string[]; entry?: boolean; size?: number }
const graph: Record<string, Node> = {
  '/src/main.ts': {
    entry: true,
    imports: ['vue', '/src/tev.ts'],
    dynamic: ['/src/pages/login/mobile.vue', '/src/modalView.ts', ...['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((g) => `/src/pageFiles/${g}.ts`)],
  },
  vue: {},
  '/src/tev.ts': { imports: ['vue'] },
  '/src/pages/login/mobile.vue': { imports: ['vue', '/kit/field.mjs', '/src/loginForm.ts'] },
  '/src/loginForm.ts': {},
  '/src/modalView.ts': { imports: ['/kit/dialog.mjs'] },
  '/kit/dialog.mjs': { imports: ['vue'] },
  '/kit/field.mjs': { imports: ['vue'] },
  '/src/pageFiles/install.ts': { imports: ['/src/apis/table.ts'] },
  '/src/apis/table.ts': {},
  '/src/pageFiles/a.ts': { imports: ['/src/pageFiles/install.ts'], dynamic: ['/src/pages/a/one.vue', '/src/pages/a/two.vue'] },
  '/src/pageFiles/b.ts': { imports: ['/src/pageFiles/install.ts'], dynamic: ['/src/pages/b/one.vue', '/src/pages/b/two.vue'] },
  '/src/pageFiles/c.ts': { imports: ['/src/pageFiles/install.ts'], dynamic: ['/src/pages/c/one.vue'] },
  '/src/pageFiles/d.ts': { imports: ['/src/pageFiles/install.ts'], dynamic: ['/src/pages/d/one.vue'] },
  '/src/pageFiles/e.ts': { imports: ['/src/pageFiles/install.ts'], dynamic: ['/src/pages/e/one.vue'] },
  '/src/pageFiles/f.ts': { imports: ['/src/pageFiles/install.ts'], dynamic: ['/src/pages/f/one.vue'] },
  '/src/pageFiles/g.ts': { imports: ['/src/pageFiles/install.ts'], dynamic: ['/src/pages/g/one.vue'] },
  // Every page uses the table; a, b, c and d the grid; a, b and c the tag (a/one through b/two); a and b the
  // chart, and the dialog that the core loads on first use.
  '/src/pages/a/one.vue': {
    imports: ['vue', '/src/tev.ts', '/src/table.vue', '/src/grid.vue', '/kit/field.mjs', '/src/pages/a/own.vue', '/src/pages/b/two.vue'],
  },
  '/src/pages/a/two.vue': { imports: ['/src/table.vue', '/kit/dialog.mjs'] },
  '/src/pages/a/own.vue': { imports: ['vue'] },
  '/src/pages/b/one.vue': { imports: ['/src/table.vue', '/src/grid.vue', '/src/chart.vue', '/src/richText.vue'] },
  '/src/pages/b/two.vue': { imports: ['/src/table.vue', '/src/chart.vue', '/src/tag.vue'] },
  '/src/pages/c/one.vue': { imports: ['/src/table.vue', '/src/grid.vue', '/src/tag.vue', '/src/richText.vue'] },
  // The sanitiser is a library that only a few pages use.
  '/src/richText.vue': { imports: ['vue', '/node_modules/dompurify/dist/purify.es.mjs', '/src/richText.vue?vue&type=style&index=0&lang.css'] },
  '/src/richText.vue?vue&type=style&index=0&lang.css': {},
  '/node_modules/dompurify/dist/purify.es.mjs': {},
  '/src/pages/d/one.vue': { imports: ['/src/table.vue', '/src/grid.vue'] },
  '/src/pages/e/one.vue': { imports: ['/src/table.vue'] },
  '/src/pages/f/one.vue': { imports: ['/src/table.vue'] },
  '/src/pages/g/one.vue': { imports: ['/src/table.vue'] },
  '/src/table.vue': { imports: ['vue', '/src/cell.vue'] },
  '/src/cell.vue': { imports: ['vue'] },
  '/src/grid.vue': { imports: ['vue'] },
  '/src/chart.vue': { imports: ['vue'] },
  '/src/tag.vue': { imports: ['vue'] },
}

function infoOf(id: string, of: Record<string, Node> = graph) {
  const node = of[id]
  if (!node) return null
  const dynamicImporters = Object.entries(of)
    .filter(([, n]) => n.dynamic?.includes(id))
    .map(([from]) => from)
  return {
    id,
    isEntry: !!node.entry,
    importedIds: node.imports ?? [],
    dynamicallyImportedIds: node.dynamic ?? [],
    dynamicImporters,
    code: 'x'.repeat(node.size ?? 1500),
  }
}

describe('the page chunks', () => {
  it('keep the entry, the start pages and lazy parts of the core apart, and join what pages share into few chunks', () => {
    const names = Object.fromEntries(pageChunkNames(Object.keys(graph), (id) => infoOf(id)))
    expect(names).toEqual({
      '/src/main.ts': 'index',
      vue: 'index',
      '/src/tev.ts': 'index',
      '/src/pages/login/mobile.vue': 'start',
      '/src/loginForm.ts': 'start',
      // The kit's field, used by a page too, comes with the entry; the login form only the start page uses.
      '/kit/field.mjs': 'index',
      // The dialog a page imports too is left to Rollup: the part's own chunk is loaded on its first use only.
      '/src/modalView.ts': 'modalView',
      '/src/pageFiles/install.ts': 'pages-base',
      '/src/apis/table.ts': 'pages-base',
      // Small next to a request: one chunk, though the pages of e, f and g do not run the grid, the chart or the
      // tag. A page shown inside another stays its own, and what brings a library that only a few pages use stays
      // where Rollup puts it.
      '/src/table.vue': 'pages-shared',
      '/src/cell.vue': 'pages-shared',
      '/src/grid.vue': 'pages-shared',
      '/src/chart.vue': 'pages-shared',
      '/src/tag.vue': 'pages-shared',
    })
  })

  it('keep code that many pages would load without running it apart, named after the groups using it', () => {
    const big: Record<string, Node> = {
      ...graph,
      '/src/chart.vue': { imports: ['vue'], size: 3_000_000 },
      '/src/grid.vue': { imports: ['vue'], size: 600_000 },
    }
    const names = Object.fromEntries(pageChunkNames(Object.keys(big), (id) => infoOf(id, big)))
    expect(names['/src/table.vue']).toBe('pages-shared')
    expect(names['/src/tag.vue']).toBe('pages-shared')
    // The three pages of a and b use the chart (a/one through b/two); the four pages of a to d the grid, and
    // three more would load it (half the groups or more: a second shared chunk).
    expect(names['/src/chart.vue']).toBe('pages-a-b')
    expect(names['/src/grid.vue']).toBe('pages-shared-2')
  })

  it("give what the tab page shares with other pages to the loaders' chunk, with the REST table, and keep what it shares with its home tab only", () => {
    const withTab: Record<string, Node> = {
      ...graph,
      // The core also loads the table itself when a call comes before any loader.
      '/src/main.ts': { ...graph['/src/main.ts']!, dynamic: [...graph['/src/main.ts']!.dynamic!, '/src/apis/table.ts'] },
      '/src/pageFiles/g.ts': { imports: ['/src/pageFiles/install.ts'], dynamic: ['/src/pages/g/one.vue', '/src/pages/tabBar/index.vue', '/src/pages/tabBar/home.vue'] },
      '/src/pages/tabBar/index.vue': { imports: ['vue', '/src/cell.vue', '/src/chart.vue', '/src/pages/tabBar/home.vue'] },
      // The home tab, a page of its own too, and what only it uses.
      '/src/pages/tabBar/home.vue': { imports: ['vue', '/src/switcher.vue'] },
      '/src/switcher.vue': { imports: ['vue'] },
      '/src/chart.vue': { imports: ['vue'], size: 3_000_000 },
    }
    const names = Object.fromEntries(pageChunkNames(Object.keys(withTab), (id) => infoOf(id, withTab)))
    expect(names['/src/apis/table.ts']).toBe('pages-base')
    expect(names['/src/cell.vue']).toBe('pages-base')
    // However few pages use it and however big it is.
    expect(names['/src/chart.vue']).toBe('pages-base')
    expect(names['/src/table.vue']).toBe('pages-shared')
    // The tab page, its home tab and what they alone use are one chunk, which no other page loads.
    expect([names['/src/pages/tabBar/index.vue'], names['/src/pages/tabBar/home.vue'], names['/src/switcher.vue']]).toEqual(['tabBar', 'tabBar', 'tabBar'])
  })
})

describe('the shared chunks', () => {
  type Modules = Record<string, { pages: number[]; size: number; imports?: string[] }>
  /** The chunks of `modules`, by their modules; `rollup`: the modules left to Rollup, with what they import. */
  const join = (modules: Modules, rollup: Record<string, string[]> = {}, sizeOf?: (code: string) => number) =>
    sharedChunks(
      Object.keys(modules),
      (id) => new Set(modules[id]!.pages),
      (id) => ({
        id,
        isEntry: false,
        importedIds: modules[id]?.imports ?? rollup[id] ?? [],
        dynamicImporters: [],
        dynamicallyImportedIds: [],
        code: 'x'.repeat(modules[id]?.size ?? 0),
      }),
      ['a', 'a', 'b', 'c', 'd'],
      (id) => id in rollup,
      sizeOf,
    )
      .map((c) => c.ids.join('+'))
      .sort()

  it.each([
    ['one chunk per set of pages', { x: { pages: [0, 1], size: 15 }, y: { pages: [0, 1], size: 15 }, z: { pages: [2, 3], size: 15 } }, ['x+y', 'z']],
    ['a small part joins a wider one', { x: { pages: [0, 1], size: 1500 }, y: { pages: [0, 1, 2, 3], size: 1500 } }, ['x+y']],
    ['a big part used by few pages stays apart', { x: { pages: [0, 1], size: 600_000 }, y: { pages: [0, 1, 2, 3, 4], size: 1500 } }, ['x', 'y']],
    ['a part of another set of pages does not join, however small', { x: { pages: [0, 1], size: 0 }, y: { pages: [2, 3], size: 0 } }, ['x', 'y']],
    [
      'two style sheets joined save a second request',
      {
        x: { pages: [0, 1], size: 450_000 },
        'x.vue?vue&type=style': { pages: [0, 1], size: 0 },
        y: { pages: [0, 1, 2], size: 1500 },
        'y.css': { pages: [0, 1, 2], size: 0 },
      },
      ['x+x.vue?vue&type=style+y+y.css'],
    ],
    // Joined, x and y would import z, which imports them; with their sheets they would save the most joined.
    [
      'two parts one reaches through a third stay apart',
      {
        x: { pages: [0, 1], size: 247_500, imports: ['z'] },
        'x.css': { pages: [0, 1], size: 0 },
        z: { pages: [0, 1, 2], size: 15_000_000, imports: ['y'] },
        y: { pages: [0, 1, 2, 3], size: 1500 },
        'y.css': { pages: [0, 1, 2, 3], size: 0 },
      },
      ['x+x.css+z', 'y+y.css'],
    ],
    // Joined with y, x's pages 0 and 1 would load z as well, a file and its code, which y imports.
    [
      'a join counts the chunks the other part imports, which its pages would load too',
      { x: { pages: [0, 1, 2], size: 1500 }, y: { pages: [2, 3], size: 1500, imports: ['page.vue'] }, z: { pages: [2, 3, 4], size: 150_000 } },
      ['x', 'y', 'z'],
      { 'page.vue': ['z'] },
    ],
    [
      'nor when the third is a module Rollup places',
      { x: { pages: [0, 1], size: 1500, imports: ['page.vue'] }, y: { pages: [0, 1, 2, 3], size: 1500 } },
      ['x', 'y'],
      { 'page.vue': ['y'] },
    ],
  ])('%s', (_case, modules: Modules, chunks: string[], rollup?: Record<string, string[]>) => {
    expect(join(modules, rollup)).toEqual(chunks)
  })

  it('count a module by what it sends, so a library long with comments joins the pages that share it', () => {
    // Five pages share y; two of them a library of 600 000 characters that compresses to a few hundred bytes.
    const modules = { x: { pages: [0, 1], size: 600_000 }, y: { pages: [0, 1, 2, 3, 4], size: 1500 } }
    expect(join(modules)).toEqual(['x', 'y'])
    expect(join(modules, {}, bySent)).toEqual(['x+y'])
  })
})
