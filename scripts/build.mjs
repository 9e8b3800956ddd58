#!/usr/bin/env node
// The production build as `npm start` runs it: Vite's warnings and errors, then one line for the build, in place
// of the list of every chunk that a plain `vite build` prints.
import { build } from 'vite'

const started = Date.now()
try {
  await build({ logLevel: 'warn' })
} catch (err) {
  console.error('error during build:\n' + (err instanceof Error ? (err.stack ?? err.message) : String(err)))
  process.exit(1)
}
console.log(`Built the app into dist/ in ${((Date.now() - started) / 1000).toFixed(1)} s`)
