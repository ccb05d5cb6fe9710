import { defineConfig } from '@playwright/test'
import { findChromium } from './scripts/chromium'
import { e2eWorkers } from './tests/support/workers'

export default defineConfig({
  testDir: 'tests/e2e',
  globalSetup: './tests/e2e/global-setup.ts',
  // Each worker talks to a dev server of its own (global-setup), so tests run side by side.
  workers: e2eWorkers(),
  fullyParallel: true,
  // CI takes one more try of a failed test and reports it as flaky.
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      // A fake microphone and camera that need no prompt: voice clips record in the tests.
      args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
})
