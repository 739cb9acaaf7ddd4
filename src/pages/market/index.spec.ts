/*
 * Tests the promotion tab through the faked router and server: what it asks for at each show, what
 * its cards and tiles draw, and where a tap leads. Leaving for another tab and switching back is
 * how a test produces a second show. The server's answers come from shared fake state that a test
 * edits before a show, or from a handler it puts in front for one case. Navigation is judged by
 * the routes in the stack.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { delay, http as rest } from 'msw'
import { server } from '~fake/node'
import { api, fail, ok } from '~fake/envelope'
import { bindingState } from '~fake/handlers/bindings'
import { layoutState } from '~fake/handlers/layouts'
import { navigateBack, switchTab } from '@/platform/router'
import { mountPage, settle, stackRoutes, tap, tearDown, toastText, useFakeClock } from '@/testing'
import MarketPage from './index.vue'

afterEach(tearDown)

const ROUTE = 'pages/market/index'
const QUESTIONS = '/api/merchant/sysQuestion/list'

/** The query strings of the FAQ requests, as they went out. */
function questionSearches(): string[] {
  // Fills only from the moment of the call, so call it before the page opens or the first request
  // is missed. The raw query string is kept, so the order and spelling of the parameters are
  // compared too.
  const searches: string[] = []
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url)
    if (url.pathname === QUESTIONS) searches.push(url.search)
  })
  return searches
}

async function open(url = `/${ROUTE}`) {
  const mounted = await mountPage(url, { [ROUTE]: MarketPage })
  await settle()
  return mounted
}

const sectionTitles = (view: Awaited<ReturnType<typeof open>>['view'], test: string) =>
  view.findAll(`[data-test="${test}"] .market-tiles__title`).map((title) => title.text())
const cardTitles = (view: Awaited<ReturnType<typeof open>>['view']) => view.findAll('.question-card__title').map((title) => title.text())

