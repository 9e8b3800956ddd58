import { defineConfig, devices } from '@playwright/test'

// End-to-end tests drive the system's own Chromium against the stand-in back end on a fresh in-memory database.
// scripts/e2e.mjs finds the browser and sets CHROMIUM_PATH; no browser is ever downloaded.

const port = Number(process.env.E2E_PORT || 18480)
const baseURL = `http://127.0.0.1:${port}`
// The component harness (e2e/harness) is built and served on a port of its own; its REST paths go to the stand-in.
const harnessPort = Number(process.env.HARNESS_PORT || 18490)
// The demo company's shared password on that stand-in, so a test can sign in as one of its people.
export const DEMO_PASSWORD = 'demo-pass-2024'

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Playwright empties its output folder on every run; keep it apart from the other reports in test-results/.
  outputDir: 'test-results/e2e-artifacts',
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: 1,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL,
    browserName: 'chromium',
    headless: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: devices['Pixel 7'].userAgent,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || undefined,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // A silent stand-in microphone, so recordings can be made without a device or a permission prompt.
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
      ],
    },
  },
  webServer: [
    {
      command: 'npx tsx server/main.ts',
      url: `${baseURL}/`,
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
      env: { PORT: String(port), HOST: '127.0.0.1', STANDIN_DB: ':memory:', STANDIN_DEV: '1', DEMO_PASSWORD },
    },
    {
      command: 'npx vite build --config e2e/harness/vite.config.ts --logLevel error && npx vite preview --config e2e/harness/vite.config.ts',
      url: `http://127.0.0.1:${harnessPort}/`,
      reuseExistingServer: false,
      timeout: 120_000,
      stdout: 'ignore',
      stderr: 'pipe',
      env: { HARNESS_PORT: String(harnessPort), STANDIN_PORT: String(port) },
    },
  ],
})
