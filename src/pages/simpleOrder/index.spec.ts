/*
 * Drives the order page through its filters, the pick-up fee payment, the export and the card
 * actions, using the fake server and a fake device. `openOrders` prepares the store, mounts the
 * page and returns readers for page-1 requests, cards, the open box and the current toast. A
 * page-1 request stands for one load of the list, so the tests count those to tell a reload from a
 * tap that changes nothing. Expected texts are often taken from the fake server's own orders,
 * which ties what is drawn to the data behind it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http as rest } from 'msw'
import { server } from '~fake/node'
import { api, ok } from '~fake/envelope'
import { orderState } from '~fake/handlers/order'
import { answerModal, modalViews, toastViews } from '@/platform/dialogs'
import { useUserStore } from '@/store/user'
import { useCacheStore } from '@/store/cache'
import { FAKE_DOMAIN, mountPage, sentTo, settle, stackRoutes, tearDown, useFakeDevice, tapTab } from '@/testing'
import OrderPage from './index.vue'
import SubPage from '@/pages/index/order/index.vue'

/**
 * Created once for the file, but `fake.device` is read inside `openOrders`, so each test gets the
 * device current at that time.
 */
const fake = useFakeDevice()
afterEach(tearDown)

const DAY = 86_400_000
const LIST = '/api/agent/order/list'
// The member's own domain, as a crafted member record could name it: exports never go there.
const SHOP = 'https://shop.example@evil.example'

/**
 * `blanks` is passed straight to `mountPage`; the test that taps through to the details page turns
 * it off. Both routes are registered whichever URL is opened.
 */
async function openOrders(url = '/pages/simpleOrder/index', { demo = false, blanks = true } = {}) {
  const page = await mountPage(url, { 'pages/simpleOrder/index': OrderPage, 'pages/index/order/index': SubPage }, {
    before: () => {
      const user = useUserStore()
      user.loginConfig.isDemo = demo
      user.userInfo.domain = SHOP
    },
    blanks,
  })
  // The list may fetch further pages on its own, so counting all requests would not show how often
  // it started over.
  const firstPages = () => sentTo(page.sent, LIST).filter((request) => request.query.page === '1')
  const cards = () => page.view.findAll('.order-card')
  // Returns the first open box as a pair of its target and its view, or null when none is open.
  // Tests need the target to answer the box.
  const modal = () => Object.entries(modalViews).find(([, view]) => view) ?? null
  const toast = () => Object.values(toastViews).find(Boolean) ?? null
  return { ...page, phone: fake.device, firstPages, cards, modal, toast }
}

/**
 * Midnight in local time, built from the date parts. The expected ranges start from it, so they
 * match only if the page counts its days in the same time zone.
 */
const startOfToday = () => {
  const now = new Date()
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
}

