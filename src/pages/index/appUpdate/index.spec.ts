/*
 * Runs the app update dialog end to end against a fake HTTP server, a fake runtime and a partly
 * faked clock. The server's answer comes from `updateState` or from a handler a test puts in
 * front, the runtime records install and restart calls, and `checks` collects the update requests
 * that went out. Tests usually choose the answer, show a page, move the clock past the delay, then
 * read the drawn dialog, the shared `appUpdateState` and the page stack. Because timers are faked
 * while replies arrive over real I/O, a test has to advance the one and wait for the other
 * separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { setActivePinia } from 'pinia'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http as rest, HttpResponse } from 'msw'
import { server } from '~fake/node'
import { api, ok } from '~fake/envelope'
import { updateState } from '~fake/handlers/update'
import PageHost from '@/platform/PageHost.vue'
import { onShow } from '@/platform/lifecycle'
import { getCurrentPages, navigateBack, navigateTo, registerTestPages, relaunch, resetRouter } from '@/platform/router'
import { createFakeRuntime, setRuntime, type FakeRuntime } from '@/platform/runtime'
import { resetDialogs, toastViews } from '@/platform/dialogs'
import { setDevice } from '@/platform/device'
import { useCacheStore } from '@/store/cache'
import { createTestPinia } from '@/store/testing'
import { useUserStore } from '@/store/user'
import { appUpdateState, checkAppUpdate, resetAppUpdate } from '@/components/appUpdate'
import AppUpdate from './index.vue'
const MB = 1024 * 1024
const HOME = 'pages/index/index'
const OTHER = 'pages/index/agent/index'
const DIALOG = 'pages/index/appUpdate/index'

/** The home page as far as the update goes: the dialog placed on it, checked 1000 ms after each show. */
const Home = defineComponent(() => {
  const appUpdateRef = ref<InstanceType<typeof AppUpdate>>()
  onShow(() => {
    // A new timer starts on every show, so returning to the page brings another check. The
    // optional call covers a timer that fires once the dialog is unmounted and the ref is empty.
    setTimeout(() => void appUpdateRef.value?.checkAppUpdate(), 1000)
  })
  return () => h('div', { class: 'home' }, [h('p', '首页'), h(AppUpdate, { ref: appUpdateRef })])
})
/** A page without a dialog of its own. */
const Plain = defineComponent(() => () => h('div', { class: 'plain' }, '其他'))

let runtime: FakeRuntime
let wrapper: VueWrapper
/**
 * Update requests seen in the current test, in sending order. Their number shows whether a check
 * really reached the network.
 */
let checks: URL[] = []

beforeEach(async () => {
  // `setImmediate` is left out of the faked list on purpose for `until`, which uses it to yield to
  // real I/O. Faking it too would leave that loop hanging.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // The pinia has to be active before the two store calls below, which look it up.
  setActivePinia(createTestPinia())
  useCacheStore().cache.appDomain = location.origin
  useUserStore().setToken('demo-token')
  runtime = createFakeRuntime({ version: { name: '1.2.0', code: 120 }, packageName: 'com.kestrova.test' })
  setRuntime(runtime)
  setDevice()
  resetDialogs()
  resetAppUpdate()
  resetRouter()
  registerTestPages({ [HOME]: Home, [OTHER]: Plain, [DIALOG]: AppUpdate })
  checks = []
  // The server outlives a single test. A listener left from an earlier one would push into the
  // same `checks` variable and count one request twice.
  server.events.removeAllListeners('request:start')
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url)
    // The path is compared exactly, so package downloads and other calls don't disturb the count.
    if (url.pathname === '/api/site/appUpdate') checks.push(url)
  })
  // Attached to the document because the progress test observes mutations on `document.body`; a
  // detached tree would report none.
  wrapper = mount(PageHost, { attachTo: document.body })
})

afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

/** Waits on real I/O (the fake server's replies) without moving the faked clock. */
async function until(condition: () => boolean) {
  for (let i = 0; i < 500 && !condition(); i++) {
    await new Promise((resolve) => setImmediate(resolve))
    await flushPromises()
  }
  // Turns running out of turns into a failed assertion instead of a silent return.
  expect(condition()).toBe(true)
}

/**
 * Flushes promises and fires timers that are already due, without moving the clock forward. It
 * repeats because a resolved promise can set a zero-delay timer whose callback starts further
 * promises.
 */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await vi.advanceTimersByTimeAsync(0)
  }
}

/** Opens the home page and lets its check run. */
async function showHome(mode: 'none' | 'optional' | 'forced' = 'optional') {
  updateState.mode = mode
  await relaunch(`/${HOME}`)
  await settle()
  await vi.advanceTimersByTimeAsync(1000)
  await settle()
}

