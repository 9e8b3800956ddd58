// Whether dist/ still holds a build of the app's present sources: the start script skips a current build, the
// end-to-end run refuses an old one.
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)))
export const BUILT_PAGE = join(ROOT, 'dist', 'index.html')

const SOURCES = ['src', 'build', 'public', 'index.html', 'vite.config.ts', 'package-lock.json', '.env', '.env.local', '.env.production']

function newest(path) {
  const info = statSync(path)
  // Unit tests are not part of the build.
  if (!info.isDirectory()) return /\.test\.ts$/.test(path) ? { path, time: 0 } : { path, time: info.mtimeMs }
  let found = { path, time: 0 }
  for (const name of readdirSync(path)) {
    const inner = newest(join(path, name))
    if (inner.time > found.time) found = inner
  }
  return found
}

/** The source (relative to the project) changed since the build in dist/, or null while that build is current. */
export function sourceNewerThanBuild() {
  const built = statSync(BUILT_PAGE).mtimeMs
  const latest = SOURCES.map((p) => join(ROOT, p))
    .filter((p) => existsSync(p))
    .map(newest)
    .reduce((a, b) => (b.time > a.time ? b : a))
  return latest.time > built ? latest.path.slice(ROOT.length + 1) : null
}
