/*
 * Walks through two goods lists as a signed-in agent: filtering, changing an order price, and
 * opening a monthly goods' details and returning. The first test works in the filter sheet and
 * watches the requests it causes; the second uses the drop-down panel and judges by the cards
 * shown. Both end in the same details page and go back with its own "返回", then check that the list
 * still shows what it did. Controls that slide in are pressed only after `expectUncovered` has
 * passed, directly or through `press`.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { expectUncovered, HOME, openHome, resetFake, signInAt, watchErrors } from './support'

const GOODS = '.page-frame[data-route="pages/index/saleGoods/index"]'
const LIST = '.page-frame[data-route="pages/index/saleGoods/index2"]'
const DETAILS = '.page-frame[data-route="pages/index/saleGoodsDetails/index"]'

test.use({ actionTimeout: 8000 })

/** Presses once the control has come to rest: sheets and panels slide in. */
async function press(locator: ReturnType<Page['locator']>): Promise<void> {
  await locator.scrollIntoViewIfNeeded()
  // Retried as a whole until it passes, because a single look during the slide could find the
  // control still covered. Scrolling comes first, so a control below the fold can be reached at
  // all.
  await expect(() => expectUncovered(locator)).toPass()
  await locator.click()
}

test('on-sale goods: filter in the sheet, change a price, read a monthly goods and come back', async ({ page }) => {
  await resetFake(page)
  const errors = watchErrors(page)
  await openHome(page)
  await page.locator(HOME).locator('[data-test="menu-tile"]', { hasText: '在售商品' }).click()
  const goods = page.locator(GOODS)
  await expect(goods.locator('[data-test="goods-card"]').first()).toBeVisible()

  // The filter sheet: three stars, then "提 交" asks for exactly that.
  await press(goods.getByRole('button', { name: '筛选' }))
  const sheet = page.locator('.filter-sheet')
  await expect(sheet.getByText('条件筛选')).toBeVisible()
  await expectAccessible(page, 'the goods filter sheet')
  await press(sheet.getByRole('radio', { name: '5星' }))
  // Registered before the submit so the request can't slip by; `star=5` keeps an unfiltered list
  // request from being taken for it.
  const filtered = page.waitForRequest((request) => request.url().includes('/api/agent/goods/saleList') && request.url().includes('star=5'))
  await press(sheet.getByRole('button', { name: '提 交' }))
  // Comparing the whole query also fixes the parameter order, the return to page 1 and the absence
  // of other filters.
  expect(new URL((await filtered).url()).search).toBe('?page=1&pageSize=10&star=5&sortKey=sort&saleStatus=1&category=-1')
  const card = goods.locator('[data-test="goods-card"]', { hasText: '移动花卡 29元100G全国通用' })
  await expect(card).toContainText('下单价￥59')

  // Its order price: a cent under the cost is refused and sends nothing; 69 is saved and shows.
  await press(card.getByRole('button', { name: '修改下单价' }))
  const priceSheet = page.locator('.goods-price-sheet')
  await expect(priceSheet.getByText('成本价：￥49, 超出成本价的部分是您的销售佣金')).toBeVisible()
  await expectAccessible(page, 'the order-price sheet')
  const price = priceSheet.getByPlaceholder('输入商品售价')
  await price.fill('48.99')
  // Counts across both submits: still 0 after 48.99 is refused, then 1 once 69 is saved.
  let priceRequests = 0
  page.on('request', (request) => {
    if (request.url().includes('/api/agent/member/updateGoodsPrice')) priceRequests++
  })
  await press(priceSheet.getByRole('button', { name: '提交保存' }))
  await expect(page.getByText('该商品下单价不允许低于49')).toBeVisible()
  // Read only after the refusal shows, when the page has already dealt with the press.
  expect(priceRequests).toBe(0)
  await price.fill('69')
  await press(priceSheet.getByRole('button', { name: '提交保存' }))
  await expect(page.getByText('操作成功！')).toBeVisible()
  await expect(priceSheet).toBeHidden()
  await expect(card).toContainText('下单价￥69')
  expect(priceRequests).toBe(1)

  // The details of a monthly goods, then back to the list as it was.
  await press(goods.getByRole('button', { name: '筛选' }))
  // Locators search the page again at each use, so `sheet` serves for the reopened sheet too, just
  // as `card` does after the return from the details.
  await press(sheet.getByRole('button', { name: '不限制' }))
  await press(sheet.getByRole('button', { name: '提 交' }))
  const monthly = goods.locator('[data-test="goods-card"]', { hasText: '电信星卡 月月返佣' })
  await press(monthly.getByRole('button', { name: '产品资料' }))
  const view = page.locator(DETAILS)
  await expect(view.getByText('电信星卡 月月返佣')).toBeVisible()
  await view.getByRole('tab', { name: '佣金与结算' }).click()
  await expect(view.getByText('后续月返佣金')).toBeVisible()
  await expect(view.locator('.van-cell', { hasText: '总计' })).toContainText('￥16.00')
  await view.getByText('返回').click()
  await expect(goods).toBeVisible()
  // The saved 69, not the 59 seen at first, must survive the trip to the details.
  await expect(card).toContainText('下单价￥69')
  expect(errors).toEqual([])
})

test('filter the goods, read the details of a monthly goods and come back to the list', async ({ page }) => {
  // `signInAt` hands back the error list that the last line checks, so there is no separate
  // `watchErrors` here.
  const errors = await signInAt(page, '/pages/index/saleGoods/index2')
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
  // The field must show the choice before the panel is submitted, or the filter could go out
  // without it.
  await expect(operator).toContainText('中国电信')
  await expectAccessible(page, 'the goods filter panel')
  const submit = list.getByRole('button', { name: '提 交' })
  await expect(() => expectUncovered(submit)).toPass()
  await submit.click()
  const monthly = list.locator('.second-goods-card[data-goods-id="1003"]')
  await expect(monthly).toBeVisible()
  // Goods 1001 being gone would also hold for an empty list, so it counts only together with 1003
  // being visible above. This check retries until the old rows have left.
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
