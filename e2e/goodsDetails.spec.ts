import { expect, test } from '@playwright/test'
import { expectAccessible } from './a11y'
import { dismissMessageAndCurtain, expectUncovered, resetFake, signIn, watchErrors } from './support'

const LIST = '.page-frame[data-route="pages/index/saleGoods/index2"]'
const DETAILS = '.page-frame[data-route="pages/index/saleGoodsDetails/index"]'

test.use({ actionTimeout: 8000 })

test('filter the goods, read the details of a monthly goods and come back to the list', async ({ page }) => {
  await resetFake(page)
  const errors = watchErrors(page)
  await page.request.post('/__fake/loginConfig', { data: { loginCaptchaSwitch: 0 } })
  await signIn(page)
  await dismissMessageAndCurtain(page)
  await page.goto('/#/pages/index/saleGoods/index2')
  const list = page.locator(LIST)
  await expect(list.locator('.second-goods-card').first()).toBeVisible()
  await expectAccessible(page, 'the second goods list')

  // Filter: only the operator's goods, submitted from the drop-down panel.
  await list.locator('.van-dropdown-menu__item', { hasText: '筛选' }).click()
  const operator = list.locator('.van-field', { hasText: '运营商' })
  // The panel slides down: press once it has come to rest.
  await expect(() => expectUncovered(operator)).toPass()
  await operator.click()
  const picker = page.getByRole('dialog', { name: '运营商' })
  await picker.getByRole('option', { name: '中国电信' }).click()
  await expect(operator).toContainText('中国电信')
  await expectAccessible(page, 'the goods filter panel')
  const submit = list.getByRole('button', { name: '提 交' })
  await expect(() => expectUncovered(submit)).toPass()
  await submit.click()
  const monthly = list.locator('.second-goods-card[data-goods-id="1003"]')
  await expect(monthly).toBeVisible()
  await expect(list.locator('.second-goods-card[data-goods-id="1001"]')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/goods-filtered.png' })

  // The details of the monthly goods: its month table and its total.
  const details = monthly.getByRole('button', { name: '产品资料' })
  await expect(() => expectUncovered(details)).toPass()
  await details.click()
  const view = page.locator(DETAILS)
  await expect(view.getByText('电信星卡 月月返佣')).toBeVisible()
  await expectAccessible(page, 'the goods details page')
  await view.getByRole('tab', { name: '佣金与结算' }).click()
  await expect(view.getByText('后续月返佣金')).toBeVisible()
  await expect(view.locator('.goods-settlement__months tbody tr')).toHaveCount(3)
  await expect(view.locator('.van-cell', { hasText: '总计' })).toContainText('￥16.00')
  await expectAccessible(page, 'the goods settlement tab')
  await page.screenshot({ path: 'test-results/goods-details.png' })

  // Back to the list, which kept its filtered rows.
  await view.getByText('返回').click()
  await expect(list).toBeVisible()
  await expect(monthly).toBeVisible()
  expect(errors).toEqual([])
})
