// Lighthouse's mobile performance score and largest contentful paint of the login page of a
// fresh install, on a production build served with the fake server. For whoever wants the
// figures; not part of `npm test` (the score moves with the machine's load).
// Usage: node scripts/perf.mjs [--no-build] [--dist <dir>] [--runs <n>]
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { CHROMIUM_MISSING, findChromium } from './find-chromium.mjs'
import { build, startPreview } from './preview-server.mjs'

function option(argv, name, fallback) {
  return argv.includes(name) ? argv[argv.indexOf(name) + 1] : fallback
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

async function main(argv) {
  const dist = option(argv, '--dist', 'dist-e2e/perf')
  const runs = Math.max(1, Number(option(argv, '--runs', '3')) || 1)
  // The browser tests' mode: a production build with the settings the fake server answers to.
  if (!argv.includes('--no-build') && !build(dist, 'e2e')) return 1
  const chromePath = findChromium()
  if (!chromePath) {
    console.error(CHROMIUM_MISSING)
    return 1
  }
  const server = await startPreview(dist, 'e2e')
  const scores = []
  const paints = []
  try {
    for (let run = 0; run < runs; run++) {
      // A new browser per run: no cache and no storage, as on a fresh install.
      const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'] })
      try {
        // Lighthouse's default settings are the mobile ones: phone screen, slow 4G, 4x CPU slowdown.
        const result = await lighthouse(`${server.origin}/`, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
        const lhr = result?.lhr
        if (!lhr) throw new Error('Lighthouse returned no result')
        if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`)
        const score = Math.round((lhr.categories.performance.score ?? 0) * 100)
        const lcp = lhr.audits['largest-contentful-paint'].numericValue ?? 0
        scores.push(score)
        paints.push(lcp)
        console.log(`run ${run + 1}: performance ${score}, LCP ${(lcp / 1000).toFixed(2)} s, FCP ${lhr.audits['first-contentful-paint'].displayValue}, TBT ${lhr.audits['total-blocking-time'].displayValue}`)
      } finally {
        await chrome.kill()
      }
    }
  } finally {
    server.stop()
  }
  console.log(`Login page, Lighthouse mobile (median of ${runs}): performance ${median(scores)}, largest contentful paint ${(median(paints) / 1000).toFixed(2)} s`)
  return 0
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error) => {
    console.error(`perf: ${error instanceof Error ? error.message : String(error)}`)
    process.exit(1)
  },
)
