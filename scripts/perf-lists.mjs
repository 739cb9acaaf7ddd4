// Flick figures of the app's long lists, each beside a bare list of the same rows: the stack's
// virtual list drawing plain elements with the same texts and heights (scripts/bareList, built
// here). Both are flicked back to back in the same browser, so the ratio of the two holds up
// better than either figure when the machine is busy.
//
// A turn is one wheel turn of 2400 px, then two frames and an idle moment for its work to end.
// Its task is the longest main-thread task in that stretch, taken from a trace of the renderer;
// the median turn is what a flick typically costs, the longest task what a finger feels worst.
import { readFile } from 'node:fs/promises'
import { extname, join, resolve } from 'node:path'
import { chromium, devices } from '@playwright/test'
import { build as viteBuild } from 'vite'

export const LISTS = [
  {
    name: 'goods',
    label: '1,000 goods',
    rows: 1000,
    // One in nine generated goods is off sale: enough for 1,000 on the goods tab.
    seed: { path: '/__fake/goods', data: { count: 1125 } },
    route: 'pages/index/saleGoods/goodsTabbar',
  },
  {
    name: 'messages',
    label: '10,000 messages',
    rows: 10000,
    seed: { path: '/__fake/messageHistory', data: { count: 10000 } },
    route: 'pages/message/index',
  },
  // The seed already holds more downstream agents than this.
  { name: 'agents', label: '2,000 downstream agents', rows: 2000, seed: null, route: 'pages/index/agent/index' },
]

const TURN_PX = 2400
const BARE_ORIGIN = 'http://bare-list.test'
const BARE_DIR = 'dist-e2e/bare-list'
const TURN_MARK = 'flick-turn'
// RunTask: one task of a thread's loop; user timing: the marks between turns.
const TRACE_CATEGORIES = ['disabled-by-default-devtools.timeline', 'toplevel', 'blink.user_timing']
// The browser tests' phone.
const PHONE = { ...devices['iPhone X'], viewport: { width: 375, height: 812 } }
const LAUNCH_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

const CONTENT_TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' }

/** Builds the bare list page; false when the build failed. */
export async function buildBareList() {
  try {
    await viteBuild({
      configFile: false,
      root: resolve('scripts/bareList'),
      base: './',
      logLevel: 'warn',
      build: { outDir: resolve(BARE_DIR), emptyOutDir: true },
    })
    return true
  } catch (error) {
    console.error(`bare list build: ${error instanceof Error ? error.message : String(error)}`)
    return false
  }
}

function median(values) {
  if (!values.length) return 0
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

const frameOf = (list) => `.page-frame[data-route="${list.route}"]:visible`

/** Signs the demo member in with nothing in the way, seeds the list and opens its page afresh. */
async function openList(page, list) {
  const post = async (path, data) => {
    const response = await page.request.post(path, { data })
    if (!response.ok()) throw new Error(`${path} answered ${response.status()}`)
  }
  await post('/__fake/reset')
  await post('/__fake/loginConfig', { loginCaptchaSwitch: 0, basicPopupSwitch: false })
  if (list.seed) await post(list.seed.path, list.seed.data)
  await page.goto('/')
  await page.waitForURL(/pages\/login\/index/)
  await page.getByPlaceholder('请输入用户名').fill('demo')
  await page.getByPlaceholder('请输入登录密码').fill('demo123')
  await page.locator('.agreement-check .van-checkbox__icon').click()
  await page.getByRole('button', { name: '登 录' }).click()
  await page.waitForURL(/pages\/index\/index/)
  await page.goto(`/#/${list.route}`)
  await page.reload()
  await page.locator(`${frameOf(list)} .paged-list__row`).first().waitFor()
}

/**
 * Scrolls to the end page after page, the way a user does, until `want` rows are loaded or the
 * list is finished; watches the long tasks meanwhile.
 */
function loadRows(page, list, want) {
  return page.locator(frameOf(list)).evaluate(async (el, want) => {
    const longTasks = []
    const observer = new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) longTasks.push(entry.duration)
    })
    observer.observe({ type: 'longtask' })
    const pagedList = el.querySelector('.paged-list')
    const loaded = () => Number(pagedList.getAttribute('data-loaded'))
    const finished = () => Boolean(el.querySelector('.van-list__finished-text')?.textContent)
    const frame = () => new Promise((done) => requestAnimationFrame(done))
    const start = performance.now()
    while (loaded() < want && !finished()) {
      const before = loaded()
      el.scrollTo(0, el.scrollHeight)
      for (let i = 0; i < 600 && loaded() === before && !finished(); i++) await frame()
      if (loaded() === before && !finished()) break
    }
    // The tasks of the last append land after it.
    await frame()
    await frame()
    observer.disconnect()
    return { loaded: loaded(), ms: performance.now() - start, longTasks }
  }, want)
}

