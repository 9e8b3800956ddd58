/*
 * Runs the generated scripts for real instead of comparing their text: each is evaluated in a bare
 * context with a fake location and document, and the elements it appends are compared. The first
 * test reads the app's own group table, the second checks the choice of group on a small hand-made
 * table. The third carries one made-up bundle through the whole chain, where each step takes the
 * previous result: group files, then page files, then the script.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { aheadScript, groupFiles, groupsOf, pageFilesOf, pageScript } from './routeAhead'

/**
 * The real source as text, because `groupsOf` parses it with regular expressions; an edit to that
 * file that they no longer match shows up here.
 */
const pageGroups = readFileSync(fileURLToPath(new URL('../src/pageGroups.ts', import.meta.url)), 'utf8')

type Added = { rel?: string; as?: string; crossOrigin?: string; href?: string; src?: string; async?: boolean; tag: string }

/** The links (and scripts) the script adds for an address. */
function linksFor(script: string, hash: string): Added[] {
  const head: Added[] = []
  // The copy is taken at the moment of appending, so a property the script set only afterwards
  // would be missing from the result.
  const document = { createElement: (tag: string) => ({ tag }), head: { appendChild: (l: Added) => head.push({ ...l }) } }
  runInNewContext(script, { location: { hash }, document })
  // Links lose their tag to keep the expected lists short; a script element keeps it, which tells
  // the two apart.
  return head.map(({ tag, ...l }) => (tag === 'link' ? l : { tag, ...l })) as Added[]
}

/** A chunk of a bundle: file name, static and dynamic imports, the module it stands for, its sheets. */
function chunk(fileName: string, of: { imports?: string[]; dynamic?: string[]; facade?: string; css?: string[]; entry?: boolean }) {
  // A file name and chunk pair for `Object.fromEntries`. `moduleIds` is filled from the facade
  // because `pageFilesOf` finds a page's chunk through it.
  return [
    fileName,
    {
      type: 'chunk',
      fileName,
      isEntry: !!of.entry,
      imports: of.imports ?? [],
      dynamicImports: of.dynamic ?? [],
      facadeModuleId: of.facade ?? null,
      moduleIds: of.facade ? [of.facade] : [],
      viteMetadata: { importedCss: new Set(of.css ?? []) },
    },
  ] as const
}

