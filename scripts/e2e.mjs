#!/usr/bin/env node
// Runs the end-to-end tests in the system's Chromium. Playwright never downloads a browser here: we find one
// (CHROMIUM_PATH, else `chromium` or `chromium-browser` on PATH) and hand it over through CHROMIUM_PATH.
// Locally a missing Chromium skips the tests with a clear message; with CI=true it is a failure.
import { spawn } from 'node:child_process'
import { accessSync, constants, existsSync, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { BUILT_PAGE, ROOT as root, sourceNewerThanBuild } from './buildAge.mjs'

const ci = /^(1|true|yes)$/i.test(process.env.CI ?? '')

function executable(file) {
  try {
    accessSync(file, constants.X_OK)
    return statSync(file).isFile()
  } catch {
    return false
  }
}

function findChromium() {
  const given = process.env.CHROMIUM_PATH
  if (given) {
    if (executable(given)) return given
    console.error(`e2e: CHROMIUM_PATH is set to "${given}", which is not an executable file.`)
    process.exit(1)
  }
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of (process.env.PATH ?? '').split(delimiter)) {
      if (dir && executable(join(dir, name))) return join(dir, name)
    }
  }
  return undefined
}

const chromium = findChromium()
if (!chromium) {
  const how = 'Install Debian\'s chromium (apt-get install chromium) or set CHROMIUM_PATH to a Chromium executable.'
  if (ci) {
    console.error(`e2e: FAILED: no Chromium found and CI=true. ${how}`)
    process.exit(1)
  }
  console.log(`e2e: skipped: no Chromium found. ${how}`)
  process.exit(0)
}

if (!existsSync(BUILT_PAGE)) {
  console.error('e2e: the app is not built (dist/index.html is missing); run `npm run build` first.')
  process.exit(1)
}

// A build older than the app's sources tests an app that no longer exists (an old style sheet, an old page), and
// its failures point at code that has since changed.
const changed = sourceNewerThanBuild()
if (changed) {
  console.error(`e2e: the build in dist/ is older than ${changed}; run \`npm run build\` first.`)
  process.exit(1)
}

console.log(`e2e: using ${chromium}`)
const child = spawn('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
})
child.on('error', (err) => {
  console.error(`e2e: could not start Playwright: ${err.message}`)
  process.exit(1)
})
child.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 1)))
