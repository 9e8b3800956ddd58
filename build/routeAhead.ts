import type { Plugin, ResolvedConfig, Rollup } from 'vite'

// A page opened by its address (a reload, a link, the phone's home-screen icon) needs its group's loader chunk
// before its own files can be asked for, and the entry asks for that chunk only once its own 60 kB have come and
// run, and the page's own files only once that chunk has run: on a phone's network two round trips and more after
// the entry. A small script, loaded beside the entry, names the address's group at once; that group's script
// asks for its files and the page's, so they all come one round trip after the entry's start. The first script
// is loaded by the sign-in page too, so it holds only the table of groups.

/** The groups of src/pageGroups.ts in their order: [route prefix, loader file name], and the start pages. */
export function groupsOf(source: string): { groups: Array<[prefix: string, group: string]>; startPages: string[] } {
  const groups = [...source.matchAll(/\[\s*'(pages\/[\w/-]*)'\s*,\s*\(\)\s*=>\s*import\(\s*'\.\/pageFiles\/(\w+)'\s*\)\s*\]/g)].map(
    (m) => [m[1]!, m[2]!] as [string, string],
  )
  const start = /START_PAGES\s*=\s*\{([^}]*)\}/.exec(source)?.[1] ?? ''
  const startPages = [...start.matchAll(/'(pages\/[\w/-]+)'\s*:/g)].map((m) => m[1]!)
  if (groups.length === 0 || startPages.length === 0) throw new Error('src/pageGroups.ts names no page groups or no start pages')
  return { groups, startPages }
}

/** The files to fetch ahead for each group: its loader chunk, what that imports beyond the entry, their sheets. */
export function groupFiles(bundle: Rollup.OutputBundle, groups: ReadonlyArray<[string, string]>): Map<string, string[]> {
  const { byFile, entry, closure } = chunksOf(bundle)
  const chunks = [...byFile.values()]
  const files = new Map<string, string[]>()
  for (const [, group] of groups) {
    const loader = chunks.find((c) => c.facadeModuleId && new RegExp(`[\\\\/]src[\\\\/]pageFiles[\\\\/]${group}\\.ts$`).test(c.facadeModuleId))
    if (!loader) throw new Error(`no loader chunk for the page group "${group}"`)
    const own = new Set<string>()
    closure(loader.fileName, own, entry)
    const sheets = [...own].flatMap((f) => [...(byFile.get(f)!.viteMetadata?.importedCss ?? [])])
    files.set(group, [...own, ...sheets])
  }
  return files
}

type Chunk = Rollup.OutputChunk & { viteMetadata?: { importedCss: Set<string> } }

