/*
 * Opens the goods details page for different fake goods and checks its commission table, plan
 * figures, help box, promotion links and the handling of bad ids. open mounts the route with a raw
 * query string and waits for the load; showTab must then bring up a tab before its rows are read.
 * cells turns the rows into a title-to-value map, so tests can name a row instead of its position.
 * Dialogs and sheets stay pending until answered, and the page's next step follows from the
 * answer.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { actionSheetViews, answerActionSheet, answerModal, modalViews } from '@/platform/dialogs'
import { createFakeDevice, setDevice } from '@/platform/device'
import { mountPage, sentTo, settle, stackRoutes, tearDown, wait } from '@/testing'
import { useUserStore } from '@/store/user'
import DetailsPage from './index.vue'

afterEach(tearDown)

const ROUTE = 'pages/index/saleGoodsDetails/index'
const VIEW = '/api/agent/goods/view'

/**
 * The query is appended as it stands, so an empty string opens the route without parameters.
 */
async function open(query: string) {
  const mounted = await mountPage(`/${ROUTE}${query}`, { [ROUTE]: DetailsPage }, { before: () => void useUserStore().promiseUserInfo() })
  await wait(20)
  await settle()
  return mounted
}

/**
 * Tabs are matched by their exact title; a title that is not drawn makes the test throw here.
 */
async function showTab(view: VueWrapper, title: string) {
  await view.findAll('.van-tab').find((tab) => tab.text() === title)!.trigger('click')
  await settle()
}

/**
 * A row without a value cell maps to '', which tells it apart from a row that is missing. Should
 * two rows share a title, the later one wins.
 */
const cells = (view: VueWrapper) =>
  Object.fromEntries(
    view.findAll('.goods-details .van-cell').map((cell) => {
      const value = cell.find('.van-cell__value')
      return [cell.find('.van-cell__title span').text(), value.exists() ? value.text() : '']
    }),
  )

