/*
 * Runs the tab bar inside small tab pages on the app's router, with the layout supplied by the
 * fake server's state. Each test sets the layout first, then opens a page and reads the drawn bar.
 * Since every page draws a bar of its own, the helpers look up the one on the page at the top of
 * the stack, while one test compares the bars of all visited pages.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { layoutState } from '~fake/handlers/layouts'
import { routerState, switchTab } from '@/platform/router'
import { useUserStore } from '@/store/user'
import { mountPage, settle, stackRoutes, tearDown } from '@/testing'
import Tabbar from './index.vue'
import { RESELECT_DELAY_MS } from './entries'

afterEach(tearDown)

/**
 * Real time, not fake timers: the reselect delay has to pass.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

const tabPage = (name: string) => defineComponent({ name, render: () => h('div', { class: `tab-page ${name}` }, [h(Tabbar)]) })
const TAB_PAGES = {
  'pages/index/index': tabPage('home'),
  'pages/message/index': tabPage('message'),
  'pages/user/index': tabPage('user'),
  'pages/simpleOrder/index': tabPage('simpleOrder'),
}

/**
 * Call it before openTab when the first drawing should already use this layout.
 */
function useTabbarLayout(items: string[], shape = 'default') {
  layoutState.layout.tabbar = { items, shape }
}

const openTab = async (url: string) => (await mountPage(url, TAB_PAGES, { token: '', blanks: false })).view

/** The bar of the page on top. */
function topBar(view: Awaited<ReturnType<typeof openTab>>) {
  // The route on top is mapped to the class its page was given in TAB_PAGES; a page added there
  // needs an entry here too.
  const top = routerState.stack[routerState.stack.length - 1]
  const name = { 'pages/index/index': 'home', 'pages/message/index': 'message', 'pages/user/index': 'user', 'pages/simpleOrder/index': 'simpleOrder' }[top.route]
  return view.find(`.tab-page.${name} .app-tabbar`)
}
/**
 * The item's text includes its badge, so trailing digits are cut: a title followed by 7 is reduced
 * to the title.
 */
const titles = (bar: ReturnType<typeof topBar>) => bar.findAll('.van-tabbar-item').map((item) => item.text().replace(/\d+$/, '').trim())
const selectedTitle = (bar: ReturnType<typeof topBar>) => bar.find('.van-tabbar-item--active').text().replace(/\d+$/, '').trim()

describe('tab bar', () => {
  // The second row has a name no entry carries; it is skipped without leaving a gap.
  it.each([
    [['user', 'home', 'message'], ['我的', '首页', '消息']],
    [['home', 'unknown', 'kefu', 'market'], ['首页', '客服', '推广']],
    [[], []],
  ])('layout items %j draw %j in that order', async (items, expected) => {
    useTabbarLayout(items)
    const view = await openTab('/pages/index/index')
    expect(titles(topBar(view))).toEqual(expected)
  })

  it('the message badge follows the unread count', async () => {
    useTabbarLayout(['home', 'message'])
    const view = await openTab('/pages/index/index')
    const badge = () => topBar(view).find('.van-tabbar-item:nth-child(2) .van-badge')
    expect(badge().exists()).toBe(false)
    const user = useUserStore()
    user.pullMessages = Object.assign(user.pullMessages, { letterCount: 2, noticeCount: 1, notifyCount: 4 })
    await settle(1)
    // The badge is the sum of the three counts, 2 + 1 + 4 = 7; clearing the notices leaves 2 + 0 +
    // 4 = 6.
    expect(badge().text()).toBe('7')
    user.pullMessages.noticeCount = 0
    await settle(1)
    expect(badge().text()).toBe('6')
  })

  it('a tap switches to the tab page and the bar selects it', async () => {
    useTabbarLayout(['home', 'message', 'user'])
    const view = await openTab('/pages/index/index')
    expect(selectedTitle(topBar(view))).toBe('首页')
    await topBar(view).findAll('.van-tabbar-item')[1].trigger('click')
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages/message/index')
    expect(selectedTitle(topBar(view))).toBe('消息')
  })

  it(`a switch made elsewhere selects the right entry ${RESELECT_DELAY_MS} ms later in every bar`, async () => {
    useTabbarLayout(['home', 'message', 'user'])
    const view = await openTab('/pages/index/index')
    await switchTab('/pages/user/index')
    await settle(1)
    await switchTab('/pages/message/index')
    // The extra 20 ms keeps the check clear of the moment the bars' own timer fires.
    await wait(RESELECT_DELAY_MS + 20)
    // The home and user bars are no longer on top, yet they must follow too, or they would show an
    // old selection when their page returns.
    for (const page of ['home', 'user', 'message']) {
      expect(selectedTitle(view.find(`.tab-page.${page} .app-tabbar`))).toBe('消息')
    }
  })

  it('a refreshed layout redraws the new order without changing the selected tab', async () => {
    useTabbarLayout(['home', 'message', 'user'])
    const view = await openTab('/pages/message/index')
    expect(selectedTitle(topBar(view))).toBe('消息')
    useTabbarLayout(['user', 'message', 'home'])
    await switchTab('/pages/index/index')
    await settle()
    await switchTab('/pages/message/index')
    await wait(RESELECT_DELAY_MS + 20)
    expect(titles(topBar(view))).toEqual(['我的', '消息', '首页'])
    expect(selectedTitle(topBar(view))).toBe('消息')
  })

  // One flag serves both checks, because the round class and the spacer must appear together or
  // not at all.
  it.each([
    ['round', true],
    ['default', false],
  ])('shape %s: floating bar with a spacer below is %s', async (shape, round) => {
    useTabbarLayout(['home'], shape)
    const view = await openTab('/pages/index/index')
    expect(topBar(view).classes('app-tabbar--round')).toBe(round)
    expect(topBar(view).find('.app-tabbar__spacer').exists()).toBe(round)
  })
})
