/*
 * Mounts the sale goods page against the fake server and checks it from outside: by the requests
 * it sends, the text its cards draw, and the sheets, boxes and toasts it opens. Every test goes
 * through `openGoods`, which fills the member into the store, mounts one of two routes and hands
 * back helpers for reading requests and cards. Taps are followed by `settle`, so that replies and
 * redraws are in before anything is read. Sheets and boxes are answered through the dialog helpers
 * instead of being clicked.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { http as rest } from 'msw'
import { server } from '~fake/node'
import { api, fail } from '~fake/envelope'
import { goodsState } from '~fake/handlers/goods'
import { actionSheetViews, answerActionSheet, answerModal, modalViews } from '@/platform/dialogs'
import { createFakeDevice, setDevice } from '@/platform/device'
import { useUserStore } from '@/store/user'
import { mountPage, sentTo, settle, stackRoutes, tearDown, toastText, tapTab } from '@/testing'
import { navigateBack, routerState } from '@/platform/router'
import SaleGoodsPage from '@/pages/index/saleGoods/index.vue'
import GoodsTabbarPage from '@/pages/index/saleGoods/goodsTabbar.vue'

const LIST = '/api/agent/goods/saleList'
/**
 * The default member holds all of these, so a test that wants an entry gone has to pass its own
 * `permissions`.
 */
const ALL_PERMISSIONS = ['/member/updateGoodsStatus', '/member/updateGoodsSuggest', '/member/updateGoodsPrice', '/goods/savePacketCustom', '/goods/goodsSecretary']

interface Member {
  permissions?: string[]
  isSvip?: number
  partMode?: number
}

/**
 * With no arguments this opens the plain page for a member with every listed permission, no SVIP
 * flag and part mode 1. A test overrides just the fields it is about.
 */
async function openGoods({ permissions = ALL_PERMISSIONS, isSvip = 0, partMode = 1 }: Member = {}, route = 'pages/index/saleGoods/index') {
  const opened = await mountPage(`/${route}`, { 'pages/index/saleGoods/index': SaleGoodsPage, 'pages/index/saleGoods/goodsTabbar': GoodsTabbarPage }, {
    before: () => {
      const user = useUserStore()
      user.setUserInfo({ id: 1, domain: 'https://shop.kestrova.test', promoCode: 'KS8G2Q', inviteCode: '668812', isAgent: true, permissions, isSvip, partMode })
      // The order matters: the quick-tag test expects 免费包邮 before 全国发货, which is `free` before
      // `fullSend`.
      user.siteConfig.lower.lowerGoodsComplexTags = ['free', 'fullSend']
    },
  })
  await settle()
  // The list takes further pages by itself while its end is in view: page-1 requests are the reloads.
  const lists = () => sentTo(opened.sent, LIST).map((request) => request.query)
  const reloads = () => lists().filter((query) => query.page === '1')
  // Searches the page anew on each call, so a test that calls it again after a change reads the
  // current card. It takes the first card whose text contains the name; an unknown name yields
  // undefined despite the `!` and fails at the next access.
  const card = (name: string) => opened.view.findAll('[data-test="goods-card"]').find((item) => item.text().includes(name))!
  return { ...opened, lists, reloads, card }
}

// Runs after failed tests too. The link test installs a device of its own, so the device is set
// again without an argument before the next test starts.
afterEach(() => {
  tearDown()
  setDevice()
})

/**
 * The query of an untouched list. Values are strings because they are read back from the URL. The
 * cases below spread it and add or replace fields, so a field missing here, such as
 * `operatorType`, must not be sent until it is chosen.
 */
const first = { page: '1', pageSize: '10', sortKey: 'sort', saleStatus: '1', category: '-1' }

