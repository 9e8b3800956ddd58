#!/usr/bin/env node
// Prints one line, "N passed, N failed[, N skipped]", from the test reports that exist in test-results/:
// vitest.json (unit, component and back-end tests) and e2e.json (Playwright).
// A test file that fails to load, or an error outside any test, counts as one failure: it has no test of its own
// to fail, and must not leave the line looking clean.
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const dir = join(resolve(fileURLToPath(new URL('..', import.meta.url))), 'test-results')
const total = { passed: 0, failed: 0, skipped: 0 }
const notes = []

function read(name) {
  const file = join(dir, name)
  if (!existsSync(file)) return undefined
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch (err) {
    notes.push(`${name} is unreadable (${err.message}); counted as one failure`)
    total.failed += 1
    return undefined
  }
}

const vitest = read('vitest.json')
if (vitest) {
  const failedFiles = (vitest.testResults ?? []).filter(
    (f) => f.status === 'failed' && !(f.assertionResults ?? []).some((a) => a.status === 'failed'),
  ).length
  let failed = (vitest.numFailedTests ?? 0) + failedFiles
  if (vitest.success === false && failed === 0) failed = 1
  total.passed += vitest.numPassedTests ?? 0
  total.failed += failed
  total.skipped += (vitest.numPendingTests ?? 0) + (vitest.numTodoTests ?? 0)
}

const e2e = read('e2e.json')
if (e2e) {
  const s = e2e.stats ?? {}
  total.passed += (s.expected ?? 0) + (s.flaky ?? 0)
  total.failed += (s.unexpected ?? 0) + (e2e.errors ?? []).length
  total.skipped += s.skipped ?? 0
}

// A failed run that left no failing test behind (a type error, a broken build) still counts as a failure.
if (Number(process.argv[2] || 0) !== 0 && total.failed === 0) {
  notes.push('the test command failed before any test could fail; counted as one failure')
  total.failed = 1
}

for (const note of notes) console.error(`ci-summary: ${note}`)
const line = `${total.passed} passed, ${total.failed} failed`
console.log(total.skipped ? `${line}, ${total.skipped} skipped` : line)
