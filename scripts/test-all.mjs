// Every check a change must pass, in order; ends with one "N passed, N failed" line.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, rmSync } from 'node:fs'
import { CHROMIUM_MISSING, findChromium } from './find-chromium.mjs'

const VITEST_REPORT = '.vitest-report.json'
const E2E_REPORT = '.e2e-report.json'
let passed = 0
let failed = 0
const problems = []

/**
 * The child shares this terminal, so its output streams as it runs. A command that cannot start,
 * or is killed by a signal, has status null and so also counts as failed. The label is only
 * recorded and later steps still run.
 */
function run(label, command, args, env = {}) {
  console.log(`\n=== ${label} ===`)
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (result.status !== 0) problems.push(label)
  return result.status === 0
}

/**
 * Gives null for a missing or malformed report; both callers then count one failure, since no
 * totals can be read.
 */
function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'))
  } catch {
    return null
  }
}

// A report left from an earlier run would lend its totals to a step that died before writing its
// own.
for (const path of [VITEST_REPORT, E2E_REPORT]) rmSync(path, { force: true })

run('lint', 'node_modules/.bin/eslint', ['.'])
run('type-check', 'npm', ['run', '--silent', 'typecheck'])

run('unit and component tests', 'node_modules/.bin/vitest', ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${VITEST_REPORT}`])
const vitest = readJson(VITEST_REPORT)
if (vitest) {
  passed += vitest.numPassedTests
  failed += vitest.numFailedTests
} else failed += 1

run('production build', 'node_modules/.bin/vite', ['build'])
// Builds its own copy in the browser tests' mode: the production build above lacks a merchant's settings.
if (existsSync('scripts/size.mjs')) run('size budget', 'node', ['scripts/size.mjs'])

const chromium = findChromium()
if (!chromium) {
  console.error(CHROMIUM_MISSING)
  problems.push('browser tests (no Chromium)')
  failed += 1
} else {
  run('browser tests', 'node_modules/.bin/playwright', ['test'], { CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: E2E_REPORT })
  const e2e = readJson(E2E_REPORT)
  if (e2e) {
    // A flaky test passed on a retry, so 8 expected and 1 flaky add 9 passes.
    passed += e2e.stats.expected + (e2e.stats.flaky ?? 0)
    failed += e2e.stats.unexpected
  } else failed += 1
}

if (problems.length) console.log(`\nFailed steps: ${problems.join(', ')}`)
console.log(`${passed} passed, ${failed} failed`)
// Both are tested because a lint failure fills problems while failed can still be 0.
process.exit(problems.length || failed ? 1 : 0)
