/*
 * Drives the page router through its exported operations and checks the page stack, the mounted
 * frames, the address and the browser history after them. Table tests write a scenario as text
 * steps, which one helper turns into router calls and another turns the resulting stack back into
 * short labels such as "home1 a2". The router is module-level state shared by all the tests, so a
 * reset before and after each one returns it to an empty stack, ids from 1 and no test pages.
 * Tests that look at the DOM must mount the host first, and history is mirrored only in tests that
 * call the router's start function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageHost from './PageHost.vue'
import {
  CHUNK_RELOAD_KEY,
  FIRST_ROAD_ROUTES,
  getCurrentPages,
  lazyPage,
  navigateBack,
  navigateTo,
  onTabSwitched,
  redirectTo,
  registerTestPages,
  relaunch,
  resetRouter,
  routerState,
  setEntryGuard,
  startRouter,
  switchTab,
  type PageInstance,
} from './router'
import { ROUTES as ROUTE_TABLE } from '@/routes'
import { usePage } from './lifecycle'
import { storage } from './storage'

/**
 * Short names for the scenarios. The first three are tab pages, while `a`, `b` and `c` can be
 * pushed. `nofile` and `unknown` get no test component, so opening either must be refused.
 */
const ROUTES = {
  home: 'pages/index/index',
  user: 'pages/user/index',
  msg: 'pages/message/index',
  a: 'pages/login/index',
  b: 'pages/index/agent/index',
  c: 'pages/index/order/details',
  nofile: 'pages/index/test',
  unknown: 'pages/nowhere/index',
} as const
type Alias = keyof typeof ROUTES
/**
 * The inverse of `ROUTES`, from path to alias. It works because no two aliases share a path.
 */
const aliasOf = Object.fromEntries(Object.entries(ROUTES).map(([alias, route]) => [route, alias]))

/** A page that shows its instance and keeps typed text, so a remount would be visible. */
function testPage(alias: string) {
  // The text lives in `setup`, so it belongs to one mounted instance and starts empty again after
  // a remount. The tall block gives the frame something to scroll.
  return defineComponent({
    setup() {
      const page = usePage()
      const text = ref('')
      return () =>
        h('div', { class: 'test-page', 'data-alias': alias }, [
          h('input', { value: text.value, onInput: (e: Event) => (text.value = (e.target as HTMLInputElement).value) }),
          h('div', { style: 'height: 3000px' }, `${alias}${page.id}`),
        ])
    },
  })
}

/**
 * Leaves out `nofile` and `unknown`. While test pages are registered the router looks nowhere
 * else, so a route missing here has no loader and is refused.
 */
const registered = Object.fromEntries(
  (['home', 'user', 'msg', 'a', 'b', 'c'] as Alias[]).map((alias) => [ROUTES[alias], testPage(alias)]),
)

/**
 * Labels each page by alias and id, bottom first. Ids are handed out only when a page instance is
 * created, so a refused step uses none: after "relaunch a; navigateTo home; navigateTo b" the
 * labels are "a1 b2".
 */
const short = (pages: readonly PageInstance[]) => pages.map((p) => `${aliasOf[p.route]}${p.id}`).join(' ')

/** "navigateTo a?x=1" → the router call; "navigateBack 2" → navigateBack(2). */
function run(step: string): Promise<boolean> {
  // "navigateTo user?x=1" splits into the operation `navigateTo`, the alias `user` and the query
  // `x=1`, giving "/pages/user/index?x=1". Steps cannot hold further spaces, since anything after
  // a second one is dropped.
  const [op, arg = ''] = step.split(' ')
  const [alias, query] = arg.split('?')
  const url = `/${ROUTES[alias as Alias] ?? alias}${query ? `?${query}` : ''}`
  switch (op) {
    case 'relaunch':
      return relaunch(url)
    case 'navigateTo':
      return navigateTo(url)
    case 'redirectTo':
      return redirectTo(url)
    case 'switchTab':
      return switchTab(url)
    case 'navigateBack':
      // Without a number the argument is `undefined`, so the router's own default of one page is
      // what gets tested.
      return navigateBack(arg ? Number(arg) : undefined)
  }
  // A mistyped operation must throw: returning false would read as a refusal and could match an
  // expected "F".
  throw new Error(`unknown step ${step}`)
}

