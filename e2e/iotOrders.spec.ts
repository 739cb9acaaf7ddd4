/*
 * Walks the IoT order page through one long scenario: filter the package orders, refund the first
 * match, switch to the balance tab, reload, then export. What the app sends is judged from inside
 * the browser: a listener collects the refund bodies, and a route handler collects the export
 * addresses and answers them itself. Both must be in place before the home page opens, and their
 * arrays are checked only after the matching taps.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { expectUncovered, HOME, openHome, resetFake, setFake, watchErrors } from './support'

/**
 * `:visible` keeps the locator off a frame of this route that is in the DOM but hidden.
 */
const PAGE = '.page-frame[data-route="pages/index/iot/conformableOrder/index"]:visible'
const SHOTS = process.env.E2E_SHOTS

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

test.use({ actionTimeout: 8000 })

test('IoT orders: filter, refund a package order with one switch off, 余额 kept over a reload, export', async ({ page }) => {
  await resetFake(page)
  const errors = watchErrors(page)
  // The merchant's own staff: refunds are theirs alone.
  await setFake(page, '/__fake/member', { isAgent: false, permissions: ['/iotSimPackage/refund', '/iotSimBalanceOrder/refund'] })
  const exported: string[] = []
  // Routed on the context rather than the page, so the export is also caught if it is requested
  // from another tab. It is fulfilled here and never reaches the server.
  await page.context().route(
    (url) => url.pathname.endsWith('/api/merchant/iotSimBalanceOrder/export'),
    (route) => {
      exported.push(route.request().url())
      return route.fulfill({ status: 200, contentType: 'text/csv', body: '订单号\n' })
    },
  )
  const refunds: unknown[] = []
  page.on('request', (request) => {
    // This only watches: the refund still goes to the server, which the changed tag after the
    // reload depends on.
    if (new URL(request.url()).pathname === '/api/merchant/iotSimPackage/refund') refunds.push(request.postDataJSON())
  })
  await openHome(page)
  const home = page.locator(HOME)
  await home.locator('.van-tab', { hasText: '物联中台' }).click()
  await home.locator('[data-test="menu-tile"]', { hasText: '物联订单' }).click()

  const orders = page.locator(PAGE)
  await expect(orders.getByRole('tab')).toHaveText(['套餐', '余额'])
  const rows = orders.locator('[data-test="iot-order-row"]')
  await expect(rows.first()).toBeVisible()
  await shot(page, 'orders-1-packages')
  await expectAccessible(page, 'the IoT package orders')

  // Filter by the downstream agent's orders.
  await orders.locator('.van-dropdown-menu__item', { hasText: '筛选' }).click()
  await orders.getByPlaceholder('请输入用户名、姓名、手机号').fill('agent_wang')
  await expectAccessible(page, 'the order filter')
  const submit = orders.getByRole('button', { name: '提 交' })
  await expectUncovered(submit)
  await submit.click()
  await expect(submit).toBeHidden()
  await expect(rows.first()).toContainText('所属代理：agent_wang')

  // Refund the first with "撤回佣金" off: the body says so, and the list reloads.
  const first = rows.first()
  // `first` is a position, not an order, so the number is kept to find the same order after the
  // list reloads. A text of "订单号：A12" gives "A12".
  const orderSn = (await first.locator('.iot-card__sub').textContent())!.replace('订单号：', '').trim()
  const refund = first.getByRole('button', { name: '退款' })
  await expectUncovered(refund)
  await refund.click()
  const sheet = page.getByRole('dialog').filter({ hasText: '套餐订单退款' })
  await expect(sheet).toContainText('你正在操作卡板套餐退款，该操作成功后不可撤回！')
  // A click toggles, so the `revokeReward: false` expected below also shows that this switch
  // starts on.
  await sheet.getByRole('switch', { name: '撤回佣金' }).click()
  await shot(page, 'orders-2-refund')
  await expectAccessible(page, 'the refund sheet')
  const yes = sheet.getByRole('button', { name: '确定' })
  await expectUncovered(yes)
  await yes.click()
  await expect(sheet).toBeHidden()
  // This check does not retry, so it waits until the sheet has closed. A length of one also rules
  // out a refund sent twice.
  expect(refunds).toHaveLength(1)
  expect(refunds[0]).toMatchObject({ refundType: 1, refundRemark: '', revokeReward: false, revokeFlow: true, revokeCoupon: true })
  await expect(rows.filter({ hasText: orderSn }).locator('.van-tag')).toHaveText('已失效')

  // 余额, kept over a browser reload.
  await orders.getByRole('tab', { name: '余额' }).click()
  await expect(orders.getByRole('tab', { name: '余额', selected: true })).toBeVisible()
  await expect(rows.first()).toBeVisible()
  await page.reload()
  await expect(page.locator(PAGE).getByRole('tab', { name: '余额', selected: true })).toBeVisible()
  await expect(page.locator(PAGE).locator('[data-test="iot-order-row"]').first()).toBeVisible()
  await expectAccessible(page, 'the IoT balance orders')

  // Export.
  await page.locator(PAGE).locator('[data-test="iot-more"]').click()
  await page.getByRole('button', { name: '导出订单' }).click()
  const question = page.locator('[data-selector="agent-message-box-slot"]')
  await expect(question).toContainText('你正在导出筛选数据，这可能需要等待一些时间，确定要操作吗？')
  const ok = question.getByRole('button', { name: '确定' })
  await expectUncovered(ok)
  await ok.click()
  await expect(page.getByText('正在拉取订单...')).toBeVisible()
  await expect.poll(() => exported.length).toBe(1)
  const address = new URL(exported[0])
  // The comparison covers order as well as content: an extra filter key, or the same keys in
  // another order, fails it.
  expect([...address.searchParams.keys()]).toEqual(['page', 'pageSize', 'sortKey', 'authorization'])
  expect(address.searchParams.has('isExport')).toBe(false)
  expect(errors).toEqual([])
})
