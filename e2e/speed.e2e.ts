import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Request } from '@playwright/test'
import { LOGIN, TAB_BAR, expect, openByHash, pageOf, submitPassword, test } from './fixtures/app.kit'

// What the speed work promises end to end: the sign-in screen loads the tab page's code while the user types,
// a sign-in sends each call once, and the built files arrive precompressed with long cache headers when hashed.

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)))

test.setTimeout(60_000)

const isApi = (r: Request) => /^\/(user|produce|system|trade|takeout|api)\//.test(new URL(r.url()).pathname)

function tabPageFile(): string {
  const manifest = JSON.parse(readFileSync(resolve(ROOT, 'dist/.vite/manifest.json'), 'utf8')) as Record<string, { file: string; name?: string }>
  // The tab page shares its chunk with its home tab, a chunk the manifest keys by its name.
  return Object.values(manifest).find((c) => c.name === 'tabBar' && c.file.endsWith('.js'))!.file
}

test('the sign-in screen prefetches the tab page, and a sign-in sends each call once', async ({ page, standin }) => {
  const assets: string[] = []
  page.on('request', (r) => assets.push(new URL(r.url()).pathname))
  await openByHash(page, standin.url, LOGIN)
  await expect.poll(() => assets.includes(`/${tabPageFile()}`)).toBe(true)

  const calls: string[] = []
  page.on('request', (r) => {
    if (isApi(r)) calls.push(`${r.method()} ${new URL(r.url()).pathname}${new URL(r.url()).search}`)
  })
  await submitPassword(page, standin.demoAccount('老板'), standin.demoPassword)
  await expect(pageOf(page, TAB_BAR).locator('[data-tab="home"] .corb-feature-list')).toBeVisible()
  await page.waitForLoadState('networkidle')
  // Late starters (an after-render check, a socket push) get their moment too.
  await page.waitForTimeout(1500)

  expect(calls).toContain('GET /user/api/companyUser/myFeatureList')
  expect(calls).toContain('GET /system/api/appVersion/update')
  const twice = calls.filter((c, i) => calls.indexOf(c) !== i)
  expect(twice, calls.join('\n')).toEqual([])
})

test('built files come precompressed, hashed ones with long cache headers', async ({ page, standin }) => {
  const seen = new Map<string, Record<string, string>>()
  page.on('response', (r) => seen.set(new URL(r.url()).pathname, r.headers()))
  await page.goto(`${standin.url}/`)
  await expect(pageOf(page, LOGIN)).toBeVisible({ timeout: 10_000 })
  const entry = [...seen.keys()].find((p) => /^\/assets\/index-[\w-]+\.js$/.test(p) && (seen.get(p)!['content-length'] ?? '1') !== '0')
  expect(entry).toBeTruthy()
  const headers = seen.get(entry!)!
  expect(headers['content-encoding']).toMatch(/^(br|gzip)$/)
  expect(headers['cache-control']).toBe('public, max-age=31536000, immutable')
  expect(seen.get('/')!['cache-control']).toBe('no-cache')
})
