/**
 * Test helpers of the sign-in pages: mounts the real page stack with the default dialog hosts,
 * opens a page with the fake server behind it, and records what reached the server.
 */
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { HttpResponse, http as mock } from 'msw'
import { setActivePinia } from 'pinia'
import { afterEach, beforeEach, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { server } from '~fake/node'
import { recordRequests, sentTo, type SentRequest } from '~fake/recorder'
import DefaultLayout from '@/components/layouts/DefaultLayout.vue'
import { createFakeDevice, setDevice, type FakeDevice } from '@/platform/device'
import PageHost from '@/platform/PageHost.vue'
import { resetDialogs, toastViews } from '@/platform/dialogs'
import { registerTestPages, relaunch, resetRouter, routerState } from '@/platform/router'
import { useCacheStore } from '@/store/cache'
import { createTestPinia } from '@/store/testing'
import { useUserStore } from '@/store/user'

export const FAKE_DOMAIN = 'http://fake.test'
const Blank = defineComponent({ render: () => h('div', { class: 'blank-page' }) })

let wrapper: VueWrapper | null = null

function unmountPages(): void {
  wrapper?.unmount()
  wrapper = null
  resetDialogs()
  resetRouter()
}

/**
 * Opens `url` as the only page. `pages` are the page components the test needs; every other
 * route a page may move to (home, the user tab, the sign-in family) is a blank page.
 */
export interface OpenOptions {
  token?: string
  before?: () => void
}

export async function openPage(url: string, pages: Record<string, Component>, options: OpenOptions = {}) {
  unmountPages()
  const pinia = createTestPinia()
  setActivePinia(pinia)
  useCacheStore().cache.appDomain = FAKE_DOMAIN
  if (options.token) useUserStore().setToken(options.token)
  options.before?.()
  registerTestPages({
    'pages/index/index': Blank,
    'pages/user/index': Blank,
    'pages/login/index': Blank,
    'pages/login/register': Blank,
    'pages/login/forgotPassword': Blank,
    'pages/login/protocol': Blank,
    ...pages,
  })
  wrapper = mount(
    defineComponent({ render: () => h(DefaultLayout, null, { default: () => h(PageHost) }) }),
    { global: { plugins: [pinia] }, attachTo: document.body },
  )
  await relaunch(url)
  await settle()
  return wrapper
}

/** For afterEach: unmounts the pages and stops recording. */
export function closePage(): void {
  unmountPages()
  server.events.removeAllListeners()
}

/** Opens `page` as the route `route` (plus `query`) and records what it sends from the start. */
export async function openSignInPage(route: string, page: Component, query = '', options: OpenOptions = {}) {
  const sent = recordRequests()
  const view = await openPage(`/${route}${query}`, { [route]: page }, options)
  return { view, sent }
}

export const STORED_PLATFORM_NAME = '已存平台'

/**
 * Opens the page over a stored configuration whose fresh load fails. A 401 rejects without a
 * toast of its own, so nothing else covers the loading.
 */
export function openOverFailedConfigLoad(route: string, page: Component) {
  server.use(mock.get('*/api/site/loginConfig', () => HttpResponse.json({}, { status: 401 })))
  return openSignInPage(route, page, '', { before: () => Object.assign(useUserStore().loginConfig, { name: STORED_PLATFORM_NAME }) })
}

/**
 * A fresh fake device for every test of the file; after each, the page closes and the real
 * device and timers come back. `device` always holds the current test's.
 */
export function useFakeDeviceEachTest(): { device: FakeDevice } {
  const fixture = { device: createFakeDevice() }
  beforeEach(() => {
    fixture.device = createFakeDevice()
    setDevice(fixture.device)
  })
  afterEach(() => {
    closePage()
    setDevice()
    vi.useRealTimers()
  })
  return fixture
}

/** Real time: relaunch timers are plain timers while the fake server answers over real ones. */
export const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** The route of each page on the stack, bottom first. */
export const stackRoutes = () => routerState.stack.map((page) => page.route)

export const toastText = (selector = '') => toastViews[selector]?.message ?? null

export const isLoadingShown = (selector = '') => Boolean(toastViews[selector]?.loading)

/** Lets the fake server answer and the page react, a few rounds deep. */
export async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

/** Types into the field named `name` of the top page. */
export async function typeInto(view: VueWrapper, name: string, value: string): Promise<void> {
  await view.find(`input[name="${name}"]`).setValue(value)
}

/** The tappable element (button or link) whose text is exactly `text`. */
export function byText(view: VueWrapper, text: string): DOMWrapper<Element> {
  const found = view.findAll('button, a, .van-cell').find((element) => element.text().trim() === text)
  if (!found) throw new Error(`nothing tappable reads "${text}"`)
  return found
}

export async function tap(view: VueWrapper, text: string): Promise<void> {
  await byText(view, text).trigger('click')
  await settle()
}

export async function tickAgreement(view: VueWrapper): Promise<void> {
  await view.find('.agreement-check .van-checkbox__icon').trigger('click')
}

export { recordRequests, sentTo, type SentRequest }
