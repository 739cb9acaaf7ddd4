/*
 * Walks one browser session through the number list: filtering by a rule, opening a number's
 * details, changing its price and copying the listed numbers. The steps build on each other: the
 * digits read after filtering are compared with the clipboard at the end, and the same card serves
 * both the details and the price step. Most taps go through a helper that waits for animations to
 * end and checks that the button is uncovered.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { expectUncovered, openHome, resetFake, watchErrors } from './support'

const NUMBERS = '.page-frame[data-route="pages/index/number/index"]'
const SHOTS = process.env.E2E_SHOTS

async function shot(page: Page, name: string): Promise<void> {
  // Without E2E_SHOTS in the environment this does nothing, so the numbered shots cost nothing in
  // an ordinary run.
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/** Taps a button once slides have come to rest, after checking nothing lies over it. */
async function press(page: Page, locator: ReturnType<Page['locator']>): Promise<void> {
  await expect(locator).toBeVisible()
  // An animation's finished promise rejects when the animation is cancelled; the catch turns that
  // into a plain result, so one cancelled slide doesn't fail the whole wait.
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined))))
  await expectUncovered(locator)
  await locator.click()
}

// The clipboard permissions let the page's readText call at the end of the test run without a
// permission prompt.
test.use({ actionTimeout: 8000, permissions: ['clipboard-read', 'clipboard-write'] })

test('pretty numbers: filter by a rule, open the details, change a price, copy the numbers', async ({ page }) => {
  await resetFake(page)
  const errors = watchErrors(page)
  await openHome(page)
  await page.locator('[data-test="menu-tile"]', { hasText: '靓号分销' }).click()

  const list = page.locator(NUMBERS)
  const cards = list.locator('[data-test="number-card"]')
  await expect(cards.first()).toBeVisible()
  await shot(page, '1-list')
  await expectAccessible(page, 'the pretty-number list')

  // A rule chosen in the filter counts only once the filter is submitted.
  const asked: URL[] = []
  // Attached after the list has loaded, so the array holds only list requests sent from here on.
  page.on('request', (request) => {
    if (request.url().includes('/api/merchant/number/list')) asked.push(new URL(request.url()))
  })
  await press(page, list.locator('.van-dropdown-menu__item', { hasText: '筛选' }))
  await press(page, list.locator('.van-field', { hasText: '号码规则' }))
  await page.locator('.van-cascader__option', { hasText: '豹子号' }).click()
  await page.locator('.van-cascader__option', { hasText: '尾号AAAA' }).click()
  await expect(list.locator('.van-field', { hasText: '号码规则' }).locator('.filter-cells__value')).toHaveText('AAAA')
  await shot(page, '2-filter')
  await expectAccessible(page, 'the pretty-number filter')
  expect(asked).toHaveLength(0)
  await press(page, list.getByRole('button', { name: '提 交' }))
  // Polled because the request leaves some time after the tap; while the array is still empty the
  // optional chain yields undefined and the poll goes on.
  await expect.poll(() => asked.at(-1)?.searchParams.get('rule')).toBe('AAAA')
  // Waits for filtered cards before the texts are read, since allTextContents doesn't wait. The
  // pattern captures one digit and wants it three more times at the end: 13810000000 passes with
  // 0000.
  await expect(cards.first().locator('.number-digits')).toHaveText(/(\d)\1\1\1$/)
  const numbers = await cards.locator('.number-digits').allTextContents()
  // With no cards the loop below would check nothing and pass, so an empty list has to fail here.
  expect(numbers.length).toBeGreaterThan(0)
  for (const number of numbers) expect(number).toMatch(/(\d)\1\1\1$/)

  // The details of a number on sale with two rules and two packages.
  const first = cards.filter({ hasText: '13810000000' })
  await press(page, first.getByRole('button', { name: '详情' }))
  const details = page.locator('.number-details')
  await expect(details.getByText('号码详情')).toBeVisible()
  await expect(details.getByText('预存话费')).toBeVisible()
  await expect(details.getByRole('button', { name: '前往下单' })).toBeVisible()
  await shot(page, '3-details')
  await expectAccessible(page, 'the pretty-number details')
  await press(page, details.getByRole('tab', { name: '佣金与套餐' }))
  const total = details.locator('.number-details__total')
  const before = await total.textContent()
  const packages = details.getByRole('radiogroup', { name: '可选套餐' }).getByRole('radio')
  await expect(packages).toHaveCount(2)
  await press(page, packages.nth(1))
  await expect(total).not.toHaveText(before ?? '')
  await shot(page, '4-commissions')
  await expectAccessible(page, 'the commissions of a number')
  await press(page, details.getByRole('button', { name: '关闭' }))
  await expect(details).toBeHidden()

  // A new price: saved, and the list shows it.
  await press(page, first.getByRole('button', { name: '改价' }))
  const priceSheet = page.locator('.number-price')
  const field = priceSheet.getByPlaceholder('请输入售价')
  await expect(field).toBeVisible()
  await field.fill('')
  await press(page, priceSheet.getByRole('button', { name: '提交保存' }))
  await expect(page.getByText('请输入售价', { exact: true }).last()).toBeVisible()
  await field.fill('99')
  await shot(page, '5-price')
  await expectAccessible(page, 'the price sheet')
  await press(page, priceSheet.getByRole('button', { name: '提交保存' }))
  await expect(page.getByText('操作成功！')).toBeVisible()
  await expect(priceSheet).toBeHidden()
  await expect(first.locator('.number-card__sale')).toContainText('￥')
  // The currency sign is stripped before matching, and the anchors refuse longer prices such as
  // 990.
  await expect.poll(async () => (await first.locator('.number-card__sale').textContent())?.replace('￥', '')).toMatch(/^(99|199)$/)

  // Copy every listed number, one per line.
  await press(page, list.getByRole('button', { name: '更多操作' }))
  await shot(page, '6-more')
  await page.locator('.van-action-sheet__item', { hasText: '复制筛选号码' }).click()
  await expect(page.getByText('复制筛选号码成功')).toBeVisible()
  const copied = await page.evaluate(() => navigator.clipboard.readText())
  // Every number ends with a newline, the last one too, and the order must match the cards as read
  // after filtering.
  expect(copied).toBe(numbers.map((number) => `${number}\n`).join(''))

  expect(errors).toEqual([])
})
