/*
 * Checks how the host draws the router's page stack: one frame per page, with the window title,
 * hiding, keyboard room and orientation following the stack. Router, runtime and device are shared
 * module state, so each case starts from a reset router and new fakes, registers small pages, and
 * only then mounts the host. The tests navigate through the router's functions and read the result
 * from the frames, the document or the calls the fakes recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageHost from './PageHost.vue'
import { createFakeDevice, setDevice, type FakeDevice } from './device'
import { navigateBack, navigateTo, registerTestPages, relaunch, resetRouter } from './router'
import { createFakeRuntime, setRuntime, type FakeRuntime } from './runtime'

const plain = (name: string) => defineComponent({ render: () => h('p', name) })

let host: VueWrapper
let fakeRuntime: FakeRuntime
let fakeDevice: FakeDevice

beforeEach(() => {
  resetRouter()
  fakeRuntime = createFakeRuntime()
  fakeDevice = createFakeDevice()
  setRuntime(fakeRuntime)
  setDevice(fakeDevice)
  registerTestPages({
    'pages/index/index': plain('home'),
    'pages/index/test': plain('untitled'),
    'pages/index/appUpdate/index': plain('update'),
    'pages/index/cash/index': plain('cash'),
    'pages/user/help/details': plain('help'),
  })
  host = mount(PageHost)
})

afterEach(() => {
  host.unmount()
  resetRouter()
  setRuntime()
  setDevice()
})

const frames = () => host.findAll('.page-frame')
const hidden = () => frames().map((frame) => frame.classes('page-frame--hidden'))

describe('page host', () => {
  it('takes the start-up splash away once the first page is drawn, not before', async () => {
    // The host from `beforeEach` goes first, so that only the one attached to the document can
    // remove the splash.
    host.unmount()
    const splash = document.createElement('div')
    splash.id = 'app-splash'
    document.body.append(splash)
    host = mount(PageHost, { attachTo: document.body })
    await flushPromises()
    // The host is mounted, but the stack is still empty: mounting alone must not take the splash
    // away.
    expect(document.getElementById('app-splash')).not.toBeNull()
    await relaunch('/pages/index/index')
    await flushPromises()
    expect(host.text()).toContain('home')
    expect(document.getElementById('app-splash')).toBeNull()
  })

  it.each([
    ['/pages/index/index', '首页'],
    ['/pages/index/test', 'Kestrova'],
    ['/pages/index/appUpdate/index', '更新提示'],
  ])('titles the window after the top page %s', async (url, title) => {
    // Starting on another page makes the title change, so a title left over from an earlier case
    // cannot pass.
    await relaunch('/pages/index/cash/index')
    await (url === '/pages/index/index' ? relaunch(url) : navigateTo(url))
    expect(document.title).toBe(title)
  })

  it('lays the update dialog over the page below without hiding it', async () => {
    await relaunch('/pages/index/index')
    await navigateTo('/pages/index/cash/index')
    await navigateTo('/pages/index/appUpdate/index')
    // From bottom to top: home is covered by the cash page and hidden, while the cash page stays
    // visible because the dialog above it is transparent.
    expect(hidden()).toEqual([true, false, false])
    const dialog = frames()[2]
    expect(dialog.classes()).toEqual(expect.arrayContaining(['page-frame--transparent', 'page-frame--fixed', 'page-frame--fade']))
    expect(dialog.attributes('style')).toContain('--page-fade-ms: 200ms')
    // The page under the dialog shows but takes no input.
    expect(frames()[1].attributes('inert')).toBeDefined()
    expect(dialog.attributes('inert')).toBeUndefined()
    await navigateBack()
    expect(hidden()).toEqual([true, false])
    expect(frames()[1].classes()).not.toContain('page-frame--transparent')
  })

  it('keeps the cash page clear of the soft keyboard, and only that page', async () => {
    await relaunch('/pages/index/index')
    await navigateTo('/pages/index/cash/index')
    fakeDevice.setKeyboardHeight(280)
    await flushPromises()
    expect(frames()[1].attributes('style')).toContain('bottom: 280px')
    // A frame without inline style has no such attribute, hence the fallback to an empty string.
    expect(frames()[0].attributes('style') ?? '').not.toContain('bottom')
    fakeDevice.setKeyboardHeight(0)
    await flushPromises()
    expect(frames()[1].attributes('style') ?? '').not.toContain('bottom')
  })

  it('lets only the help article follow the device orientation', async () => {
    await relaunch('/pages/index/index')
    await navigateTo('/pages/index/cash/index')
    await navigateTo('/pages/user/help/details')
    await navigateBack()
    await navigateBack()
    // Other runtime calls are filtered out. Entering the article unlocks and leaving it locks
    // once; the second step back, from cash to home, adds nothing.
    const orientationCalls = fakeRuntime.calls.map((call) => call.method).filter((method) => /Portrait|Orientation/.test(method))
    expect(orientationCalls).toEqual(['unlockOrientation', 'lockPortrait'])
  })
})
