/*
 * Runs the specs under e2e on a phone-sized touch page with Chinese locale and Shanghai time, in
 * the Chromium that findChromium finds.
 */
import { defineConfig } from '@playwright/test'
import { findChromium } from './e2e/chromium'

const browser = findChromium()

/**
 * With fullyParallel off, the tests of one spec file run in order in one worker, so the workers
 * count spreads whole files.
 */
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  timeout: 60_000,
  // what a screen reader reads of a page, kept beside the browser tests by page name
  expect: { timeout: 10_000, toMatchAriaSnapshot: { pathTemplate: '{testDir}/aria-snapshots/{arg}{ext}' } },
  fullyParallel: false,
  workers: process.env.CI ? 4 : 6,
  reporter: [['list']],
  retries: 0,
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'off',
    launchOptions: {
      executablePath: browser.executablePath,
      env: browser.env,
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
})
