/*
 * Drives the IoT orders page and its package and balance lists, both as a page of their own and
 * embedded in another page, against a fake server. `openPage` puts the member, the rows and the
 * stored tab in place before mounting, then hands back the view and the request log. Tests act
 * through the rendered buttons, fields and switches, and judge the result by the logged queries
 * and bodies, the toast and the fake device. Refund replies are registered after opening but
 * before the confirming click. Sheets and dialogs are searched for in the whole document, not just
 * in the view.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { http as rest } from 'msw'
import { server } from '~fake/node'
import { api, fail, ok } from '~fake/envelope'
import { memberState } from '~fake/handlers/member'
import { useUserStore } from '@/store/user'
import { DEMO_TOKEN, FAKE_DOMAIN, mountPage, settle, tearDown, toastText, useFakeDevice, type SentRequest } from '@/testing'
import OrdersPage from './index.vue'
import PackageList from './package/index.vue'
import BalanceList from './balance/index.vue'

afterEach(tearDown)
/**
 * Stands in for the phone: the tests read back from it the copied text and the addresses opened in
 * the browser.
 */
const phone = useFakeDevice()

const ROUTE = 'pages/index/iot/conformableOrder/index'
const PACKAGES = '/api/merchant/iotSimPackage/list'
const BALANCES = '/api/merchant/iotSimBalanceOrder/list'
/**
 * The first query of either list when nothing is filtered. The values are strings because the log
 * holds them as query text.
 */
const BASE = { page: '1', pageSize: '10', sortKey: 'id' }
const REFUND_CODES = ['/iotSimPackage/refund', '/iotSimBalanceOrder/refund']

/**
 * A device's order: it has a device number and no card number, and it belongs to the signed-in
 * member. The amount is text with one decimal, which tells the row's display (29.90) apart from
 * what a refund posts (29.9).
 */
const PACKAGE_ORDER = {
  id: 41,
  memberId: 1,
  memberUsername: 'demo',
  packageName: '月享30G',
  orderSn: 'P41',
  actualPayMoney: '29.9',
  autoRenew: 2,
  remark: '',
  sourceType: 2,
  deviceNo: 'D860141',
  simNo: '',
  effectiveStatus: 1,
}
/**
 * Status 3 is the one among the tested statuses that offers a refund, so this row can open the
 * sheet as it stands.
 */
const BALANCE_ORDER = { id: 61, balanceName: '余额充值50元', orderSn: 'B61', status: 3, sourceType: 1, simNo: '1440600000061', money: '50', createdAt: '2024-06-01 11:00:00' }

interface OpenOptions {
  isAgent?: boolean
  permissions?: string[]
  tab?: string
  packages?: unknown[]
  balances?: unknown[]
}

/**
 * Defaults to a member who is no agent and holds both refund codes, so a test names only what it
 * changes. Lists left out keep the fake server's own replies, while an empty array still replaces
 * them.
 */
async function openPage({ isAgent = false, permissions = REFUND_CODES, tab = 'package', packages, balances }: OpenOptions = {}) {
  // Spread into a new object, so the shared fake member keeps its own permissions for other tests.
  const member = { ...memberState.members[1], isAgent, permissions }
  server.use(rest.get(api('/api/agent/member/info'), () => ok(member)))
  if (packages) server.use(rest.get(api(PACKAGES), () => ok({ list: packages })))
  if (balances) server.use(rest.get(api(BALANCES), () => ok({ list: balances })))
  // The tab has to be stored before the page mounts, since the page decides from it which list to
  // show and ask for first.
  const { view, sent } = await mountPage(`/${ROUTE}`, { [ROUTE]: OrdersPage }, { before: () => Object.assign(useUserStore().tempConfig, { iotOrderTab: tab }) })
  await settle()
  // Keeps only queries for page 1, so its length counts first loads and reloads. Further pages
  // that a list loads by itself do not disturb the count.
  const firstPages = (path: string) => sent.filter((request: SentRequest) => request.path === path && request.query.page === '1').map((request) => request.query)
  return { view, sent, firstPages }
}

type View = Awaited<ReturnType<typeof openPage>>['view']

/**
 * Matches the text exactly, spaces included, so ' 确定 ' finds the sheet's button but not one
 * labelled '确定'. Gives undefined when there is no such button.
 */
const bodyButton = (text: string) => [...document.querySelectorAll<HTMLElement>('button')].find((button) => button.textContent === text)

/**
 * Presses the first operation button of the first row, so the row under test must come first and
 * must be allowed a refund.
 */
async function openRefund(view: View) {
  await view.find('[data-test="iot-order-row"] .iot-card__ops button').trigger('click')
  await settle()
}

