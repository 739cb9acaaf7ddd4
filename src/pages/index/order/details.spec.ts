/*
 * Mounts the order details page against a fake server and checks what it sends, which rows it
 * draws and what its message box asks. A test usually patches the first fake order, opens the page
 * through openDetails, and then reads the recorded requests, the rendered view and the open
 * dialogs. The fake order is shared state that the server answers from, so a patch has to be in
 * place before the page loads it. An open dialog waits for answerModal, and settle lets the
 * pending work finish before anything is asserted.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { http as rest } from 'msw'
import { server } from '~fake/node'
import { api, ok } from '~fake/envelope'
import { orderState, type FakeOrder } from '~fake/handlers/order'
import { createFakeDevice, setDevice } from '@/platform/device'
import { answerModal, modalViews } from '@/platform/dialogs'
import { useUserStore } from '@/store/user'
import { byText, mountPage, sentTo, settle, stackRoutes, tap, tearDown, toastText } from '@/testing'
import DetailsPage from './details.vue'

const VIEW = '/api/agent/order/view'
const PAY = '/api/agent/order/payAcceptFee'
/**
 * Dialogs are looked up in modalViews under this slot name, so one opened under another selector
 * leaves the entry empty and the assertion fails.
 */
const BOX = 'order-details-message-box-slot'
const TOAST = 'order-details-toast-box-slot'

afterEach(tearDown)

/**
 * Looks the row up on each call and returns the live object, so assigning to the result changes
 * what the fake server serves next.
 */
function order(index = 0): FakeOrder {
  return orderState.orders[index]
}

/**
 * A null keyNo leaves the parameter out of the address, while '' gives "?keyNo=" and two blanks
 * give "?keyNo=%20%20", so the three cases reach the page differently. The patch goes to the first
 * order whatever keyNo says.
 */
async function openDetails(keyNo: string | null, { agent = true, patch = {} as Record<string, unknown>, domain = 'https://shop.test' } = {}) {
  Object.assign(order(), patch)
  const url = keyNo === null ? '/pages/index/order/details' : `/pages/index/order/details?keyNo=${encodeURIComponent(keyNo)}`
  const opened = await mountPage(url, { 'pages/index/order/details': DetailsPage }, {
    before: () => useUserStore().setUserInfo({ id: 1, isAgent: agent, domain }),
  })
  // The order is requested as the page opens; without this wait the tests would read a half-loaded
  // page.
  await settle()
  return opened
}

/**
 * Titles come in document order, so comparing them with toEqual also checks the order of the rows.
 */
const rowTitles = (view: Awaited<ReturnType<typeof openDetails>>['view']) => view.findAll('.van-cell__title').map((cell) => cell.text())

