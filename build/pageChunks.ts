import { basename } from 'node:path'
import type { Rollup } from 'vite'
import { lazyLibraryModules } from './entryChunks'

// Chunks of the pages beyond the start pages. Left to itself, Rollup gives every set of pages that shares a module
// a chunk of its own: a heavy page then loads about a hundred small files, and each costs the browser a request
// and a preload link. Here the code that several pages share goes into one chunk per set of page groups using it
// (a group being the pages of one loader chunk in src/pageFiles), so a page needs a handful of files. What the
// entry or a start page reaches stays where Rollup puts it, so the first screen loads what it loaded before.

type ModuleInfo = Pick<Rollup.ModuleInfo, 'id' | 'isEntry' | 'importedIds' | 'dynamicImporters' | 'dynamicallyImportedIds'>

const GROUP_FILE = /[\\/]src[\\/]pageFiles[\\/](\w+)\.ts$/
/** The page shown first after a sign-in: the tab page with its home tab. */
const FIRST_SCREEN = /[\\/]src[\\/]pages[\\/]tabBar[\\/]index\.vue$/

/** The page group of a module that a group's loader chunk imports dynamically, or null. */
function groupOf(info: ModuleInfo): string | null {
  for (const importer of info.dynamicImporters) {
    const m = GROUP_FILE.exec(importer)
    if (m && m[1] !== 'install') return m[1]!
  }
  return null
}

/**
 * The chunk of every module that the pages share, keyed by module id. Rollup puts every static dependency of a
 * module it is told to place in that chunk too, unless it is placed as well: so the entry's whole static graph is
 * named "index" (the one chunk it has anyway), what the start pages add to it "start", what each part of the core
 * loaded on first use adds a chunk after that part's file, what every group's loader chunk brings (the REST table, the date tools) "pages-base", and the code several pages use "pages-<groups>"
 * after the groups of the pages using it. A module used by one page goes with that page; one reached only through
 * a dynamic import (loaded on first use) where Rollup puts it.
 */
export function pageChunkNames(ids: Iterable<string>, info: (id: string) => ModuleInfo | null): Map<string, string> {
  const all = [...ids].map(info).filter((m): m is ModuleInfo => m !== null)
  const byId = new Map(all.map((m) => [m.id, m]))
  const closure = (from: string[], stop: ReadonlySet<string> = new Set()): Set<string> => {
    const seen = new Set<string>()
    const visit = (id: string) => {
      if (seen.has(id) || stop.has(id) || !byId.has(id)) return
      seen.add(id)
      for (const next of byId.get(id)!.importedIds) visit(next)
    }
    from.forEach(visit)
    return seen
  }
  const names = new Map<string, string>()
  const name = (ids: Iterable<string>, chunk: string) => {
    for (const id of ids) if (!names.has(id)) names.set(id, chunk)
  }
  const entry = closure(all.filter((m) => m.isEntry).map((m) => m.id))
  name(entry, 'index')
  // The entry's dynamic imports that are no group's loader chunk: the start pages, then the parts of the core
  // loaded on first use, each a chunk of its own as before.
  const lazy = [...entry].flatMap((id) => byId.get(id)!.dynamicallyImportedIds).filter((id) => !GROUP_FILE.test(id))
  const isPage = (id: string) => /[\\/]src[\\/]pages[\\/]/.test(id)
  name(closure(lazy.filter(isPage), entry), 'start')
  // A part of the core that every group's loader brings anyway (the REST table) comes with them, one file fewer.
  const groupFiles = [...entry].flatMap((id) => byId.get(id)!.dynamicallyImportedIds).filter((id) => GROUP_FILE.test(id))
  const withLoaders = closure(groupFiles, new Set(names.keys()))
  for (const id of lazy.filter((id) => !isPage(id) && !withLoaders.has(id))) name(closure([id], new Set(names.keys())), basename(id).replace(/\.\w+$/, ''))
  name([...closure(groupFiles, new Set(names.keys()))].filter((id) => !groupFiles.includes(id)), 'pages-base')

  const placed = new Set(names.keys())
  const usedBy = new Map<string, { pages: number; groups: Set<string> }>()
  for (const page of all) {
    const group = groupOf(page)
    if (group === null) continue
    for (const id of closure([page.id], placed)) {
      const use = usedBy.get(id) ?? { pages: 0, groups: new Set<string>() }
      use.pages += 1
      use.groups.add(group)
      usedBy.set(id, use)
    }
  }
  // A library that only a few pages use, and what imports it, stay with those pages as Rollup puts them.
  const lazyModules = new Set(lazyLibraryModules([...byId.keys()]))
  const reaches = new Map<string, boolean>()
  const reachesLazy = (id: string): boolean => {
    if (lazyModules.has(id)) return true
    if (placed.has(id) || !byId.has(id)) return false
    if (!reaches.has(id)) {
      reaches.set(id, false)
      reaches.set(id, byId.get(id)!.importedIds.some(reachesLazy))
    }
    return reaches.get(id)!
  }
  // What the first screen after sign-in shares with other pages is one chunk, so that this screen loads nothing
  // else; of the rest, code that half the groups or more use is one chunk, and the rest by the groups using it.
  const groups = new Set(all.map(groupOf).filter((g) => g !== null)).size
  const firstScreen = closure(all.filter((m) => FIRST_SCREEN.test(m.id)).map((m) => m.id), placed)
  for (const [id, use] of usedBy) {
    // A page that another page shows as a part stays a chunk of its own, which its group's loader names.
    if (use.pages < 2 || groupOf(byId.get(id)!) !== null || reachesLazy(id)) continue
    if (firstScreen.has(id)) names.set(id, 'pages-first')
    else names.set(id, use.groups.size * 2 >= groups ? 'pages-shared' : `pages-${[...use.groups].sort().join('-')}`)
  }
  return names
}

/** Rollup's `manualChunks` for the page chunks, worked out once over the whole module graph. */
export function pageChunks(): Rollup.GetManualChunk {
  let names: Map<string, string> | undefined
  return (id, { getModuleIds, getModuleInfo }) => {
    names ??= pageChunkNames(getModuleIds(), getModuleInfo)
    return names.get(id)
  }
}
