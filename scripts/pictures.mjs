#!/usr/bin/env node
// Draws the app's fixed pictures into public/static: the SVG sources of build/pictures rendered to PNG in the
// system's Chromium (transparent, at their drawn size), and the download code as a QR picture. Run it after
// changing a source; the PNGs are committed, so neither a build nor a test needs it.
import { mkdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import QRCode from 'qrcode'

const root = resolve(fileURLToPath(new URL('..', import.meta.url)))
const out = (file) => {
  const path = join(root, 'public/static', file)
  mkdirSync(dirname(path), { recursive: true })
  return path
}

const DRAWN = {
  'qr-code.svg': 'qr-code.png',
  'address.svg': 'address.png',
  'order-active.svg': 'produce/order-active.png',
  'cutting-active.svg': 'produce/cutting-active.png',
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
try {
  const page = await browser.newPage()
  for (const [source, target] of Object.entries(DRAWN)) {
    await page.goto(`file://${join(root, 'build/pictures', source)}`)
    await page.locator('svg').screenshot({ path: out(target), omitBackground: true })
  }
} finally {
  await browser.close()
}
// What a customer scans to get the app; it names the app, as no download address is known here.
await QRCode.toFile(out('produce/appDownload.png'), 'Tamsel', { width: 240, margin: 2, color: { dark: '#222222', light: '#ffffff' } })
console.log('pictures written to public/static')