let host: VueWrapper | undefined

/**
 * Attached to the document because a detached element has no layout in a browser and cannot hold a
 * scroll position.
 */
function mountHost() {
  host = mount(PageHost, { attachTo: document.body })
  return host
}

/**
 * Needs `mountHost()` to have run in the same test. Frames come in DOM order, which the tests
 * compare directly with the stack order.
 */
function frames() {
  return host!.findAll('.page-frame')
}

// The reset must come first, since it also drops registered test pages. Warnings are silenced
// because refusals and dropped queries are logged through `console.warn`.
beforeEach(() => {
  resetRouter()
  registerTestPages(registered)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

// Unmounts before the reset, so the host does not render the emptied stack. Clearing the hash
// keeps a later `startRouter()` from opening the page this test ended on.
afterEach(() => {
  host?.unmount()
  host = undefined
  resetRouter()
  window.history.replaceState(null, '', '#')
})

describe('page stack', () => {
  // Columns: name, steps, one T or F per step, the current chain, and the whole live stack
  // including kept tabs. In the fourth row `home` is 1, `a` is 2 and `user` is 3. Switching to
  // `user` closes `a2` and keeps `home1` below; switching back moves `home1` to the top without a
  // new id, so the chain is "home1" and the live stack "user3 home1".
  it.each([
    ['relaunch leaves one page', 'relaunch home; navigateTo a; navigateTo b; relaunch c', 'TTTT', 'c4', 'c4'],
    ['tab pages are never pushed or redirected to', 'relaunch a; navigateTo home; navigateTo user?x=1; redirectTo msg', 'TFFF', 'a1', 'a1'],
    ['unknown routes and routes without a page are refused', 'relaunch home; navigateTo unknown; navigateTo nofile; relaunch nofile; switchTab a', 'TFFFF', 'home1', 'home1'],
    ['switchTab closes pushed pages and keeps opened tabs alive', 'relaunch home; navigateTo a; switchTab user; switchTab home', 'TTTT', 'home1', 'user3 home1'],
    ['a tab opened earlier comes back as the same instance', 'relaunch home; switchTab user; navigateTo a; switchTab home; switchTab user', 'TTTTT', 'user2', 'home1 user2'],
    ['back pops one page and never the last', 'relaunch home; navigateTo a; navigateTo b; navigateBack; navigateBack; navigateBack', 'TTTTTF', 'home1', 'home1'],
    ['back by more than the stack stops at the first page', 'relaunch a; navigateTo b; navigateTo c; navigateBack 5', 'TTTT', 'a1', 'a1'],
    ['the same route twice is two instances', 'relaunch a; navigateTo b; navigateTo b; navigateBack', 'TTTT', 'a1 b2', 'a1 b2'],
    ['redirectTo replaces the top page', 'relaunch home; navigateTo a; redirectTo b', 'TTT', 'home1 b3', 'home1 b3'],
    ['kept tabs are not part of the current pages', 'relaunch home; switchTab user; navigateTo a; navigateBack; navigateBack', 'TTTTF', 'user2', 'home1 user2'],
    ['redirect away from a tab drops that tab only', 'relaunch home; switchTab user; redirectTo a; switchTab home', 'TTTT', 'home1', 'home1'],
    ['relaunch also ends kept tabs', 'relaunch home; switchTab user; switchTab msg; relaunch msg', 'TTTT', 'msg4', 'msg4'],
  ])('%s', async (_name, steps, results, current, live) => {
    // Mounted before the first step, so the host has to follow every stack change rather than draw
    // only the final one.
    mountHost()
    const outcomes: string[] = []
    for (const step of steps.split('; ')) outcomes.push((await run(step)) ? 'T' : 'F')
    await flushPromises()
    expect(outcomes.join('')).toBe(results)
    expect(short(getCurrentPages())).toBe(current)
    expect(short(routerState.stack)).toBe(live)
    // Every live page is mounted exactly once, and only the top one shows.
    expect(frames().map((f) => `${aliasOf[f.attributes('data-route')!]}${f.attributes('data-page-id')}`).join(' ')).toBe(live)
    // Expects true for each frame except the last, so a stack of three gives true, true, false.
    expect(frames().map((f) => f.classes('page-frame--hidden'))).toEqual(routerState.stack.map((_, i, all) => i !== all.length - 1))
  })

  // `bad` is a truncated percent sequence: `decodeURIComponent` throws on it and the router keeps
  // the raw text. The plus sign stays a plus, because percent-decoding does not turn it into a
  // space.
  it('keeps queries: decoded for the page, as given in fullPath; switchTab drops its query', async () => {
    await relaunch('/pages/message/index?type=1&name=%E6%B5%8B%E8%AF%95&plus=a+b&bad=%E0%A4%A')
    expect(getCurrentPages()[0]).toMatchObject({
      route: ROUTES.msg,
      isTab: true,
      query: { type: '1', name: '测试', plus: 'a+b', bad: '%E0%A4%A' },
      fullPath: '/pages/message/index?type=1&name=%E6%B5%8B%E8%AF%95&plus=a+b&bad=%E0%A4%A',
    })
    // Given without a leading slash on purpose; `fullPath` must still start with one.
    await switchTab('pages/user/index?tab=2')
    expect(getCurrentPages()[0]).toMatchObject({ route: ROUTES.user, query: {}, fullPath: '/pages/user/index' })
  })

  it('going back keeps the covered page, its typed text and its scroll position', async () => {
    mountHost()
    await relaunch('/pages/login/index')
    const first = frames()[0]
    await first.find('input').setValue('typed before')
    // Set while the page is on top. The push below covers it, and 480 is the position that has to
    // return.
    first.element.scrollTop = 480
    await navigateTo('/pages/index/agent/index')
    expect(first.classes()).toContain('page-frame--hidden')
    // Browsers may reset a hidden scroller; the host must put it back.
    first.element.scrollTop = 0
    await navigateBack()
    await flushPromises()
    const again = frames()[0]
    // The same DOM element proves the page was hidden and shown again, not rebuilt.
    expect(again.element).toBe(first.element)
    expect(again.attributes('data-page-id')).toBe('1')
    expect((again.find('input').element as HTMLInputElement).value).toBe('typed before')
    expect(again.element.scrollTop).toBe(480)
    expect(again.classes()).not.toContain('page-frame--hidden')
  })

  it('runs operations in order even when an earlier page loads slowly', async () => {
    // The promise executor runs synchronously, so `release` is assigned before anything can call
    // it.
    let release!: () => void
    const slow = new Promise<void>((resolve) => (release = resolve))
    // Replaces only `b`; the other pages from `beforeEach` stay registered. Its loader hangs until
    // `release()` is called.
    registerTestPages({ [ROUTES.b]: lazyPage(async () => (await slow, testPage('b'))) })
    await relaunch('/pages/login/index')
    // Both pushes are queued before the first can finish. If the second overtook the slow one, `c`
    // would take id 2 and sit below `b`; run in order, they give "a1 b2 c3".
    const pushes = [navigateTo('/pages/index/agent/index'), navigateTo('/pages/index/order/details')]
    release()
    expect(await Promise.all(pushes)).toEqual([true, true])
    expect(short(getCurrentPages())).toBe('a1 b2 c3')
  })

  it('logs refusals with the path only', async () => {
    const warn = vi.mocked(console.warn)
    // The two refusals have different reasons: the first address is a tab page, the second is not
    // in the route table. Both carry a token in the query, which must not reach the log.
    await relaunch('/pages/login/index')
    await navigateTo('/pages/index/index?token=secret')
    await navigateTo('/pages/nowhere/index?token=secret')
    const lines = warn.mock.calls.map((call) => String(call[0]))
    expect(lines[0]).toMatch(/^\[router\] refused navigateTo \/pages\/index\/index /)
    expect(lines[1]).toMatch(/^\[router\] refused navigateTo \/pages\/nowhere\/index /)
    expect(lines.join('\n')).not.toContain('secret')
  })

  it('calls the tab-switch hooks after each successful switch only, until removed', async () => {
    const seen: string[] = []
    // Records the page passed to the hook next to the current chain, which shows that the stack is
    // already updated when hooks run.
    const remove = onTabSwitched((page) => seen.push(`${short([page])}:${short(getCurrentPages())}`))
    await relaunch('/pages/login/index')
    await switchTab('/pages/user/index')
    // Refused because `a` is not a tab page, so it adds nothing to `seen` and uses no id; `home`
    // therefore becomes 3.
    await switchTab('/pages/login/index')
    await switchTab('/pages/index/index')
    remove()
    await switchTab('/pages/user/index')
    expect(seen).toEqual(['user2:user2', 'home3:home3'])
  })
})

describe('tab pages', () => {
  // The tab number appears only in the test title; the callback takes the route alone.
  it.each([
    ['pages/index/index', 0],
    ['pages/simpleOrder/index', 1],
    ['pages/index/saleGoods/goodsTabbar', 2],
    ['pages/market/index', 3],
    ['pages/message/index', 4],
    ['pages/kefu/index', 5],
    ['pages/user/index', 6],
  ])('%s (tab %i) is refused as a push or redirect, reached by a tab switch or a relaunch', async (route) => {
    // Registered so that the refusals below come from the route being a tab, not from a page that
    // cannot be found.
    registerTestPages({ [route]: testPage('tab') })
    await relaunch('/pages/login/index')
    expect([await navigateTo(`/${route}`), await redirectTo(`/${route}`)]).toEqual([false, false])
    expect(getCurrentPages().map((page) => page.route)).toEqual([ROUTES.a])
    expect(await switchTab(`/${route}`)).toBe(true)
    expect(getCurrentPages().map((page) => [page.route, page.isTab])).toEqual([[route, true]])
    // Puts a page above the tab, so the relaunch has a chain of two to clear.
    await navigateTo('/pages/index/agent/index')
    expect(await relaunch(`/${route}`)).toBe(true)
    expect(getCurrentPages().map((page) => page.route)).toEqual([route])
  })
})

describe('page files', () => {
  it('finds app pages at their route path and refuses routes without a file', async () => {
    // Drops the test pages that `beforeEach` registered; with them in place the app's own page
    // files would not be consulted.
    resetRouter()
    // Cuts the leading "../" and the trailing ".vue": "../pages/login/index.vue" becomes
    // "pages/login/index", the form used in the route table.
    const pages = Object.keys(import.meta.glob('../pages/**/*.vue')).map((key) => key.slice(3, -4))
    // A route of the table whose page is not built (an unknown route once every one is).
    const missing = ROUTE_TABLE.map((route) => route.path).find((path) => !pages.includes(path)) ?? 'pages/nowhere/index'
    expect(pages).not.toContain(missing)
    expect(await relaunch(`/${missing}`)).toBe(false)
    expect(getCurrentPages()).toEqual([])
  })

  it('the entry chunk knows the pages of a first start; a renamed page file drops out of it', () => {
    // Sorts a copy, which keeps the exported list unchanged and the check independent of key
    // order.
    expect([...FIRST_ROAD_ROUTES].sort()).toEqual(['pages/index/index', 'pages/index/loadDomain', 'pages/login/index'])
  })

  it('a chunk that fails to load reloads once, then gives up instead of looping', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Replaced so that the test keeps running in the same document; the call count shows how often
    // the router asked for a reload.
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => undefined)
    // Rejects on each call. Only successfully loaded components are cached, so the second attempt
    // runs the loader again.
    const broken = lazyPage(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')))
    registerTestPages({ [ROUTES.b]: broken })
    await relaunch('/pages/login/index')

    expect(await navigateTo('/pages/index/agent/index?id=7')).toBe(false)
    expect(reload).toHaveBeenCalledTimes(1)
    // The reloaded app starts at the page that failed.
    expect(window.location.hash).toBe('#/pages/index/agent/index?id=7')

    // After the reload other pages load first; the failing page still must not reload again.
    await relaunch('/pages/index/order/details')
    // The mark left by the first failure is under 30 seconds old, so this failure removes it and
    // does not reload. Loading `c` in between left the mark alone because it names another route.
    expect(await navigateTo('/pages/index/agent/index?id=7')).toBe(false)
    expect(reload).toHaveBeenCalledTimes(1)
    expect(storage.getItem(CHUNK_RELOAD_KEY)).toBeNull()
    expect(short(getCurrentPages())).toBe('c2')
  })

  it('the page that needed the reload clears the mark once it loads', async () => {
    vi.spyOn(window.location, 'reload').mockImplementation(() => undefined)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    let fail = true
    // Reads `fail` at each call, so the same registered page can fail first and load later.
    registerTestPages({ [ROUTES.b]: lazyPage(async () => (fail ? Promise.reject(new Error('chunk')) : testPage('b'))) })
    expect(await relaunch('/pages/index/agent/index')).toBe(false)
    await relaunch('/pages/login/index')
    // Loading the login page must not clear the mark, which belongs to `b`.
    expect(storage.getItem(CHUNK_RELOAD_KEY)).not.toBeNull()
    fail = false
    expect(await relaunch('/pages/index/agent/index')).toBe(true)
    expect(storage.getItem(CHUNK_RELOAD_KEY)).toBeNull()
  })
})

describe('entry guard', () => {
  // Columns: name, guard, steps, results, final chain. In the first row the relaunch opens `a1`,
  // the tab switch is also sent on and relaunches as `a2`, and the push adds `b3`. The third row
  // matters because following a detour from the entry page to itself would never end.
  it.each([
    ['a detour opens instead, by relaunch, switchTab and start-up', () => '/pages/login/index', 'relaunch home; switchTab home; navigateTo b', 'TTT', 'a2 b3'],
    ['no detour lets the entry page open', () => null, 'relaunch home; navigateTo a', 'TT', 'home1 a2'],
    ['a detour to the entry page itself is no detour', () => '/pages/index/index', 'relaunch home', 'T', 'home1'],
    ['other pages are not asked about', () => '/pages/login/index', 'relaunch user; relaunch b', 'TT', 'b2'],
  ])('%s', async (_name, guard, steps, results, current) => {
    let homeLoads = 0
    // Counts loader runs, so a guard asked too late would show up as a load of the home page.
    registerTestPages({ [ROUTES.home]: lazyPage(async () => (homeLoads++, testPage('home'))) })
    setEntryGuard(guard)
    mountHost()
    const outcomes: string[] = []
    for (const step of steps.split('; ')) outcomes.push((await run(step)) ? 'T' : 'F')
    expect(outcomes.join('')).toBe(results)
    expect(short(getCurrentPages())).toBe(current)
    // A visitor sent on never fetched the entry page's chunk.
    expect(homeLoads > 0).toBe(current.includes('home'))
  })

  // With no hash to open, start-up relaunches the entry page, and the guard is asked on that path
  // too. The hash then names the page that opened, not the one asked for.
  it('start-up sends a visitor on before the entry page loads', async () => {
    let homeLoads = 0
    registerTestPages({ [ROUTES.home]: lazyPage(async () => (homeLoads++, testPage('home'))) })
    setEntryGuard(() => '/pages/login/index')
    await startRouter()
    expect(short(getCurrentPages())).toBe('a1')
    expect(window.location.hash).toBe('#/pages/login/index')
    expect(homeLoads).toBe(0)
  })
})

describe('address and browser history', () => {
  // Columns: name, hash before the start, chain, hash afterwards. The unknown route is refused
  // before an instance is created, so the fallback page still gets id 1.
  it.each([
    ['no hash opens the entry page', '', 'home1', '#/pages/index/index'],
    ['a reload opens the page in the hash', '#/pages/login/index?from=reload', 'a1', '#/pages/login/index?from=reload'],
    ['a tab page in the hash keeps its query on relaunch', '#/pages/message/index?type=1', 'msg1', '#/pages/message/index?type=1'],
    ['an unknown route in the hash falls back to the entry page', '#/pages/nowhere/index', 'home1', '#/pages/index/index'],
  ])('%s', async (_name, hash, current, hashAfter) => {
    window.history.replaceState(null, '', hash || '#')
    await startRouter()
    expect(short(getCurrentPages())).toBe(current)
    expect(window.location.hash).toBe(hashAfter)
  })

  it('mirrors the top page, and the back button pops exactly one page', async () => {
    window.history.replaceState(null, '', '#')
    mountHost()
    await startRouter()
    // Taken after the start, which replaces the current entry. The two pushes then add exactly one
    // entry each.
    const before = window.history.length
    await navigateTo('/pages/login/index?x=1')
    await navigateTo('/pages/index/agent/index')
    expect(window.location.hash).toBe('#/pages/index/agent/index')
    expect(window.history.length).toBe(before + 2)

    // The entry reached is marked with depth 1 while the router stands at 2, so it pops one page.
    window.history.back()
    await flushPromises()
    expect(short(getCurrentPages())).toBe('home1 a2')
    expect(window.location.hash).toBe('#/pages/login/index?x=1')

    // Replaces `a2` in the stack and its history entry in place, so the depth stays 1 and the next
    // back returns to `home1`.
    await redirectTo('/pages/index/order/details?keyNo=9')
    expect(window.location.hash).toBe('#/pages/index/order/details?keyNo=9')
    // An in-app back also steps the browser back, so the next browser back has nothing to pop.
    await navigateBack()
    expect(short(getCurrentPages())).toBe('home1')
    expect(window.location.hash).toBe('#/pages/index/index')
    expect(window.history.state).toMatchObject({ depth: 0 })
  })

  it('switchTab and relaunch take the closed pages out of the history too', async () => {
    window.history.replaceState(null, '', '#')
    await startRouter()
    await navigateTo('/pages/login/index')
    await navigateTo('/pages/index/agent/index')
    // Two pages were pushed, so the router steps the browser back two entries before overwriting
    // the first one with the tab page.
    await switchTab('/pages/user/index')
    expect(window.history.state).toMatchObject({ depth: 0 })
    expect(window.location.hash).toBe('#/pages/user/index')
    await navigateTo('/pages/login/index')
    // The same rewind from depth 1. The old first page is replaced too, so its entry now names the
    // relaunched page.
    await relaunch('/pages/index/order/details')
    expect(window.history.state).toMatchObject({ depth: 0 })
    expect(window.location.hash).toBe('#/pages/index/order/details')
  })

  it('an entry from before this start opens the page it names', async () => {
    window.history.replaceState(null, '', '#')
    await startRouter()
    await navigateTo('/pages/login/index')
    // Imitates an address edited by hand: the entry has no router mark. `pushState` fires no
    // `popstate`, so the event is dispatched separately.
    window.history.pushState(null, '', '#/pages/index/order/details?keyNo=3')
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await flushPromises()
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/index/order/details?keyNo=3'])
    // Depth counts only entries pushed in the current chain, so it is 0 although older entries
    // still lie below in the browser.
    expect(window.history.state).toMatchObject({ depth: 0 })
    // Back lands on an entry of the earlier chain: its page opens again, fresh.
    window.history.back()
    await flushPromises()
    // The entry's mark carries the earlier chain's number, so the router relaunches its page
    // instead of popping. Ids 1 to 3 went to `home`, the first `a` and `c`, which makes this new
    // instance 4.
    expect(short(getCurrentPages())).toBe('a4')
    expect(window.location.hash).toBe('#/pages/login/index')
  })
})