describe('the promotion tab', () => {
  it('asks for the promotion questions on every show, and refreshes the messages, member and login configuration', async () => {
    const clock = useFakeClock()
    const searches = questionSearches()
    const { view, sent } = await open()
    const expected = '?page=1&pageSize=5&typeId=2&isSummary=true&displayPosition=1'
    expect(searches).toEqual([expected])
    expect(cardTitles(view)).toEqual(['如何推广店铺获得更多订单？', '销售渠道和广告投放有什么区别？', '推广佣金什么时候到账？'])
    const paths = ['/api/agent/notice/pullMessages', '/api/agent/member/info', '/api/site/loginConfig']
    expect(paths.map((path) => sent.filter((request) => request.path === path).length)).toEqual([1, 1, 1])

    // Changed on the fake server between two shows: the new title can reach the first card only
    // through the second reply.
    bindingState.questions[0].title = '改过的问题'
    await switchTab('/pages/index/index')
    // The hidden page is given a second on the fake clock before it shows again.
    await clock.advance(1000)
    await switchTab(`/${ROUTE}`)
    await settle()
    expect(searches).toEqual([expected, expected])
    expect(cardTitles(view)[0]).toBe('改过的问题')
    expect(paths.map((path) => sent.filter((request) => request.path === path).length)).toEqual([2, 2, 2])
  })

  it('keeps the cards shown when a later request fails', async () => {
    const { view } = await open()
    // Put in front only after the first load, so the three cards come from a good reply and the
    // failure meets the second.
    server.use(rest.get(api(QUESTIONS), () => fail(-1, '服务繁忙')))
    await switchTab('/pages/index/index')
    await switchTab(`/${ROUTE}`)
    await settle()
    expect(cardTitles(view)).toHaveLength(3)
  })

  it('a slow reply of an earlier show does not replace the newer one', async () => {
    let calls = 0
    server.use(
      rest.get(api(QUESTIONS), async () => {
        calls += 1
        // The second call answers at once while the first waits 150 ms, so the replies arrive in
        // the opposite order to the requests.
        if (calls === 2) return ok({ list: [{ id: 9, title: '新的问题', content: '' }] })
        await delay(150)
        return ok({ list: [{ id: 8, title: '旧的问题', content: '' }] })
      }),
    )
    // Mounted without the settle in open(), so that the second show starts while the first reply
    // is still on its way.
    const { view } = await mountPage(`/${ROUTE}`, { [ROUTE]: MarketPage })
    await switchTab('/pages/index/index')
    await switchTab(`/${ROUTE}`)
    // 250 ms of real time outlasts the 150 ms delay: the old reply has had its chance to overwrite
    // the card before the check.
    await new Promise((resolve) => setTimeout(resolve, 250))
    await settle()
    expect(calls).toBe(2)
    expect(cardTitles(view)).toEqual(['新的问题'])
  })

  it('an empty reply keeps the heading and 全部, with no cards', async () => {
    bindingState.questions.length = 0
    const { view } = await open()
    expect(view.text()).toContain('推广问题')
    expect(cardTitles(view)).toEqual([])
    await tap(view, '全部')
    expect(stackRoutes()).toEqual([ROUTE, 'pages/user/help/index'])
  })

  it('a card opens its question by id', async () => {
    const { view } = await open()
    await view.findAll('[data-test="question-card"]')[2].trigger('click')
    await settle()
    expect(stackRoutes()).toEqual([ROUTE, 'pages/user/help/details'])
    const { routerState } = await import('@/platform/router')
    // The third card holds id 5, and the query carries it as text.
    expect(routerState.stack.at(-1)!.query).toEqual({ id: '5' })
  })

  it('a tool tile opens its page', async () => {
    const { view } = await open()
    await tap(view, '添加广告引流')
    expect(stackRoutes()).toEqual([ROUTE, 'pages/market/promoAdv/edit'])
  })

  it.each([
    ['mini programs in table order, once each', ['WxApp', 'DyApp', 'Nope', 'DyApp'], ['DouDian'], ['抖音小程序', '微信小程序'], ['抖音小黄车']],
    ['no mini programs and no order catching', [], [], [], []],
  ])('%s', async (_name, mpStores, catchs, miniTitles, catchTitles) => {
    // Set before the page opens. In the first row WxApp comes first and DyApp twice, yet 抖音 is
    // expected first and once: the order is the page's own, and the unknown Nope draws no tile.
    layoutState.layout.market = { mpStores, catchs }
    const { view } = await open()
    expect(sectionTitles(view, 'mini-programs')).toEqual(miniTitles)
    expect(sectionTitles(view, 'order-catches')).toEqual(catchTitles)
    const headings = view.findAll('h2').map((heading) => heading.text())
    // A heading is expected exactly when its section has a tile, so an empty section leaves no
    // bare title.
    expect(headings.includes('小程序店铺')).toBe(miniTitles.length > 0)
    expect(headings.includes('电商抓单')).toBe(catchTitles.length > 0)
  })

  it.each([
    ['mini-programs', '当前平台还没有开通该小程序功能，敬请期待！'],
    ['order-catches', '当前平台还没有开通该电商抓单功能，敬请期待！'],
  ])('a %s tile only toasts', async (section, toast) => {
    const { view } = await open()
    await view.find(`[data-test="${section}"] .market-tiles__tile`).trigger('click')
    await settle()
    expect(toastText()).toBe(toast)
    // The stack still holds just this page: the tap opened nothing beside the toast.
    expect(stackRoutes()).toEqual([ROUTE])
  })

  it.each([
    ['from the tab bar shows the tab bar', `/${ROUTE}`, true],
    ['relaunched with type=page hides it', `/${ROUTE}?type=page`, false],
  ])('opened %s', async (_name, url, shown) => {
    const { view } = await open(url)
    expect(view.find('.app-tabbar').exists()).toBe(shown)
  })

  it('hidden at load, the tab bar stays hidden when the page shows again', async () => {
    const searches = questionSearches()
    const { view } = await open(`/${ROUTE}?type=page`)
    await tap(view, '全部')
    await navigateBack()
    await settle()
    // Two searches prove that the page really showed again; without that, the missing tab bar
    // below would say little.
    expect(searches).toHaveLength(2)
    expect(view.find('.app-tabbar').exists()).toBe(false)
  })
})