/** The chunks in `bundle` by file name, with the entry's static closure. */
function chunksOf(bundle: Rollup.OutputBundle): {
  byFile: Map<string, Chunk>
  entry: Set<string>
  closure: (from: string, into: Set<string>, stop: Set<string>) => void
} {
  const chunks = Object.values(bundle).filter((f): f is Chunk => f.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const closure = (from: string, into: Set<string>, stop: Set<string>) => {
    if (into.has(from) || stop.has(from) || !byFile.has(from)) return
    into.add(from)
    for (const next of byFile.get(from)!.imports) closure(next, into, stop)
  }
  const entry = new Set<string>()
  for (const c of chunks.filter((c) => c.isEntry)) closure(c.fileName, entry, new Set())
  return { byFile, entry, closure }
}

/**
 * For each group, the files each of its pages loads beyond the entry and the group's own: route → files.
 * `dynamicImportsOf` names the modules a loader imports on use, each found in the chunk holding it: a chunk that
 * holds two pages (the tab page and its home tab) has no module of its own to name it.
 */
export function pageFilesOf(
  bundle: Rollup.OutputBundle,
  groupFiles: Map<string, string[]>,
  dynamicImportsOf: (loaderId: string) => readonly string[],
): Map<string, Map<string, string[]>> {
  const { byFile, entry, closure } = chunksOf(bundle)
  const fileOf = new Map([...byFile.values()].flatMap((c) => c.moduleIds.map((m) => [m, c.fileName] as const)))
  const pages = new Map<string, Map<string, string[]>>()
  for (const [group, files] of groupFiles) {
    const loader = byFile.get(files[0]!)!
    const stop = new Set([...entry, ...files])
    const routes = new Map<string, string[]>()
    for (const id of dynamicImportsOf(loader.facadeModuleId!)) {
      const page = fileOf.get(id)
      const route = /[\\/]src[\\/](pages[\\/].+)\.vue$/.exec(id)?.[1]?.replace(/\\/g, '/')
      if (!page || !route) continue
      const own = new Set<string>()
      closure(page, own, stop)
      const sheets = [...own].flatMap((f) => [...(byFile.get(f)!.viteMetadata?.importedCss ?? [])]).filter((f) => !files.includes(f))
      routes.set(route, [...own, ...sheets])
    }
    pages.set(group, routes)
  }
  return pages
}

/**
 * A link per file: scripts as module preloads, sheets as style preloads; `f` the files, `n` an index into them.
 * A sheet is asked for in CORS mode, as the page's import links it later: else the browser does not use the
 * preloaded one and asks for the sheet again.
 */
const LINK =
  'function(n){var l=document.createElement("link"),s=/\\.css$/.test(f[n]);l.rel=s?"preload":"modulepreload";if(s){l.as="style";l.crossOrigin=""}l.href=f[n];document.head.appendChild(l)}'

/** The script of a group: for the address's route, a preload link per file of the group and of the page. */
export function pageScript(groupFiles: readonly string[], routes: Map<string, string[]>, base: string): string {
  const all = [...new Set([...groupFiles, ...[...routes.values()].flat()])]
  const table = Object.fromEntries([...routes].map(([route, files]) => [route, files.map((f) => all.indexOf(f))]))
  return (
    '(function(){' +
    'var m=/^#\\/(pages\\/[\\w\\/-]+)/.exec(location.hash);if(!m)return;' +
    `var f=${JSON.stringify(all.map((f) => base + f))},p=${JSON.stringify(table)}[m[1]]||[];` +
    `${JSON.stringify(groupFiles.map((f) => all.indexOf(f)))}.concat(p).forEach(${LINK})` +
    '})()\n'
  )
}

/** The first script: for the address's route, the script of the first group whose prefix it has (none for a start page). */
export function aheadScript(groups: ReadonlyArray<[string, string]>, startPages: readonly string[], scripts: Map<string, string>, base: string): string {
  const table = groups.map(([prefix, group]) => [prefix, base + scripts.get(group)!])
  return (
    '(function(){' +
    `var m=/^#\\/(pages\\/[\\w\\/-]+)/.exec(location.hash);if(!m||${JSON.stringify(startPages)}.indexOf(m[1])>=0)return;` +
    `var g=${JSON.stringify(table)};` +
    'for(var i=0;i<g.length;i++)if(m[1].indexOf(g[i][0])===0){var s=document.createElement("script");s.async=true;s.src=g[i][1];document.head.appendChild(s);return}' +
    '})()\n'
  )
}

export function routeAhead(pageGroupsSource: () => string): Plugin {
  let config: ResolvedConfig
  let fileName: string | undefined
  return {
    name: 'tev-route-ahead',
    apply: 'build',
    configResolved(c) {
      config = c
    },
    generateBundle: {
      // Before the page's markup is written, which names the script.
      order: 'pre',
      handler(_options, bundle) {
        const { groups, startPages } = groupsOf(pageGroupsSource())
        const files = groupFiles(bundle, groups)
        const pageFiles = pageFilesOf(bundle, files, (id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? [])
        const scripts = new Map(
          [...pageFiles].map(([group, routes]) => {
            // The first script names no group for a start page.
            const ahead = new Map([...routes].filter(([route]) => !startPages.includes(route)))
            return [
              group,
              this.getFileName(this.emitFile({ type: 'asset', name: `ahead-${group}.js`, source: pageScript(files.get(group)!, ahead, config.base) })),
            ]
          }),
        )
        const ref = this.emitFile({ type: 'asset', name: 'ahead.js', source: aheadScript(groups, startPages, scripts, config.base) })
        fileName = this.getFileName(ref)
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => (fileName ? [{ tag: 'script', attrs: { async: true, src: config.base + fileName }, injectTo: 'head' }] : []),
    },
  }
}
