// Flick figures of the app's long lists, each beside a bare list of the same rows: the stack's
// virtual list drawing plain elements with the same texts and heights (scripts/bareList, built
// here). Both are flicked back to back in the same browser, so the ratio of the two holds up
// better than either figure when the machine is busy.
//
// A turn is one wheel turn of 2400 px, then two frames and an idle moment for its work to end.
// Its task is the longest main-thread task in that stretch, taken from a trace of the renderer;
// the median turn is what a flick typically costs, the longest task what a finger feels worst.
import { mkdir, readFile, writeFile } from 'node:fs/promises'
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
const TURN_MARK = 'flick-turn'
// RunTask: one task of a thread's loop; user timing: the marks between turns.
const TRACE_CATEGORIES = ['disabled-by-default-devtools.timeline', 'devtools.timeline', 'toplevel', 'blink.user_timing']
// The rendering steps and collections of a turn, by trace event.
const KIND_OF = {
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  HitTest: 'paint',
  MinorGC: 'gc',
  MajorGC: 'gc',
  'V8.GC_SCAVENGER': 'gc',
  'V8.GC_MARK_COMPACTOR': 'gc',
}
// The browser tests' phone.
const PHONE = { ...devices['iPhone X'], viewport: { width: 375, height: 812 } }
const LAUNCH_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

const CONTENT_TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' }