/**
 * Every loaded row's height and text lines, read off the app's list while scrolling through it
 * on a tall screen (which draws many rows at a time).
 */
async function readRows(page, list) {
  await page.setViewportSize({ width: PHONE.viewport.width, height: 6000 })
  try {
    return await page.locator(frameOf(list)).evaluate(async (el) => {
      const count = Number(el.querySelector('.paged-list').getAttribute('data-loaded'))
      const rows = new Array(count)
      const frame = () => new Promise((done) => requestAnimationFrame(done))
      el.scrollTo(0, 0)
      for (let step = 0; step < count; step++) {
        await frame()
        await frame()
        let last = null
        for (const row of el.querySelectorAll('.paged-list__row')) {
          const index = Number(row.getAttribute('data-index'))
          rows[index] ??= {
            height: row.getBoundingClientRect().height,
            lines: row.innerText.split('\n').map((line) => line.trim()).filter(Boolean),
          }
          if (!last || index > Number(last.getAttribute('data-index'))) last = row
        }
        if (!last || Number(last.getAttribute('data-index')) >= count - 1) break
        // The last row drawn goes to the top: the next window starts where this one ended.
        el.scrollBy(0, Math.max(1, last.getBoundingClientRect().top - el.getBoundingClientRect().top))
      }
      el.scrollTo(0, 0)
      const missing = rows.findIndex((row) => !row)
      if (missing >= 0) throw new Error(`row ${missing} was never drawn`)
      return rows
    })
  } finally {
    await page.setViewportSize(PHONE.viewport)
  }
}

