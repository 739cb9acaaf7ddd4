/**
 * The one page-test kit. A test signs a visitor in (or not), mounts the real page stack on a
 * route with the fake server behind it, records what reached the server, and tears it all down:
 *
 *   afterEach(tearDown)
 *   const { view, sent } = await mountPage('/pages/message/index', { 'pages/message/index': MessagePage })
 *   await tap(view, '全部已读')
 *   expect(sentTo(sent, '/api/agent/notice/readAll')).toHaveLength(1)
 *
 * With `mountPage` every route the test does not name is a blank page, so a move shows on the
 * stack (`stackRoutes()`) without mounting real neighbours; `mountPages` registers only the
 * pages it is given, so a move to any other route is refused as in a build without that page.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { setActivePinia, type Pinia } from 'pinia'
import { afterEach, beforeEach, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { server } from '~fake/node'
import { recordRequests, sentTo, type SentRequest } from '~fake/recorder'
import DefaultLayout from '@/components/layouts/DefaultLayout.vue'
import MessageBoxHost from '@/platform/MessageBoxHost.vue'
import PageHost from '@/platform/PageHost.vue'
import PageFault from '@/components/kit/PageFault.vue'
import { createFakeDevice, setDevice, type FakeDevice } from '@/platform/device'
import ToastHost from '@/platform/ToastHost.vue'
import { resetDialogs, toastViews } from '@/platform/dialogs'
import { offAppEvent } from '@/platform/events'
import { htmlMessageRecords } from '@/platform/htmlMessage'
import { registerTestPages, relaunch, resetRouter, routerState } from '@/platform/router'
import { ROUTES } from '@/routes'
import { useCacheStore } from '@/store/cache'
import { createTestPinia } from '@/store/testing'
import { PULL_MESSAGES_EVENT, cancelWaitingRefreshes, useUserStore } from '@/store/user'

export { createTestPinia, recordRequests, sentTo, type SentRequest }

export const FAKE_DOMAIN = 'http://fake.test'
/** The fake server's demo member (member 1) is signed in with this token. */
export const DEMO_TOKEN = 'demo-token'

export interface SignInOptions {
  domain?: string
  /** '' for a visitor who is not signed in. */
  token?: string
}

/** A fresh, active Pinia with a known server and, unless told otherwise, the demo member signed in. */
export function freshSession({ domain = FAKE_DOMAIN, token = DEMO_TOKEN }: SignInOptions = {}): Pinia {
  const pinia = createTestPinia()
  setActivePinia(pinia)
  useCacheStore().cache.appDomain = domain
  useUserStore().setToken(token)
  return pinia
}

const Blank = defineComponent({ name: 'BlankPage', render: () => h('div', { class: 'blank-page' }) })

/** Every route of the table as a blank page; a test lays its real pages over them. */
export function blankRoutes(): Record<string, Component> {
  return Object.fromEntries(ROUTES.map((route) => [route.path, Blank]))
}

export type Hosts = 'layout' | 'bare'

const mounted: VueWrapper[] = []

/**
 * Mounts the page stack with `pages` registered and relaunches at `start`. `hosts` 'layout' puts
 * the stack in DefaultLayout (its toast, message box and rich-text box, as the app has it);
 * 'bare' gives only the plain toast and message hosts.
 */
export async function mountPages(pages: Record<string, Component>, start: string, pinia: Pinia, hosts: Hosts = 'bare'): Promise<VueWrapper> {
  registerTestPages(pages)
  const root =
    hosts === 'layout'
      ? defineComponent({ render: () => h(DefaultLayout, null, { default: () => h(PageHost, { faultView: PageFault }) }) })
      : { components: { PageHost, MessageBoxHost, ToastHost }, setup: () => ({ PageFault }), template: '<div><PageHost :fault-view="PageFault" /><MessageBoxHost /><ToastHost /></div>' }
  const wrapper = mount(root, { global: { plugins: [pinia] }, attachTo: document.body })
  mounted.push(wrapper)
  await relaunch(start)
  await settle()
  return wrapper
}

export interface MountOptions extends SignInOptions {
  /** Runs after the session is made and before the page mounts: seed a store here. */
  before?: () => void
  hosts?: Hosts
  /** False: only `pages` exist, every other route is refused. */
  blanks?: boolean
}

/**
 * Opens `url` as the only page, signed in as the demo member unless `token` says otherwise, in
 * DefaultLayout, and records every request from before the page mounts.
 */
export async function mountPage(url: string, pages: Record<string, Component>, options: MountOptions = {}) {
  unmountAll()
  const sent = recordRequests()
  const pinia = freshSession(options)
  options.before?.()
  const all = options.blanks === false ? pages : { ...blankRoutes(), ...pages }
  const view = await mountPages(all, url, pinia, options.hosts ?? 'layout')
  return { view, sent, pinia }
}

