/*
 * Covers two IoT pages in one session: the package list, where a price below cost is refused and a
 * price equal to cost is saved, and the commission list, where a remark filter is applied and a
 * totals sheet opened. The cost is read off the first card, so the expected message and saved
 * price follow the data on screen. The second half starts from the home page that the back button
 * returns to.
 */
import { expect, test } from '@playwright/test'
import { expectAccessible } from './a11y'
import { expectUncovered, HOME, openHome, resetFake } from './support'

const PACKAGES = '.page-frame[data-route="pages/index/iot/package/index"]'
const REWARDS = '.page-frame[data-route="pages/index/iot/packageReward/index"]'

test.use({ actionTimeout: 8000 })

test('IoT packages: an offer below cost refused, then saved; commissions filtered and totalled', async ({ page }) => {
  await resetFake(page)
  await openHome(page)
  const home = page.locator(HOME)
  await home.locator('.van-tab', { hasText: '物联中台' }).click()
  await home.locator('[data-test="menu-tile"]', { hasText: '套餐管理' }).click()

  const packages = page.locator(PACKAGES)
  const first = packages.locator('[data-test="package-card"]').first()
  await expect(first).toBeVisible()
  await expectAccessible(page, 'the package list')
  // Kept as a string so its decimals survive: "12.00元" gives "12.00", which must reappear
  // unchanged in the refusal and in the saved price.
  const cost = (await first.locator('[data-test="package-cost"]').textContent())!.replace('元', '')

  const manage = first.getByRole('button', { name: '管理' })
  await expectUncovered(manage)
  await manage.click()
  const sheet = page.locator('.form-sheet')
  await expect(sheet.getByText('管理套餐包')).toBeVisible()
  await expectAccessible(page, 'the offer sheet')
  const price = sheet.getByPlaceholder('请输入自定义售价')
  // The refusal depends on the first card costing more than 0.01.
  await price.fill('0.01')
  const confirm = sheet.getByRole('button', { name: '确定' })
  await expectUncovered(confirm)
  await confirm.click()
  await expect(page.getByText(`自定义售价不能低于${cost}`)).toBeVisible()
  await page.getByRole('button', { name: '好的' }).click()

  await sheet.getByPlaceholder('请输入自定义套餐名称，可选').fill('我的特惠包')
  // Exactly the cost is the lowest price that passes, so this tests the boundary. `fill` replaces
  // the 0.01 left from the refused attempt.
  await price.fill(cost)
  await confirm.click()
  await expect(sheet).toBeHidden()
  await expect(first.locator('[data-test="package-title"]')).toHaveText('我的特惠包')
  await expect(first.locator('[data-test="package-price"]')).toHaveText(`${cost}元`)
  await page.screenshot({ path: 'test-results/iot-packages.png' })

  // Back home, then the commissions.
  await packages.getByText('返回').click()
  await home.locator('[data-test="menu-tile"]', { hasText: '套餐佣金' }).click()
  const rewards = page.locator(REWARDS)
  await expect(rewards.locator('[data-test="reward-card"]').first()).toBeVisible()
  await expectAccessible(page, 'the commission list')
  await rewards.locator('.van-dropdown-menu__item').first().click()
  await page.getByPlaceholder('请输入结算备注').fill('卡板已退款')
  const submit = page.getByRole('button', { name: '提 交' })
  await expectUncovered(submit)
  await submit.click()
  const cards = rewards.locator('[data-test="reward-card"]')
  await expect(cards.first()).toBeVisible()
  await cards.first().getByRole('button', { name: '展开更多' }).click()
  await expect(cards.first()).toContainText('备注：卡板已退款')

  const stat = rewards.locator('[data-test="reward-stat"]')
  await expectUncovered(stat)
  await stat.click()
  await expect(page.getByText('以下数据根据当前筛选条件进行统计。')).toBeVisible()
  // The negated check retries, so a zero may show while the totals load. The pattern is anchored
  // at the start: "0.00" is rejected, but "10.00" passes.
  await expect(page.locator('[data-test="reward-figure"]').first()).not.toHaveText(/^0\.00/)
  await expectAccessible(page, 'the totals sheet')
  await page.screenshot({ path: 'test-results/iot-rewards.png' })
})
