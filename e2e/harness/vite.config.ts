import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { rpxPlugin } from '../../build/rpx'
import { pageList } from '../../build/pageList'
import { firstIcons } from '../../build/firstIcons'

// The component harness: its own entry and build, outside the app's page table and production build.
//   build:  npx vite build --config e2e/harness/vite.config.ts   (into e2e/harness/dist)
//   serve:  npx vite preview --config e2e/harness/vite.config.ts (or `npx vite --config ...` while editing)
// REST paths are passed on to the stand-in back end, so a section may use real calls.

const here = fileURLToPath(new URL('.', import.meta.url))
const repo = fileURLToPath(new URL('../..', import.meta.url))
const standin = `http://127.0.0.1:${Number(process.env.STANDIN_PORT || process.env.E2E_PORT || process.env.PORT || 8080)}`
const port = Number(process.env.HARNESS_PORT || 18490)

const proxy = {
  '^/(user|produce|system|trade|takeout)/': { target: standin, ws: true },
  '^/api/common': { target: standin },
  '^/files/': { target: standin },
}

export default defineConfig({
  root: here,
  base: './',
  envDir: repo,
  plugins: [vue(), pageList(fileURLToPath(new URL('../../src', import.meta.url))), firstIcons()],
  resolve: {
    alias: [
      // Sections may write their samples as template strings, which needs Vue's template compiler.
      { find: /^vue$/, replacement: 'vue/dist/vue.esm-bundler.js' },
      { find: '@', replacement: fileURLToPath(new URL('../../src', import.meta.url)) },
    ],
  },
  css: { postcss: { plugins: [rpxPlugin()] } },
  server: { port, strictPort: true, proxy },
  preview: { port, strictPort: true, host: '127.0.0.1', proxy },
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 4000 },
})
