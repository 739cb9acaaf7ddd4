// @vitest-environment jsdom
// (DOMPurify needs a browser-like DOM; happy-dom lets attributes through.)
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { siteState } from '~fake/handlers/site'
import { memberState } from '~fake/handlers/member'
import IndexPage from './index.vue'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/router'
import { htmlMessageRecords } from '@/platform/htmlMessage'
import { createFakeRuntime, setRuntime } from '@/platform/runtime'
import { useUserStore } from '@/store/user'
import { freshSession, mountPages, recordRequests, settle, tearDown, useFakeClock, type SignInOptions } from '@/testing'

/**
 * Renders only its name, so a redirect or a push lands on a registered page without pulling in the
 * real one.
 */
const stub = (name: string) => defineComponent({ render: () => h('p', { class: 'stub' }, name) })
const PAGES = {
  'pages/index/index': IndexPage,
  'pages/index/loadDomain': stub('loadDomain'),
  'pages/login/index': stub('login'),
  'pages/index/test': stub('pushed'),
}
const NOTICE = 'index-popup-message-box-slot'
/**
 * The parameter asks only for `find`, because the host is looked up by its `data-selector` and
 * read as text or markup.
 */
const noticeBox = (wrapper: { find: (selector: string) => { text(): string; html(): string } }) =>
  wrapper.find(`[data-selector="${NOTICE}"]`)

/**
 * The order matters. `prepare` runs once the new Pinia is active, so stores changed in it belong
 * to this test, and before the mount, so the first show already sees the changes. Recording starts
 * before the mount too, otherwise the opening requests would be missing from `sent`.
 */
async function openHome(session: SignInOptions = {}, prepare?: () => void) {
  const pinia = freshSession(session)
  prepare?.()
  const sent = recordRequests()
  const wrapper = await mountPages(PAGES, '/pages/index/index', pinia)
  return { wrapper, sent, user: useUserStore() }
}

afterEach(() => {
  // The curtain cases install a runtime of their own, which must not carry over into the next
  // test.
  setRuntime()
  tearDown()
})

