/*
 * Goes from the home page's sales dashboard to the second order list and on to one order's
 * details. It checks the time ranges in the requests, not only the labels, and waits for the
 * charts to finish after each range change. The order number read from the first card is carried
 * through: the details page must show it and the re-upload link must end with it. The clipboard is
 * read back to compare copied values with what is on screen.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { dismissMessageAndCurtain, expectUncovered, resetFake, signIn, watchErrors } from './support'

const HOME = '.page-frame[data-route="pages/index/index"]'
const DASHBOARD = '.page-frame[data-route="pages/index/businessData/index"]'
const LIST2 = '.page-frame[data-route="pages/index/order/index2"]'
const DETAILS = '.page-frame[data-route="pages/index/order/details"]'

test.use({ actionTimeout: 8000 })

async function chartsDrawn(page: Page) {
  // Requires all four charts to exist before checking that none is drawing, since an empty
  // dashboard would pass the second check on its own.
  await expect(page.locator(`${DASHBOARD} [data-chart-state]`)).toHaveCount(4)
  await expect(page.locator(`${DASHBOARD} [data-chart-state="drawing"]`)).toHaveCount(0)
}

test('the sales dashboard switches ranges with its charts drawn; the second list opens an order whose details copy a masked value in full', async ({ page }) => {
  await resetFake(page)
  const errors = watchErrors(page)
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await page.request.post('/__fake/loginConfig', { data: { loginCaptchaSwitch: 0, basicPopupSwitch: false } })
  await signIn(page)
  await dismissMessageAndCurtain(page)

  // The dashboard from the home tile: the last 30 days first.
  const firstStat = page.waitForRequest((request) => request.url().includes('/api/merchant/console/stat'))
  await page.locator(HOME).locator('[data-test="menu-tile"]', { hasText: '商城数据' }).click()
  const board = page.locator(DASHBOARD)
  const first = new URL((await firstStat).url()).searchParams
  // The bounds are in seconds and both belong to the range, so 31 full days span 31 * 86400 - 1 =
  // 2678399 seconds.
  expect(Number(first.get('dateRange[1]')) - Number(first.get('dateRange[0]'))).toBe(31 * 86400 - 1)
  await expect(board.locator('.range-tags [role="radio"][aria-checked="true"]')).toHaveText('近1月')
  await expect(board.locator('[data-test="order-tile"]').first()).toContainText('总订单量')
  await chartsDrawn(page)
  await expect(board.locator('[data-test="best-seller"]')).toHaveCount(3)
  await expectAccessible(page, 'the sales dashboard')
  await page.screenshot({ path: 'test-results/sales-dashboard.png', fullPage: true })

  // "今天" asks again and draws again.
  const todayTag = board.getByRole('radio', { name: '今天', exact: true })
  await expectUncovered(todayTag)
  const todayStat = page.waitForRequest((request) => request.url().includes('/api/merchant/console/stat'))
  await todayTag.click()
  const today = new URL((await todayStat).url()).searchParams
  // One full day from its first second to its last: 86399.
  expect(Number(today.get('dateRange[1]')) - Number(today.get('dateRange[0]'))).toBe(86400 - 1)
  await expect(board.locator('.range-tags [role="radio"][aria-checked="true"]')).toHaveText('今天')
  // The charts of the former range could still count as drawn, so the old total has to disappear
  // first; only then does the wait below speak for the new figures.
  await expect(board.locator('[data-test="order-tile"]').first()).not.toContainText('1,286')
  await chartsDrawn(page)

  // The eye hides the commission figures.
  await board.getByRole('button', { name: '隐藏金额' }).click()
  // Anchored at both ends, so no digit or currency sign may remain beside the stars.
  await expect(board.locator('[data-test="commission-total"]')).toHaveText(/^\*{4,7}$/)

  // The second order list, reached by its route, opens the newest order's details.
  await page.evaluate((url) => (window.location.hash = url), '/pages/index/order/index2')
  const list = page.locator(LIST2)
  const firstCard = list.locator('[data-test="order-card"]').first()
  await expect(firstCard).toContainText('订单：HK')
  // Every status is listed: no status tab is drawn chosen. "待审核" applies its key once.
  await expect(list.getByRole('tab', { selected: true })).toHaveCount(0)
  const pending = list.getByRole('tab', { name: '待审核' })
  await expectUncovered(pending)
  const byStatus = page.waitForRequest((request) => request.url().includes('/api/agent/order/list') && new URL(request.url()).searchParams.get('status') === '1')
  await pending.click()
  await byStatus
  await expect(pending).toHaveAttribute('aria-selected', 'true')
  // Counting starts only after the first tap's request was seen, so any list request from here on
  // comes from tapping the tab that is already chosen. That tap must send none within 300 ms.
  let again = 0
  page.on('request', (request) => void (request.url().includes('/api/agent/order/list') && (again += 1)))
  await pending.click()
  await page.waitForTimeout(300)
  expect(again).toBe(0)
  await expect(firstCard).toContainText('订单：HK')
  // Removes the label, leaving the bare order number for the checks on the details page and the
  // link.
  const keyNo = (await firstCard.locator('.order-card__key').innerText()).replace('订单：', '').trim()
  await expectAccessible(page, 'the second order list')
  await page.screenshot({ path: 'test-results/sales-list2.png' })
  const openDetails = firstCard.getByRole('button', { name: '订单详情' })
  await expectUncovered(openDetails)
  await openDetails.click()
  const details = page.locator(DETAILS)
  await expect(details.locator('.van-nav-bar__title')).toHaveText('订单详情')
  await expect(details.getByText(keyNo)).toBeVisible()
  await expect(details.locator('.van-cell-group__title')).toHaveText(['订单信息', '联系人信息', '生产信息', '佣金与结算'])
  await expectAccessible(page, 'the order details')
  await page.screenshot({ path: 'test-results/sales-details.png' })
  // The masked value itself copies, not only the icon beside it.
  const copyCert = details.getByRole('button', { name: '复制身份证' }).locator('.masked-value__text')
  // Into the middle of the screen: the fixed footer covers the bottom edge.
  await copyCert.evaluate((element) => element.scrollIntoView({ block: 'center' }))
  await expectUncovered(copyCert)
  await copyCert.click()
  await expect(page.getByText('复制身份证成功')).toBeVisible()
  const copied = await page.evaluate(() => navigator.clipboard.readText())
  // Seventeen digits and a final digit or X, 18 characters in all. A copy of the masked text would
  // fail on its stars.
  expect(copied).toMatch(/^\d{17}[\dX]$/)
  // Copying must not reveal the value: the row on screen still may not contain the full number.
  await expect(details.locator('[data-test="masked-row"]').filter({ hasText: '身份证' })).not.toContainText(copied)

  // "传证件" offers the re-upload link.
  await details.getByRole('button', { name: '传证件' }).click()
  await expect(page.getByText(`/reset/${keyNo}`)).toBeVisible()
  await expectAccessible(page, 'the re-upload link box')
  await page.getByRole('button', { name: '复制链接' }).click()
  // The end anchor makes sure nothing follows the order number in the copied link.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(new RegExp(`/reset/${keyNo}$`))
  expect(errors).toEqual([])
})
