import { fileURLToPath } from 'node:url'
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { build, type Manifest, type Rollup } from 'vite'
import { lazyLibraryModules, packageOf, staticClosure } from './entryChunks'
import { COMPILE_HINT } from './compileHints'

// The production build, in memory: the entry and what it imports statically hold none of the libraries that only
// a few pages use; those are still in the build, behind dynamic imports.

const root = fileURLToPath(new URL('..', import.meta.url))

async function buildInMemory(): Promise<{ manifest: Manifest; chunks: Map<string, Rollup.OutputChunk>; assets: Map<string, Rollup.OutputAsset> }> {
  const out = (await build({
    root,
    configFile: `${root}/vite.config.ts`,
    mode: 'production',
    logLevel: 'silent',
    build: { write: false, manifest: true },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[]
  const files = (Array.isArray(out) ? out : [out]).flatMap((o) => o.output)
  const manifestFile = files.find((f) => f.type === 'asset' && f.fileName.endsWith('manifest.json')) as Rollup.OutputAsset
  const chunks = new Map(files.filter((f): f is Rollup.OutputChunk => f.type === 'chunk').map((c) => [c.fileName, c]))
  const assets = new Map(files.filter((f): f is Rollup.OutputAsset => f.type === 'asset').map((a) => [a.fileName, a]))
  return { manifest: JSON.parse(String(manifestFile.source)) as Manifest, chunks, assets }
}

describe('the entry chunk', () => {
  it('loads without html2canvas, jspdf, @zxing, dompurify, the password cipher, an inlined font or the loaders of later pages, which load on first use', async () => {
    const { manifest, chunks, assets } = await buildInMemory()
    const entry = staticClosure(manifest)
    expect(entry).toContain('index.html')
    const modulesOf = (keys: string[]) => keys.flatMap((k) => chunks.get(manifest[k]!.file)?.moduleIds ?? [])
    expect(lazyLibraryModules(modulesOf(entry))).toEqual([])
    // Nor does it parse the icon font, which is a file of its own.
    const sheets = entry.flatMap((k) => manifest[k]!.css ?? []).map((f) => String((assets.get(f) as Rollup.OutputAsset).source))
    expect(sheets.length).toBeGreaterThan(0)
    expect(sheets.filter((css) => css.includes('data:font'))).toEqual([])
    expect(sheets.some((css) => /url\([^)]*\.woff2\)/.test(css))).toBe(true)
    // Of the pages, the entry reaches only those shown at start; the others' loaders come in a chunk of their own.
    const early = (manifest['index.html']!.dynamicImports ?? []).filter((k) => !k.startsWith('src/pageFiles/'))
    const pageFiles = (keys: string[]) =>
      [...new Set(modulesOf(keys).map((id) => id.replace(root, '').replace(/^\//, '')))].filter((id) => /^src\/pages\/.*\.vue$/.test(id) && !id.includes('/components/')).sort()
    const startPages = ['src/pages/load/index.vue', 'src/pages/login/index.vue', 'src/pages/login/mobile.vue']
    expect(pageFiles([...entry, ...early])).toEqual(startPages)
    // A page beyond them comes in a handful of files, its own and those of the code it shares with other pages;
    // the heavy pages in seven at most, each with its style sheet.
    const beyond = (page: string) => staticClosure(manifest, [page]).filter((k) => !entry.includes(k))
    for (const page of ['src/pages/produce/cutting/order/save.vue', 'src/pages/management/statistics/tailorReport/index.vue', 'src/pages/management/shipment/save.vue']) {
      expect(beyond(page).length, page).toBeLessThanOrEqual(7)
    }
    const pages = Object.keys(manifest).filter((k) => /^src\/pages\/.*\.vue$/.test(k) && !k.includes('/components/'))
    expect(pages.filter((page) => beyond(page).length > 10)).toEqual([])
    // What the start pages share with the other pages comes with the entry: no other page loads a file of theirs.
    const startFile = Object.values(manifest).find((c) => /^assets\/start-[\w-]+\.js$/.test(c.file))!.file
    expect(pages.filter((page) => !startPages.includes(page) && beyond(page).some((k) => manifest[k]!.file === startFile))).toEqual([])
    // No two chunks import each other, however many files between them: one of them would run before what it
    // takes from the other is there.
    const cycles: string[] = []
    const state = new Map<string, 'open' | 'done'>()
    const walk = (key: string, path: string[]) => {
      if (state.get(key) === 'done') return
      if (state.get(key) === 'open') return void cycles.push([...path.slice(path.indexOf(key)), key].join(' → '))
      state.set(key, 'open')
      for (const next of manifest[key]?.imports ?? []) walk(next, [...path, key])
      state.set(key, 'done')
    }
    Object.keys(manifest).forEach((key) => walk(key, []))
    expect(cycles).toEqual([])
    // The script of a page's group names, for its address, that page's files and its group loader's, all of them.
    const script = [...assets.values()].find((a) => a.fileName.startsWith('assets/ahead-produce-'))!
    const links: string[] = []
    const document = { createElement: () => ({}), head: { appendChild: (l: { href: string }) => links.push(l.href) } }
    runInNewContext(String(script.source), { location: { hash: '#/pages/produce/cutting/order/save?cuttingOrderBelongId=1' }, document })
    const needed = staticClosure(manifest, ['src/pageFiles/produce.ts', 'src/pages/produce/cutting/order/save.vue']).filter((k) => !entry.includes(k))
    const files = needed.flatMap((k) => [manifest[k]!.file, ...(manifest[k]!.css ?? [])])
    expect(links.map((l) => l.replace(/^\//, '')).sort()).toEqual([...new Set(files)].sort())
    // Every file the page scripts name is in the build.
    const named = [...assets.values()].filter((a) => a.fileName.startsWith('assets/ahead-')).flatMap((a) => [...String(a.source).matchAll(/"\/(assets\/[^"]+)"/g)].map((m) => m[1]!))
    expect(named.length).toBeGreaterThan(100)
    expect(named.filter((f) => !chunks.has(f) && !assets.has(f))).toEqual([])
    // The entry holds neither dayjs nor the REST table beyond the sign-in's groups and the calls' encoder: the page loaders
    // bring them.
    const own = modulesOf(entry).map((id) => id.replace(root, '').replace(/^\//, ''))
    expect(own.filter((id) => packageOf(id) === 'dayjs')).toEqual([])
    expect(own.filter((id) => id.startsWith('src/apis/')).sort()).toEqual(['src/apis/auth.ts', 'src/apis/common.ts', 'src/apis/encode.ts', 'src/apis/index.ts', 'src/apis/types.ts'])
    // Each chunk of page loaders holds its own group's pages and no part of a page.
    const groups = Object.keys(manifest).filter((k) => k.startsWith('src/pageFiles/') && k !== 'src/pageFiles/install.ts')
    expect(groups.length).toBeGreaterThan(5)
    const grouped = groups.flatMap((k) => (manifest[k]!.dynamicImports ?? []).map((page) => [k, page] as const))
    expect(grouped.filter(([, page]) => page.includes('/components/') && !page.startsWith('src/pages/tabBar/my/components/'))).toEqual([])
    expect(grouped.filter(([k, page]) => k === 'src/pageFiles/turner.ts' && !page.startsWith('src/pages/produce/turner/'))).toEqual([])
    // (The start pages share one chunk, which the loaders of the other group name three times.)
    const groupsOf = new Map<string, Set<string>>()
    for (const [k, page] of grouped) groupsOf.set(page, (groupsOf.get(page) ?? new Set()).add(k))
    expect([...groupsOf].filter(([, of]) => of.size > 1)).toEqual([])
    // Every other page a loader names is in its group's script with its own file, also where one chunk holds two
    // pages (the tab page and its home tab) and the loader names that chunk.
    const fetchedFor = (group: string, route: string) => {
      const source = String([...assets.values()].find((a) => a.fileName.startsWith(`assets/ahead-${group}-`))!.source)
      const got: string[] = []
      runInNewContext(source, { location: { hash: `#/${route}` }, document: { createElement: () => ({}), head: { appendChild: (l: { href: string }) => got.push(l.href) } } })
      return got
    }
    const routeOf = (key: string) => key.replace(/^src\//, '').replace(/\.vue$/, '')
    const groupOf = (k: string) => /^src\/pageFiles\/(\w+)\.ts$/.exec(k)![1]!
    const pagesOfGroups = grouped.filter(([, page]) => page.startsWith('src/') && !startPages.includes(page))
    expect(pagesOfGroups.length).toBeGreaterThan(200)
    expect(pagesOfGroups.filter(([k, page]) => !fetchedFor(groupOf(k), routeOf(page)).includes(`/${manifest[page]!.file}`))).toEqual([])
    const tabFile = [...chunks.values()].find((c) => c.moduleIds.includes(`${root}src/pages/tabBar/index.vue`))!.fileName
    for (const route of ['pages/tabBar/index', 'pages/tabBar/home/corbHomeTab']) expect(fetchedFor('other', route)).toContain(`/${tabFile}`)
    // The check looks at real modules: the libraries the pages use are in the build, in chunks the entry reaches
    // only lazily (the page export is in no page yet, so its libraries are not built at all).
    const everywhere = new Set(lazyLibraryModules([...chunks.values()].flatMap((c) => c.moduleIds)).map((id) => packageOf(id)))
    expect([...everywhere]).toEqual(expect.arrayContaining(['@zxing/library', 'dompurify']))
    // The chunks of the app's own code ask V8, on their first line, to compile all their functions as they stream
    // in; a chunk of libraries alone (the scanner, the PDF writer, loaded on first use) does not.
    const hinted = (file: string) => chunks.get(file)!.code.startsWith(`${COMPILE_HINT}\n`)
    for (const key of ['index.html', 'src/pageFiles/produce.ts', 'src/pages/produce/cutting/order/save.vue']) expect(hinted(manifest[key]!.file), key).toBe(true)
    const libraries = [...chunks.values()].filter((c) => c.moduleIds.every((id) => packageOf(id) !== null)).map((c) => c.fileName)
    expect(libraries.some((f) => f.includes('jspdf'))).toBe(true)
    expect(libraries.filter(hinted)).toEqual([])
  }, 180_000)
})

describe('the checks', () => {
  it('follow static imports only and name the packages of module ids', () => {
    const manifest = {
      'index.html': { file: 'a.js', isEntry: true, imports: ['_b.js'], dynamicImports: ['_c.js'] },
      '_b.js': { file: 'b.js', imports: ['_d.js'] },
      '_c.js': { file: 'c.js' },
      '_d.js': { file: 'd.js' },
    } as unknown as Manifest
    expect(staticClosure(manifest).sort()).toEqual(['_b.js', '_d.js', 'index.html'])
    expect(
      lazyLibraryModules([
        '/r/node_modules/jspdf/dist/jspdf.es.min.js',
        '/r/node_modules/@zxing/library/esm/index.js',
        '/r/node_modules/jspdf-like/x.js',
        '/r/src/platform/capture.ts',
      ]),
    ).toEqual(['/r/node_modules/jspdf/dist/jspdf.es.min.js', '/r/node_modules/@zxing/library/esm/index.js'])
  })
})
