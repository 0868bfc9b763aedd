import { defineConfig } from '@playwright/test'
import { accessSync, constants } from 'node:fs'
import { availableParallelism } from 'node:os'
import { delimiter, join } from 'node:path'

// The dev services run in the workers and write local times in the process's zone:
// keep it the browser's zone, whatever the machine's own is.
process.env.TZ ??= 'Asia/Shanghai'

// Each worker starts its own dev service on the port base + its index, serving
// the built app and the API on one origin (e2e/fixtures.ts).
const WORKERS = Number(process.env.E2E_WORKERS) || Math.min(4, availableParallelism())

/** The timing tests: run alone, after the others, so no other browser shares the CPU they measure. */
const PERF_SPEC = '**/*-perf.spec.ts'

// The system's Chromium only: a setting, else the first one on PATH. Never a downloaded browser.
function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const file = join(dir, name)
      try {
        accessSync(file, constants.X_OK)
        return file
      } catch {
        /* keep looking */
      }
    }
  }
  throw new Error('No Chromium found: install it (Debian package "chromium") or set CHROMIUM_PATH.')
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  // Files spread over the workers; the tests of one file run in order on one.
  fullyParallel: false,
  workers: WORKERS,
  retries: 0,
  forbidOnly: !!process.env.CI,
  reporter: 'list',
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    { name: 'app', testIgnore: PERF_SPEC },
    // One at a time; `npm test` runs them with --no-deps after the others, whether those passed or not.
    { name: 'perf', testMatch: PERF_SPEC, dependencies: ['app'], workers: 1 },
  ],
})