describe('the goods list requests', () => {
  // Each case gives a name, the steps to take and the page-1 queries expected, the opening request
  // included. A step that changes nothing adds no query: tapping operator 2 twice expects two
  // entries, the fresh list and one with `operatorType` 2.
  it.each<[string, string[], Record<string, string>[]]>([
    ['a fresh list', [], [first]],
    ['a category', ['category 宽带'], [first, { ...first, category: '4' }]],
    ['"全部" among the categories again', ['category 宽带', 'category 全部'], [first, { ...first, category: '4' }, first]],
    ['an operator tab, then "全部"', ['operator 2', 'operator 0'], [first, { ...first, operatorType: '2' }, { ...first, operatorType: '-1' }]],
    // No operator applies at first, so none is drawn chosen: "全部" applies -1, a second tap nothing.
    ['"全部" before any other operator, twice', ['operator 0', 'operator 0'], [first, { ...first, operatorType: '-1' }]],
    ['the operator tab already chosen', ['operator 2', 'operator 2'], [first, { ...first, operatorType: '2' }]],
    ['two quick tags in the order tapped', ['tag 全国发货', 'tag 免费包邮'], [first, { ...first, 'complexTags[0]': 'fullSend' }, { ...first, 'complexTags[0]': 'fullSend', 'complexTags[1]': 'free' }]],
    ['an active tag tapped again', ['tag 免费包邮', 'tag 免费包邮'], [first, { ...first, 'complexTags[0]': 'free' }, first]],
  ])('%s', async (_case, steps, queries) => {
    const { view, reloads } = await openGoods()
    const filter = (name: string) => view.findAll('.goods-header button').find((button) => button.text() === name)!
    for (const step of steps) {
      // A step is a verb and a value parted by one space: "operator 2" taps the tab at index 2,
      // while "category 宽带" clicks the header button with exactly that text.
      const [verb, value] = step.split(' ')
      if (verb === 'category' || verb === 'tag') await filter(value).trigger('click')
      if (verb === 'operator') await tapTab(view.find('.goods-header'), Number(value))
      // Settling inside the loop lets each step's request go out before the next tap, so the
      // queries line up with the steps.
      await settle()
    }
    // Query strings in the order the fields go out: the query, the filter model, the category.
    expect(reloads()).toEqual(queries)
  })

  it('asks for the next pages with the same fields until a short page ends the list', async () => {
    const { view, lists } = await openGoods()
    // A longer wait than elsewhere, because the list has to fetch several pages in a row before it
    // reaches its end.
    await settle(12)
    // The two bounds below explain the four requests. With 31 to 39 goods on sale and 10 to a
    // page, pages 1 to 3 come back full and page 4 holds 1 to 9 rows, which ends the list. Fake
    // data outside that range would call for a different number of pages.
    const onSale = goodsState.goods.filter((row) => row.saleStatus !== 2).length
    expect(lists()).toEqual(['1', '2', '3', '4'].map((page) => ({ ...first, page })))
    expect(onSale).toBeGreaterThan(30)
    expect(onSale).toBeLessThan(40)
    expect(view.findAll('[data-test="goods-card"]').length).toBeGreaterThan(0)
    expect(view.text()).toContain('没有更多了')
  })

  it('shows only the enabled quick tags, in the merchant order, and marks the active ones', async () => {
    const { view } = await openGoods()
    const tags = () => view.findAll('[data-test="quick-tag"]')
    expect(tags().map((tag) => tag.text())).toEqual(['免费包邮', '全国发货'])
    // Index 1 is 全国发货, so the second tag alone must end up pressed.
    await tags()[1].trigger('click')
    await settle()
    expect(tags().map((tag) => tag.attributes('aria-pressed'))).toEqual(['false', 'true'])
  })
})

