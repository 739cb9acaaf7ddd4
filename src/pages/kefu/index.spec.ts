/*
 * Mounts the customer service tab inside the real page host and checks when it shows a chat frame,
 * how it places that frame and which sandbox rights it grants. `openKefu` puts an address into the
 * fake server's record and switches to the tab; some tests then write the address straight into
 * the user store or move the fake keyboard. The frame's attributes and inline styles are the
 * evidence.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setActivePinia } from 'pinia'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { memberState } from '~fake/handlers/member'
import PageHost from '@/platform/PageHost.vue'
import { registerTestPages, resetRouter, switchTab } from '@/platform/router'
import { createFakeRuntime, setRuntime } from '@/platform/runtime'
import { createFakeDevice, setDevice, type FakeDevice } from '@/platform/device'
import { useCacheStore } from '@/store/cache'
import { createTestPinia } from '@/store/testing'
import { useUserStore } from '@/store/user'
import Kefu from './index.vue'
const KEFU = 'pages/kefu/index'
let wrapper: VueWrapper
let fakeDevice: FakeDevice

// The order matters: the stores need an active Pinia, and the fake runtime, device and page table
// must stand before the host mounts.
beforeEach(() => {
  setActivePinia(createTestPinia())
  useCacheStore().cache.appDomain = location.origin
  useUserStore().setToken('demo-token')
  // A screen 800 px high with insets of 40 px at the top and 30 px at the bottom.
  setRuntime(createFakeRuntime({ systemInfo: { windowHeight: 800, screenHeight: 800, safeAreaInsets: { top: 40, right: 0, bottom: 30, left: 0 } } }))
  fakeDevice = createFakeDevice()
  setDevice(fakeDevice)
  resetRouter()
  registerTestPages({ [KEFU]: Kefu })
  wrapper = mount(PageHost, { attachTo: document.body })
})
afterEach(() => wrapper.unmount())

/**
 * The address must be in the fake record before the switch, so that the page's own loading brings
 * it in.
 */
async function openKefu(kefuUrl: string) {
  memberState.customer.customer.kefuUrl = kefuUrl
  await switchTab(`/${KEFU}`)
  await flushPromises()
  await flushPromises()
}

const frame = () => wrapper.find<HTMLIFrameElement>('iframe.kefu-page__web')
/**
 * Reads the inline styles as they were set, so the numbers do not depend on a real layout.
 */
const frameBox = () => {
  const style = frame().element.style
  return { top: style.top, height: style.height, bottom: style.bottom }
}

describe('customer service', () => {
  // None of these is an absolute http or https address, so each must count as no address at all
  // and never reach a frame.
  it.each([
    ['no address', ''],
    ['a script address', 'javascript:alert(1)'],
    ['a relative address', '/chat'],
    ['a data address', 'data:text/html,<b>x</b>'],
  ])('with %s shows "未配置客服" and no web view', async (_label, url) => {
    await openKefu(url)
    expect(frame().exists()).toBe(false)
    expect(wrapper.text()).toContain('未配置客服')
    expect(wrapper.text()).toContain('哎呀，平台没有配置店铺在线客服！')
    expect(wrapper.text()).toContain('在线客服')
  })

  it('shows the configured address in a frame between the header and the tab bar, with the waiting tip beneath', async () => {
    await openKefu('https://kefu.kestrova.test/chat?channel=app')
    expect(frame().attributes('src')).toBe('https://kefu.kestrova.test/chat?channel=app')
    expect(frame().attributes('sandbox')).not.toContain('allow-top-navigation')
    // The top is the 40 px inset plus 44 px of header. The height is 800 - 84 - 72 - 30 = 614, so
    // the bottom inset comes off in addition to the 72 px offset.
    expect(frameBox()).toEqual({ top: '84px', height: '614px', bottom: '72px' })
    expect(wrapper.text()).toContain('请稍候,客服正在赶来...')
    expect(wrapper.text()).not.toContain('未配置客服')
    expect(wrapper.find<HTMLElement>('.kefu-page__band').element.style.height).toBe('84px')
  })

  it('ends the frame above an open keyboard and puts it back when the keyboard closes', async () => {
    await openKefu('https://kefu.kestrova.test/chat')
    fakeDevice.setKeyboardHeight(300)
    await flushPromises()
    // A 300 px keyboard takes 300 off the height, 614 to 314, and adds 300 to the bottom, 72 to
    // 372; the top stays put.
    expect(frameBox()).toEqual({ top: '84px', height: '314px', bottom: '372px' })
    fakeDevice.setKeyboardHeight(0)
    await flushPromises()
    expect(frameBox()).toEqual({ top: '84px', height: '614px', bottom: '72px' })
  })

  it.each([
    ['another origin keeps its own origin rights', 'https://kefu.kestrova.test/chat', true],
    ['the app\'s own origin runs without them', `${location.origin}/__fake/kefu?channel=app`, false],
  ])('a chat page on %s', async (_label, url, sameOriginRights) => {
    await openKefu(url)
    // Split into tokens, because a plain text search for "allow-popups" would also hit
    // "allow-popups-to-escape-sandbox".
    const sandbox = (frame().attributes('sandbox') ?? '').split(/\s+/)
    expect(frame().attributes('src')).toBe(url)
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups']))
    // With scripts allowed, a frame of the app's own origin that kept its origin rights could
    // reach the parent page and lift its own sandbox; a page of another origin cannot.
    expect(sandbox.includes('allow-same-origin')).toBe(sameOriginRights)
    // A pop-up that left the sandbox would be a plain page of the app's origin.
    expect(sandbox.includes('allow-popups-to-escape-sandbox')).toBe(sameOriginRights)
    expect(sandbox).not.toContain('allow-top-navigation')
  })

  it('a new address of the other kind gets a new frame with its own sandbox', async () => {
    await openKefu('https://kefu.kestrova.test/chat')
    // Changed sandbox flags do not apply to a document already loaded in a frame, so a new element
    // is demanded here, not just a new attribute.
    const first = frame().element
    useUserStore().userCustomer.customer.kefuUrl = `${location.origin}/chat`
    await flushPromises()
    expect(frame().element).not.toBe(first)
    expect(frame().attributes('sandbox')).not.toContain('allow-same-origin')
  })

  it('follows the store when a later refresh brings an address', async () => {
    await openKefu('')
    expect(frame().exists()).toBe(false)
    // Written straight into the store with no new tab switch, so the page has to react to the
    // store itself. Plain http is accepted as well as https.
    useUserStore().userCustomer.customer.kefuUrl = 'http://kefu.kestrova.test/room'
    await flushPromises()
    expect(frame().attributes('src')).toBe('http://kefu.kestrova.test/room')
  })
})