describe('the order list', () => {
  it.each([
    { demo: false, days: 90 },
    { demo: true, days: 365 },
  ])('asks for the dictionaries, then page 1 with the defaults and $days days back (demo $demo)', async ({ demo, days }) => {
    const { sent, firstPages } = await openOrders('/pages/simpleOrder/index', { demo })
    // An array comparison, so the order of the types counts as well as their names.
    expect(sentTo(sent, '/api/merchant/dictData/options')[0].body.types).toEqual([
      'haoka_operator',
      'haoka_settle_mode',
      'haoka_promo_code',
      'orderFlag',
      'order_pay_status',
      'order_recharged',
      'order_status',
      'order_settle_status',
      'order_source',
      'order_search_goods',
      'OrderStatusComplexOptions',
    ])
    // The range runs from midnight 90 or 365 days back to the last second of today: midnight plus
    // 86,400,000 ms less 1,000 ms is 23:59:59. The bounds go out as two indexed fields.
    const start = startOfToday() - days * DAY
    expect(firstPages()[0].query).toEqual({
      page: '1',
      pageSize: '10',
      status: '-1',
      complexStatus: '-1',
      orderRange: '-1',
      'createdAt[0]': String(start),
      'createdAt[1]': String(startOfToday() + DAY - 1000),
      sortKey: 'id',
    })
  })

  // `ranges` begins with the opening request's -1. Pressing the radio that is already chosen must
  // add nothing, so that case ends with a single entry.
  it.each([
    { name: '自营订单', presses: ['自营订单'], ranges: ['-1', '1'] },
    { name: '团队订单 then 全部', presses: ['团队订单', '全部'], ranges: ['-1', '2', '-1'] },
    { name: 'the radio already chosen', presses: ['全部'], ranges: ['-1'] },
  ])('the range radio: $name', async ({ presses, ranges }) => {
    const { view, firstPages } = await openOrders()
    for (const label of presses) {
      await view.findAll('.order-list__ranges .van-radio').find((radio) => radio.text() === label)!.trigger('click')
      await settle()
    }
    expect(firstPages().map((request) => request.query.orderRange)).toEqual(ranges)
  })

  // Tab 0 stands for -1, while tabs 2 and 3 send their own index. A second tap on the same tab
  // sends no request, hence two statuses for two taps on tab 3.
  it.each([
    { name: 'another tab', tabs: [2], statuses: ['-1', '2'] },
    { name: 'the tab already chosen', tabs: [0], statuses: ['-1'] },
    { name: 'a tab twice', tabs: [3, 3], statuses: ['-1', '3'] },
  ])('the status tabs: $name', async ({ tabs, statuses }) => {
    const { view, firstPages } = await openOrders()
    expect(view.findAll('.van-tab').map((tab) => tab.text())).toEqual(['全部', '待处理', '处理中', '已完成', '已失败'])
    for (const tab of tabs) {
      await tapTab(view, tab)
      await settle()
    }
    expect(firstPages().map((request) => request.query.complexStatus)).toEqual(statuses)
  })

  it('shows an empty list for a reply without a list', async () => {
    // Set before the page opens, so the very first reply already lacks `list`; the page has to
    // read that as no rows instead of failing.
    server.use(rest.get(api(LIST), () => ok({})))
    const { cards } = await openOrders()
    expect(cards()).toHaveLength(0)
  })

  // Of the six states only 2 and 5 may offer the button. Each case serves a single row, so
  // `cards()[0]` is the row in question.
  it.each([
    { state: 0, button: false },
    { state: 1, button: false },
    { state: 2, button: true },
    { state: 3, button: false },
    { state: 4, button: false },
    { state: 5, button: true },
  ])('a row whose fee state is $state offers the payment: $button', async ({ state, button }) => {
    server.use(rest.get(api(LIST), () => ok({ list: [{ id: 1, keyNo: 'A1', acceptFee: '9.9', acceptFeePayStatus: state, expressNo: '' }] })))
    const { cards } = await openOrders()
    expect(cards()[0].findAll('button').some((element) => element.text() === '支付提卡费')).toBe(button)
    expect(cards()[0].text()).toContain('暂无')
  })
})

describe('the filter sheet', () => {
  // 无标旗 is the telling case: its value 0 is falsy, yet it has to be sent as a filter and not
  // dropped as if no flag were chosen.
  it.each([
    { flag: '无标旗', sent: '0' },
    { flag: '红旗', sent: '1' },
  ])('the flag "$flag" shows in its cell and goes out as $sent', async ({ flag, sent }) => {
    const { view, firstPages } = await openOrders()
    await view.find('.order-list__filter').trigger('click')
    await settle()
    // Matched by the start of its text, since the chosen value follows the label. Being a
    // function, it finds the cell again after the choice has changed that text.
    const cell = () => view.findAll('.filter-sheet .van-field').find((field) => field.text().startsWith('订单标旗'))!
    await cell().trigger('click')
    // The picker must be drawn before the next step, which looks for its options in the whole
    // document and not in the mounted view.
    await settle()
    ;[...document.querySelectorAll<HTMLElement>('.filter-cells__picker [role="option"]')].find((option) => option.textContent?.trim() === flag)!.click()
    await settle()
    expect(cell().find('.filter-cells__value').text()).toBe(flag)
    await view.findAll('.filter-sheet button').find((button) => button.text().trim() === '提 交')!.trigger('click')
    await settle()
    expect(firstPages().at(-1)!.query.flag).toBe(sent)
    // Maps every drawn order number back to its fake order and collects the flags. The set must
    // hold exactly the chosen flag; an empty list would give an empty set and fail too.
    const flags = new Set(view.findAll('.order-card__key').map((key) => orderState.orders.find((row) => `订单：${row.keyNo}` === key.text().trim())!.flag))
    expect([...flags]).toEqual([Number(sent)])
  })
})