/** Unmounts every page stack and forgets dialogs, routes and waiting refreshes; recorders stay. */
function unmountAll(): void {
  while (mounted.length) mounted.pop()!.unmount()
  cancelWaitingRefreshes()
  resetDialogs()
  for (const key of Object.keys(htmlMessageRecords)) delete htmlMessageRecords[key]
  resetRouter()
  offAppEvent(PULL_MESSAGES_EVENT)
}

/** For afterEach: unmounts everything, forgets dialogs, routes, recorders and fake timers. */
export function tearDown(): void {
  unmountAll()
  server.events.removeAllListeners()
  document.body.innerHTML = ''
  vi.useRealTimers()
}

/**
 * For a test file: a fresh fake device (clipboard, browser, album, ...) before each test and the
 * real one back after it. `device` always holds the current test's.
 */
export function useFakeDevice(): { device: FakeDevice } {
  const fixture = { device: createFakeDevice() }
  beforeEach(() => {
    fixture.device = createFakeDevice()
    setDevice(fixture.device)
  })
  afterEach(() => setDevice())
  return fixture
}

/**
 * Fake timers that leave promises and the fake server alone; `advance(ms)` runs what is due and
 * lets replies land. `tearDown` brings real time back.
 */
export function useFakeClock(now?: number | Date) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now })
  return {
    async advance(ms: number): Promise<void> {
      await vi.advanceTimersByTimeAsync(ms)
      await settle()
    },
  }
}

/** Lets pending replies, renders and lazy pages finish, a few rounds deep; works under `useFakeClock` too. */
export async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
    else await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

/** Real time: relaunch timers are plain timers while the fake server answers over real ones. */
export const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** The route of each page on the stack, bottom first. */
export const stackRoutes = () => routerState.stack.map((page) => page.route)

export const toastText = (selector = '') => toastViews[selector]?.message ?? null

export const isLoadingShown = (selector = '') => Boolean(toastViews[selector]?.loading)

/** Types into the field named `name` of the top page. */
export async function typeInto(view: VueWrapper, name: string, value: string): Promise<void> {
  await view.find(`input[name="${name}"]`).setValue(value)
}

/** The tappable element (button, link or cell) whose text is exactly `text`. */
export function byText(view: VueWrapper, text: string): DOMWrapper<Element> {
  const found = view.findAll('button, a, .van-cell').find((element) => element.text().trim() === text)
  if (!found) throw new Error(`nothing tappable reads "${text}"`)
  return found
}

export async function tap(view: VueWrapper, text: string): Promise<void> {
  await byText(view, text).trigger('click')
  await settle()
}

/**
 * Opens a drop menu's sort item by its title and taps the option of that text, as a finger would:
 * `scope` is the page (or the part of it) that holds the menu.
 */
export async function chooseSort(scope: VueWrapper | DOMWrapper<Element>, option: string, title = '排序'): Promise<void> {
  const titles = scope.findAll('.van-dropdown-menu__item')
  const at = titles.findIndex((item) => item.text().trim() === title)
  if (at < 0) throw new Error(`no drop-menu item "${title}"`)
  await titles[at]!.trigger('click')
  await settle()
  const choice = scope.findAll('.van-dropdown-item')[at]?.findAll('[role="menuitem"]').find((item) => item.text().trim() === option)
  if (!choice) throw new Error(`no sort option "${option}"`)
  await choice.trigger('click')
  await settle()
}

/** The tab titles a user sees, in order (a hidden stand-in title is none of them). */
export function shownTabs(view: VueWrapper | DOMWrapper<Element>): DOMWrapper<HTMLElement>[] {
  return view.findAll<HTMLElement>('[role="tab"]').filter((tab) => tab.element.style.display !== 'none')
}

/** Taps the tab at that place among the shown ones, or the one whose title reads `which`. */
export async function tapTab(view: VueWrapper | DOMWrapper<Element>, which: number | string): Promise<void> {
  const tabs = shownTabs(view)
  const tab = typeof which === 'number' ? tabs[which] : tabs.find((title) => title.text().trim() === which)
  if (!tab) throw new Error(`no tab ${which} among ${tabs.map((title) => title.text()).join(', ')}`)
  await tab.trigger('click')
}

let kitIcons: Set<string> | undefined

/** The glyph names the UI kit's icon font draws; a name outside it renders as an empty box. */
export function kitIconNames(): Set<string> {
  if (!kitIcons) {
    const css = readFileSync(resolve(process.cwd(), 'node_modules/vant/es/icon/index.css'), 'utf8')
    kitIcons = new Set([...css.matchAll(/\.van-icon-([a-z0-9-]+):before/g)].map((match) => match[1]))
  }
  return kitIcons
}