describe('the files fetched ahead for an address', () => {
  it('reads the page groups and the start pages of the app in their order', () => {
    const { groups, startPages } = groupsOf(pageGroups)
    expect(groups[0]).toEqual(['pages/produce/turner/', 'turner'])
    expect(groups.at(-1)).toEqual(['pages/', 'other'])
    // The first matching prefix wins, so with the shorter prefix ahead, turner routes would get
    // the produce group.
    expect(groups.findIndex(([p]) => p === 'pages/produce/turner/')).toBeLessThan(groups.findIndex(([p]) => p === 'pages/produce/'))
    expect(startPages).toEqual(['pages/load/index', 'pages/login/index', 'pages/login/mobile'])
    expect(() => groupsOf('export const x = 1')).toThrow()
  })

  it('names the script of the first group whose prefix the route has; nothing for a start page or another address', () => {
    const groups: Array<[string, string]> = [
      ['pages/produce/turner/', 'turner'],
      ['pages/produce/', 'produce'],
      ['pages/', 'other'],
    ]
    const scripts = new Map(groups.map(([, g]) => [g, `assets/ahead-${g}.js`]))
    const script = aheadScript(groups, ['pages/login/mobile'], scripts, '/')
    expect(linksFor(script, '#/pages/produce/cutting/order/save?cuttingOrderBelongId=3')).toEqual([
      { tag: 'script', async: true, src: '/assets/ahead-produce.js' },
    ])
    expect(linksFor(script, '#/pages/produce/turner/receive/index')[0]!.src).toBe('/assets/ahead-turner.js')
    expect(linksFor(script, '#/pages/tabBar/index')[0]!.src).toBe('/assets/ahead-other.js')
    // The last address lacks the slash after the hash, which the script's pattern requires.
    for (const hash of ['#/pages/login/mobile', '', '#/elsewhere', '#pages/tabBar/index']) expect(linksFor(script, hash), hash).toEqual([])
  })

  it("lists a group's files and each page's own beyond the entry and the group's; the group's script asks for both, scripts as modules and sheets as styles", () => {
    const bundle = Object.fromEntries([
      chunk('index.js', { entry: true, imports: ['vue.js'], dynamic: ['produce.js'], css: ['index.css'] }),
      chunk('vue.js', {}),
      chunk('produce.js', { imports: ['pages-base.js', 'vue.js'], dynamic: ['save.js', 'list.js', 'lazy.js'], facade: '/r/src/pageFiles/produce.ts' }),
      chunk('pages-base.js', { css: ['pages-base.css'] }),
      chunk('save.js', { imports: ['pages-shared.js', 'pages-base.js', 'vue.js'], facade: '/r/src/pages/produce/cutting/order/save.vue', css: ['save.css'] }),
      chunk('list.js', { imports: ['vue.js'], dynamic: ['scanner.js'], facade: '/r/src/pages/produce/list.vue' }),
      chunk('pages-shared.js', { css: ['pages-shared.css'] }),
      // A library a page loads on first use is no part of its first files; a chunk that is no page has no route.
      chunk('scanner.js', {}),
      chunk('lazy.js', { facade: '/r/src/tev/lazy.ts' }),
    ]) as unknown as Rollup.OutputBundle
    const files = groupFiles(bundle, [['pages/produce/', 'produce']])
    // vue.js is missing because the entry already loads it. The loader chunk must stay first:
    // `pageFilesOf` takes element 0 as the loader.
    expect(files.get('produce')).toEqual(['produce.js', 'pages-base.js', 'pages-base.css'])
    // What the loader imports on use, as the build's module info names it.
    const chunks = Object.values(bundle) as Rollup.OutputChunk[]
    const dynamicImportsOf = (id: string) => chunks.find((c) => c.facadeModuleId === id)!.dynamicImports.map((f) => (bundle[f] as Rollup.OutputChunk).facadeModuleId ?? f)
    const pages = pageFilesOf(bundle, files, dynamicImportsOf).get('produce')!
    // pages-base.js is left out of both pages as a file of the group, and lazy.ts because its path
    // does not lie under src/pages.
    expect(Object.fromEntries(pages)).toEqual({
      'pages/produce/cutting/order/save': ['save.js', 'pages-shared.js', 'save.css', 'pages-shared.css'],
      'pages/produce/list': ['list.js'],
    })
    // The script holds each file name once and refers to it by index: the group is 0 to 2, the
    // save page 3 to 6 and the list page 7.
    const script = pageScript(files.get('produce')!, pages, '/')
    const group = [
      { rel: 'modulepreload', href: '/produce.js' },
      { rel: 'modulepreload', href: '/pages-base.js' },
      { rel: 'preload', as: 'style', crossOrigin: '', href: '/pages-base.css' },
    ]
    // The query is no part of the route, since the pattern stops at the question mark. The group's
    // indices come before the page's, hence this order.
    expect(linksFor(script, '#/pages/produce/cutting/order/save?cuttingOrderBelongId=3')).toEqual([
      ...group,
      { rel: 'modulepreload', href: '/save.js' },
      { rel: 'modulepreload', href: '/pages-shared.js' },
      { rel: 'preload', as: 'style', crossOrigin: '', href: '/save.css' },
      { rel: 'preload', as: 'style', crossOrigin: '', href: '/pages-shared.css' },
    ])
    // A route the group has no page for gets the group's files only; an address that is no route, nothing.
    for (const hash of ['#/pages/produce/other', '#/pages/produce/cutting/order/save2']) expect(linksFor(script, hash), hash).toEqual(group)
    expect(linksFor(script, '')).toEqual([])
  })
})
