/*
 * Runs the Playwright tests against the Chromium it finds, forwarding command-line arguments.
 */
import { spawnSync } from 'node:child_process'
import { CHROMIUM_MISSING, findChromium } from './find-chromium.mjs'

const chromium = findChromium()
if (!chromium) {
  console.error(CHROMIUM_MISSING)
  process.exit(1)
}
const result = spawnSync('node_modules/.bin/playwright', ['test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
})
// Status is null after a signal or failed spawn, so that exits 1.
process.exit(result.status ?? 1)
