/*
 * Edits a mark-up rule and then a commission rule in the browser, and proves by reloading the page
 * that each change was stored. Both edits run in one test on one signed-in page, so the error list
 * obtained at sign-in spans them and is compared with an empty list at the very end. The first
 * page is opened by the sign-in helper, the second by its URL.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { expectUncovered, signInAt } from './support'

const MARK_UP = '.page-frame[data-route="pages/index/number/markUp/index"]'
const PROFIT = '.page-frame[data-route="pages/index/number/profit/index"]'

test.use({ actionTimeout: 8000 })

/**
 * The route lives in the hash, so going there from an open page of the app changes only the
 * fragment and loads no new document. The reload makes the app start afresh on that route.
 */
async function openByUrl(page: Page, route: string): Promise<void> {
  await page.goto(`/#/${route}`)
  await page.reload()
}

test('edit one mark-up rule and one level cut: both show after a reload', async ({ page }) => {
  // Mark-up rules: the help first, then the second range from +5% to +12.5%.
  const errors = await signInAt(page, '/pages/index/number/markUp/index')
  const markUp = page.locator(MARK_UP)
  const rows = markUp.locator('[data-test="rule-row"]')
  await expect(rows).toHaveCount(4)
  // The array form checks the count, the order and each full text. The second row is a percentage,
  // which is why the 100% limit applies to the edit below.
  await expect(rows.locator('[data-test="rule-amount"]')).toHaveText(['+10元', '+5%', '+8%', '+200元'])
  await expectAccessible(page, 'the mark-up rules')

  await markUp.getByRole('button', { name: '说明' }).click()
  const help = page.locator('[data-selector="brand-message-box-slot"]')
  await expect(help).toContainText('适用于“靓号销售佣金”。')
  await expectAccessible(page, 'the mark-up help')
  await help.getByRole('button').last().click()
  await expect(help.getByText('适用于“靓号销售佣金”。')).toBeHidden()
  // The box's mask fades out after it closes.
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)

  const edit = rows.nth(1).getByRole('button', { name: '编辑' })
  await expectUncovered(edit)
  await edit.click()
  const sheet = page.locator('.form-sheet')
  await expect(sheet.locator('.form-sheet__title')).toHaveText('规则 - 100-499元')
  const value = sheet.getByPlaceholder('请输入加价数值')
  await expect(value).toHaveValue('5')
  await expectAccessible(page, 'the mark-up sheet')
  await page.screenshot({ path: 'test-results/mark-up-sheet.png' })

  // Over 100% is refused with its reason, then a valid value saves.
  await value.fill('100.5')
  const submit = sheet.getByRole('button', { name: '提交保存' })
  await expectUncovered(submit)
  await submit.click()
  await expect(page.getByText('加价数值不能超过100%')).toBeVisible()
  await value.fill('12.5')
  await submit.click()
  await expect(page.getByText('操作成功！')).toBeVisible()
  await expect(sheet).toBeHidden()
  await expect(rows.nth(1).locator('[data-test="rule-amount"]')).toHaveText('+12.5%')
  await page.reload()
  // Comparing the whole list again shows that saving the second rule left the other three as they
  // were.
  await expect(page.locator(MARK_UP).locator('[data-test="rule-amount"]')).toHaveText(['+10元', '+12.5%', '+8%', '+200元'])

  // Commission rules: the first level's cut goes to 0.
  await openByUrl(page, 'pages/index/number/profit/index')
  const profit = page.locator(PROFIT)
  const levels = profit.locator('[data-test="rule-row"]')
  await expect(levels.locator('.rule-row__title')).toHaveText(['分销等级：普通代理', '分销等级：银牌代理', '分销等级：金牌代理', '分销等级：钻石代理'])
  await expectAccessible(page, 'the commission rules')
  await levels.first().getByRole('button', { name: '编辑' }).click()
  const cutSheet = page.locator('.form-sheet')
  await expect(cutSheet.locator('.form-sheet__title')).toHaveText('分佣规则 - 普通代理')
  await expectAccessible(page, 'the commission rule sheet')
  // Zero has to be kept as a real value: after the reload the row must read 0 元, not a blank or
  // the former cut.
  await cutSheet.getByPlaceholder('请输入抽佣').fill('0')
  await cutSheet.getByRole('button', { name: '提交保存' }).click()
  await expect(page.getByText('操作成功！')).toBeVisible()
  await expect(cutSheet).toBeHidden()
  await page.reload()
  await expect(page.locator(PROFIT).locator('[data-test="rule-amount"]').first()).toHaveText('每单抽 0 元')
  await page.screenshot({ path: 'test-results/profit-rules.png' })

  expect(errors).toEqual([])
})
