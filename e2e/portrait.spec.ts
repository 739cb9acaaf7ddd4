/*
 * Follows an administrator from the agent list to one agent's portrait, then changes the balance,
 * resets the password and reads the statistics tabs. The balance read on arrival is the baseline
 * for the later deduction. Charts are judged by a state attribute on their elements, which the
 * helper awaits each time a tab is opened or a range changed.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { dismissMessageAndCurtain, expectUncovered, resetFake, setFake, signIn, watchErrors } from './support'

const PORTRAIT = '.page-frame[data-route="pages/index/agent/portrait"]'

test.use({ actionTimeout: 8000 })

/** Waits until every chart of the shown tab has drawn. */
async function expectChartsDrawn(page: Page, count: number): Promise<void> {
  // Limited to the visible panel, so charts left mounted in another tab aren't counted.
  const charts = page.locator(`${PORTRAIT} .van-tab__panel:visible [data-chart-state]`)
  // The count is settled first, so the loop below can't run before all the expected charts exist.
  await expect(charts).toHaveCount(count)
  for (let i = 0; i < count; i++) await expect(charts.nth(i)).toHaveAttribute('data-chart-state', 'finished')
}

test('the super administrator opens a portrait, moves a balance, resets a password and reads both statistics tabs', async ({ page }) => {
  await resetFake(page)
  const errors = watchErrors(page)
  // The member and login settings are put in place before signing in, so the session starts with
  // them.
  await setFake(page, '/__fake/member', { isAgent: false })
  await setFake(page, '/__fake/loginConfig', { loginCaptchaSwitch: 0 })
  await signIn(page)
  await dismissMessageAndCurtain(page)

  // From the agent list: find agent_wang through the filter and open its card's portrait.
  await page.goto('/#/pages/index/agent/index')
  // Going to another hash on the same document doesn't load it again; the reload starts the app at
  // the agent list.
  await page.reload()
  const list = page.locator('.page-frame[data-route="pages/index/agent/index"]')
  await list.locator('.van-dropdown-menu__item', { hasText: '筛选' }).click()
  await list.getByPlaceholder('请输入用户名').fill('agent_wang')
  const submit = list.getByRole('button', { name: '提 交' })
  await submit.click()
  await expect(submit).toBeHidden()
  // Given an array, toHaveText wants exactly as many elements as entries, so this also proves that
  // the filter left a single agent.
  await expect(list.locator('[data-test="agent-username"]')).toHaveText(['agent_wang'])
  const card = list.locator('[data-test="agent-card"]').first()
  await expectUncovered(card.getByRole('button', { name: '资料卡' }))
  await card.getByRole('button', { name: '资料卡' }).click()
  await expect(page).toHaveURL(/pages\/index\/agent\/portrait\?id=7/)
  const portrait = page.locator(PORTRAIT)
  await expect(portrait.getByRole('button', { name: 'agent_wang', exact: true })).toBeVisible()
  await expect(portrait.getByText('付费加盟')).toBeVisible()
  const balanceRow = portrait.locator('.van-cell', { hasText: '余额' }).first()
  // Read before any change; the deduction below is measured against this text.
  const before = await balanceRow.locator('.van-cell__value').innerText()
  await expectAccessible(page, 'the agent portrait')
  await page.screenshot({ path: 'test-results/portrait.png' })

  // Deduct 10 from the agent: the sheet closes and the portrait shows the new balance.
  await portrait.getByRole('button', { name: '变更余额' }).click()
  const sheet = page.locator('.form-sheet', { hasText: '变更余额' })
  await expect(sheet).toBeVisible()
  await expectAccessible(page, 'the balance sheet')
  await sheet.getByRole('radio', { name: '扣款' }).click()
  await sheet.getByPlaceholder('请输入操作数量').fill('10')
  await page.screenshot({ path: 'test-results/balance-sheet.png' })
  const confirm = sheet.getByRole('button', { name: '确定' })
  await expectUncovered(confirm)
  await confirm.click()
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect(sheet).toBeHidden()
  // Compares whole cents to avoid floating-point noise: '1,234.50' loses its comma and becomes
  // 123450, and rounding absorbs results such as 110.00000000000001 from 1.1 * 100.
  const cents = (text: string) => Math.round(Number(text.replace(/,/g, '')) * 100)
  // A deduction of 10 is 1000 cents. Polled, since the row may refresh only after the sheet has
  // closed.
  await expect.poll(async () => cents(await balanceRow.locator('.van-cell__value').innerText())).toBe(cents(before) - 1000)

  // Reset the password: the prompt comes pre-filled and masked.
  await portrait.getByRole('button', { name: '重置密码' }).click()
  const prompt = page.locator('[data-selector="portrait-message-box-slot"]')
  await expect(prompt).toContainText('请输入新密码')
  const input = prompt.locator('input')
  await expect(input).toHaveAttribute('type', 'password')
  await expect(input).not.toHaveValue('')
  await expectAccessible(page, 'the password reset prompt')
  // Confirms without typing, so the reset goes through with the pre-filled password.
  await prompt.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('重置成功！')).toBeVisible()

  // The statistics tabs draw their charts; a range change redraws its chart.
  await portrait.getByRole('tab', { name: '号卡商城' }).click()
  await expect(portrait.getByText('今日订单')).toBeVisible()
  await expectChartsDrawn(page, 3)
  await expectAccessible(page, 'the portrait shop tab')
  await page.screenshot({ path: 'test-results/portrait-shop.png', fullPage: true })
  // The button's name includes the current range, so finding it under this name also proves that
  // one year is the starting choice.
  await portrait.getByRole('button', { name: '商城订单：近1年' }).click()
  const ranges = page.locator('.van-action-sheet')
  await expect(ranges).toBeVisible()
  await expectAccessible(page, 'the range menu')
  await ranges.getByRole('button', { name: '近1月' }).click()
  await expect(portrait.getByRole('button', { name: '商城订单：近1月' })).toBeVisible()
  // Checks all three charts again, since the new range must leave each of them in the finished
  // state.
  await expectChartsDrawn(page, 3)

  await portrait.getByRole('tab', { name: '物联数据' }).click()
  await expect(portrait.getByText('正常在网')).toBeVisible()
  await expectChartsDrawn(page, 3)
  await expectAccessible(page, 'the portrait IoT tab')
  await page.screenshot({ path: 'test-results/portrait-iot.png', fullPage: true })

  expect(errors).toEqual([])
})
