/*
 * Pins the route table to exact counts, paths and order, so adding, removing or moving a route can
 * mean updating the values here. The tab list and the window options are separate exports, checked
 * against the same table.
 */
import { describe, expect, it } from 'vitest'
import { ENTRY_PAGE, ROUTES, TAB_PAGES, WINDOW_OPTIONS, findRoute, isTabPage } from './routes'

describe('route table', () => {
  it('holds 143 distinct routes, 77 of them titled and drawing their own bar, one of kind home', () => {
    const paths = ROUTES.map((route) => route.path)
    expect(new Set(paths).size).toBe(143)
    expect(paths.slice(0, 3)).toEqual(['pages/index/index', 'pages/index/iotPage', 'pages/index/loadDomain'])
    expect(paths.at(-1)).toBe('pages/index/iot/conformableOrder/package/searchForm')
    expect(ROUTES.filter((route) => route.title).length).toBe(77)
    // Comparing two booleans fails both ways: a titled route without the custom style, or a custom
    // one without a title.
    expect(ROUTES.every((route) => (route.navigationStyle === 'custom') === Boolean(route.title))).toBe(true)
    // One match means the home kind and the entry flag cannot sit on different routes.
    expect(ROUTES.filter((route) => route.kind === 'home' || route.isEntry).map((route) => route.path)).toEqual([ENTRY_PAGE])
  })

  it('knows the seven tab pages by position, each also a route of the table', () => {
    // `filter` returns a new array, so sorting leaves `ROUTES` in its own order.
    const tabs = ROUTES.filter((route) => route.tabIndex >= 0).sort((a, b) => a.tabIndex - b.tabIndex)
    // `TAB_PAGES` is not sorted here, so it must already be listed by ascending index.
    expect(tabs.map((route) => `${route.tabIndex}:${route.path}`)).toEqual(TAB_PAGES.map((tab) => `${tab.index}:${tab.pagePath}`))
    expect(TAB_PAGES.map((tab) => `${tab.name}/${tab.text}`)).toEqual([
      'home/首页', 'simpleOrder/订单', 'saleGoods/商品', 'market/推广', 'message/消息', 'kefu/客服', 'user/我的',
    ])
    expect([isTabPage('/pages/kefu/index'), isTabPage('pages/simpleGoods/index'), isTabPage('/pages/nowhere')]).toEqual([true, false, false])
  })

  it('gives further window options to the three routes that have them, all of them real routes', () => {
    expect(Object.keys(WINDOW_OPTIONS).sort()).toEqual(['pages/index/appUpdate/index', 'pages/index/cash/index', 'pages/user/help/details'])
    expect(Object.keys(WINDOW_OPTIONS).every((path) => findRoute(`/${path}`))).toBe(true)
  })
})