const dialog = () => wrapper.find('.app-update')
/**
 * Undefined when no toast is up, which the installer test uses to see it disappear.
 */
const toast = () => toastViews['']?.message
const text = () => dialog().text()

/**
 * Puts a handler ahead of the standing one, so the answer no longer depends on `updateState.mode`.
 * `reply` is spread last and wins over the defaults: `{ version: '100' }` replaces '101' and keeps
 * the rest.
 */
function offer(reply: Record<string, unknown>) {
  server.use(rest.get(api('/api/site/appUpdate'), () => ok({ needUpdate: true, version: '101', describe: '<p>新功能</p>', downloadUrl: 'http://localhost/__fake/update/package.apk', ...reply })))
}

describe('the check', () => {
  it('opens a forced update 1000 ms after the home page shows, without a close icon', async () => {
    updateState.mode = 'forced'
    await relaunch(`/${HOME}`)
    await settle()
    // Stopping at 999 ms and then adding 1 pins the delay from both sides: no request yet at 999,
    // and the dialog there after 1000.
    await vi.advanceTimersByTimeAsync(999)
    await settle()
    expect(checks).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(text()).toContain('发现新版本 v1.0.1')
    expect(text()).toContain('当前版本：1.2.0')
    expect(text()).toContain('更新内容')
    expect(text()).toContain('立即升级')
    expect(wrapper.find('.app-update__close').exists()).toBe(false)
    expect(appUpdateState.info.packageType).toBe(1)
    // Shown in place on the home page: nothing was pushed.
    expect(getCurrentPages().map((p) => p.route)).toEqual([HOME])

    const [query] = checks
    // The request carries the numeric version code, 120, while the dialog shows the version name,
    // 1.2.0. Both come from the fake runtime set up in `beforeEach`.
    expect(query.searchParams.get('appVersion')).toBe('120')
    expect(query.searchParams.get('packageName')).toBe('com.kestrova.test')
    expect(query.searchParams.get('systemInfo[platform]')).toBe('android')
  })

  // The last two columns say whether the dialog opens and whether it has a close icon.
  // `needUpdate` must be the boolean true, so 1 and 'true' leave it closed. Of the `force` values
  // tried, only 1 removes the icon; 0, 2 and undefined keep it.
  it.each([
    ['force 2', { force: 2 }, true, true],
    ['force 0', { force: 0 }, true, true],
    ['no force', { force: undefined }, true, true],
    ['force 1', { force: 1 }, true, false],
    ['needUpdate 1 (a number)', { needUpdate: 1 }, false, false],
    ['needUpdate "true"', { needUpdate: 'true' }, false, false],
    ['needUpdate false', { needUpdate: false }, false, false],
  ])('%s', async (_label, reply, opens, closeIcon) => {
    offer(reply)
    await showHome()
    expect(dialog().exists()).toBe(opens)
    expect(wrapper.find('.app-update__close').exists()).toBe(closeIcon)
  })

  it('shows version "100" as v1.0.0 and the description as rich text', async () => {
    offer({ version: '100', describe: '<p>修复<b>闪退</b>问题</p>' })
    await showHome()
    expect(text()).toContain('发现新版本 v1.0.0')
    // Shadows the imported `describe` inside this test only. Finding a `b` element in it proves
    // the markup was rendered as elements, not printed as text.
    const describe = wrapper.find('.app-update__describe')
    expect(describe.find('.rich-text b').text()).toBe('闪退')
    expect(describe.text()).toBe('修复闪退问题')
  })

  it('stays closed when the request fails', async () => {
    server.use(rest.get(api('/api/site/appUpdate'), () => HttpResponse.json({ code: 500, message: '服务异常' }, { status: 500 })))
    await showHome()
    expect(dialog().exists()).toBe(false)
  })

  it('closes when the home page is left and opens again at the next check', async () => {
    await showHome('optional')
    expect(dialog().exists()).toBe(true)
    await navigateTo(`/${OTHER}`)
    await settle()
    expect(appUpdateState.open).toBe(false)
    // Going back shows the home page again, which starts a fresh 1000 ms wait. That is why the
    // dialog is still absent right after the return and the total ends at two checks, one for each
    // show.
    await navigateBack()
    await settle()
    expect(dialog().exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(dialog().exists()).toBe(true)
    expect(checks).toHaveLength(2)
  })

  it.each([
    ['fails', () => HttpResponse.json({ code: 500, message: '服务异常' }, { status: 500 })],
    ['offers nothing', () => HttpResponse.json({ code: 0, data: { needUpdate: false } })],
  ])('each check starts from a fresh record: an open dialog whose next check %s closes', async (_case, reply) => {
    await showHome('optional')
    expect(appUpdateState.info.version).toBe('101')
    let answer!: () => void
    // The handler waits on this promise, which holds the request open so the state between sending
    // and reply can be inspected.
    const answered = new Promise<void>((resolve) => (answer = resolve))
    server.use(
      rest.get(api('/api/site/appUpdate'), async () => {
        await answered
        return reply()
      }),
    )
    // Not awaited here: the reply depends on `answer()` further down, so waiting at this point
    // would never end.
    const check = checkAppUpdate()
    // Reset as the request leaves, not only when the dialog closes.
    expect(appUpdateState.info.needUpdate).toBe(false)
    expect(appUpdateState.info.version).not.toBe('101')
    answer()
    await check
    await settle()
    expect(dialog().exists()).toBe(false)
    expect(getCurrentPages().map((p) => p.route)).toEqual([HOME])
  })

  it('closes on the close icon', async () => {
    await showHome('optional')
    await wrapper.find('.app-update__close').trigger('click')
    expect(dialog().exists()).toBe(false)
  })
})

describe('download and install', () => {
  it('downloads with progress in MB, installs the package and restarts', async () => {
    // 15.5 × 1024 × 1024 is 16,252,928 bytes, which the dialog must show as 15.50M, dividing by
    // 1024 twice.
    updateState.packageBytes = 15.5 * MB
    await showHome('forced')
    const seen: string[] = []
    const observer = new MutationObserver(() => {
      // Notes the progress line only when it differs from the last one kept, since many mutations
      // leave its text unchanged.
      const line = wrapper.find('.app-update__progress-text')
      if (line.exists() && seen.at(-1) !== line.text()) seen.push(line.text())
    })
    observer.observe(document.body, { subtree: true, childList: true, characterData: true })
    await wrapper.find('.app-update__button').trigger('click')
    expect(wrapper.find('.app-update__button').exists()).toBe(false)
    expect(wrapper.find('.app-update__close').exists()).toBe(false)
    // With faked timers `vi.waitFor` moves the clock on at every poll, so timers between download
    // and restart fire without being advanced by hand.
    await vi.waitFor(() => expect(runtime.callsOf('restart')).toHaveLength(1), { timeout: 5000 })
    observer.disconnect()

    expect(seen[0]).toBe('正在下载，请稍后 (0.00/0.00M)')
    expect(seen.every((line) => /^正在下载，请稍后 \(\d+\.\d\d\/\d+\.\d\dM\)$/.test(line))).toBe(true)
    expect(seen.at(-1)).toBe('正在下载，请稍后 (15.50/15.50M)')
    const loaded = seen.map((line) => Number(/\((\d+\.\d\d)\//.exec(line)![1]))
    // Compares with a sorted copy, so the loaded figure may repeat but may not drop. The spread
    // matters because `sort` reorders in place and would otherwise compare the array with itself.
    expect(loaded).toEqual([...loaded].sort((a, b) => a - b))
    const [[path]] = runtime.callsOf('installPackage') as string[][]
    // The installer receives a local object URL made from the downloaded bytes, not the server
    // address.
    expect(path).toMatch(/^blob:/)
  })

  // The final column expects the close icon back only for the optional update; a forced one gets
  // its button back but stays without an icon.
  it.each([
    ['a status other than 200, optional', { packageStatus: 404 }, 'optional', '下载失败（404），请稍后重试', true],
    ['a status other than 200, forced', { packageStatus: 500 }, 'forced', '下载失败（500），请稍后重试', false],
  ] as const)('gives the button back after %s', async (_label, settings, mode, message, closeIcon) => {
    Object.assign(updateState, settings)
    await showHome(mode)
    await wrapper.find('.app-update__button').trigger('click')
    await vi.waitFor(() => expect(toast()).toBe(message), { timeout: 5000 })
    await settle()
    expect(wrapper.find('.app-update__button').exists()).toBe(true)
    expect(wrapper.find('.app-update__close').exists()).toBe(closeIcon)
    expect(wrapper.find('.app-update__progress-text').exists()).toBe(false)
    expect(runtime.callsOf('installPackage')).toEqual([])
  })

  it('gives the button back when the connection drops', async () => {
    // Makes the request reject as a network failure does. There is no status to quote, so the
    // expected message differs from the one with a number in it.
    server.use(rest.get(api('/__fake/update/package.apk'), () => HttpResponse.error()))
    await showHome('optional')
    await wrapper.find('.app-update__button').trigger('click')
    await vi.waitFor(() => expect(toast()).toBe('下载失败，请检查网络后重试'), { timeout: 5000 })
    await settle()
    expect(wrapper.find('.app-update__button').exists()).toBe(true)
    expect(wrapper.find('.app-update__close').exists()).toBe(true)
  })

  // The path without a host is the very one the fake server serves the package from, so a request
  // for it could succeed. The refusal must therefore come from checking the address before any
  // fetch.
  it.each([['javascript:alert(1)'], ['ftp://mirror.test/app.apk'], ['/__fake/update/package.apk'], ['']])(
    'fetches nothing from the package address %j',
    async (downloadUrl) => {
      const fetched = vi.fn()
      server.events.on('request:start', ({ request }) => {
        if (new URL(request.url).pathname.endsWith('.apk')) fetched()
      })
      offer({ downloadUrl })
      await showHome()
      await wrapper.find('.app-update__button').trigger('click')
      await settle()
      expect(fetched).not.toHaveBeenCalled()
      expect(toast()).toBe('安装包地址无效，请联系客服')
      expect(wrapper.find('.app-update__button').exists()).toBe(true)
    },
  )

  it('toasts the installer failure for 2500 ms and closes the dialog 2000 ms later', async () => {
    runtime.failWith('installPackage', new Error('安装包签名不一致'))
    await showHome('optional')
    await wrapper.find('.app-update__button').trigger('click')
    // `until` is used instead of `vi.waitFor` because it leaves the clock still, so the 1999 ms
    // below count from the moment the toast appears.
    await until(() => toast() === '安装包签名不一致')
    await vi.advanceTimersByTimeAsync(1999)
    expect(dialog().exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(dialog().exists()).toBe(false)
    expect(toast()).toBe('安装包签名不一致')
    // 1999 + 1 + 500 reaches 2500 ms: the dialog went at 2000, and the toast outlives it by half a
    // second.
    await vi.advanceTimersByTimeAsync(500)
    expect(toast()).toBeUndefined()
    expect(runtime.callsOf('restart')).toEqual([])
  })

  it('starts no second check or download while one runs', async () => {
    // Assigned only once the download handler runs, so `downloads` has to reach 1 before
    // `release()` may be called.
    let release!: () => void
    let downloads = 0
    server.use(
      rest.get(api('/__fake/update/package.apk'), async () => {
        downloads += 1
        await new Promise<void>((resolve) => (release = resolve))
        return new HttpResponse(new Uint8Array(1024), { headers: { 'Content-Length': '1024' } })
      }),
    )
    await showHome('optional')
    await wrapper.find('.app-update__button').trigger('click')
    await vi.waitFor(() => expect(downloads).toBe(1))
    // The download is still held open, so this call must return without sending; `checks` stays at
    // the one request from `showHome`.
    await checkAppUpdate()
    await settle()
    expect(checks).toHaveLength(1)
    expect(wrapper.find('.app-update__button').exists()).toBe(false)
    release()
    await vi.waitFor(() => expect(runtime.callsOf('restart')).toHaveLength(1), { timeout: 5000 })
    expect(downloads).toBe(1)
  })
})

describe('on a page without its own dialog', () => {
  it('opens the dialog route over the page; after a close the very next check asks again', async () => {
    updateState.mode = 'optional'
    await relaunch(`/${OTHER}`)
    await settle()
    // No dialog is placed on this page, so the check pushes the dialog's own route on top instead
    // of opening one in place.
    await checkAppUpdate()
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual([OTHER, DIALOG])
    expect(text()).toContain('发现新版本 v1.0.1')
    // The page beneath stays drawn under the transparent window.
    expect(wrapper.find('.plain').exists()).toBe(true)

    await wrapper.find('.app-update__close').trigger('click')
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual([OTHER])
    // Taken after the close, so the comparison below shows that exactly one more request leaves,
    // with no waiting time between checks.
    const asked = checks.length
    await checkAppUpdate()
    await settle()
    expect(checks).toHaveLength(asked + 1)
    expect(getCurrentPages().map((p) => p.route)).toEqual([OTHER, DIALOG])
  })

  it('asks on its own when the route is opened straight, and leaves when nothing is offered', async () => {
    updateState.mode = 'none'
    await relaunch(`/${DIALOG}`)
    await settle()
    // The one request comes from the dialog route itself. The clock hasn't moved, so the delayed
    // check of the home page it leaves for can't have run yet.
    expect(checks).toHaveLength(1)
    expect(getCurrentPages().map((p) => p.route)).toEqual([HOME])
  })
})