describe('the goods card', () => {
  it('turns "已上架" into "已下架" by patching the row, without a new list request', async () => {
    const { view, sent, reloads, card } = await openGoods()
    await card('移动花卡').find('[data-test="goods-status"]').trigger('click')
    await settle()
    expect(sentTo(sent, '/api/agent/member/updateGoodsStatus').map((request) => request.body)).toEqual([{ goodsId: 1001, status: 2 }])
    expect(toastText('goods-toast-box-slot')).toBe('操作成功！')
    expect(card('移动花卡').find('[data-test="goods-status"]').text()).toBe('已下架')
    // The one page-1 request is the opening one; a second would mean the card turned through a
    // reload and not through the patch.
    expect(reloads()).toHaveLength(1)
    // The fake server's own row is checked as well, so the card and the stored state agree after
    // the change.
    expect(goodsState.goods.find((row) => row.id === 1001)?.saleStatus).toBe(2)
    expect(view.find('.goods-card').exists()).toBe(true)
  })

  it('leaves the row alone when the change fails', async () => {
    // This handler takes precedence over the default one and answers with code -1, so the action's
    // success callback, the only place that patches the row, must not run.
    server.use(rest.post(api('/api/agent/member/updateGoodsStatus'), () => fail(-1, '商品已下线')))
    const { card } = await openGoods()
    await card('移动花卡').find('[data-test="goods-status"]').trigger('click')
    await settle()
    expect(card('移动花卡').find('[data-test="goods-status"]').text()).toBe('已上架')
  })

  it('shows a sold-out goods without its sale actions, but with its order price and its details', async () => {
    const { card } = await openGoods()
    const soldOut = card('广电192惠民卡')
    expect(soldOut.text()).toContain('已售罄')
    expect(soldOut.text()).toContain('下单价￥19')
    expect(soldOut.findAll('button').map((button) => button.text())).not.toEqual(expect.arrayContaining(['更多操作']))
    // Looks at the whole text of the card, so these labels may not remain in any element, button
    // or not.
    for (const hidden of ['更多操作', '去推广', '已上架']) expect(soldOut.text()).not.toContain(hidden)
    expect(soldOut.text()).toContain('产品资料')
  })

  it.each([
    [0, '￥22.50'],
    [1, '￥22.50+3'],
  ])('an SVIP flag of %i shows the commission as %s', async (isSvip, text) => {
    const { card } = await openGoods({ isSvip })
    // Whitespace is stripped first, so spacing between the label, the amount and the SVIP addition
    // cannot decide the result.
    expect(card('移动花卡').find('.goods-card__commission').text().replace(/\s/g, '')).toBe(`日结秒返${text}`)
  })

  it('shows no commission figure for a goods that earns nothing', async () => {
    const { card } = await openGoods({}, 'pages/index/saleGoods/index')
    // An exact comparison: any amount after the label, even a zero, would fail it.
    expect(card('电信秒返卡').find('.goods-card__commission').text()).toBe('日结秒返')
  })

  // The first case keeps part mode 1 and gets 商品包装. With part mode 2 that entry goes although its
  // permission is still held, so both conditions count. 取消精选 is absent because this goods is not
  // recommended yet.
  it.each<[string, Member, string[]]>([
    ['every permission', {}, ['商品包装', '加入精选', 'AI推广文案']],
    ['a member who is not controlled', { partMode: 2 }, ['加入精选', 'AI推广文案']],
    ['no permission at all', { permissions: [], partMode: 2 }, []],
  ])('"更多操作" offers, for %s, %j', async (_case, member, entries) => {
    const { card } = await openGoods(member)
    await card('移动花卡').findAll('button').find((button) => button.text() === '更多操作')!.trigger('click')
    await settle()
    // The sheet always opens; with no entry it holds its "取消" alone.
    expect(actionSheetViews['']?.itemList).toEqual(entries)
    answerActionSheet('', -1)
  })

  it('recommends a goods from "更多操作" and patches its row', async () => {
    const { sent, card } = await openGoods()
    await card('移动花卡').findAll('button').find((button) => button.text() === '更多操作')!.trigger('click')
    await settle()
    // Index 1 is 加入精选: with every permission and part mode 1 the sheet lists 商品包装 first.
    answerActionSheet('', 1)
    await settle()
    expect(sentTo(sent, '/api/agent/member/updateGoodsSuggest').map((request) => request.body)).toEqual([{ goodsId: 1001, status: 1 }])
    await card('移动花卡').findAll('button').find((button) => button.text() === '更多操作')!.trigger('click')
    await settle()
    // Opening the sheet again evaluates the conditions on the patched row, so this entry shows
    // that `isSuggest` became true.
    expect(actionSheetViews['']?.itemList).toContain('取消精选')
  })

  it('"去推广" → "商品链接" shows the goods link and copies it', async () => {
    // The fake device keeps what is copied in `clipboard`, which the end of the test reads.
    const device = createFakeDevice()
    setDevice(device)
    const { card } = await openGoods()
    await card('联通大王卡').findAll('button').find((button) => button.text() === '去推广')!.trigger('click')
    await settle()
    expect(actionSheetViews['']?.itemList).toEqual(['商品链接', '商品海报'])
    // Above the "更多操作" sheet (100); the link box above the list's sheets and the poster popup.
    expect(actionSheetViews['']?.zIndex).toBe(101)
    answerActionSheet('', 0)
    await settle()
    // The link joins the member's domain, the promotion code and the goods id, here KS8G2Q and
    // 1002, all from the store and the tapped row.
    expect(modalViews['goods-message-box-slot']).toMatchObject({ title: '商品链接', content: 'https://shop.kestrova.test/g/KS8G2Q/1002', confirmText: '复制链接', cancelText: '直接打开', zIndex: 3000 })
    answerModal('goods-message-box-slot', 'confirm')
    await settle()
    expect(device.clipboard).toBe('https://shop.kestrova.test/g/KS8G2Q/1002')
    expect(toastText()).toBe('复制商品链接成功')
  })

  it('"商品海报" asks for the goods poster of the member', async () => {
    const { sent, card } = await openGoods()
    await card('联通大王卡').findAll('button').find((button) => button.text() === '去推广')!.trigger('click')
    await settle()
    // Index 1 is the poster entry, after the link at index 0.
    answerActionSheet('', 1)
    await settle()
    // Numbers come back as text from the query. The match is partial, so fields not named here are
    // free to differ.
    expect(sentTo(sent, '/api/poster/modal')[0]?.query).toMatchObject({ type: '3', goodsId: '1002', memberId: '1', inviteCode: '668812', promoCode: 'KS8G2Q' })
  })
})

