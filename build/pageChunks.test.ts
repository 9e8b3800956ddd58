import { describe, expect, it } from 'vitest'
import { pageChunkNames } from './pageChunks'

// A small app: the entry, a start page, a part of the core loaded on first use, the loader chunks of seven page
// groups and their pages, each module with what it imports.

type Node = { imports?: string[]; dynamic?: string[]; entry?: boolean }
const graph: Record<string, Node> = {
  '/src/main.ts': { entry: true, imports: ['vue', '/src/tev.ts'], dynamic: ['/src/pages/login/mobile.vue', '/src/modalView.ts', ...['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((g) => `/src/pageFiles/${g}.ts`)] },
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
  '/src/pages/a/one.vue': { imports: ['vue', '/src/tev.ts', '/src/table.vue', '/src/grid.vue', '/kit/field.mjs', '/src/pages/a/own.vue', '/src/pages/b/two.vue'] },
  '/src/pages/a/two.vue': { imports: ['/src/table.vue', '/kit/dialog.mjs'] },
  '/src/pages/a/own.vue': { imports: ['vue'] },
  '/src/pages/b/one.vue': { imports: ['/src/table.vue', '/src/grid.vue', '/src/chart.vue', '/src/richText.vue'] },
  '/src/pages/b/two.vue': { imports: ['/src/table.vue', '/src/chart.vue', '/src/tag.vue'] },
  '/src/pages/c/one.vue': { imports: ['/src/table.vue', '/src/grid.vue', '/src/tag.vue', '/src/richText.vue'] },
  // The sanitiser is a library that only a few pages use.
  '/src/richText.vue': { imports: ['vue', '/node_modules/dompurify/dist/purify.es.mjs'] },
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
  const dynamicImporters = Object.entries(of).filter(([, n]) => n.dynamic?.includes(id)).map(([from]) => from)
  return { id, isEntry: !!node.entry, importedIds: node.imports ?? [], dynamicallyImportedIds: node.dynamic ?? [], dynamicImporters }
}

describe('the page chunks', () => {
  it('keep the entry, the start pages and lazy parts of the core apart, and group what pages share by the groups using it', () => {
    const names = Object.fromEntries(pageChunkNames(Object.keys(graph), (id) => infoOf(id)))
    expect(names).toEqual({
      '/src/main.ts': 'index',
      vue: 'index',
      '/src/tev.ts': 'index',
      '/src/pages/login/mobile.vue': 'start',
      '/src/loginForm.ts': 'start',
      '/kit/field.mjs': 'start',
      '/src/modalView.ts': 'modalView',
      '/kit/dialog.mjs': 'modalView',
      '/src/pageFiles/install.ts': 'pages-base',
      '/src/apis/table.ts': 'pages-base',
      // Used by half the groups or more.
      '/src/table.vue': 'pages-shared',
      '/src/cell.vue': 'pages-shared',
      '/src/grid.vue': 'pages-shared',
      // By fewer, after the groups using it; a page shown inside another stays its own, and what brings a library
      // that only a few pages use stays where Rollup puts it.
      '/src/chart.vue': 'pages-a-b',
      '/src/tag.vue': 'pages-a-b-c',
    })
  })

  it('give what the tab page shares with other pages a chunk of its own, and the REST table to the loaders that bring it', () => {
    const withTab: Record<string, Node> = {
      ...graph,
      // The core also loads the table itself when a call comes before any loader.
      '/src/main.ts': { ...graph['/src/main.ts']!, dynamic: [...graph['/src/main.ts']!.dynamic!, '/src/apis/table.ts'] },
      '/src/pageFiles/g.ts': { imports: ['/src/pageFiles/install.ts'], dynamic: ['/src/pages/g/one.vue', '/src/pages/tabBar/index.vue'] },
      '/src/pages/tabBar/index.vue': { imports: ['vue', '/src/cell.vue', '/src/chart.vue'] },
    }
    const names = Object.fromEntries(pageChunkNames(Object.keys(withTab), (id) => infoOf(id, withTab)))
    expect(names['/src/apis/table.ts']).toBe('pages-base')
    expect(names['/src/cell.vue']).toBe('pages-first')
    // However few groups use it.
    expect(names['/src/chart.vue']).toBe('pages-first')
    expect(names['/src/table.vue']).toBe('pages-shared')
    expect(names['/src/grid.vue']).toBe('pages-shared')
    expect(names['/src/tag.vue']).toBe('pages-a-b-c')
  })
})
