/**
 * Test harness of the home and message pages: a fresh Pinia signed in to the fake server, the
 * real page stack with the given pages, and a log of what reached the server.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setActivePinia, type Pinia } from 'pinia'
import type { Component } from 'vue'
import { server } from '~fake/node'
import { recordRequests, sentTo, type SentRequest } from '~fake/recorder'
import PageHost from '@/platform/PageHost.vue'
import MessageBoxHost from '@/platform/MessageBoxHost.vue'
import ToastHost from '@/platform/ToastHost.vue'
import { registerTestPages, relaunch, resetRouter } from '@/platform/router'
import { resetDialogs } from '@/platform/dialogs'
import { offAppEvent } from '@/platform/events'
import { htmlMessageRecords } from '@/platform/htmlMessage'
import { PULL_MESSAGES_EVENT, useUserStore } from '@/store/user'
import { useCacheStore } from '@/store/cache'
import { createTestPinia } from '@/store/testing'

export const FAKE_DOMAIN = 'http://fake.test'

export interface SignInOptions {
  domain?: string
  token?: string
}

/** A fresh Pinia with a known server and, unless told otherwise, the demo member's token. */
export function freshSession({ domain = FAKE_DOMAIN, token = 'demo-token' }: SignInOptions = {}): Pinia {
  const pinia = createTestPinia()
  setActivePinia(pinia)
  useCacheStore().cache.appDomain = domain
  useUserStore().setToken(token)
  return pinia
}

const mounted: VueWrapper[] = []

/** Mounts the page stack with `pages` registered and relaunches at `start`. */
export async function mountPages(pages: Record<string, Component>, start: string, pinia: Pinia): Promise<VueWrapper> {
  registerTestPages(pages)
  const wrapper = mount(
    { components: { PageHost, MessageBoxHost, ToastHost }, template: '<div><PageHost /><MessageBoxHost /><ToastHost /></div>' },
    { global: { plugins: [pinia] }, attachTo: document.body },
  )
  mounted.push(wrapper)
  await relaunch(start)
  await settle()
  return wrapper
}

/** Lets pending replies, renders and lazy pages finish. */
export async function settle(rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

/** Undoes everything a test mounted; call in afterEach. */
export function tearDown(): void {
  while (mounted.length) mounted.pop()!.unmount()
  resetDialogs()
  for (const key of Object.keys(htmlMessageRecords)) delete htmlMessageRecords[key]
  resetRouter()
  offAppEvent(PULL_MESSAGES_EVENT)
  server.events.removeAllListeners()
  document.body.innerHTML = ''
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

export { recordRequests, sentTo, type SentRequest }