/** Builds the bare list page into `outDir`; false when the build failed. */
export async function buildBareList(outDir) {
  try {
    await viteBuild({
      configFile: false,
      root: resolve('scripts/bareList'),
      base: './',
      logLevel: 'warn',
      build: { outDir: resolve(outDir), emptyOutDir: true },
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
    let progress = start
    while (loaded() < want && !finished() && performance.now() - progress < 30000) {
      const before = loaded()
      el.scrollTo(0, el.scrollHeight)
      // A scroll that came while a page was still in flight asked for nothing: scroll again.
      for (let i = 0; i < 60 && loaded() === before && !finished(); i++) await frame()
      if (loaded() !== before) progress = performance.now()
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

async function openBareList(context, bareDir, rows, height) {
  await context.route(`${BARE_ORIGIN}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname
    const file = join(bareDir, path === '/' ? 'index.html' : path)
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
  // Where a turn's time goes: the rendering steps are traced on their own; the rest is script.
  // Steps nest (a layer's paint inside the document's, a scavenge inside a collection): each
  // stretch of time counts once, for the outermost. Beside the times, how many elements a turn
  // styled and how many layout objects it laid out: counts that do not move with the load.
  const kinds = {}
  let styled = 0
  let laidOut = 0
  let countedUntil = -Infinity
  const steps = events
    .filter((event) => KIND_OF[event.name] && event.ph === 'X' && event.pid === pid && event.tid === tid)
    .filter((event) => event.ts >= bounds[0] && event.ts < bounds[bounds.length - 1])
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur)
  for (const event of steps) {
    if (event.name === 'UpdateLayoutTree') styled += event.args?.elementCount ?? 0
    if (event.name === 'Layout') laidOut += event.args?.beginData?.dirtyObjects ?? 0
    if (event.ts < countedUntil) continue
    countedUntil = event.ts + event.dur
    const kind = KIND_OF[event.name]
    kinds[kind] = (kinds[kind] ?? 0) + event.dur / 1000
  }
  const busy = tasks.reduce((sum, task) => sum + task.dur / 1000, 0)
  const perTurn = (value) => value / Math.max(1, turns.length)
  const split = Object.fromEntries(Object.entries(kinds).map(([kind, total]) => [kind, perTurn(total)]))
  split.script = perTurn(busy - Object.values(kinds).reduce((sum, total) => sum + total, 0))
  return {
    longest: Math.max(0, ...tasks.map((task) => task.dur / 1000)),
    median: median(turns),
    over50: tasks.filter((task) => task.dur > 50_000).length,
    elements: Math.max(0, ...drawn),
    turns: turns.length,
    split,
    styled: perTurn(styled),
    laidOut: perTurn(laidOut),
  }
}

/**
 * Flicks `scroller` from the top: up to `turns` wheel turns, each followed by its work, at CPU
 * throttling `rate`. `rowSelector` picks the drawn rows whose elements are counted.
 */
async function flick(browser, page, scroller, rowSelector, { rate, turns, traceFile }) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  try {
    const box = page.locator(scroller)
    await box.evaluate((el) => el.scrollTo(0, 0))
    await page.waitForTimeout(300)
    const rect = await box.boundingBox()
    await page.mouse.move(rect.x + rect.width / 2, rect.y + rect.height / 2)
    // A trace kept for DevTools carries the script's samples too, which cost a little.
    await browser.startTracing(page, { categories: traceFile ? [...TRACE_CATEGORIES, 'disabled-by-default-v8.cpu_profiler'] : TRACE_CATEGORIES })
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
    const raw = await browser.stopTracing()
    if (traceFile) await writeFile(traceFile, raw)
    return flickFigures(JSON.parse(raw.toString('utf8')), drawn)
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await cdp.detach()
  }
}

/** The median of each figure over repeated flicks. */
function medianFigures(runs) {
  const of = (key) => median(runs.map((run) => run[key]))
  const kinds = [...new Set(runs.flatMap((run) => Object.keys(run.split)))]
  const split = Object.fromEntries(kinds.map((kind) => [kind, median(runs.map((run) => run.split[kind] ?? 0))]))
  return {
    longest: of('longest'),
    median: of('median'),
    over50: of('over50'),
    elements: of('elements'),
    turns: of('turns'),
    split,
    styled: of('styled'),
    laidOut: of('laidOut'),
  }
}

const splitText = (f) =>
  ['script', 'style', 'layout', 'paint', 'gc']
    .filter((kind) => f.split[kind] !== undefined)
    .map((kind) => `${kind} ${f.split[kind].toFixed(1)}`)
    .join(', ') + ` ms; ${Math.round(f.styled)} elements styled, ${Math.round(f.laidOut)} objects laid out`

const ms = (value) => `${value.toFixed(value < 10 ? 1 : 0)} ms`
const figuresText = (f) => `longest ${ms(f.longest)}, median ${ms(f.median)}, ${f.over50} over 50 ms, ${f.elements} elements`

/**
 * Measures `lists` (names from LISTS) at each throttling rate; prints a line per list and rate
 * and returns the ratios. `repeat` flicks of each, app and bare alternating. `apps` are the
 * builds to flick ({ name, origin }), each beside the same bare list: the first is the app, the
 * others other builds of it to hold against it in the same run.
 */
export async function measureLists({ apps, bareDir, chromePath, lists, rates, turns, repeat, detail = false, traceDir = null }) {
  if (traceDir) await mkdir(traceDir, { recursive: true })
  const browser = await chromium.launch({ executablePath: chromePath, args: LAUNCH_ARGS })
  const results = []
  try {
    for (const list of LISTS.filter((entry) => lists.includes(entry.name))) {
      const contexts = []
      try {
        const pages = []
        for (const app of apps) {
          const context = await browser.newContext({ ...PHONE, baseURL: app.origin })
          contexts.push(context)
          const page = await context.newPage()
          await openList(page, list)
          const load = await loadRows(page, list, list.rows)
          if (load.loaded < list.rows) throw new Error(`${list.name}: only ${load.loaded} of ${list.rows} rows loaded`)
          const over = load.longTasks.filter((duration) => duration > 50)
          console.log(
            `${list.label}, ${app.name}, appending ${load.loaded} rows at 1×: ${(load.ms / 1000).toFixed(1)} s, ` +
              (over.length ? `longest task ${ms(Math.max(...over))}, ${over.length} over 50 ms` : 'no task over 50 ms'),
          )
          pages.push(page)
        }
        const rows = await readRows(pages[0], list)
        const height = await pages[0].locator(frameOf(list)).evaluate((el) => el.clientHeight)
        const bareContext = await browser.newContext(PHONE)
        contexts.push(bareContext)
        const bare = await openBareList(bareContext, bareDir, rows, height)
        // A measured flick's trace, for DevTools' performance panel: <list>-<build>-<rate>x-<run>.json.
        const traceFile = (name, rate, run) => (traceDir && run !== undefined ? join(traceDir, `${list.name}-${name.replace(/\W+/g, '_')}-${rate}x-${run + 1}.json`) : undefined)
        const flickApp = (page, rate, count, run) =>
          flick(browser, page, frameOf(list), '.paged-list__row', { rate, turns: count, traceFile: traceFile(apps[pages.indexOf(page)].name, rate, run) })
        const flickBare = (rate, count, run) => flick(browser, bare, '.bare-scroller', '.bare-row', { rate, turns: count, traceFile: traceFile('bare', rate, run) })
        // One unmeasured flick each, so none is measured compiling its first rows.
        for (const page of pages) await flickApp(page, 1, 20)
        await flickBare(1, 20)
        for (const rate of rates) {
          const appRuns = apps.map(() => [])
          const bareRuns = []
          for (let run = 0; run < repeat; run++) {
            for (const [index, page] of pages.entries()) appRuns[index].push(await flickApp(page, rate, turns, run))
            bareRuns.push(await flickBare(rate, turns, run))
          }
          const plain = medianFigures(bareRuns)
          for (const [index, app] of apps.entries()) {
            const figures = medianFigures(appRuns[index])
            const ratio = plain.median > 0 ? figures.median / plain.median : Infinity
            results.push({ list: list.name, label: list.label, app: app.name, rate, figures, bare: plain, ratio })
            console.log(`${list.label} at ${rate}×, ${figures.turns} turns: ${app.name} ${figuresText(figures)} | bare ${figuresText(plain)} | median ×${ratio.toFixed(2)}`)
            if (detail) console.log(`  a turn: ${app.name} ${splitText(figures)} | bare ${splitText(plain)}`)
          }
        }
      } finally {
        for (const context of contexts) await context.close()
      }
    }
  } finally {
    await browser.close()
  }
  const worst = results.filter((result) => result.app === apps[0].name).reduce((a, b) => (b.ratio > (a?.ratio ?? -Infinity) ? b : a), null)
  if (worst) console.log(`Worst median ratio, app to bare list: ×${worst.ratio.toFixed(2)} (${worst.label} at ${worst.rate}×)`)
  return results
}
