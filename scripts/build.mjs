#!/usr/bin/env node
// The production build as `npm start` runs it (through tsx, for the stand-in's settings): first whether the port
// can be had, so a start that cannot listen fails at once; then the build, skipped while dist/ is newer than every
// source (`npm run build` always builds); Vite's warnings and errors, then one line in place of the list of every
// chunk that a plain `vite build` prints.
import { existsSync } from 'node:fs'
import { build } from 'vite'
import { portInUse, portInUseText } from '../server/port.ts'
import { loadSettings } from '../server/settings.ts'
import { BUILT_PAGE, sourceNewerThanBuild } from './buildAge.mjs'

let settings
try {
  settings = loadSettings()
} catch (err) {
  console.error(err instanceof Error ? err.message : String(err))
  process.exit(1)
}
if (await portInUse(settings.port, settings.host)) {
  console.error(portInUseText(settings.port))
  process.exit(1)
}

const changed = existsSync(BUILT_PAGE) ? sourceNewerThanBuild() : 'dist/'
if (!changed) {
  console.log('The build in dist/ is current: no source changed since it was made (`npm run build` builds anyway)')
  process.exit(0)
}

const started = Date.now()
try {
  await build({ logLevel: 'warn' })
} catch (err) {
  console.error('error during build:\n' + (err instanceof Error ? (err.stack ?? err.message) : String(err)))
  process.exit(1)
}
console.log(`Built the app into dist/ in ${((Date.now() - started) / 1000).toFixed(1)} s`)