describe('the pick-up fee', () => {
  // Confirming posts once and loads the list again, so there are two page-1 requests. Cancelling
  // posts nothing and leaves the opening request alone.
  it.each([
    { answer: 'confirm' as const, posts: 1, toast: '操作成功！', reloads: 2 },
    { answer: 'cancel' as const, posts: 0, toast: null, reloads: 1 },
  ])('asks "扣款提醒" with the fee; $answer', async ({ answer, posts, toast, reloads }) => {
    const { view, sent, cards, modal, firstPages, toast: shown } = await openOrders()
    const card = cards().find((element) => element.text().includes('支付提卡费'))!
    // Finds the fake order whose number the card shows, so the fee in the question and the posted
    // fields are checked against that very order.
    const order = orderState.orders.find((row) => card.text().includes(row.keyNo))!
    await card.findAll('button').find((element) => element.text() === '支付提卡费')!.trigger('click')
    await settle()
    const [target, question] = modal()!
    expect(target).toBe('order-message-box-slot')
    expect([question!.title, question!.content]).toEqual([
      '扣款提醒',
      `你正在使用账户余额支付订单的提卡费(¥${order.acceptFee})，支付成功后平台才会安排发货，确定要现在支付吗？`,
    ])
    answerModal(target, answer)
    await settle()
    const paid = sentTo(sent, '/api/agent/order/payAcceptFee')
    expect(paid).toHaveLength(posts)
    if (posts) expect(paid[0].body).toMatchObject({ keyNo: order.keyNo, goodsName: order.goodsName })
    // With no toast the optional chain gives undefined, which is turned into null to match the
    // cancel case.
    expect(shown()?.message ?? null).toBe(toast)
    expect(firstPages()).toHaveLength(reloads)
    expect(view.exists()).toBe(true)
  })
})

describe('the export', () => {
  const pressExport = async (view: Awaited<ReturnType<typeof openOrders>>['view']) => {
    await view.find('.order-list__export').trigger('click')
    await settle()
  }

  it('asks first, then opens the API server, the list path, the filters, the token and isExport=1', async () => {
    const { view, sent, phone, modal, toast } = await openOrders()
    // The range is changed before exporting, so `orderRange=2` in the address shows that the
    // export follows the current filter and not the defaults.
    await view.findAll('.order-list__ranges .van-radio').find((radio) => radio.text() === '团队订单')!.trigger('click')
    await settle()
    await pressExport(view)
    const [target, question] = modal()!
    expect(question!.content).toBe('你正在导出筛选订单，这可能需要等待一些时间，确定要操作吗？')
    answerModal(target, 'confirm')
    await settle()
    // The same default range as in the list request, but the export address joins both bounds in
    // one `createdAt` field, parted by an encoded comma.
    const [start, end] = [startOfToday() - 90 * DAY, startOfToday() + DAY - 1000]
    expect(phone.callsOf('openBrowser')).toEqual([
      [
        // The page last asked goes along, as the list has it.
        `${FAKE_DOMAIN}/api/agent/order/list?page=${sentTo(sent, LIST).at(-1)!.query.page}&pageSize=10&status=-1&complexStatus=-1&orderRange=2&createdAt=${start}%2C${end}&sortKey=id&authorization=demo-token&isExport=1`,
      ],
    ])
    expect([toast()!.message, toast()!.icon]).toEqual(['正在拉取订单...', 'loading'])
  })

  it('with no usable server address opens nothing and says so, without asking or the loading toast', async () => {
    const { view, phone, modal, toast } = await openOrders()
    // Replaced after the page has opened, so the list has already loaded. The value is not a web
    // address, and the export has to notice that before it asks its question.
    useCacheStore().cache.appDomain = 'javascript:alert(1)//'
    await pressExport(view)
    expect(modal()).toBeNull()
    expect(toast()!.message).toBe('导出地址无效，请稍后重试')
    expect(phone.callsOf('openBrowser')).toEqual([])
  })

  it('sends nothing when the question is cancelled', async () => {
    const { view, phone, modal } = await openOrders()
    await pressExport(view)
    // Answering needs the box's target, the first item of the pair.
    answerModal(modal()![0], 'cancel')
    await settle()
    expect(phone.callsOf('openBrowser')).toEqual([])
  })

  it('refuses an export without a time range, and opens nothing', async () => {
    const { view, phone, modal, toast } = await openOrders()
    await view.find('.order-list__filter').trigger('click')
    await settle()
    // The range is cleared on the form's own model and the sheet is never submitted, so the export
    // has to look at the model as it stands when the button is pressed.
    const sheet = view.findComponent({ name: 'searchForm' })
    ;(sheet.vm as unknown as { getSearchModel: () => { createdAt: unknown } }).getSearchModel().createdAt = null
    await pressExport(view)
    expect(modal()).toBeNull()
    expect(toast()!.message).toBe('导出订单必须选择一个有效订单下单时间范围')
    expect(phone.callsOf('openBrowser')).toEqual([])
  })
})

