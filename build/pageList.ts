import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'
import { routeData } from '../src/pageRoutes'

// The routes of the page table that have no page file, as a plain list, so the entry can tell which routes are
// built without holding a loader (and its chunk list) or even the name of every page file.

export const PAGE_LIST_ID = 'virtual:page-list'
const RESOLVED = '\0' + PAGE_LIST_ID

/** The routes of the page table without a page file under `srcDir`. */
export function unbuiltRoutes(srcDir: string): string[] {
  return routeData.map((r) => r.path).filter((route) => !existsSync(join(srcDir, `${route}.vue`)))
}

export function pageList(srcDir: string): Plugin {
  return {
    name: 'tev-page-list',
    resolveId: (id) => (id === PAGE_LIST_ID ? RESOLVED : null),
    load: (id) => (id === RESOLVED ? `export default ${JSON.stringify(unbuiltRoutes(srcDir))}` : null),
    configureServer(server) {
      // A page file added or removed while editing changes the list.
      const changed = (file: string) => {
        if (!file.endsWith('.vue') || !file.startsWith(join(srcDir, 'pages'))) return
        const mod = server.moduleGraph.getModuleById(RESOLVED)
        if (mod) server.reloadModule(mod)
      }
      server.watcher.on('add', changed)
      server.watcher.on('unlink', changed)
    },
  }
}
