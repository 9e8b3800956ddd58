import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import type { Plugin } from 'vite'

// Names imported from an index that only passes other modules' exports on (the control kit's "vant", the
// platform layer's "@/platform") are imported from the modules that define them. The bundle is the same, but
// the module graph then says which modules an importer really needs, which the page chunks are worked out from:
// through the index, the entry would seem to need every part of the kit.

/** Where an index's exported name comes from: the module and its name there ("*" for a namespace). */
export interface Source {
  file: string
  name: string
}

const EXPORT_FROM = /export\s*\{([^}]*)\}\s*from\s*["']([^"']+)["']/g
const EXPORT_NAMESPACE = /export\s*\*\s*as\s+(\w+)\s+from\s*["']([^"']+)["']/g
const EXPORT_ALL = /export\s*\*\s*from\s*["']([^"']+)["']/g
const EXPORT_LOCAL = /export\s*\{([^}]*)\}\s*(?!\s*from)/g
const IMPORT_NAMED = /import\s*\{([^}]*)\}\s*from\s*["']([^"']+)["'];?/g

/** "a", "a as b", "type T": [local, exported] pairs, type-only ones left out. */
function specifiers(list: string): Array<[from: string, as: string]> {
  return list
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s && !s.startsWith('type '))
    .map((s) => {
      const [from, as = from] = s.split(/\s+as\s+/).map((p) => p.trim())
      return [from!, as] as [string, string]
    })
}

function withExtension(file: string): string {
  if (/\.(m?js|ts)$/.test(file)) return file
  for (const ext of ['.ts', '/index.ts']) {
    try {
      readFileSync(file + ext)
      return file + ext
    } catch {
      // try the next
    }
  }
  return file
}

/** The exported names of an index file, each with the module that defines it. */
export function indexExports(file: string, read: (file: string) => string = (f) => readFileSync(f, 'utf8')): Map<string, Source> {
  const code = read(file)
  const at = (spec: string) => withExtension(resolve(dirname(file), spec))
  const names = new Map<string, Source>()
  for (const m of code.matchAll(EXPORT_FROM)) for (const [from, as] of specifiers(m[1]!)) names.set(as, { file: at(m[2]!), name: from })
  for (const m of code.matchAll(EXPORT_NAMESPACE)) names.set(m[1]!, { file: at(m[2]!), name: '*' })
  for (const m of code.matchAll(EXPORT_ALL)) {
    const target = at(m[1]!)
    const own = read(target)
    for (const local of own.matchAll(EXPORT_LOCAL)) {
      for (const [, as] of specifiers(local[1]!)) if (as !== 'default') names.set(as, { file: target, name: as })
    }
  }
  return names
}

/**
 * `code` with its named imports from an index (`exports` of it) turned into imports from the defining modules;
 * null when it has none. A name the index does not list keeps its import from the index.
 */
export function importsFromSources(code: string, isIndex: (spec: string) => Map<string, Source> | null): string | null {
  let changed = false
  const out = code.replace(IMPORT_NAMED, (statement, list: string, spec: string) => {
    const exports = isIndex(spec)
    if (!exports) return statement
    const lines: string[] = []
    const rest: string[] = []
    for (const [from, as] of specifiers(list)) {
      const source = exports.get(from)
      if (!source) rest.push(from === as ? from : `${from} as ${as}`)
      else if (source.name === '*') lines.push(`import * as ${as} from ${JSON.stringify(source.file)};`)
      else lines.push(`import { ${source.name === as ? as : `${source.name} as ${as}`} } from ${JSON.stringify(source.file)};`)
    }
    if (rest.length) lines.push(`import { ${rest.join(', ')} } from ${JSON.stringify(spec)};`)
    changed = true
    // On one line, so that the module's other lines keep their numbers.
    return lines.join(' ')
  })
  return changed ? out : null
}

/** The plugin, for the index files `indexes` (resolved ids). */
export function flatBarrels(indexes: string[]): Plugin {
  const exportsOf = new Map<string, Map<string, Source>>()
  const exportsFor = (id: string) => {
    if (!exportsOf.has(id)) exportsOf.set(id, indexExports(id))
    return exportsOf.get(id)!
  }
  return {
    name: 'tev-flat-barrels',
    // The dev server serves the kit pre-bundled; imports of its own modules there would load a second copy.
    apply: 'build',
    async transform(code, id) {
      if (id.includes('/node_modules/') || indexes.includes(id.split('?')[0]!) || !/\.(vue|ts|js|mjs)($|\?)/.test(id)) return null
      const specs = new Map<string, Map<string, Source> | null>()
      for (const m of code.matchAll(IMPORT_NAMED)) {
        const spec = m[2]!
        if (specs.has(spec)) continue
        const resolved = (await this.resolve(spec, id))?.id.split('?')[0]
        specs.set(spec, resolved && indexes.includes(resolved) ? exportsFor(resolved) : null)
      }
      const out = importsFromSources(code, (spec) => specs.get(spec) ?? null)
      return out === null ? null : { code: out, map: null }
    },
  }
}
