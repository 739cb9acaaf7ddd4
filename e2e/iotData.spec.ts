/*
 * Opens the IoT statistics page, switches its range while an earlier request is still under way,
 * and visits the reward page and returns. The totals read along the way serve as markers: the
 * month's total tells when new figures have arrived, and yesterday's must survive the late reply.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { expectUncovered, HOME, openHome, resetFake } from './support'

const DATA = '.page-frame[data-route="pages/index/iot/iotData/index"]'
const REWARDS = '.page-frame[data-route="pages/index/iot/packageReward/index"]'

test.use({ actionTimeout: 8000 })

async function chartsDrawn(page: Page) {
  // The count comes first, because "none still drawing" is also true before any chart exists.
  await expect(page.locator(`${DATA} [data-chart-state]`)).toHaveCount(4)
  await expect(page.locator(`${DATA} [data-chart-state="drawing"]`)).toHaveCount(0)
}

test('IoT statistics: two ranges with the charts drawn, a stale reply left out, "明细" and back', async ({ page }) => {
  await resetFake(page)
  await openHome(page)
  const home = page.locator(HOME)
  await home.locator('.van-tab', { hasText: '物联中台' }).click()
  await home.locator('[data-test="menu-tile"]', { hasText: '物联数据' }).click()

  const data = page.locator(DATA)
  const chosen = data.locator('.range-tags [role="radio"][aria-checked="true"]')
  const firstTile = data.locator('[data-test="order-tile"] b').first()
  await expect(chosen).toHaveText('近1月')
  await chartsDrawn(page)
  await expect(data.locator('[data-test="best-seller"]')).toHaveCount(5)
  // Keeps a 0 from being taken as the month's total, which is compared with yesterday's later.
  await expect(firstTile).not.toHaveText('0')
  const monthTotal = (await firstTile.textContent())!
  await expectAccessible(page, 'the IoT statistics page')

  // "今天" answers late; "昨天", tapped after it, is what stays.
  await page.request.post('/__fake/statsDelay', { data: { todayMs: 1500 } })
  const today = data.getByRole('radio', { name: '今天', exact: true })
  await expectUncovered(today)
  await today.click()
  // Tapped without waiting for today's reply, which is held back for 1500 ms, so both requests
  // overlap.
  await data.getByRole('radio', { name: '昨天', exact: true }).click()
  await expect(chosen).toHaveText('昨天')
  // Needs fake data whose month and yesterday totals differ; the change shows that the month's
  // figure is gone.
  await expect(firstTile).not.toHaveText(monthTotal)
  const yesterdayTotal = (await firstTile.textContent())!
  // Longer than the 1500 ms delay, so today's reply has had time to arrive and would have replaced
  // the total by now.
  await page.waitForTimeout(1800)
  await expect(chosen).toHaveText('昨天')
  await expect(firstTile).toHaveText(yesterdayTotal)
  await chartsDrawn(page)
  await page.screenshot({ path: 'test-results/iot-data.png', fullPage: true })

  const detail = data.locator('[data-test="iot-detail"]')
  await detail.scrollIntoViewIfNeeded()
  await expectUncovered(detail)
  await detail.click()
  await expect(page.locator(REWARDS).locator('[data-test="reward-card"]').first()).toBeVisible()
  await page.locator(REWARDS).getByText('返回').click()
  // The range chosen before the visit must still be selected on return.
  await expect(chosen).toHaveText('昨天')
})