/**
 * Finds the switch through the cell whose text contains the label. A missing label makes the test
 * throw instead of passing quietly.
 */
const switchOf = (label: string) => [...document.querySelectorAll<HTMLElement>('.van-cell')].find((cell) => cell.textContent?.includes(label))!.querySelector<HTMLElement>('.van-switch')!

/**
 * Needs an open refund sheet; without one there is no button to press and the call throws.
 */
async function confirmRefund() {
  bodyButton(' 确定 ')!.click()
  await settle()
}

/**
 * The bodies posted to one refund path, in order. An empty result means that nothing was sent
 * there.
 */
const refunds = (sent: SentRequest[], path: string) => sent.filter((request) => request.path === path).map((request) => request.body)

describe('the orders page', () => {
  it('opens on 套餐, then 余额 asks the balance list, and the choice is kept', async () => {
    const { view, firstPages } = await openPage()
    expect(firstPages(PACKAGES)).toEqual([BASE])
    expect(view.findAll('.van-tab').map((tab) => tab.text())).toEqual(['套餐', '余额'])
    // As a page's body the rows scroll with the page.
    expect(view.find('.paged-list--boxed').exists()).toBe(false)
    // Index 1 is 余额, by the order of titles checked above.
    await view.findAll('.van-tab')[1]!.trigger('click')
    await settle()
    expect(firstPages(BALANCES)).toEqual([BASE])
    expect(useUserStore().tempConfig.iotOrderTab).toBe('balance')
  })

  // An unknown stored tab still draws both titles, but selects neither list, so no list is
  // rendered and nothing is asked.
  it.each([
    ['balance', [], [BASE]],
    ['other', [], []],
  ])('a stored tab %j asks the package list %j and the balance list %j', async (tab, packages, balances) => {
    const { view, firstPages } = await openPage({ tab })
    expect(view.findAll('.van-tab')).toHaveLength(2)
    expect(firstPages(PACKAGES)).toEqual(packages)
    expect(firstPages(BALANCES)).toEqual(balances)
    expect(view.find('.list-page').exists()).toBe(tab !== 'other')
  })
})