describe('order details', () => {
  // The side 'none' closes the box without a choice and must lead to the same place as cancel.
  it.each([
    ['no keyNo', null, 'confirm', '/pages/index/order/index'],
    ['an empty keyNo', '', 'cancel', '/pages/index/index'],
    ['a blank keyNo', '  ', 'none', '/pages/index/index'],
  ] as const)('with %s asks, sends nothing and leaves as answered', async (_case, keyNo, side, target) => {
    const { view, sent } = await openDetails(keyNo)
    expect(modalViews[BOX]).toMatchObject({ title: '提示', content: '订单编号获取异常！', confirmText: '去订单管理', cancelText: '去首页' })
    // Covers the dictionaries as well as the order: without a usable number no API path may be
    // asked at all.
    expect(sent.filter((request) => request.path.startsWith('/api/'))).toEqual([])
    expect(view.find('.van-nav-bar__title').text()).toBe('')
    answerModal(BOX, side)
    await settle()
    // The stack holds routes without the leading slash, hence slice(1). Comparing the whole stack
    // proves that the details page was replaced and not merely covered.
    expect(stackRoutes()).toEqual([target.slice(1)])
  })

  it('loads the order by its number with the twelve dictionaries, and shows its groups', async () => {
    const { view, sent } = await openDetails(order().keyNo)
    expect(sentTo(sent, VIEW).map((request) => request.query)).toEqual([{ keyNo: order().keyNo }])
    // The comparison is exact and in order; 'order_flag' and 'orderFlag' are two separate keys and
    // both must be asked for.
    expect(sentTo(sent, '/api/merchant/dictData/options')[0].body).toEqual({
      types: ['haoka_operator', 'haoka_settle_mode', 'haoka_promo_code', 'order_flag', 'order_pay_status', 'order_recharged', 'order_status', 'order_settle_status', 'order_source', 'order_search_goods', 'haoka_goods_channel', 'orderFlag'],
    })
    expect(view.find('.van-nav-bar__title').text()).toBe('订单详情')
    expect(view.findAll('.van-cell-group__title').map((title) => title.text())).toEqual(['订单信息', '联系人信息', '生产信息', '佣金与结算'])
  })

  it.each([
    { label: '姓名', field: 'certName' },
    { label: '身份证', field: 'certNo' },
    { label: '手机号', field: 'contactPhone' },
    { label: '详细地址', field: 'address' },
    { label: '生产号码', field: 'selectPhone' },
  ])('shows $label masked, and a tap on the masked value copies it in full', async ({ label, field }) => {
    // Installed before the page is mounted, so that the copy ends up in a clipboard the test can
    // read.
    const phone = createFakeDevice()
    setDevice(phone)
    const { view } = await openDetails(order().keyNo, { patch: { selectPhone: '19912345678' } })
    const whole = String(order()[field as keyof FakeOrder])
    const row = view.findAll('[data-test="masked-row"]').find((cell) => cell.find('.van-cell__title').text() === label)!
    const shown = row.find('.masked-value__text')
    // An unmasked value fails here, while an empty cell would pass here and fail on the asterisk
    // check below.
    expect(shown.text()).not.toBe(whole)
    expect(shown.text()).toContain('*')
    await shown.trigger('click')
    await settle()
    expect(phone.clipboard).toBe(whole)
    expect(toastText()).toBe(`复制${label}成功`)
  })

  // The rows need both a non-agent user and a non-zero channelId. The custom number also needs
  // text: with channelId 2 and customNo '' two rows remain, and with channelId 0 even 'C1' is not
  // shown.
  it.each<[string, boolean, Record<string, unknown>, string[]]>([
    ['an agent, channel set', true, { channelId: 2, thirdNo: 'TP1', customNo: 'C1' }, []],
    ['the administrator, channel set, no custom number', false, { channelId: 2, thirdNo: 'TP1', customNo: '' }, ['对接渠道', '第三方单号']],
    ['the administrator, channel set, custom number', false, { channelId: 2, thirdNo: 'TP1', customNo: 'C1' }, ['对接渠道', '第三方单号', '自定义单号']],
    ['the administrator, no channel', false, { channelId: 0, thirdNo: '', customNo: 'C1' }, []],
  ])('channel rows for %s', async (_case, agent, patch, rows) => {
    const { view } = await openDetails(order().keyNo, { agent, patch })
    expect(rowTitles(view).filter((title) => ['对接渠道', '第三方单号', '自定义单号'].includes(title))).toEqual(rows)
  })

  // The pay button implies the row, but not the other way round: 3 and 4 keep the row without a
  // button, 2 and 5 have both, 0 and 1 have neither.
  it.each([
    [0, false, false],
    [1, false, false],
    [3, true, false],
    [4, true, false],
    [2, true, true],
    [5, true, true],
  ])('pick-up fee state %i: row %s, pay button %s', async (state, row, button) => {
    const { view } = await openDetails(order().keyNo, { patch: { acceptFeePayStatus: state, acceptFee: 10 } })
    expect(view.find('[data-test="fee-row"]').exists()).toBe(row)
    expect(view.text().includes('支付提卡费')).toBe(button)
  })

  // A zero amount shows no payment state even with payStatus 1, and the shipping part appears when
  // the fee is above zero. The total has two decimals, while the paid sum stands as it came: 29.9
  // reads ¥29.90 and then ¥29.9.
  it.each([
    [{ payAmount: 0, shippingFee: 0, payStatus: 1 }, '¥0.00'],
    [{ payAmount: 29.9, shippingFee: 0, payStatus: 3 }, '¥29.90已支付¥29.9'],
    [{ payAmount: 39, shippingFee: 10, payStatus: 1 }, '¥39.00 (含运费¥10.00) 待支付'],
  ])('order amount %j reads %s', async (patch, text) => {
    const { view } = await openDetails(order().keyNo, { patch })
    // Runs of white space are collapsed on both sides, so line breaks in the template do not
    // matter, but a missing or added space still does.
    expect(view.find('[data-test="amount-row"] .van-cell__value').text().replace(/\s+/g, ' ')).toBe(text.replace(/\s+/g, ' '))
  })

  it('a goods row without goods says so; with goods it opens the goods page', async () => {
    const { view } = await openDetails(order().keyNo, { patch: { goodsId: 0 } })
    await view.find('.order-group__goods').trigger('click')
    expect(toastText(TOAST)).toBe('该靓号没有绑定商品套餐')
    // The page already open has loaded goodsId 0, so it is opened afresh to pick up 11. The second
    // call passes no patch and leaves this value alone.
    Object.assign(order(), { goodsId: 11 })
    const again = await openDetails(order().keyNo)
    await again.view.find('.order-group__goods').trigger('click')
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages/index/saleGoodsDetails/index')
  })

  it('hides the empty ICCID and draws one card per settlement, coloured by its state', async () => {
    // Cards follow the order of this array, so cards[2] is the one with status 4, the only one
    // given a fail reason. Statuses 3 and 6 share a colour.
    const settles = [2, 3, 4, 6].map((settleStatus) => ({ monthName: `第${settleStatus}期`, settleReward: '5.00', settleStatus, settleFailReason: settleStatus === 4 ? '未激活' : '' }))
    const { view } = await openDetails(order().keyNo, { patch: { iccid: '', settles } })
    expect(rowTitles(view)).not.toContain('ICCID')
    const cards = view.findAll('[data-test="settle-card"]')
    expect(cards.map((card) => (card.element as HTMLElement).style.borderLeftColor)).toEqual([
      'var(--van-success-color, #07c160)',
      'var(--van-primary-color, #1989fa)',
      'var(--van-danger-color, #ee0a24)',
      'var(--van-primary-color, #1989fa)',
    ])
    expect(cards[2].text()).toContain('备注：未激活')
  })

  // State 2 is a state with a pay button. Opening accounts for the first view request and the
  // reload after payment for the second; the fee row then stays, reads as paid, and loses its
  // button.
  it('pays the pick-up fee after "扣款提醒" and reloads the order', async () => {
    const { view, sent } = await openDetails(order().keyNo, { patch: { acceptFeePayStatus: 2, acceptFee: 10 } })
    await tap(view, '支付提卡费')
    // In the page's own box, as every dialog of the page.
    expect(modalViews[BOX]).toMatchObject({
      title: '扣款提醒',
      content: '你正在使用账户余额支付订单的提卡费(¥10)，支付成功后平台才会安排发货，确定要现在支付吗？',
    })
    answerModal(BOX, 'confirm')
    await settle()
    expect(sentTo(sent, PAY)).toHaveLength(1)
    expect(sentTo(sent, VIEW)).toHaveLength(2)
    expect(view.find('[data-test="fee-row"]').text()).toContain('已支付')
    expect(view.text()).not.toContain('支付提卡费')
  })

  // The second case checks both ends of the join: the domain's trailing slash must not double, and
  // the key is encoded so that its slash and question mark stay inside one path segment.
  it.each([
    { domain: 'https://shop.test', keyNo: 'HK2024001', link: 'https://shop.test/reset/HK2024001' },
    { domain: 'https://shop.test/', keyNo: 'HK 7/8?x=1', link: 'https://shop.test/reset/HK%207%2F8%3Fx%3D1' },
  ])('"传证件" offers $link in the page\'s own box', async ({ domain, keyNo, link }) => {
    const { view } = await openDetails(keyNo, { patch: { keyNo }, domain })
    await tap(view, '传证件')
    expect(modalViews[BOX]).toMatchObject({ title: '重传证件链接', content: link, confirmText: '复制链接', cancelText: '直接打开' })
    expect(byText(view, '重新下单').exists()).toBe(true)
  })

  it('"传证件" links the order the server loaded, not the route\'s text', async () => {
    const loaded = order().keyNo
    // Answers with the same order whatever number is asked for. It is registered before the page
    // opens because the order is loaded on opening.
    server.use(rest.get(api(VIEW), () => ok({ ...order(), keyNo: loaded })))
    const { view } = await openDetails(`${loaded}/../x`)
    await tap(view, '传证件')
    expect(modalViews[BOX]?.content).toBe(`https://shop.test/reset/${encodeURIComponent(loaded)}`)
  })

  it('"什么是提卡费" explains the fee in the page\'s own box', async () => {
    // State 3 draws the fee row without a pay button, so the help does not depend on the fee still
    // being payable.
    const { view } = await openDetails(order().keyNo, { patch: { acceptFeePayStatus: 3 } })
    await view.find('button[aria-label="什么是提卡费"]').trigger('click')
    await settle()
    expect(modalViews[BOX]).toMatchObject({ title: '什么是提卡费', content: '用户完成订单下单后，还需要代理商在订单中支付的费用。', showCancel: false })
  })

  it('"标备注" opens the flag sheet on the order; a saved flag reloads the page', async () => {
    const { view, sent } = await openDetails(order().keyNo)
    await tap(view, '标备注')
    await settle()
    // The third radio stands for flag 2, so the radios count from 0.
    await view.findAll('.order-flag__radio')[2].trigger('click')
    await view.findAll('button').find((button) => button.text().trim() === '提交保存')!.trigger('click')
    await settle()
    expect(sentTo(sent, '/api/agent/order/flag').map((request) => request.body)).toEqual([expect.objectContaining({ keyNo: order().keyNo, flag: 2 })])
    // A lower bound, not an exact count: opening gives one view request, and at least two more
    // must have followed by the time the flag is saved.
    expect(sentTo(sent, VIEW).length).toBeGreaterThanOrEqual(3)
    expect(view.text()).toContain('橙旗')
  })
})
