import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { onRollupWarning } from './build/rollupWarnings'
import { localFontsPlugin } from './build/localFonts'
import { rpxPlugin } from './build/rpx'
import { vantStyles } from './build/vantStyles'
import { precompress } from './build/precompress'
import { outlinedFonts } from './build/outlineFonts'
import { pageList } from './build/pageList'
import { pageChunks } from './build/pageChunks'
import { flatBarrels } from './build/barrels'
import { compileHints } from './build/compileHints'
import { firstIcons } from './build/firstIcons'
import { routeAhead } from './build/routeAhead'
import { inlineIcon } from './build/inlineIcon'

const port = Number(process.env.PORT || 8080)
const src = fileURLToPath(new URL('./src', import.meta.url))
// The indexes whose names the build imports from their own modules (build/barrels.ts).
const BARRELS = [join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es', 'index.mjs'), join(src, 'platform', 'index.ts')]

export default defineConfig(({ mode }) => ({
  // Unit tests load no style sheets, so they go without the kit's per-component styles. Every component is written
  // with `setup` (the kit's too), so Vue goes without its options API: 1.4 kB less in the entry, on every page.
  plugins: [vue({ features: { optionsAPI: false } }), pageList(fileURLToPath(new URL('./src', import.meta.url))), firstIcons(), ...(mode === 'test' ? [] : [vantStyles(), flatBarrels(BARRELS), outlinedFonts(), compileHints(), routeAhead(() => readFileSync(join(src, 'pageGroups.ts'), 'utf8')), inlineIcon(dirname(src)), precompress()])],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPlugin(), localFontsPlugin()] } },
  server: {
    port: 5173,
    proxy: {
      '^/(user|produce|system|trade|takeout)/': { target: `http://localhost:${port}`, ws: true },
      '^/api/common': { target: `http://localhost:${port}` },
      '^/files/': { target: `http://localhost:${port}` },
    },
  },
  // The manifest (dist/.vite, never served) lets tests and the benchmark find the chunks of a page.
  // Every browser the app runs in knows modulepreload, so the entry goes without Vite's stand-in for it.
  build: { outDir: 'dist', manifest: true, modulePreload: { polyfill: false }, chunkSizeWarningLimit: 2000, rollupOptions: { onwarn: onRollupWarning, output: { manualChunks: pageChunks() } } },
  test: {
    reporters: ['default', 'json'],
    // Some tests boot the whole core afresh, some in their set-up; leave room for a loaded CI machine.
    testTimeout: 20000,
    hookTimeout: 20000,
    outputFile: { json: 'test-results/vitest.json' },
    projects: [
      {
        extends: true,
        test: { name: 'app', environment: 'happy-dom', include: ['src/**/*.test.ts'], setupFiles: ['src/test/setup.kit.ts'] },
      },
      { extends: true, test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts'] } },
      // Tests of the build itself; one of them makes a production build in memory.
      { extends: true, test: { name: 'build', environment: 'node', include: ['build/**/*.test.ts'] } },
    ],
  },
}))
