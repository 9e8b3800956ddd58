import { basename } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Rollup } from 'vite'
import { lazyLibraryModules } from './entryChunks'

// Chunks of the pages beyond the start pages. Left to itself, Rollup gives every set of pages that shares a module
// a chunk of its own: a heavy page then loads about a hundred small files, and each costs the browser a request,
// a style sheet more and, on a phone's line, a round trip. Here the code that several pages share is joined into
// few chunks, weighing the files a page saves against the code it would load without running it, so a page
// needs a handful of files. What the entry or a start page reaches stays where Rollup puts it, so the sign-in
// screen loads what it loaded before.

type ModuleInfo = Pick<Rollup.ModuleInfo, 'id' | 'isEntry' | 'importedIds' | 'dynamicImporters' | 'dynamicallyImportedIds'> & { code?: string | null }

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
 * named "index" (the one chunk it has anyway), what the start pages add to it "start" but for what other pages use
 * too, which joins "index", what each part of the core
 * loaded on first use adds (and no page imports) a chunk after that part's file, what every group's loader chunk
 * brings (the REST table, the date tools) and what the tab page shares with other pages "pages-base", and the
 * rest of the code several pages use the chunks of `sharedChunks`, named after the groups of the pages using
 * them. A module used by one page goes with that page; one reached only through a dynamic import (loaded on
 * first use) where Rollup puts it.
 */
export function pageChunkNames(ids: Iterable<string>, info: (id: string) => ModuleInfo | null, sizeOf?: Weigh): Map<string, string> {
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
  // What the start pages share with the other pages and parts of the core (the kit's field and button, the
  // navigation bar) comes with the entry: the sign-in screen loads it either way, and a page opened by its address
  // then loads no file of the start pages. What only they use stays in "start", so the sign-in screen gets no more
  // bytes and no fewer files than before.
  const groupFiles = [...entry].flatMap((id) => byId.get(id)!.dynamicallyImportedIds).filter((id) => GROUP_FILE.test(id))
  const pages = all.filter((m) => groupOf(m) !== null)
  const startAll = closure(lazy.filter(isPage), entry)
  const beyondStart = closure([...pages.map((m) => m.id).filter((id) => !startAll.has(id)), ...lazy.filter((id) => !isPage(id)), ...groupFiles], entry)
  name(
    [...startAll].filter((id) => beyondStart.has(id)),
    'index',
  )
  name(startAll, 'start')
  // A part of the core that every group's loader brings anyway (the REST table) comes with them, one file fewer.
  // What of such a part pages import statically too (the kit's image preview, which its uploader opens) goes with
  // the pages' code, so the part's own chunk is loaded on its first use only, and a page loads no file for it.
  const byPages = closure(
    pages.map((m) => m.id),
    new Set(names.keys()),
  )
  const withLoaders = closure(groupFiles, new Set(names.keys()))
  for (const id of lazy.filter((id) => !isPage(id) && !withLoaders.has(id)))
    name(closure([id], new Set([...names.keys(), ...byPages])), basename(id).replace(/\.\w+$/, ''))
  name(
    [...closure(groupFiles, new Set(names.keys()))].filter((id) => !groupFiles.includes(id)),
    'pages-base',
  )

  const placed = new Set(names.keys())
  const usedBy = new Map<string, Set<number>>()
  pages.forEach((page, n) => {
    for (const id of closure([page.id], placed)) {
      const use = usedBy.get(id) ?? new Set<number>()
      use.add(n)
      usedBy.set(id, use)
    }
  })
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
  // What the first screen after sign-in shares with other pages comes with the loaders' chunk: that screen and
  // nearly every other page load it anyway, so it costs them no file of its own. What it shares only with the
  // pages it shows itself (its home tab) comes with it, so the other pages do not load it.
  const firstScreen = closure(
    all.filter((m) => FIRST_SCREEN.test(m.id)).map((m) => m.id),
    placed,
  )
  const firstPages = new Set(pages.flatMap((page, n) => (firstScreen.has(page.id) ? [n] : [])))
  const shared: string[] = []
  for (const [id, use] of usedBy) {
    // A component's style goes where its component goes: left alone, it would make a chunk of style only, which
    // the build drops, and the page scripts would name a file that is not there.
    const component = /^(.+\.vue)\?vue&type=style\b/.exec(id)?.[1]
    if (reachesLazy(id) || (component && reachesLazy(component))) continue
    if (firstScreen.has(id) && [...use].every((n) => firstPages.has(n))) {
      names.set(id, 'tabBar')
      continue
    }
    // A page that another page shows as a part stays a chunk of its own, which its group's loader names.
    if (use.size < 2 || groupOf(byId.get(id)!) !== null) continue
    if (firstScreen.has(id)) names.set(id, 'pages-base')
    else shared.push(id)
  }
  const groupCount = new Set(pages.map(groupOf)).size
  for (const { ids, groups } of sharedChunks(
    shared,
    (id) => usedBy.get(id)!,
    (id) => byId.get(id)!,
    pages.map((p) => groupOf(p)!),
    (id) => byId.has(id) && !names.has(id),
    sizeOf,
  )) {
    const chunk = uniqueName(groups, names, groupCount)
    for (const id of ids) names.set(id, chunk)
  }
  return names
}

