import { join, relative, sep } from 'node:path'
import type { Plugin } from 'vite'
import { filesOf } from './files'

// The names of the page files ("./pages/login/mobile.vue") as a plain list, so the entry can tell which routes
// are built without holding a loader (and its chunk list) for every page.

export const PAGE_LIST_ID = 'virtual:page-list'
const RESOLVED = '\0' + PAGE_LIST_ID

/** The page files under `srcDir`/pages, as "./pages/x/y.vue" names relative to `srcDir`, sorted. */
export function pageFileNames(srcDir: string): string[] {
  return filesOf(join(srcDir, 'pages'))
    .filter((file) => file.endsWith('.vue'))
    .map((file) => './' + relative(srcDir, file).split(sep).join('/'))
    .sort()
}

export function pageList(srcDir: string): Plugin {
  return {
    name: 'tev-page-list',
    resolveId: (id) => (id === PAGE_LIST_ID ? RESOLVED : null),
    load: (id) => (id === RESOLVED ? `export default ${JSON.stringify(pageFileNames(srcDir))}` : null),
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
