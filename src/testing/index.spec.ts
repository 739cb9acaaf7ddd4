/*
 * Checks the page-test kit with a small page that asks for the member record after a delay and
 * shows the name. The first group mounts it signed in, signed out and on a fake clock; the second
 * checks that each test gets its own fake device. The device tests share the `seen` list and have
 * to run together and in order.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted, ref } from 'vue'
import { getMemberInfo } from '@/api/user'
import { device, setDevice } from '@/platform/device'
import { mountPage, sentTo, stackRoutes, tearDown, useFakeClock, useFakeDevice } from './index'

afterEach(tearDown)

/** Asks for the member record `delay` ms after it mounts and shows the name. */
const memberPage = (delay = 0) =>
  defineComponent({
    setup() {
      const name = ref('')
      // The timer is started on mounting, so a fake clock must be installed before `mountPage`. A
      // failed request is swallowed, and the page keeps showing the dash.
      onMounted(() => setTimeout(() => void getMemberInfo().then((info) => (name.value = String(info.username)), () => undefined), delay))
      return () => h('p', { class: 'member' }, name.value || '-')
    },
  })

const ROUTE = 'pages/user/userProfile/index'

describe('the page-test kit', () => {
  it('mounts a page signed in as the demo member and records what it sent', async () => {
    const { view, sent } = await mountPage(`/${ROUTE}`, { [ROUTE]: memberPage() })
    expect(view.find('.member').text()).toBe('demo')
    expect(sentTo(sent, '/api/agent/member/info')).toHaveLength(1)
  })

  it('signed out, the fake server answers code 61 and the page lands on a blank login page', async () => {
    await mountPage(`/${ROUTE}`, { [ROUTE]: memberPage() }, { token: '' })
    await vi.waitFor(() => expect(stackRoutes()).toEqual(['pages/login/index']))
  })

  it('runs a page’s timers on the fake clock while the fake server still answers', async () => {
    const clock = useFakeClock()
    // Mounted after the clock is installed, so the page's 1000 ms timer is a fake one: nothing is
    // sent at 999, and the next millisecond sends the request.
    const { view, sent } = await mountPage(`/${ROUTE}`, { [ROUTE]: memberPage(1000) })
    await clock.advance(999)
    expect(sentTo(sent, '/api/agent/member/info')).toHaveLength(0)
    await clock.advance(1)
    expect(view.find('.member').text()).toBe('demo')
  })
})

describe('a fake device for each test', () => {
  const phone = useFakeDevice()
  const seen: unknown[] = []

  it.each(['first', 'second'])('the %s test has a device of its own, and it is the one the app calls', async (text) => {
    seen.push(phone.device)
    // If the tests shared a device, the second would find the text the first one had copied.
    expect(phone.device.clipboard).toBe('')
    await device.setClipboard(text)
    expect(phone.device.callsOf('setClipboard')).toEqual([[text]])
  })

  it('swapped in before each test', () => {
    seen.push(phone.device)
    // Two devices from the parametrised tests and one from this test; a reused device would make
    // the set smaller.
    expect(new Set(seen).size).toBe(3)
    // setDevice hands back what it replaces: this test's fake, not an earlier one or the real device.
    expect(setDevice(phone.device)).toBe(phone.device)
  })

  // After the last test the app is back on the real device.
  afterAll(() => expect(seen).not.toContain(setDevice()))
})