/** Rollup's `manualChunks` for the page chunks, worked out once over the whole module graph. */
export function pageChunks(): Rollup.GetManualChunk {
  let names: Map<string, string> | undefined
  return (id, { getModuleIds, getModuleInfo }) => {
    names ??= pageChunkNames(getModuleIds(), getModuleInfo, bySent)
    return names.get(id)
  }
}

/**
 * What a file costs a page, in characters of source as `bySent` counts them: on a phone's line (150 ms, 200 kB/s) a
 * request is a round trip, in which about 30 kB would have come, five characters each. Of the weights near that
 * (100 000 to 250 000), this one sends the heavy pages the least code for the fewest files; from 100 000 down the
 * shipment form comes split into more files.
 */
const FILE_COST = 150_000

/** How much code a module counts as, in characters of source. */
type Weigh = (code: string) => number

/**
 * A module counted by what it sends: five characters for each byte of its code compressed, the build's usual rate.
 * Its length alone counts a library's comments and long names as code: decimal.js is 128 000 characters long and
 * sends 12 kB.
 */
export const bySent: Weigh = (code) => gzipSync(code).length * 5

type Part = { ids: string[]; pages: Set<number>; size: number; css: boolean }

const isStyle = (id: string) => /\.(css|less|scss)$|[?&]type=style/.test(id)

/**
 * The shared modules in chunks: first one per set of pages using them (what Rollup would do, a file for each
 * set), then, while it pays, the two chunks whose joining saves the most joined: a page loading both loads one file
 * (two with style sheets) fewer, a page loading one of them loads the other's code as well, and the chunks the
 * other imports that it did not load yet, each a file more. Two chunks are never joined when one reaches the other
 * through a third: the joined chunk and the third would import each other, and one of them would run before what
 * it needs of the other is there.
 */
