/*
 * Drives the second order list through its filters, status tabs, export and cards, and checks the
 * queries sent and the calls made on a fake device. openList mounts the page with a member domain
 * that differs from the server address, so an export built from the wrong one is noticed. The list
 * and the export must carry the same filter model, which is why the export address is compared in
 * full. Requests pile up in one array per mounted page, so tests filter or clear it before
 * counting.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { modalViews, toastViews } from '@/platform/dialogs'
import { routerState } from '@/platform/router'
import { useUserStore } from '@/store/user'
import { useCacheStore } from '@/store/cache'
import { FAKE_DOMAIN, mountPage, sentTo, settle, stackRoutes, tearDown, useFakeDevice, shownTabs, tapTab } from '@/testing'
import ListPage2 from './index2.vue'

const fake = useFakeDevice()
afterEach(tearDown)

const LIST = '/api/agent/order/list'
// The member's own domain, as a crafted member record could name it: exports never go there.
const SHOP = 'https://shop.example@evil.example'
/**
 * One day in milliseconds.
 */
const DAY = 86_400_000

/**
 * The domain is set before mounting, so it is already there when the page first reads the member.
 * The device is taken at call time, after the test's own setup.
 */
async function openList() {
  const page = await mountPage('/pages/index/order/index2', { 'pages/index/order/index2': ListPage2 }, {
    before: () => (useUserStore().userInfo.domain = SHOP),
  })
  await settle()
  return { ...page, phone: fake.device }
}

/**
 * Midnight in the local time zone, built from the date parts and not by rounding the timestamp,
 * which would give UTC midnight.
 */
const startOfToday = () => {
  const now = new Date()
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
}

/**
 * Picking the radio is only half of it: the test then presses the submit button, as the filter is
 * confirmed there.
 */
async function chooseDownstream(view: Awaited<ReturnType<typeof openList>>['view']) {
  await view.findAll('.van-dropdown-menu__item')[0].trigger('click')
  await settle()
  await view.findAll('.van-dropdown-item .van-radio').find((radio) => radio.text() === '下游')!.trigger('click')
  await view.findAll('button').find((element) => element.text().trim() === '提 交')!.trigger('click')
  await settle()
}

describe('the second order list', () => {
  it('asks the ten dictionaries on load, then page 1 with status -1 and the filter model', async () => {
    const { sent, view } = await openList()
    expect(sentTo(sent, '/api/merchant/dictData/options')[0].body.types).toEqual([
      'haoka_operator', 'haoka_settle_mode', 'haoka_promo_code', 'order_flag', 'order_pay_status', 'order_recharged', 'order_status', 'order_settle_status', 'order_source', 'order_search_goods',
    ])
    // Numbers appear as strings because they are read back from the query. toMatchObject leaves
    // further parameters, such as the date range, unchecked here.
    const first = sentTo(sent, LIST)[0].query
    expect(first).toMatchObject({ page: '1', pageSize: '10', status: '-1', complexStatus: '-1', orderRange: '-1', sortKey: 'id' })
    expect(view.findAll('[data-test="order-card"]').length).toBeGreaterThan(0)
  })

  it('opens with no status tab drawn chosen; "待审核" sends its key, and a second tap nothing', async () => {
    const { sent, view } = await openList()
    const chosen = () => shownTabs(view).filter((tab) => tab.attributes('aria-selected') === 'true').map((tab) => tab.text())
    expect(shownTabs(view).map((tab) => tab.text())).toEqual(['待审核', '待发货', '已发货', '已激活', '已完成', '已取消', '审核失败', '已退款'])
    // Every status is listed (status -1), which no tab stands for.
    expect(chosen()).toEqual([])
    // Empties the recorded array in place, so the counts below cover the taps and not the opening
    // request. The second tap must leave the count at one.
    sent.length = 0
    await tapTab(view, '待审核')
    await settle()
    expect(sentTo(sent, LIST).map((request) => request.query.status)).toEqual(['1'])
    expect(chosen()).toEqual(['待审核'])
    await tapTab(view, '待审核')
    await settle()
    expect(sentTo(sent, LIST)).toHaveLength(1)
  })

  it('"订单归属" = "下游" sends orderRange 2 in the list and in the export, which starts without a question', async () => {
    const { sent, view, phone } = await openList()
    await chooseDownstream(view)
    // Keeps first pages only, since a list that pages on by itself would add requests with the
    // same filter.
    const reloaded = sentTo(sent, LIST).filter((request) => request.query.page === '1')
    expect(reloaded.map((request) => request.query.orderRange)).toEqual(['-1', '2'])
    await view.find('.order-list2__export').trigger('click')
    await settle()
    expect(Object.values(modalViews).filter(Boolean)).toEqual([])
    // The default range runs from midnight 90 days ago to 23:59:59 today: a full day is 86,400,000
    // ms, less 1,000.
    const [start, end] = [startOfToday() - 90 * DAY, startOfToday() + DAY - 1000]
    // The page number is taken from the last list request, as the list may have paged on. The
    // comma between the two timestamps is encoded as %2C.
    expect(phone.callsOf('openBrowser')).toEqual([
      [`${FAKE_DOMAIN}/api/agent/order/list?page=${sentTo(sent, LIST).at(-1)!.query.page}&pageSize=10&status=-1&complexStatus=-1&orderRange=2&createdAt=${start}%2C${end}&sortKey=id&authorization=demo-token&isExport=1`],
    ])
    expect(Object.values(toastViews).find(Boolean)).toMatchObject({ message: '正在拉取订单...', icon: 'loading' })
  })

  it('with a server address that is no plain web address, the export opens nothing and says so', async () => {
    const { view, phone } = await openList()
    // Changed after the list has loaded, so just the export meets it. With this value an appended
    // path would land in the query string of another host.
    useCacheStore().cache.appDomain = 'https://evil.example/x?'
    await view.find('.order-list2__export').trigger('click')
    await settle()
    expect(phone.callsOf('openBrowser')).toEqual([])
    expect(Object.values(toastViews).filter(Boolean).map((toast) => toast!.message)).toEqual(['导出地址无效，请稍后重试'])
  })

  it('a card without a tracking number reads " 暂无 "; " 订单详情 " opens the details by order number', async () => {
    const { view } = await openList()
    const cards = view.findAll('[data-test="order-card"]')
    // Found by the absence of the express element, so the test does not rely on a fixed position
    // in the fake data.
    const bare = cards.find((card) => !card.find('.order-card__express').exists())!
    expect(bare.text()).toMatch(/物流:\s+暂无/)
    const keyNo = cards[0].find('.order-card__key').text().replace('订单：', '')
    await cards[0].findAll('button').find((button) => button.text().trim() === '订单详情')!.trigger('click')
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages/index/order/details')
    // The number is read off the card itself, and the exact comparison allows no other parameter
    // in the route.
    expect(routerState.stack.at(-1)!.query).toEqual({ keyNo })
  })
})