describe('the cards', () => {
  it('opens the logistics sheet from a tracking number, and leaves the details page to its own build', async () => {
    // Keeps the expected warning out of the test output and records it for the last check.
    const log = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { view, sent, cards } = await openOrders('/pages/simpleOrder/index', { blanks: false })
    // Not every order has a tracking number, so the first card that draws one is used.
    const shipped = cards().find((card) => card.find('.order-card__express').exists())!
    const number = shipped.find('.order-card__express').text()
    await shipped.find('.order-card__express').trigger('click')
    await settle()
    expect(sentTo(sent, '/api/agent/hkLogistics/pull')[0].body).toMatchObject({ expressNo: number })
    expect(view.find('.logistics').text()).toContain('物流轨迹')
    await shipped.findAll('button').find((element) => element.text() === '订单详情')!.trigger('click')
    await settle()
    // The details route has no page in this mount: the stack stays as it was, and the warning
    // names the path that was asked for.
    expect(stackRoutes()).toEqual(['pages/simpleOrder/index'])
    expect(log.mock.calls.some(([line]) => String(line).includes('/pages/index/order/details'))).toBe(true)
  })

  it.each([
    { label: '姓名', field: 'certName' },
    { label: '联系电话', field: 'contactPhone' },
  ] as const)('copies the whole $label on a tap of its masked value', async ({ label, field }) => {
    const { cards, phone, toast } = await openOrders()
    const card = cards()[0]!
    // The prefix is cut off so the bare number can find the fake order, which holds the unmasked
    // value.
    const keyNo = card.find('.order-card__key').text().replace('订单：', '').trim()
    const whole = String(orderState.orders.find((row) => row.keyNo === keyNo)![field])
    const shown = card.find(`[aria-label="复制${label}"] .masked-value__text`)
    // Without this check the test would also pass if the card showed the full value, and the copy
    // would prove nothing about masking.
    expect(shown.text()).not.toBe(whole)
    await shown.trigger('click')
    await settle()
    expect(phone.clipboard).toBe(whole)
    expect(toast()?.message).toBe(`复制${label}成功`)
  })

  // The bar appears only on the main route without `type=page`. Each way in must load the list
  // exactly once.
  it.each([
    { url: '/pages/simpleOrder/index', bar: true },
    { url: '/pages/simpleOrder/index?type=page', bar: false },
    { url: '/pages/index/order/index', bar: false },
  ])('$url shows the tab bar: $bar', async ({ url, bar }) => {
    const { view, firstPages } = await openOrders(url)
    expect(view.find('.app-tabbar').exists()).toBe(bar)
    expect(firstPages()).toHaveLength(1)
  })
})