export function sharedChunks(
  ids: readonly string[],
  pagesOf: (id: string) => Set<number>,
  info: (id: string) => ModuleInfo,
  groupOfPage: readonly string[],
  leftToRollup: (id: string) => boolean = () => false,
  sizeOf: Weigh = (code) => code.length,
): Array<{ ids: string[]; groups: string[] }> {
  const bySet = new Map<string, Part>()
  for (const id of ids) {
    const pages = pagesOf(id)
    const key = [...pages].sort((a, b) => a - b).join(',')
    const part = bySet.get(key) ?? { ids: [], pages, size: 0, css: false }
    part.ids.push(id)
    part.size += sizeOf(info(id).code ?? '')
    part.css ||= isStyle(id)
    bySet.set(key, part)
  }
  const parts: Array<Part | null> = [...bySet.values()]
  const partOf = new Map(parts.flatMap((p, n) => p!.ids.map((id) => [id, n] as const)))
  // The chunks each chunk imports, directly or through modules Rollup places (`via`: through those, a third file).
  const via = parts.map(() => new Set<number>())
  const next = parts.map((p, n) => {
    const to = new Set<number>()
    const seen = new Set<string>()
    const visit = (id: string, placed: boolean) => {
      for (const dep of info(id).importedIds) {
        if (partOf.has(dep)) {
          to.add(partOf.get(dep)!)
          if (placed) via[n]!.add(partOf.get(dep)!)
        } else if (!seen.has(dep) && leftToRollup(dep)) {
          seen.add(dep)
          visit(dep, true)
        }
      }
    }
    p!.ids.forEach((id) => visit(id, false))
    to.delete(n)
    return to
  })
  /** The parts reached from `starts` through `next`, leaving `from` out. */
  const walk = (starts: Iterable<number>, from = -1): Set<number> => {
    const seen = new Set<number>()
    const todo = [...starts]
    while (todo.length) {
      const n = todo.pop()!
      if (seen.has(n) || n === from) continue
      seen.add(n)
      todo.push(...next[n]!)
    }
    return seen
  }
  const reaches = (from: number, to: number) => via[from]!.has(to) || walk([...next[from]!].filter((n) => n !== to)).has(to)
  // A part's pages are those that load it: a page loading a part loads every part it reaches.
  const reached = (from: number): number[] => [...walk(next[from]!, from)]
  const fileCost = (p: Part) => FILE_COST * (p.css ? 2 : 1)
  /** What the pages of `pages` pay for loading part `n` as well: its code, and what it reaches that they did not load. */
  const extra = (n: number, pages: number[]) => {
    if (pages.length === 0) return 0
    let cost = pages.length * parts[n]!.size
    for (const c of reached(n)) {
      const part = parts[c]!
      let newcomers = 0
      for (const p of pages) if (!part.pages.has(p)) newcomers += 1
      cost += newcomers * (part.size + fileCost(part))
    }
    return cost
  }
  const gain = (i: number, k: number) => {
    const a = parts[i]!
    const b = parts[k]!
    let both = 0
    for (const p of a.pages) if (b.pages.has(p)) both += 1
    if (both === 0) return -Infinity
    const onlyA = [...a.pages].filter((p) => !b.pages.has(p))
    const onlyB = [...b.pages].filter((p) => !a.pages.has(p))
    return both * FILE_COST * (a.css && b.css ? 2 : 1) - extra(k, onlyA) - extra(i, onlyB)
  }
  const count = parts.length
  const gains = new Float64Array(count * count).fill(-Infinity)
  const weigh = (i: number) => {
    for (let k = 0; k < count; k++) {
      const g = k === i || !parts[i] || !parts[k] ? -Infinity : gain(i, k)
      gains[i * count + k] = g
      gains[k * count + i] = g
    }
  }
  for (let i = 0; i < count; i++) weigh(i)
  for (;;) {
    let best = -1
    for (let n = 0; n < gains.length; n++) if (gains[n]! > 0 && (best < 0 || gains[n]! > gains[best]!)) best = n
    if (best < 0) break
    const i = Math.floor(best / count)
    const j = best % count
    if (reaches(i, j) || reaches(j, i)) {
      // Joining chunks only adds paths: these two stay apart for good.
      gains[i * count + j] = -Infinity
      gains[j * count + i] = -Infinity
      continue
    }
    const a = parts[i]!
    const b = parts[j]!
    parts[i] = { ids: [...a.ids, ...b.ids], pages: new Set([...a.pages, ...b.pages]), size: a.size + b.size, css: a.css || b.css }
    parts[j] = null
    for (const links of [next, via]) {
      links[i] = new Set([...links[i]!, ...links[j]!].filter((n) => n !== i && n !== j))
      links[j] = new Set()
      for (const to of links) if (to.delete(j)) to.add(i)
    }
    // The pages loading the joined chunk now load all it reaches.
    const grown = reached(i).filter((c) => [...parts[i]!.pages].some((p) => !parts[c]!.pages.has(p)))
    for (const c of grown) parts[c] = { ...parts[c]!, pages: new Set([...parts[c]!.pages, ...parts[i]!.pages]) }
    weigh(i)
    weigh(j)
    grown.forEach(weigh)
  }
  return parts.filter((p): p is Part => p !== null).map((p) => ({ ids: p.ids, groups: [...new Set([...p.pages].map((n) => groupOfPage[n]!))].sort() }))
}

/** A chunk name after the groups using it, "pages-shared" when that is half the groups or more, unique. */
function uniqueName(groups: string[], names: Map<string, string>, all: number): string {
  const base = groups.length * 2 >= all ? 'pages-shared' : `pages-${groups.join('-')}`
  const taken = new Set(names.values())
  let name = base
  for (let n = 2; taken.has(name); n++) name = `${base}-${n}`
  return name
}
