// The timings `npm test` leaves out because they move with the machine's load, on a production
// build served with the fake server:
// - Lighthouse's mobile performance score and largest contentful paint of the login page of a
//   fresh install;
// - the long lists flicked at each CPU throttling rate, beside a bare list of the same rows
//   (scripts/perf-lists.mjs), and the tasks while their pages are appended.
// Usage: node scripts/perf.mjs [--no-build] [--dist <dir>] [--runs <n>] [--no-lighthouse]
//   [--lists goods,messages,agents | --no-lists] [--rates 1,4] [--turns <n>] [--repeat <n>] [--detail]
//   [--beside <dist>,...] (other builds, flicked beside this one in the same run)
//   [--trace <dir>] (each measured flick's trace, to open in DevTools' performance panel)
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { CHROMIUM_MISSING, findChromium } from './find-chromium.mjs'
import { LISTS, buildBareList, measureLists } from './perf-lists.mjs'
import { build, startPreview } from './preview-server.mjs'

function option(argv, name, fallback) {
  return argv.includes(name) ? argv[argv.indexOf(name) + 1] : fallback
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

const count = (text, fallback) => Math.max(1, Math.floor(Number(text)) || fallback)

async function lighthouseFigures(origin, chromePath, runs) {
  const scores = []
  const paints = []
  for (let run = 0; run < runs; run++) {
    // A new browser per run: no cache and no storage, as on a fresh install.
    const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'] })
    try {
      // Lighthouse's default settings are the mobile ones: phone screen, slow 4G, 4x CPU slowdown.
      const result = await lighthouse(`${origin}/`, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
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
  console.log(`Login page, Lighthouse mobile (median of ${runs}): performance ${median(scores)}, largest contentful paint ${(median(paints) / 1000).toFixed(2)} s`)
}

async function main(argv) {
  const dist = option(argv, '--dist', 'dist-e2e/perf')
  const runs = count(option(argv, '--runs', '3'), 3)
  const lists = argv.includes('--no-lists') ? [] : option(argv, '--lists', LISTS.map((list) => list.name).join(',')).split(',')
  const unknown = lists.filter((name) => !LISTS.some((list) => list.name === name))
  if (unknown.length) {
    console.error(`perf: no list named ${unknown.join(', ')} (lists: ${LISTS.map((list) => list.name).join(', ')})`)
    return 1
  }
  const rates = option(argv, '--rates', '1,4').split(',').map((rate) => count(rate, 1))
  // The browser tests' mode: a production build with the settings the fake server answers to.
  if (!argv.includes('--no-build') && !build(dist, 'e2e')) return 1
  // The bare list, built by this script beside the app's build.
  const bareDir = `${dist}-bare-list`
  if (lists.length && !(await buildBareList(bareDir))) return 1
  const chromePath = findChromium()
  if (!chromePath) {
    console.error(CHROMIUM_MISSING)
    return 1
  }
  // Other builds of the app (already built, e.g. before a change) to flick beside it.
  const others = lists.length ? option(argv, '--beside', '').split(',').filter(Boolean) : []
  const servers = []
  try {
    for (const dir of [dist, ...others]) servers.push({ name: dir === dist ? 'app' : dir, ...(await startPreview(dir, 'e2e')) })
    if (!argv.includes('--no-lighthouse')) await lighthouseFigures(servers[0].origin, chromePath, runs)
    if (lists.length) {
      const turns = count(option(argv, '--turns', '120'), 120)
      const repeat = count(option(argv, '--repeat', '1'), 1)
      await measureLists({ apps: servers, bareDir, chromePath, lists, rates, turns, repeat, detail: argv.includes('--detail'), traceDir: option(argv, '--trace', null) })
    }
  } finally {
    for (const server of servers) server.stop()
  }
  return 0
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error) => {
    console.error(`perf: ${error instanceof Error ? error.message : String(error)}`)
    process.exit(1)
  },
)
