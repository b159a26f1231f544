import { cpus } from 'node:os'
import { defineConfig, devices } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium-path.mjs'

// E2E_PORT and E2E_OUT_DIR let several runs share a machine.
const PORT = Number(process.env.E2E_PORT) || 4179
const OUT_DIR = process.env.E2E_OUT_DIR || 'dist-e2e'

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // The tests spend most of their time waiting on the page, not on the CPU (a full run keeps
  // about two cores busy at four workers): six workers leave two cores of an eight-core machine
  // for the preview server and the test runner.
  workers: Math.max(2, Math.min(6, cpus().length - 2)),
  retries: 0,
  // A cold start of the app waits for its chunks and first replies: on a loaded machine that can
  // pass the default five seconds of the first check after a page opens.
  expect: { timeout: 10_000 },
  reporter: 'list',
  forbidOnly: !!process.env.CI,
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 3,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium', userAgent: devices['Pixel 7'].userAgent } }],
  webServer: {
    // The e2e build is made beforehand (npm run build:e2e); --mode e2e gives the fixture
    // middleware the same bases the build was made with.
    command: `npx vite preview --mode e2e --outDir ${OUT_DIR} --port ${PORT} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
})