describe('embedded or as a page', () => {
  // Wraps a list in a page of its own, so it can be mounted under a route while still receiving
  // the props of an embedded list.
  const embedded = (List: unknown, simNo: string) => defineComponent({ render: () => h(List as never, { isSubPage: true, simNo }) })

  // Unlike the page's own first query, these carry no `sortKey`. A card number goes along as
  // `simNo`, and in the second case the field is left out altogether.
  it.each([
    ['package', 'A', PackageList, PACKAGES, { page: '1', pageSize: '10', simNo: 'A' }],
    ['package', '', PackageList, PACKAGES, { page: '1', pageSize: '10' }],
    ['balance', 'D860100', BalanceList, BALANCES, { page: '1', pageSize: '10', simNo: 'D860100' }],
  ])('the embedded %s list with simNo %j asks page 1 without filter or sort, draws no filter, scrolls in its own box and exports the same fields', async (_kind, simNo, List, path, query) => {
    const route = 'pages/index/iot/simSingle/index'
    const { view, sent } = await mountPage(`/${route}`, { [route]: embedded(List, simNo) })
    await settle()
    expect(sent.filter((request) => request.path === path && request.query.page === '1').map((request) => request.query)).toEqual([query])
    expect(view.find('.van-dropdown-menu').exists()).toBe(false)
    // Its rows scroll in a box of their own, under a search that stays put.
    expect(view.find('.paged-list--boxed').attributes('style')).toContain('max-height: var(--iot-order-list-box, 40vh)')
    expect(view.find('.list-page--boxed').exists()).toBe(true)
    // The export takes three steps: the menu, its entry, then a confirmation, each of which has to
    // be rendered before the next click.
    await view.find('[data-test="iot-more"]').trigger('click')
    await settle()
    ;[...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((item) => item.textContent?.trim() === '导出订单')!.click()
    await settle()
    expect(document.body.textContent).toContain('你正在导出筛选数据，这可能需要等待一些时间，确定要操作吗？')
    ;[...document.querySelectorAll<HTMLElement>('.html-message-box__actions button')].find((button) => button.textContent?.trim() === '确定')!.click()
    await settle()
    // The export carries the page last loaded, as the list's query holds it.
    const last = sent.filter((request) => request.path === path).at(-1)!.query
    // The address is compared as a string, so field order counts. Overriding `page` in the spread
    // keeps its place in front: with page 3 loaded and card A, this gives
    // page=3&pageSize=10&simNo=A.
    const fields = new URLSearchParams(Object.entries({ ...query, page: last.page })).toString()
    // The export path is the list path with its last part swapped, as in
    // /api/merchant/iotSimPackage/export. The token travels in the address as the last parameter.
    expect(phone.device.callsOf('openBrowser').map(([url]) => url)).toEqual([`${FAKE_DOMAIN}${path.replace('/list', '/export')}?${fields}&authorization=${DEMO_TOKEN}`])
    expect(toastText()).toBe('正在拉取订单...')
  })
})

describe('package refunds', () => {
  // The three switches start on, so one click on each named label turns it off and the rest stay
  // true.
  it.each<[string, string[], Record<string, unknown>]>([
    ['untouched', [], { revokeReward: true, revokeFlow: true, revokeCoupon: true }],
    ['"撤回佣金" off', ['撤回佣金'], { revokeReward: false, revokeFlow: true, revokeCoupon: true }],
    ['all three off', ['撤回佣金', '撤回未用流量', '退回优惠券'], { revokeReward: false, revokeFlow: false, revokeCoupon: false }],
  ])('%s posts the switches as they stand, the amount as paid and an empty remark, then reloads page 1', async (_case, turnedOff, switches) => {
    const { view, sent, firstPages } = await openPage({ packages: [PACKAGE_ORDER] })
    server.use(rest.post(api('/api/merchant/iotSimPackage/refund'), () => ok(null)))
    await openRefund(view)
    expect(document.body.textContent).toContain('套餐订单退款')
    for (const label of turnedOff) switchOf(label).click()
    await settle()
    await confirmRefund()
    // Compares the whole body, so an extra field would fail as well. The amount goes out as the
    // text '29.9', not as a number and not padded to two decimals.
    expect(refunds(sent, '/api/merchant/iotSimPackage/refund')).toEqual([{ id: 41, refundType: 1, refundMoney: '29.9', refundRemark: '', ...switches }])
    // One first page from opening and one from the reload after the refund.
    expect(firstPages(PACKAGES)).toHaveLength(2)
  })

  // Plain number parsing would not be enough here: it reads '1e2' as 100 and accepts '1.005',
  // which has three decimals. Full-width digits are refused too.
  it.each([['-1'], ['1.005'], ['1e2'], ['１０'], ['abc'], ['']])('refuses the amount %j with its reason and sends nothing', async (typed) => {
    const { view, sent } = await openPage({ packages: [PACKAGE_ORDER] })
    await openRefund(view)
    const amount = document.querySelector<HTMLInputElement>('input[name="refundMoney"]')!
    amount.value = typed
    // Assigning `value` from a script fires no event, so the form learns of the new amount only
    // through this one.
    amount.dispatchEvent(new Event('input'))
    await settle()
    await confirmRefund()
    expect(refunds(sent, '/api/merchant/iotSimPackage/refund')).toEqual([])
    expect(toastText()).toBe('请输入正确的退款金额')
  })

  it('sends 0 and a trimmed amount as their plain text; a failure keeps the sheet as typed', async () => {
    const { view, sent, firstPages } = await openPage({ packages: [PACKAGE_ORDER] })
    // Makes the server refuse the refund, so the request is sent but must not count as done.
    server.use(rest.post(api('/api/merchant/iotSimPackage/refund'), () => fail(-1, '退款失败')))
    await openRefund(view)
    const amount = document.querySelector<HTMLInputElement>('input[name="refundMoney"]')!
    amount.value = '0'
    amount.dispatchEvent(new Event('input'))
    await settle()
    await confirmRefund()
    // Zero is a valid amount and must not be mistaken for a missing one.
    expect(refunds(sent, '/api/merchant/iotSimPackage/refund').map((body) => (body as { refundMoney: unknown }).refundMoney)).toEqual(['0'])
    expect(document.querySelector<HTMLInputElement>('input[name="refundMoney"]')!.value).toBe('0')
    expect(bodyButton(' 确定 ')).toBeDefined()
    // Still only the load from opening, so a failed refund does not reload the list.
    expect(firstPages(PACKAGES)).toHaveLength(1)
  })

  // A refund needs both the permission code and a member who is no agent, so an agent holding the
  // codes gets none. The submit status depends on `isAgent` alone, in the row as well as in the
  // filter.
  it.each([
    { isAgent: false, permissions: REFUND_CODES, refund: true, postStatus: true },
    { isAgent: false, permissions: [], refund: false, postStatus: true },
    { isAgent: true, permissions: REFUND_CODES, refund: false, postStatus: false },
  ])('a member with isAgent $isAgent and $permissions: refund $refund, 提交状态 $postStatus', async ({ isAgent, permissions, refund, postStatus }) => {
    const { view } = await openPage({ isAgent, permissions, packages: [PACKAGE_ORDER] })
    expect(view.find('[data-test="iot-order-row"] .iot-card__ops').exists()).toBe(refund)
    // The submit status is among the details that show only once the row is unfolded.
    await view.find('[data-test="iot-order-row"] .iot-order__toggle').trigger('click')
    expect(view.find('[data-test="iot-order-row"]').text().includes('提交状态：')).toBe(postStatus)
    await view.find('.van-dropdown-menu__item').trigger('click')
    await settle()
    expect(view.findAll('.van-field').some((field) => field.text().startsWith('提交状态'))).toBe(postStatus)
  })
})

describe('package rows', () => {
  it('shows the device number for a device\'s order and copies it, "是" for autoRenew 2, "暂无" for an empty remark and 自营 for the member\'s own', async () => {
    // The second order differs in each field under test, so each label is seen with two different
    // outcomes: a card number instead of a device number, no renewal, a remark and another member.
    const { view } = await openPage({ packages: [PACKAGE_ORDER, { ...PACKAGE_ORDER, id: 42, autoRenew: 1, remark: '首充', sourceType: 1, simNo: '1440', memberId: 7, memberUsername: 'agent_wang' }] })
    const rows = view.findAll('[data-test="iot-order-row"]')
    for (const row of rows) await row.find('.iot-order__toggle').trigger('click')
    const [own, other] = view.findAll('[data-test="iot-order-row"]')
    expect(own!.text()).toContain('设备号：D860141')
    expect(own!.text()).toContain('自动续费：是')
    expect(own!.text()).toContain('备注：暂无')
    expect(own!.text()).toContain('所属代理：自营 / 未分配')
    expect(own!.text()).toContain('实付金额：29.90')
    expect(other!.text()).toContain('卡号：1440')
    expect(other!.text()).toContain('自动续费：否')
    expect(other!.text()).toContain('所属代理：agent_wang')
    // The first link of the row is its number; as the order has no card number, the device number
    // is copied and named in the toast.
    await own!.findAll('.iot-card__link')[0]!.trigger('click')
    await settle()
    expect(phone.device.clipboard).toBe('D860141')
    expect(toastText()).toBe('复制设备号成功')
  })
})

describe('balance refunds', () => {
  it.each([
    [3, true],
    [2, false],
    [4, false],
  ])('a row at status %i offers " 退款 ": %s', async (status, shown) => {
    const { view } = await openPage({ tab: 'balance', balances: [{ ...BALANCE_ORDER, status }] })
    expect(view.find('[data-test="iot-order-row"] .iot-card__ops').exists()).toBe(shown)
  })

  // An untouched switch leaves `revokeBalance` out of the body, whereas switching it on and off
  // again sends an explicit false.
  it.each<[string, number, Record<string, unknown>]>([
    ['untouched', 0, {}],
    ['switched on', 1, { revokeBalance: true }],
    ['switched on and off', 2, { revokeBalance: false }],
  ])('"扣除卡板余额" %s: the three revokes always true', async (_case, taps, balance) => {
    const { view, sent } = await openPage({ tab: 'balance', balances: [BALANCE_ORDER] })
    server.use(rest.post(api('/api/merchant/iotSimBalanceOrder/refund'), () => ok(null)))
    await openRefund(view)
    expect(document.body.textContent).toContain('余额订单退款')
    for (let tap = 0; tap < taps; tap += 1) {
      switchOf('扣除卡板余额').click()
      // Lets the switch render its new state before the next tap, so that two taps really go on
      // and then off.
      await settle()
    }
    await confirmRefund()
    expect(refunds(sent, '/api/merchant/iotSimBalanceOrder/refund')).toEqual([
      { id: 61, refundType: 1, refundMoney: '50', refundRemark: '', revokeReward: true, revokeFlow: true, revokeCoupon: true, ...balance },
    ])
  })

  it('offers no refund type whose key is 2', async () => {
    const { view } = await openPage({ tab: 'balance', balances: [BALANCE_ORDER] })
    await openRefund(view)
    ;[...document.querySelectorAll<HTMLElement>('.van-field')].find((field) => field.textContent?.includes('退款方式'))!.click()
    await settle()
    const options = [...document.querySelectorAll<HTMLElement>('[role="option"]')].map((option) => option.textContent?.trim())
    // Proves that the picker is open and filled; without this, the check below would pass on an
    // empty list.
    expect(options).toContain('原路退回')
    expect(options).not.toContain('退至余额')
  })
})
