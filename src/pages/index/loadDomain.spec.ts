/*
 * Runs the loading page on a fake clock and checks when it looks for a domain, when it moves on to
 * the login page and when it restarts the app. The page is mounted through the page host and
 * reached with a relaunch, so loading and unloading go through the router. Discovery is replaced
 * by a recorder, while a separate timer delivers the domain, which lets a case place its arrival
 * between two ticks. The router, dialogs and runtime are shared between cases and are reset after
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setActivePinia } from 'pinia'
import { createTestPinia } from '@/store/testing'
import { useCacheStore } from '@/store/cache'
import PageHost from '@/platform/PageHost.vue'
import { answerModal, modalViews, resetDialogs } from '@/platform/dialogs'
import { createFakeRuntime, setRuntime, type FakeRuntime } from '@/platform/runtime'
import { getCurrentPages, registerTestPages, relaunch, resetRouter } from '@/platform/router'
import LoadDomain from './loadDomain.vue'

const BOX = 'loadDomain-message-box-slot'

let app: FakeRuntime
let host: VueWrapper
let discoveries: number[]

/** Discovery as the store runs it; `arrivesAt` is when a reply with a domain comes back (fake ms). */
function fakeDiscovery(arrivesAt: number | null): void {
  const cache = useCacheStore()
  // The attempts are recorded relative to this moment, taken before the page mounts, so the one
  // made on loading counts as 0.
  const start = Date.now()
  vi.spyOn(cache, 'loadAppDomain').mockImplementation(async () => {
    discoveries.push(Date.now() - start)
  })
  if (arrivesAt !== null) setTimeout(() => (cache.cache.appDomain = 'https://agent.example.com'), arrivesAt)
}

async function openPage(arrivesAt: number | null): Promise<void> {
  fakeDiscovery(arrivesAt)
  host = mount(PageHost, { attachTo: document.body })
  await relaunch('/pages/index/loadDomain')
  await flushPromises()
}

const title = () => host.find('.load-domain .status-tip').text()
const routes = () => getCurrentPages().map((page) => page.route)

async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

beforeEach(() => {
  // Only timers and the date are faked. Promises still run for real, so flushPromises can finish
  // without the clock being moved.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  setActivePinia(createTestPinia())
  app = createFakeRuntime()
  setRuntime(app)
  discoveries = []
  registerTestPages({
    'pages/index/loadDomain': LoadDomain,
    'pages/login/index': defineComponent({ render: () => h('div', { class: 'login' }, 'login') }),
  })
})

afterEach(() => {
  // Unmounted first, while the fake clock and runtime are still in place, so the page's cleanup
  // works on the timers it started.
  host?.unmount()
  resetDialogs()
  resetRouter()
  setRuntime()
  vi.useRealTimers()
})

describe('loading page', () => {
  it('counts up once a second, then announces the restart and restarts 1500 ms later', async () => {
    await openPage(null)
    const titles = [title()]
    for (let tick = 0; tick < 4; tick += 1) {
      await advance(1000)
      titles.push(title())
    }
    expect(titles).toEqual(['初始化中(0%)', '初始化中(25%)', '初始化中(50%)', '初始化中(75%)', '初始化中(100%)'].map((t) => `${t}请稍候,马上就好...`))
    // One attempt on loading and one per tick: four ticks of 25% each make five attempts.
    expect(discoveries).toEqual([0, 1000, 2000, 3000, 4000])
    expect(modalViews[BOX]).toMatchObject({ title: '提示', content: '初始化完成，即将重启', showCancel: false })

    // Stopping one millisecond short and then adding it pins the delay to exactly 1500 ms.
    await advance(1499)
    expect(app.callsOf('restart')).toHaveLength(0)
    await advance(1)
    expect(app.callsOf('restart')).toHaveLength(1)
    // The ticker is gone: no further attempts, no second restart.
    await advance(5000)
    expect(discoveries).toHaveLength(5)
    expect(app.callsOf('restart')).toHaveLength(1)
    expect(title()).toContain('初始化中(100%)')
  })

  it('restarts at once from the notice button, and only once', async () => {
    await openPage(null)
    await advance(4000)
    answerModal(BOX, 'confirm')
    await flushPromises()
    expect(app.callsOf('restart')).toHaveLength(1)
    // Lets the notice's own delay run out, to show that it doesn't restart the app a second time
    // after the button did.
    await advance(1500)
    expect(app.callsOf('restart')).toHaveLength(1)
  })

  // The domain takes effect at the next tick, not on arrival: at 1500 ms it waits for the tick at
  // 2000, after attempts at 0, 1000 and 2000. The last row arrives just before the final tick,
  // where the login page must win over the restart notice.
  it.each([
    [1500, 2000, 3],
    [200, 1000, 2],
    [3999, 4000, 5],
  ])('a domain that arrives at %i ms relaunches the login page at the %i ms tick', async (arrivesAt, tick, attempts) => {
    await openPage(arrivesAt)
    await advance(tick - 1)
    expect(routes()).toEqual(['pages/index/loadDomain'])
    await advance(1)
    await flushPromises()
    expect(routes()).toEqual(['pages/login/index'])
    expect(discoveries).toHaveLength(attempts)
    // Runs well past the time of a full count and its restart, so a ticker left behind would show
    // up below.
    await advance(6000)
    expect(discoveries).toHaveLength(attempts)
    expect(modalViews[BOX] ?? null).toBeNull()
    expect(app.callsOf('restart')).toHaveLength(0)
  })

  it('stops its timer when it is unloaded, and starts again at 0 when relaunched', async () => {
    await openPage(null)
    await advance(2000)
    expect(title()).toContain('初始化中(50%)')
    await relaunch('/pages/index/loadDomain')
    await flushPromises()
    expect(title()).toContain('初始化中(0%)')
    await advance(3000)
    expect(title()).toContain('初始化中(75%)')
    // One ticker only: the first page's would have restarted the app by now.
    expect(app.callsOf('restart')).toHaveLength(0)
    // The time 2000 appears twice: the first page's last tick and the second page's attempt on
    // loading. From then on there is one entry per second; a surviving first ticker would double
    // them.
    expect(discoveries).toEqual([0, 1000, 2000, 2000, 3000, 4000, 5000])
  })
})
