/*
 * Runs the browser tests one at a time in a phone-sized Chromium, against a preview server that
 * Playwright builds and starts for the run. The port ties the parts together: it sets the page
 * address, the output folder and the discovery URL built into the app.
 */
import { defineConfig, devices } from '@playwright/test'
import { findChromium } from './scripts/find-chromium.mjs'

/**
 * With E2E_PORT=4190 the build goes to `dist-e2e/4190`, apart from the default 4180 one.
 */
const PORT = Number(process.env.E2E_PORT ?? 4180)
const ORIGIN = `http://127.0.0.1:${PORT}`

/**
 * The browser fields must follow the device spread, whose preset names WebKit.
 */
export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 30000,
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : 'list',
  use: {
    baseURL: ORIGIN,
    ...devices['iPhone X'],
    browserName: 'chromium',
    defaultBrowserType: 'chromium',
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    launchOptions: {
      executablePath: findChromium() || undefined,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
  webServer: {
    // A production build that discovers its server at its own address, served with the fake server.
    command: `node_modules/.bin/vite build --mode e2e --bypass-lock --outDir dist-e2e/${PORT} && node_modules/.bin/vite preview --mode e2e --bypass-lock --outDir dist-e2e/${PORT} --port ${PORT} --strictPort --host 127.0.0.1`,
    url: ORIGIN,
    reuseExistingServer: false,
    timeout: 120000,
    env: { VITE_DISCOVERY_URL: ORIGIN },
  },
})