describe('goods details page', () => {
  it('shows a monthly goods with its month table and the total, without a standard commission', async () => {
    const { view, sent } = await open('?id=1003')
    expect(sentTo(sent, VIEW).map((request) => request.query)).toEqual([{ id: '1003' }])
    expect(view.text()).toContain('电信星卡 月月返佣')
    await showTab(view, '佣金与结算')
    const rows = view.findAll('.goods-settlement__months tbody tr').map((row) => row.findAll('td').map((cell) => cell.text()))
    // An agent reads what is left to the agent each month.
    expect(rows).toEqual([['第1个月', '￥8'], ['第2个月', '￥4'], ['第3个月', '￥4']])
    const shown = cells(view)
    // The total adds up the months: 8 + 4 + 4 = 16.
    expect(shown['总计']).toBe('￥16.00')
    expect(shown).not.toHaveProperty('达标佣金')
    expect(shown).not.toHaveProperty('销售佣金')
    expect(view.find('.goods-settlement__none').text()).toBe('暂无')
  })

  it('shows the sales margin, standard and SVIP commissions and the base information of a priced card', async () => {
    const { view } = await open('?id=1001')
    await showTab(view, '佣金与结算')
    // The total is sales plus standard commission, 10.00 + 12.5 = 22.50; the extra ￥3 for members
    // is shown but not added in.
    expect(cells(view)).toMatchObject({ 销售佣金: '￥10.00', 达标佣金: '￥12.5', 黄金会员追加佣金: '￥3', 总计: '￥22.50' })
    await showTab(view, '基本信息')
    expect(cells(view)).toMatchObject({ 提卡费: '￥5.00', 号码归属: '随机归属地', 通话时长: '100分钟' })
    expect(cells(view)).not.toHaveProperty('售罄时间')
  })

  // An empty list means that the whole plan group is left out, heading included, and not that it
  // is drawn empty.
  it.each([
    ['a card', '?id=1001', ['通话时长', '通用流量', '定向流量', '优惠后月租', '优惠期限']],
    ['a broadband line', '?id=1007', ['带宽速率', '合约期', '原月租', '优惠月租']],
    ['a corporate card', '?id=1008', []],
  ])('draws the plan figures of %s under "套餐规格"', async (_case, query, titles) => {
    const { view } = await open(query)
    await showTab(view, '基本信息')
    const headings = view.findAll('.goods-base-info__heading').map((heading) => heading.text())
    expect(headings).toEqual(titles.length ? ['生产信息', '套餐规格'] : ['生产信息'])
    const groups = view.findAll('.goods-base-info .van-cell-group')
    // The plan group is the second one, read only when rows are expected, since the corporate card
    // has no such group.
    const specs = titles.length ? groups[1].findAll('.van-cell__title span').map((title) => title.text()) : []
    expect(specs).toEqual(titles)
    if (query === '?id=1007') expect(cells(view)).toMatchObject({ 带宽速率: '1000MBps' })
  })

  it('"什么是提卡费" explains the fee in the goods message box, with "确定" alone', async () => {
    const { view, sent } = await open('?id=1001')
    await showTab(view, '基本信息')
    // Taken after the tab is open, so the later comparison shows that the help text comes without
    // a request.
    const before = sent.length
    await view.find('button[aria-label="什么是提卡费"]').trigger('click')
    await settle()
    expect(modalViews['goods-message-box-slot']).toMatchObject({
      title: '什么是提卡费',
      content: '用户完成订单下单后，还需要代理商在订单中支付的费用。',
      showCancel: false,
      confirmText: '确定',
    })
    expect(sent).toHaveLength(before)
    answerModal('goods-message-box-slot', 'confirm')
  })

  // Missing, zero, non-numeric and negative ids are all refused before the goods is requested.
  it.each(['', '?id=0', '?id=abc', '?id=-3'])('says "商品ID获取异常！" and asks nothing for %j; "去在售商品" goes there', async (query) => {
    const { sent } = await open(query)
    expect(sentTo(sent, VIEW)).toEqual([])
    // Takes whichever box is open, with its slot name, so the answer below reaches the same box.
    const [target, box] = Object.entries(modalViews).find(([, shown]) => shown)!
    expect([box!.title, box!.content, box!.confirmText, box!.cancelText]).toEqual(['提示', '商品ID获取异常！', '去在售商品', '去首页'])
    answerModal(target, 'confirm')
    await wait(20)
    await settle()
    // The whole stack is compared, so the page with the bad id must not remain underneath.
    expect(stackRoutes()).toEqual(['pages/index/saleGoods/index'])
  })

  it('leaves the page empty under its title when the goods fails to load', async () => {
    const { view, sent } = await open('?id=999999')
    // Exactly one request: a failed load is not tried again.
    expect(sentTo(sent, VIEW)).toHaveLength(1)
    expect(view.find('.van-nav-bar__title').text()).toBe('产品资料')
    expect(view.find('.goods-details__name').text()).toBe('')
  })

  // 'LINK' only marks where the link is expected, because the real one depends on the member's
  // domain, known once the page is open.
  it.each([
    { side: 'confirm' as const, opened: [], clipboard: 'LINK' },
    { side: 'cancel' as const, opened: ['LINK'], clipboard: '' },
  ])('"推广" then "商品链接" offers the shop link; $side copies or opens it; "前往下单" opens it at once', async ({ side, opened, clipboard }) => {
    const device = createFakeDevice()
    setDevice(device)
    const { view } = await open('?id=1001')
    const link = `${useUserStore().userInfo.domain}/g/KS8G2Q/1001`
    const button = (text: string) => view.findAll('.goods-details__foot button').find((found) => found.text() === text)!
    expect(view.findAll('.goods-details__foot button').map((found) => found.text())).toEqual(['包装', '推广', '前往下单'])
    await button('推广').trigger('click')
    await settle()
    // The sheet's slot name is looked up at run time, as the test does not fix it; the box further
    // down must use the goods slot.
    const sheet = Object.keys(actionSheetViews).find((key) => actionSheetViews[key])!
    expect(actionSheetViews[sheet]!.itemList).toEqual(['商品链接', '商品海报'])
    answerActionSheet(sheet, 0)
    await settle()
    const [target, box] = Object.entries(modalViews).find(([, shown]) => shown)!
    expect([target, box!.title, box!.content, box!.confirmText, box!.cancelText]).toEqual(['goods-message-box-slot', '商品链接', link, '复制链接', '直接打开'])
    answerModal(target, side)
    await settle()
    expect(device.callsOf('openBrowser').map((call) => call[0])).toEqual(opened.map(() => link))
    // For the cancel case clipboard is '', so the expression stays '' and nothing may have been
    // copied; for confirm it yields the link.
    expect(device.clipboard).toBe(clipboard && link)

    // This button skips both the sheet and the box, so the browser call follows directly from the
    // tap.
    await button('前往下单').trigger('click')
    await settle()
    expect(device.callsOf('openBrowser').map((call) => call[0]).at(-1)).toBe(link)
  })
})
