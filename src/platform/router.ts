/**
 * The page stack. Pages are the .vue files at their route's own path under src/pages, loaded as
 * lazy chunks; a route of the table without a file is refused like an unknown route.
 *
 * The stack keeps every live page mounted: tab pages that were opened and left stay alive at the
 * bottom, then the current chain (a tab page or a relaunched page, and the pages pushed above it).
 * getCurrentPages() is that chain. Once startRouter() has run, the top page is mirrored in
 * location.hash, each push adds a browser history entry and the browser's back button pops a page.
 */
import { markRaw, nextTick, shallowReactive, type Component } from 'vue'
import { ENTRY_PAGE, findRoute, type RouteRecord } from '@/routes'
import { closePage, resetLifecycle, setPageShown } from './lifecycle'
import { storage } from './storage'

export interface PageInstance {
  id: number
  /** Route path without a leading slash. */
  route: string
  query: Record<string, string>
  /** "/" + route, then "?" and the query as it was given. */
  fullPath: string
  isTab: boolean
}

type PageModule = { default: Component }
type PageLoader = () => Promise<PageModule | Component>

// The pages of a first start (the loading, login and home pages) are known to the entry chunk.
// Every other page is found in the page table, a chunk of its own loaded with the first page
// outside this list: the table names each page's chunk and stylesheets, so in the entry it
// would grow the first load with every page added.
const firstRoadPages = import.meta.glob<PageModule>([
  '../pages/index/index.vue',
  '../pages/index/loadDomain.vue',
  '../pages/login/index.vue',
])

/** The routes the entry chunk can open without the page table. */
export const FIRST_ROAD_ROUTES = Object.keys(firstRoadPages).map((key) => key.slice(3, -4))

let pageTable: Promise<Record<string, () => Promise<PageModule>>> | null = null

function loadPageTable(): Promise<Record<string, () => Promise<PageModule>>> {
  // A failed fetch is not kept, so the next push asks again.
  pageTable ??= import('./pageTable').then(
    (module) => module.appPages,
    (error: unknown) => {
      pageTable = null
      throw error
    },
  )
  return pageTable
}

export const routerState = shallowReactive({
  /** Every live page, bottom first: kept tab pages, then the current chain. */
  stack: [] as PageInstance[],
  /** How many pages at the bottom are tab pages kept alive behind the current chain. */
  keptTabs: 0,
})

const resolved = new Map<string, Component>()
const tabListeners = new Set<(page: PageInstance) => void>()
let nextId = 1

// ---- page files -------------------------------------------------------------------------------

const LAZY = Symbol('lazy-page')
interface LazyPage {
  [LAZY]: PageLoader
}

/** A test page that loads like a chunk (and can fail like one). */
export function lazyPage(loader: PageLoader): LazyPage {
  return { [LAZY]: loader }
}

let testPages: Map<string, Component | LazyPage> | null = null

/**
 * Tests mount their own page components. While any are registered they are the only pages:
 * the route table still decides which routes exist, the app's page files are not used.
 */
export function registerTestPages(map: Record<string, Component | LazyPage>): void {
  testPages ??= new Map()
  for (const [path, page] of Object.entries(map)) {
    const route = normaliseRoute(path)
    testPages.set(route, page)
    resolved.delete(route)
  }
}

async function loaderOf(route: string): Promise<PageLoader | undefined> {
  if (testPages) {
    const page = testPages.get(route)
    if (!page) return undefined
    return typeof page === 'object' && LAZY in page ? page[LAZY] : async () => page as Component
  }
  const key = `../${route}.vue`
  return firstRoadPages[key] ?? (await loadPageTable())[key]
}

/** The component of a live page, for PageHost. */
export function pageComponent(page: PageInstance): Component | undefined {
  return resolved.get(page.route)
}

// A failed chunk after a redeploy: reload once to fetch the new build. The mark stops a loop when
// the chunk is really broken: a failure soon after such a reload gives up instead.
export const CHUNK_RELOAD_KEY = 'kestrova.router.chunkReload'
const CHUNK_RELOAD_WINDOW_MS = 30000

interface ReloadMark {
  route: string
  at: number
}

function readReloadMark(): ReloadMark | null {
  try {
    const mark = JSON.parse(storage.getItem(CHUNK_RELOAD_KEY) ?? 'null') as ReloadMark | null
    return mark && typeof mark.at === 'number' ? mark : null
  } catch {
    return null
  }
}