describe('over the list', () => {
  it('"产品资料" pushes the goods details page; coming back finds the rows as they were, with no new request', async () => {
    const { view, lists, card } = await openGoods()
    await settle(12)
    // Counted only after the list has loaded its further pages; taken earlier, a late page would
    // look like a request caused by coming back.
    const requests = lists().length
    const drawn = view.findAll('[data-test="goods-card"]').length
    await card('联通大王卡').findAll('button').find((button) => button.text() === '产品资料')!.trigger('click')
    await settle()
    expect(stackRoutes()).toEqual(['pages/index/saleGoods/index', 'pages/index/saleGoodsDetails/index'])
    expect(routerState.stack[1]?.query).toEqual({ id: '1002' })
    await navigateBack()
    await settle()
    expect(stackRoutes()).toEqual(['pages/index/saleGoods/index'])
    expect(lists()).toHaveLength(requests)
    expect(view.findAll('[data-test="goods-card"]')).toHaveLength(drawn)
  })
})

describe('page and tab mode', () => {
  // Both routes carry the same title; the bar is what tells them apart.
  it.each([
    ['pages/index/saleGoods/index', false],
    ['pages/index/saleGoods/goodsTabbar', true],
  ])('%s shows the tab bar: %s', async (route, withBar) => {
    const { view } = await openGoods({}, route)
    expect(view.find('.van-nav-bar__title').text()).toBe('在售商品')
    expect(view.find('.goods-list .app-tabbar').exists()).toBe(withBar)
  })
})
