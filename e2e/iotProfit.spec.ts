import { expect, test } from '@playwright/test'
import { expectAccessible } from './a11y'
import { expectUncovered, signInAt } from './support'

const PAGE = '.page-frame[data-route="pages/index/agent/updateIotProfit/index"]'

test.use({ actionTimeout: 8000 })

test('IoT profit of one downstream: a fixed mark-up on one row, a batch rule, save all', async ({ page }) => {
  // From the agent list: the card of agent 7 and its "物联分润".
  const errors = await signInAt(page, '/pages/index/agent/index')
  const agents = page.locator('.page-frame[data-route="pages/index/agent/index"]')
  const search = agents.getByPlaceholder('请输入账号、店铺信息')
  await search.fill('agent_wang')
  await search.press('Enter')
  const card = agents.locator('[data-test="agent-card"]').filter({ has: page.locator('[data-test="agent-username"]', { hasText: /^agent_wang$/ }) })
  const open = card.getByRole('button', { name: '物联分润' })
  await expectUncovered(open)
  await open.click()
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/index/agent/updateIotProfit/index?id=7')
  const profit = page.locator(PAGE)
  const rows = profit.locator('[data-test="iot-profit-row"]')
  await expect(rows.first()).toBeVisible()
  await expect(profit.getByText('物联套餐分润')).toBeVisible()
  await expectAccessible(page, 'the IoT profit page')

  // One row: a fixed 5 on top of the own cost. Rows off screen are not drawn: find it by its name.
  const name = (await rows.first().locator('h3').textContent())!.trim()
  const first = rows.filter({ has: page.getByRole('heading', { name, exact: true }) })
  const ownCost = Number((await first.locator('dd').nth(3).textContent())?.trim())
  await first.getByRole('textbox').fill('5')
  await expect(first.locator('[data-test="agent-cost"]')).toHaveText((ownCost + 5).toFixed(2))
  await expect(first.locator('.edit-col__unit')).toHaveText('元')
  const save = first.getByRole('button', { name: '保存' })
  await expectUncovered(save)
  await save.click()
  await expect(page.getByText('操作成功！')).toBeVisible()

  // The batch rule: own cost plus 10 per cent, for every loaded row.
  // The batch bar stands at the list's foot: reaching it loads the second page of rows first.
  const rule = profit.getByRole('button', { name: /^批量分润：/ })
  await rule.scrollIntoViewIfNeeded()
  await expect(profit.locator('.paged-list')).toHaveAttribute('data-loaded', '230')
  await expect(profit.getByText('没有更多了')).toBeVisible()
  await rule.scrollIntoViewIfNeeded()
  await expectUncovered(rule)
  await rule.click()
  const choice = page.locator('.van-action-sheet__item', { hasText: '你的成本+百分比=下游成本' })
  await expect(choice).toBeVisible()
  await expectAccessible(page, 'the batch rule sheet')
  await choice.click()
  await expect(rule).toHaveAccessibleName('批量分润：你的成本+百分比=下游成本')
  await profit.getByRole('textbox', { name: '请输入分润数值' }).fill('10')
  await expect(profit.locator('.auxiliary__unit')).toHaveText('%')
  await profit.getByRole('button', { name: '辅助计算' }).click()
  await expect(page.getByText('已导入辅助计算数值')).toBeVisible()
  await profit.evaluate((frame) => frame.scrollTo(0, 0))
  await expect(first.getByRole('textbox')).toHaveValue('10.00')
  await expect(first.locator('.edit-col__unit')).toHaveText('%')
  await expect(first.locator('[data-test="agent-cost"]')).toHaveText((Math.round(ownCost * 110) / 100).toFixed(2))
  // Audited once the toast has gone and the back-top button has shrunk away.
  await expect(page.getByText('已导入辅助计算数值')).toBeHidden()
  await expect(profit.getByRole('button', { name: '回到顶部' })).toBeHidden()
  await expectAccessible(page, 'the IoT profit page after a batch rule')

  // Save all: asked first, then row by row, then the list reloads with what the server kept.
  const saveAll = profit.getByRole('button', { name: '批量保存' })
  await saveAll.scrollIntoViewIfNeeded()
  await expectUncovered(saveAll)
  await saveAll.click()
  const dialog = page.getByRole('dialog').filter({ hasText: '你确定要批量保存吗？' })
  await expect(dialog).toBeVisible()
  await expectAccessible(page, 'the batch save question')
  const reloaded = page.waitForResponse((response) => response.url().includes('/previewLowerProfit') && response.url().includes('page=1'), { timeout: 25000 })
  await dialog.getByRole('button', { name: '确定' }).click()
  await reloaded
  await expect(first.getByRole('textbox')).toHaveValue('10.00')
  await expect(first.locator('.edit-col__unit')).toHaveText('%')

  // The same figures come back when the page is opened afresh.
  await page.reload()
  await expect(first.getByRole('textbox')).toHaveValue('10.00')
  await expect(rows.nth(5).locator('.edit-col__unit')).toHaveText('%')
  expect(errors).toEqual([])
})
