import { existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

// Vant's styles per component in use instead of the whole kit's sheet: every module importing from 'vant' also
// imports the style entry of each component or function it names (each entry brings the base sheet and the
// styles of the parts it draws with).

const require = createRequire(import.meta.url)
const VANT_ES = join(dirname(require.resolve('vant/package.json')), 'es')

const IMPORT_FROM_VANT = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"];?/g

function kebab(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
}

const known = new Map<string, string | null>()
function hasStyle(folder: string): boolean {
  return existsSync(join(VANT_ES, folder, 'style', 'index.mjs'))
}

/**
 * The kit folder whose styles an imported name needs: a component (`PullRefresh` → "pull-refresh") or a
 * function named after one (`showConfirmDialog` → "dialog", `closeToast` → "toast"); null for names without
 * styles (types, composables, helpers).
 */
export function styleFolderOf(name: string): string | null {
  if (known.has(name)) return known.get(name)!
  let folder: string | null = null
  const words = kebab(name).split('-')
  // The longest tail of the name that is a component: "show-confirm-dialog" → "dialog".
  for (let i = 0; i < words.length && !folder; i++) {
    const candidate = words.slice(i).join('-')
    if (hasStyle(candidate)) folder = candidate
  }
  known.set(name, folder)
  return folder
}

/** The names a module imports from 'vant', type-only ones left out. */
export function vantImports(code: string): string[] {
  const names: string[] = []
  for (const m of code.matchAll(IMPORT_FROM_VANT)) {
    for (const part of m[1]!.split(',')) {
      const name = part.trim()
      if (!name || name.startsWith('type ')) continue
      names.push(name.split(/\s+as\s+/)[0]!.trim())
    }
  }
  return names
}

export function vantStyles(): Plugin {
  return {
    name: 'tev-vant-styles',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.(vue|ts|js|mjs)($|\?)/.test(id) || !/from\s*['"]vant['"]/.test(code)) return null
      const folders = new Set<string>()
      for (const name of vantImports(code)) {
        const folder = styleFolderOf(name)
        if (folder) folders.add(folder)
      }
      if (folders.size === 0) return null
      // Before the module's own code, so that its own style overrides come after the kit's rules; on its first
      // line, so that the other lines keep their numbers.
      const styles = [...folders].map((f) => `import 'vant/es/${f}/style/index';`).join('')
      return { code: styles + code, map: null }
    },
  }
}
