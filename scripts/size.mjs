// The login page's first-load budget, measured as a browser loads it: headless Chromium opens
// a production build (the browser tests' mode, whose settings the fake server answers to, served
// with the fake server) as a fresh install would, with empty storage and no cache, at a phone
// viewport. Every script it fetches until the login form can
// be used and the network has gone quiet is gzip-compressed and summed; stylesheets are summed
// beside it for information. Fails above the budget, and when chart code is among those scripts:
// echarts must load only with a chart page.
// Usage: node scripts/size.mjs [--no-build] [--dist <dir>]   (default dist-e2e/size, built first)
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { CHROMIUM_MISSING, findChromium } from './find-chromium.mjs'
import { build, startPreview } from './preview-server.mjs'

// What the levers in docs/first-load.md reached, rounded up to the next 5 KB; lower it when a change
// makes room, never raise it to let a page in.
export const BUDGET_BYTES = 80 * 1024
// A merchant's production build carries its own settings; the fake server knows those of this mode.
const MODE = 'e2e'
const LOGIN_HASH = '#/pages/login/index'
const LOGIN_BUTTON = '登 录'

// Marks that only the chart library's code carries once minified (its DOM attribute, its
// renderer's name, the wrapper's element).
const CHART_MARKS = ['_echarts_instance_', 'zrender', 'x-vue-echarts']

export function chartMarksIn(code) {
  return CHART_MARKS.filter((mark) => code.includes(mark))
}

export function gzipBytes(body) {
  return gzipSync(body, { level: 9 }).length
}

function kb(bytes) {
  return `${(bytes / 1024).toFixed(1)} KB`
}

/** Opens the login page as a fresh install and returns the scripts and stylesheets it fetched. */
export async function measureLoginLoad(origin, executablePath) {
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
    const page = await context.newPage()
    const pending = []
    page.on('response', (response) => {
      const type = response.request().resourceType()
      if (type !== 'script' && type !== 'stylesheet') return
      pending.push(
        response.body().then(
          (body) => ({ type, url: new URL(response.url()).pathname, raw: body.length, gzip: gzipBytes(body), body }),
          () => null,
        ),
      )
    })
    await page.goto(`${origin}/`)
    await page.waitForFunction((hash) => location.hash === hash, LOGIN_HASH, { timeout: 30000 })
    const button = page.getByRole('button', { name: LOGIN_BUTTON })
    await button.waitFor({ state: 'visible', timeout: 30000 })
    if (!(await button.isEnabled())) throw new Error(`the "${LOGIN_BUTTON}" button is not enabled`)
    await page.waitForLoadState('networkidle')
    const files = (await Promise.all(pending)).filter(Boolean)
    await context.close()
    return files
  } finally {
    await browser.close()
  }
}

async function main(argv) {
  const dist = argv.includes('--dist') ? argv[argv.indexOf('--dist') + 1] : 'dist-e2e/size'
  if (!argv.includes('--no-build') && !build(dist, MODE)) return 1
  const executablePath = findChromium()
  if (!executablePath) {
    console.error(CHROMIUM_MISSING)
    return 1
  }
  const server = await startPreview(dist, MODE)
  let files
  try {
    files = await measureLoginLoad(server.origin, executablePath)
  } finally {
    server.stop()
  }
  const problems = []
  const sum = (type) => files.filter((file) => file.type === type).reduce((total, file) => total + file.gzip, 0)
  console.log('First load of the login page, as Chromium fetched it (gzip):')
  for (const file of files) {
    console.log(`  ${kb(file.gzip).padStart(9)}  ${file.type === 'script' ? 'js ' : 'css'}  ${file.url}`)
    if (file.type !== 'script') continue
    const marks = chartMarksIn(file.body.toString('utf8'))
    if (marks.length) problems.push(`chart code (${marks.join(', ')}) in ${file.url}, which the login page loads first`)
  }
  const scripts = sum('script')
  console.log(`  ${kb(sum('stylesheet')).padStart(9)}  CSS total`)
  console.log(`  ${kb(scripts).padStart(9)}  JavaScript total, budget ${kb(BUDGET_BYTES)}`)
  if (!files.some((file) => file.type === 'script')) problems.push('no script was fetched: the measurement saw nothing')
  if (scripts > BUDGET_BYTES) problems.push(`first load is ${kb(scripts)} of JavaScript, above the ${kb(BUDGET_BYTES)} budget`)
  for (const problem of problems) console.error(`size: ${problem}`)
  return problems.length ? 1 : 0
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error) => {
      console.error(`size: ${error instanceof Error ? error.message : String(error)}`)
      process.exit(1)
    },
  )
}