function reloadForChunk(target: Target): void {
  const mark = readReloadMark()
  if (mark && Date.now() - mark.at < CHUNK_RELOAD_WINDOW_MS) {
    storage.removeItem(CHUNK_RELOAD_KEY)
    return
  }
  storage.setItem(CHUNK_RELOAD_KEY, JSON.stringify({ route: target.route, at: Date.now() }))
  // The reloaded app starts at the page that failed to open.
  window.history.replaceState(null, '', `#${target.fullPath}`)
  window.location.reload()
}

// ---- urls --------------------------------------------------------------------------------------

interface Target {
  route: string
  record: RouteRecord | undefined
  queryText: string
  query: Record<string, string>
  fullPath: string
}

function normaliseRoute(path: string): string {
  return path.trim().replace(/^\/+/, '').replace(/\/+$/, '')
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The query of a route url: values percent-decoded, "+" kept as it is, the last of a repeated key. */
export function parseQuery(text: string): Record<string, string> {
  const query: Record<string, string> = {}
  for (const pair of text.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const key = decode(at < 0 ? pair : pair.slice(0, at))
    if (key) query[key] = at < 0 ? '' : decode(pair.slice(at + 1))
  }
  return query
}

function parseUrl(url: unknown): Target {
  const text = String(url ?? '').trim()
  const at = text.indexOf('?')
  const route = normaliseRoute(at < 0 ? text : text.slice(0, at))
  const queryText = at < 0 ? '' : text.slice(at + 1)
  return {
    route,
    record: findRoute(route),
    queryText,
    query: parseQuery(queryText),
    fullPath: `/${route}${queryText ? `?${queryText}` : ''}`,
  }
}

function createInstance(target: Target): PageInstance {
  return Object.freeze({
    id: nextId++,
    route: target.route,
    query: Object.freeze({ ...target.query }),
    fullPath: target.fullPath,
    isTab: (target.record?.tabIndex ?? -1) >= 0,
  })
}

// ---- operations ---------------------------------------------------------------------------------

type Operation = 'relaunch' | 'navigateTo' | 'redirectTo' | 'switchTab' | 'navigateBack'

function refuse(op: Operation, target: Target | null, reason: string): false {
  // The path only: queries may carry tokens.
  console.warn(`[router] refused ${op}${target ? ` /${target.route}` : ''} (${reason})`)
  return false
}

async function resolvePage(op: Operation, target: Target): Promise<Component | null> {
  if (!target.record) return refuse(op, target, 'unknown route') || null
  const cached = resolved.get(target.route)
  if (cached) return cached
  try {
    const loader = await loaderOf(target.route)
    if (!loader) return refuse(op, target, 'no page for this route') || null
    const loaded = await loader()
    const component = markRaw(
      (typeof loaded === 'object' && loaded !== null && 'default' in loaded ? loaded.default : loaded) as Component,
    )
    resolved.set(target.route, component)
    if (readReloadMark()?.route === target.route) storage.removeItem(CHUNK_RELOAD_KEY)
    return component
  } catch (error) {
    console.error(`[router] page /${target.route} failed to load`, error)
    reloadForChunk(target)
    return null
  }
}

function chain(): PageInstance[] {
  return routerState.stack.slice(routerState.keptTabs)
}

function setStack(stack: PageInstance[], keptTabs: number): void {
  routerState.keptTabs = keptTabs
  routerState.stack = stack
  const top = stack[stack.length - 1]
  for (const page of stack) setPageShown(page.id, page === top)
}

// Operations run one at a time, so a push that waits for its chunk never interleaves with another.
let queue: Promise<unknown> = Promise.resolve()

function enqueue(op: Operation, task: () => Promise<boolean>): Promise<boolean> {
  const run = queue.then(task).catch((error: unknown) => {
    console.error(`[router] ${op} failed`, error)
    return false
  })
  queue = run
  return run
}

async function settle(): Promise<true> {
  await nextTick()
  return true
}

// ---- entry guard --------------------------------------------------------------------------------

let entryGuard: (() => string | null) | null = null

/**
 * The entry page's guard, asked before its chunk loads: the address it names (the loading or
 * the login page) is opened instead, so a visitor sent on never fetches the home page.
 */
export function setEntryGuard(guard: (() => string | null) | null): void {
  entryGuard = guard
}

function detourOf(target: Target): Target | null {
  if (target.route !== ENTRY_PAGE || !entryGuard) return null
  const detour = entryGuard()
  const next = detour ? parseUrl(detour) : null
  return next && next.route !== ENTRY_PAGE ? next : null
}

async function doRelaunch(target: Target, op: Operation = 'relaunch'): Promise<boolean> {
  const detour = detourOf(target)
  if (detour) return doRelaunch(detour, op)
  const component = await resolvePage(op, target)
  if (!component) return false
  await rewindHistory()
  const page = createInstance(target)
  for (const old of [...routerState.stack].reverse()) closePage(old.id)
  setStack([page], 0)
  writeEntry(page, 'new chain')
  return settle()
}

async function doNavigateTo(target: Target): Promise<boolean> {
  if (!target.record) return refuse('navigateTo', target, 'unknown route')
  if (target.record.tabIndex >= 0) return refuse('navigateTo', target, 'tab page, use switchTab')
  if (!(await resolvePage('navigateTo', target))) return false
  const page = createInstance(target)
  setStack([...routerState.stack, page], routerState.keptTabs)
  writeEntry(page, 'push')
  return settle()
}

async function doRedirectTo(target: Target): Promise<boolean> {
  if (!target.record) return refuse('redirectTo', target, 'unknown route')
  if (target.record.tabIndex >= 0) return refuse('redirectTo', target, 'tab page, use switchTab')
  if (!(await resolvePage('redirectTo', target))) return false
  const stack = routerState.stack
  const top = stack[stack.length - 1]
  const page = createInstance(target)
  if (top) closePage(top.id)
  setStack([...stack.slice(0, -1), page], routerState.keptTabs)
  writeEntry(page, 'replace')
  return settle()
}

async function doSwitchTab(target: Target): Promise<boolean> {
  if (!target.record) return refuse('switchTab', target, 'unknown route')
  if (target.record.tabIndex < 0) return refuse('switchTab', target, 'not a tab page')
  const detour = detourOf(target)
  if (detour) return doRelaunch(detour, 'switchTab')
  if (target.queryText) {
    console.warn(`[router] switchTab /${target.route} drops its query`)
    target = { ...target, queryText: '', query: {}, fullPath: `/${target.route}` }
  }
  const kept = routerState.stack.slice(0, routerState.keptTabs)
  const current = chain()
  const base = current[0]
  const tabs = base?.isTab ? [...kept, base] : kept
  let page = tabs.find((tab) => tab.route === target.route)
  if (!page) {
    if (!(await resolvePage('switchTab', target))) return false
    page = createInstance(target)
  }
  await rewindHistory()
  for (const closing of [...current].reverse()) if (!closing.isTab) closePage(closing.id)
  const others = tabs.filter((tab) => tab !== page)
  setStack([...others, page], others.length)
  writeEntry(page, 'new chain')
  await settle()
  for (const listener of [...tabListeners]) {
    try {
      listener(page)
    } catch (error) {
      console.error('[router] tab switch hook failed', error)
    }
  }
  return true
}

async function popPages(count: number, viaBrowser: boolean): Promise<boolean> {
  const current = chain()
  const popping = Math.min(count, current.length - 1)
  if (popping <= 0) return refuse('navigateBack', null, 'only one page')
  if (!viaBrowser) {
    await goSilently(-Math.min(popping, depth))
    depth = Math.max(0, depth - popping)
  }
  for (const page of current.slice(-popping).reverse()) closePage(page.id)
  setStack(routerState.stack.slice(0, routerState.stack.length - popping), routerState.keptTabs)
  if (!viaBrowser) writeEntry(routerState.stack[routerState.stack.length - 1], 'replace')
  return settle()
}

/** Clears the stack and opens `url` as its only page (tab pages too). */
export function relaunch(url: string): Promise<boolean> {
  return enqueue('relaunch', () => doRelaunch(parseUrl(url)))
}

/** Pushes `url`; tab pages, unknown routes and routes without a page are refused. */
export function navigateTo(url: string): Promise<boolean> {
  return enqueue('navigateTo', () => doNavigateTo(parseUrl(url)))
}

/** Replaces the top page with `url`; the same refusals as navigateTo. */
export function redirectTo(url: string): Promise<boolean> {
  return enqueue('redirectTo', () => doRedirectTo(parseUrl(url)))
}

/**
 * Closes every non-tab page and brings the tab page `url` to the top, reusing its live instance
 * when it was opened before. A query is dropped.
 */
export function switchTab(url: string): Promise<boolean> {
  return enqueue('switchTab', () => doSwitchTab(parseUrl(url)))
}

/** Pops `delta` pages (at most down to the first page of the chain). */
export function navigateBack(delta = 1): Promise<boolean> {
  const count = Number.isFinite(delta) && delta >= 1 ? Math.floor(delta) : 1
  return enqueue('navigateBack', () => popPages(count, false))
}

/** The current chain: the tab or relaunched page at the bottom, the top page last. */
export function getCurrentPages(): PageInstance[] {
  return chain()
}

/** Runs after every successful switchTab; returns the remover. */
export function onTabSwitched(listener: (page: PageInstance) => void): () => void {
  tabListeners.add(listener)
  return () => tabListeners.delete(listener)
}

// ---- browser history ----------------------------------------------------------------------------

interface HistoryMark {
  kestrovaRouter: number
  /** Which chain the entry belongs to: a relaunch or tab switch starts a new one. */
  chain: number
  depth: number
}

/** How long a programmatic history step may take before we stop waiting for its popstate. */
const TRAVERSAL_TIMEOUT_MS = 500

let historyOn = false
let session = 0
// History entries pushed above the chain's first page; equals getCurrentPages().length - 1.
let depth = 0
let chainMark = 0
let traversalDone: (() => void) | null = null

function writeEntry(page: PageInstance | undefined, how: 'push' | 'replace' | 'new chain'): void {
  if (!historyOn || !page) return
  if (how === 'push') depth += 1
  if (how === 'new chain') chainMark += 1
  const mark: HistoryMark = { kestrovaRouter: session, chain: chainMark, depth }
  if (how === 'push') window.history.pushState(mark, '', `#${page.fullPath}`)
  else window.history.replaceState(mark, '', `#${page.fullPath}`)
}

/** Moves through history without reacting to the popstate it causes. */
function goSilently(delta: number): Promise<void> {
  if (!historyOn || delta === 0) return Promise.resolve()
  return new Promise((resolve) => {
    const finish = () => {
      clearTimeout(timer)
      traversalDone = null
      resolve()
    }
    const timer = setTimeout(finish, TRAVERSAL_TIMEOUT_MS)
    traversalDone = finish
    window.history.go(delta)
  })
}

async function rewindHistory(): Promise<void> {
  await goSilently(-depth)
  depth = 0
}

function hashUrl(): string {
  return window.location.hash.replace(/^#/, '')
}

async function onBrowserNavigation(): Promise<boolean> {
  const mark = window.history.state as Partial<HistoryMark> | null
  if (mark && mark.kestrovaRouter === session && mark.chain === chainMark && typeof mark.depth === 'number') {
    const delta = mark.depth - depth
    if (delta < 0) {
      depth = mark.depth
      return popPages(-delta, true)
    }
    // Forward into pages that were closed: they are gone, so step back again.
    if (delta > 0) await goSilently(-delta)
    return true
  }
  // An entry of an earlier chain or from before this start (a reload, an edited address):
  // open the page it names.
  depth = 0
  if (await doRelaunch(parseUrl(hashUrl()))) return true
  return doRelaunch(parseUrl(ENTRY_PAGE))
}

function onPopState(): void {
  if (traversalDone) {
    traversalDone()
    return
  }
  void enqueue('navigateBack', onBrowserNavigation)
}

/**
 * Starts the app's navigation: turns on the history mirror and opens the page named in the
 * address (a reload), else the entry page.
 */
export async function startRouter(): Promise<void> {
  if (!historyOn) {
    historyOn = true
    session = Date.now() + Math.random()
    depth = 0
    window.addEventListener('popstate', onPopState)
  }
  const fromHash = hashUrl()
  if (fromHash && (await relaunch(fromHash))) return
  await relaunch(`/${ENTRY_PAGE}`)
}

/** Back to an empty router with no test pages; tests only. */
export function resetRouter(): void {
  traversalDone?.()
  if (historyOn) window.removeEventListener('popstate', onPopState)
  historyOn = false
  depth = 0
  chainMark = 0
  queue = Promise.resolve()
  testPages = null
  entryGuard = null
  resolved.clear()
  tabListeners.clear()
  resetLifecycle()
  routerState.stack = []
  routerState.keptTabs = 0
  nextId = 1
}
