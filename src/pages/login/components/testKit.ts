/**
 * Sign-in page helpers on the page-test kit (src/testing): the sign-in family opened signed out,
 * a stored configuration whose fresh load fails, a fresh fake device per test, the agreement box.
 */
import { HttpResponse, http as mock } from 'msw'
import { afterEach, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { server } from '~fake/node'
import type { FakeDevice } from '@/platform/device'
import { useUserStore } from '@/store/user'
import { mountPage, tearDown, useFakeDevice, type MountOptions } from '@/testing'
// The login page imports its fee sheet and the payment hand-off when a submit needs them. Here the
// modules are ready beforehand, as a built chunk would be after one fetch, so that settle() is
// not racing the first transform of a source file.
import '../pay.vue'
import '@/features/payment/payment'

export {
  FAKE_DOMAIN,
  byText,
  isLoadingShown,
  recordRequests,
  sentTo,
  settle,
  stackRoutes,
  tap,
  toastText,
  typeInto,
  wait,
  type SentRequest,
} from '@/testing'

const Blank = defineComponent({ render: () => h('div', { class: 'blank-page' }) })

/** The routes a sign-in page may move to; each is a blank page unless the test brings its own. */
const SIGN_IN_NEIGHBOURS = ['pages/index/index', 'pages/user/index', 'pages/login/index', 'pages/login/register', 'pages/login/forgotPassword', 'pages/login/protocol']

export type OpenOptions = Pick<MountOptions, 'token' | 'before'>

/** Opens `url` as the only page, signed out unless `token` is given. */
export async function openPage(url: string, pages: Record<string, Component>, options: OpenOptions = {}): Promise<VueWrapper> {
  const neighbours = Object.fromEntries(SIGN_IN_NEIGHBOURS.map((route) => [route, Blank]))
  const { view } = await mountPage(url, { ...neighbours, ...pages }, { token: options.token ?? '', before: options.before, blanks: false })
  return view
}

/** For afterEach: unmounts the pages and stops recording. */
export const closePage = tearDown

/** Opens `page` as the route `route` (plus `query`) and records what it sends from the start. */
export async function openSignInPage(route: string, page: Component, query = '', options: OpenOptions = {}) {
  const neighbours = Object.fromEntries(SIGN_IN_NEIGHBOURS.map((path) => [path, Blank]))
  const { view, sent } = await mountPage(`/${route}${query}`, { ...neighbours, [route]: page }, { token: options.token ?? '', before: options.before, blanks: false })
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
  const fixture = useFakeDevice()
  // Registered after the device's own: runs before the real device is back.
  afterEach(() => {
    closePage()
    vi.useRealTimers()
  })
  return fixture
}

export async function tickAgreement(view: VueWrapper): Promise<void> {
  await view.find('.agreement-check .van-checkbox__icon').trigger('click')
}
