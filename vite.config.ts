import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { rpxPlugin } from './build/rpx'

const port = Number(process.env.PORT || 8080)

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPlugin()] } },
  server: {
    port: 5173,
    proxy: {
      '^/(user|produce|system|trade|takeout)/': { target: `http://localhost:${port}`, ws: true },
      '^/api/common': { target: `http://localhost:${port}` },
      '^/files/': { target: `http://localhost:${port}` },
    },
  },
  build: { outDir: 'dist', chunkSizeWarningLimit: 2000 },
  test: {
    reporters: ['default', 'json'],
    // Some tests boot the whole core afresh; leave room for a loaded CI machine.
    testTimeout: 20000,
    outputFile: { json: 'test-results/vitest.json' },
    projects: [
      {
        extends: true,
        test: { name: 'app', environment: 'happy-dom', include: ['src/**/*.test.ts', 'build/**/*.test.ts'], setupFiles: ['src/test/setup.ts'] },
      },
      { extends: true, test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts'] } },
    ],
  },
})