async function openBareList(context, rows, height) {
  await context.route(`${BARE_ORIGIN}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname
    const file = join(BARE_DIR, path === '/' ? 'index.html' : path)
    try {
      await route.fulfill({ body: await readFile(file), contentType: CONTENT_TYPES[extname(file)] ?? 'application/octet-stream' })
    } catch {
      await route.fulfill({ status: 404, body: '' })
    }
  })
  const page = await context.newPage()
  await page.goto(`${BARE_ORIGIN}/`)
  await page.waitForFunction(() => typeof window.showRows === 'function')
  await page.evaluate(([rows, height]) => window.showRows(rows, height), [rows, height])
  return page
}

/** The figures of one flick from a trace: every main-thread task between the first and last turn mark. */
function flickFigures(trace, drawn) {
  const events = trace.traceEvents ?? trace
  const marks = events.filter((event) => event.name === TURN_MARK && event.cat?.includes('blink.user_timing'))
  if (marks.length < 2) throw new Error('the trace holds no turns')
  const { pid, tid } = marks[0]
  const bounds = marks.map((mark) => mark.ts).sort((a, b) => a - b)
  const tasks = events
    .filter((event) => event.name === 'RunTask' && event.ph === 'X' && event.pid === pid && event.tid === tid)
    .filter((event) => event.ts >= bounds[0] && event.ts < bounds[bounds.length - 1])
  const turns = bounds.slice(1).map((end, index) => {
    const inTurn = tasks.filter((task) => task.ts >= bounds[index] && task.ts < end)
    return Math.max(0, ...inTurn.map((task) => task.dur / 1000))
  })
  return {
    longest: Math.max(0, ...tasks.map((task) => task.dur / 1000)),
    median: median(turns),
    over50: tasks.filter((task) => task.dur > 50_000).length,
    elements: Math.max(0, ...drawn),
    turns: turns.length,
  }
}

/**
 * Flicks `scroller` from the top: up to `turns` wheel turns, each followed by its work, at CPU
 * throttling `rate`. `rowSelector` picks the drawn rows whose elements are counted.
 */
async function flick(browser, page, scroller, rowSelector, { rate, turns }) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  try {
    const box = page.locator(scroller)
    await box.evaluate((el) => el.scrollTo(0, 0))
    await page.waitForTimeout(300)
    const rect = await box.boundingBox()
    await page.mouse.move(rect.x + rect.width / 2, rect.y + rect.height / 2)
    await browser.startTracing(page, { categories: TRACE_CATEGORIES })
    const turn = () =>
      box.evaluate(
        async (el, [rowSelector, mark]) => {
          await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0))))
          performance.mark(mark)
          let elements = 0
          for (const row of el.querySelectorAll(rowSelector)) elements += 1 + row.getElementsByTagName('*').length
          return { elements, atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 2 }
        },
        [rowSelector, TURN_MARK],
      )
    await turn()
    const drawn = []
    for (let step = 0; step < turns; step++) {
      await page.mouse.wheel(0, TURN_PX)
      const seen = await turn()
      drawn.push(seen.elements)
      if (seen.atEnd) break
    }
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8'))
    return flickFigures(trace, drawn)
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await cdp.detach()
  }
}

/** The median of each figure over repeated flicks. */
function medianFigures(runs) {
  const of = (key) => median(runs.map((run) => run[key]))
  return { longest: of('longest'), median: of('median'), over50: of('over50'), elements: of('elements'), turns: of('turns') }
}

const ms = (value) => `${value.toFixed(value < 10 ? 1 : 0)} ms`
const figuresText = (f) => `longest ${ms(f.longest)}, median ${ms(f.median)}, ${f.over50} over 50 ms, ${f.elements} elements`

/**
 * Measures `lists` (names from LISTS) at each throttling rate; prints a line per list and rate
 * and returns the ratios. `repeat` flicks of each, app and bare alternating.
 */
export async function measureLists({ origin, chromePath, lists, rates, turns, repeat }) {
  const browser = await chromium.launch({ executablePath: chromePath, args: LAUNCH_ARGS })
  const results = []
  try {
    for (const list of LISTS.filter((entry) => lists.includes(entry.name))) {
      const appContext = await browser.newContext({ ...PHONE, baseURL: origin })
      const bareContext = await browser.newContext(PHONE)
      try {
        const page = await appContext.newPage()
        await openList(page, list)
        const load = await loadRows(page, list, list.rows)
        if (load.loaded < list.rows) throw new Error(`${list.name}: only ${load.loaded} of ${list.rows} rows loaded`)
        const over = load.longTasks.filter((duration) => duration > 50)
        console.log(
          `${list.label}, appending ${load.loaded} rows at 1×: ${(load.ms / 1000).toFixed(1)} s, ` +
            (over.length ? `longest task ${ms(Math.max(...over))}, ${over.length} over 50 ms` : 'no task over 50 ms'),
        )
        const rows = await readRows(page, list)
        const height = await page.locator(frameOf(list)).evaluate((el) => el.clientHeight)
        const bare = await openBareList(bareContext, rows, height)
        // One unmeasured flick each, so neither is measured compiling its first rows.
        await flick(browser, page, frameOf(list), '.paged-list__row', { rate: 1, turns: 20 })
        await flick(browser, bare, '.bare-scroller', '.bare-row', { rate: 1, turns: 20 })
        for (const rate of rates) {
          const appRuns = []
          const bareRuns = []
          for (let run = 0; run < repeat; run++) {
            appRuns.push(await flick(browser, page, frameOf(list), '.paged-list__row', { rate, turns }))
            bareRuns.push(await flick(browser, bare, '.bare-scroller', '.bare-row', { rate, turns }))
          }
          const app = medianFigures(appRuns)
          const plain = medianFigures(bareRuns)
          const ratio = plain.median > 0 ? app.median / plain.median : Infinity
          results.push({ list: list.name, label: list.label, rate, app, bare: plain, ratio })
          console.log(`${list.label} at ${rate}×, ${app.turns} turns: app ${figuresText(app)} | bare ${figuresText(plain)} | median ×${ratio.toFixed(2)}`)
        }
      } finally {
        await appContext.close()
        await bareContext.close()
      }
    }
  } finally {
    await browser.close()
  }
  const worst = results.reduce((a, b) => (b.ratio > (a?.ratio ?? -Infinity) ? b : a), null)
  if (worst) console.log(`Worst median ratio, app to bare list: ×${worst.ratio.toFixed(2)} (${worst.label} at ${worst.rate}×)`)
  return results
}