describe('home page', () => {
  it.each([
    { name: 'no server address', session: { domain: '' }, lands: 'pages/index/loadDomain' },
    { name: 'an address but no token', session: { token: '' }, lands: 'pages/login/index' },
  ])('sends a visitor with $name on and asks the server for nothing', async ({ session, lands }) => {
    // `freshSession` fills in only the fields a case leaves out, so the first case still has a
    // token and the second still has an address.
    const { sent } = await openHome(session)
    // Compares the whole stack, so the home page must be replaced and not left underneath the page
    // it sends to.
    expect(getCurrentPages().map((page) => page.route)).toEqual([lands])
    expect(sent).toEqual([])
  })

  it('refreshes in order on every show and asks for the member only after the site configuration', async () => {
    const { sent } = await openHome()
    const paths = sent.map((request) => request.path)
    // Only the first six requests are pinned to their exact order; later ones may arrive in any
    // order apart from the check below.
    expect(paths.slice(0, 6)).toEqual([
      '/api/merchant/dictData/options',
      '/api/agent/notice/pullMessages',
      '/api/merchant/index/stat',
      '/api/merchant/user/customer',
      '/api/site/loginConfig',
      '/api/site/config',
    ])
    // A member request that was not sent gives -1 here and fails as well, since the configuration
    // is known to be at index 5.
    expect(paths.indexOf('/api/agent/member/info')).toBeGreaterThan(paths.indexOf('/api/site/config'))
    expect(sent[0].body).toEqual({
      types: ['haoka_agent_level_options', 'order_status', 'OrderStatusComplexOptions', 'haoka_goods_status', 'goods_sale_status'],
    })

    // Emptied in place, because the recorder goes on adding to this same array.
    sent.length = 0
    await navigateTo('/pages/index/test')
    await navigateBack()
    await settle()
    // Back on top: the unlimited members run again, the dictionaries do not.
    expect(sent.map((request) => request.path)).toEqual(expect.arrayContaining(['/api/site/loginConfig', '/api/site/config', '/api/agent/member/info']))
    expect(sent.map((request) => request.path)).not.toContain('/api/merchant/dictData/options')
  })

  it('checks for an app update 1000 ms after each show of the signed-in page', async () => {
    // On a stopped clock, so a slow machine's opening does not eat into the 1000 ms.
    const clock = useFakeClock()
    // The clock has to be faked before the page opens, or the page's timer would run on real time.
    const { sent } = await openHome()
    const updateChecks = () => sent.filter((request) => request.path === '/api/site/appUpdate')
    // 999 ms must not trigger the check and one more must, which fixes the delay at exactly 1000
    // ms.
    await clock.advance(999)
    expect(updateChecks()).toHaveLength(0)
    await clock.advance(1)
    // The timer has fired by now, but the request still needs some asynchronous steps to reach the
    // log.
    await vi.waitFor(() => expect(updateChecks()).toHaveLength(1))
  })

  // A stored tab counts only while its module is on: with 'iot' stored and the IoT module off, the
  // shop body shows. With both modules off there are no titles, yet the shop body remains.
  it.each([
    { name: 'both modules off', shop: false, iot: false, stored: 'hk' as const, titles: [], body: 'shop' },
    { name: 'the IoT module off with the IoT tab stored', shop: true, iot: false, stored: 'iot' as const, titles: ['号卡商城'], body: 'shop' },
    { name: 'both modules on with the IoT tab stored', shop: true, iot: true, stored: 'iot' as const, titles: ['号卡商城', '物联中台'], body: 'iot' },
  ])('with $name shows the titles $titles', async ({ shop, iot, stored, titles, body }) => {
    const { wrapper } = await openHome({}, () => {
      siteState.siteConfig.shopModuleSwitch = shop
      siteState.siteConfig.iotModuleSwitch = iot
      useUserStore().tempConfig.indexTab = stored
    })
    expect(wrapper.findAll('.van-tab').map((tab) => tab.text())).toEqual(titles)
    expect(wrapper.find('.shop-page').exists()).toBe(body === 'shop')
    expect(wrapper.find('.iot-page').exists()).toBe(body === 'iot')
  })

  it.each([
    { name: 'a titled notice', title: '平台公告', content: '<p>上线</p>', opens: true, shownTitle: '平台公告' },
    { name: 'a notice without title', title: '', content: '<p>上线</p>', opens: true, shownTitle: '温馨提醒' },
    { name: 'an empty notice', title: '公告', content: '', opens: false, shownTitle: '' },
  ])('opens the notice popup for $name', async ({ title, content, opens, shownTitle }) => {
    const { wrapper } = await openHome({}, () => {
      Object.assign(siteState.loginConfig, { basicPopupSwitch: true, basicPopupTitle: title, basicPopupContent: content })
    })
    const record = htmlMessageRecords[NOTICE]
    // An empty notice may leave no record at all, so a missing record counts as closed.
    expect(Boolean(record?.show)).toBe(opens)
    if (!opens) return
    expect(record.title).toBe(shownTitle)
    expect(record).toMatchObject({ cancelButtonText: '不在提醒', confirmButtonText: '确定', showCancelButton: true })
    expect(noticeBox(wrapper).text()).toContain('上线')
  })

  it('renders the notice without script and stops showing it after "不在提醒"', async () => {
    const { wrapper, user } = await openHome({}, () => {
      siteState.loginConfig.basicPopupContent = '<p>你好<img src="x" onerror="window.__hacked=1"><script>window.__hacked=2</script></p>'
    })
    // Reads the markup instead of the text, since a surviving attribute or script tag would not
    // show up in the text.
    const html = noticeBox(wrapper).html()
    expect(html).toContain('你好')
    expect(html).not.toContain('onerror')
    expect(html).not.toContain('<script')

    // Plays the cancel button by hand: the box closes first, then its callback runs and stores the
    // choice.
    htmlMessageRecords[NOTICE].show = false
    htmlMessageRecords[NOTICE].onCancel?.({ action: 'cancel' })
    await settle()
    expect(user.tempConfig.indexPopupPrevent).toBe(true)
    await navigateTo('/pages/index/test')
    await navigateBack()
    await settle()
    // Had the second show opened the notice again, this flag would be back to true.
    expect(htmlMessageRecords[NOTICE].show).toBe(false)
  })

  // The curtain is as wide as the window up to 720 px: 1000 gives 720 and 390 stays 390. A null
  // width means no curtain is expected, either for want of an image or because the level is 0.
  it.each([
    { name: 'a level-2 member on a wide window', level: 2, curtain: '/vip/2.png', windowWidth: 1000, width: 720 },
    { name: 'a level-2 member on a phone', level: 2, curtain: '/vip/2.png', windowWidth: 390, width: 390 },
    { name: 'a level-2 member whose level has no curtain', level: 2, curtain: '', windowWidth: 390, width: null },
    { name: 'a member of level 0', level: 0, curtain: '/vip/0.png', windowWidth: 390, width: null },
  ])('greets $name once per run', async ({ level, curtain, windowWidth, width }) => {
    // Set before the page opens, so that the window width is already in place when the curtain is
    // laid out.
    setRuntime(createFakeRuntime({ systemInfo: { windowWidth } }))
    const { wrapper, user } = await openHome({}, () => {
      siteState.siteConfig.lower = { lowerSvips: [{ level, curtain }] }
      ;(memberState.members[1].svipInfo as { level: number }).level = level
    })
    const image = () => wrapper.find('[data-test="vip-curtain"]')
    // A closed overlay can stay in the document with `display: none`, so finding the image does
    // not prove that it is visible.
    const visible = () => image().exists() && (image().element.closest('.van-overlay') as HTMLElement).style.display !== 'none'
    expect(visible()).toBe(width !== null)
    if (width === null) return
    expect(image().attributes('src')).toBe(curtain)
    expect((image().element.parentElement as HTMLElement).style.width).toBe(`${width}px`)
    expect(user.tempConfig.indexVipWelcome).toBe(true)

    // Closes the curtain, then leaves and returns, so the second show has the chance to open it
    // again.
    await image().trigger('click')
    await settle()
    await navigateTo('/pages/index/test')
    await navigateBack()
    await settle()
    expect(visible()).toBe(false)
  })
})
