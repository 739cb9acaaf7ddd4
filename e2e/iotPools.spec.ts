/*
 * Makes a prepayment on the first shared pool, with a detour to the recharge page before
 * confirming. The amount typed before the detour must survive it, and the confirmed payment must
 * change the pool's available figure. It ends on the monthly bill button, which answers with a
 * notice.
 */
import { expect, test } from '@playwright/test'
import { expectAccessible } from './a11y'
import { expectUncovered, HOME, openHome, resetFake } from './support'

const POOLS = '.page-frame[data-route="pages/index/iot/pool/index"]'
const RECHARGE = '.page-frame[data-route="pages/index/balanceRecharge/index"]'

test.use({ actionTimeout: 8000 })

test('shared pools: a prepayment with a trip to the recharge page and back', async ({ page }) => {
  await resetFake(page)
  await openHome(page)
  const home = page.locator(HOME)
  await home.locator('.van-tab', { hasText: '物联中台' }).click()
  await home.locator('[data-test="menu-tile"]', { hasText: '共享池控' }).click()

  const pools = page.locator(POOLS)
  const first = pools.locator('[data-test="pool-card"]').first()
  await expect(first).toBeVisible()
  await expectAccessible(page, 'the pool list')
  const available = first.locator('[data-test="pool-available"]')
  // Read before the sheet opens, as the figure to compare with after the payment.
  const before = await available.textContent()

  const prepay = first.getByRole('button', { name: '预存款' })
  await expectUncovered(prepay)
  await prepay.click()
  const sheet = page.locator('.form-sheet')
  await expect(sheet.getByText('预存款操作')).toBeVisible()
  await sheet.getByPlaceholder('请输入操作数量').fill('12.5')
  await expectAccessible(page, 'the prepayment sheet')

  const recharge = sheet.getByRole('button', { name: '去充值' })
  await expectUncovered(recharge)
  await recharge.click()
  await expect(page.locator(RECHARGE)).toBeVisible()
  await page.locator(RECHARGE).getByText('返回').click()
  // The way back must show the same open sheet with its 12.5, not a closed or emptied one.
  await expect(sheet).toBeVisible()
  await expect(sheet.getByPlaceholder('请输入操作数量')).toHaveValue('12.5')

  const confirm = sheet.getByRole('button', { name: '确定' })
  await expectUncovered(confirm)
  await confirm.click()
  await expect(sheet).toBeHidden()
  // The locator is resolved again on each retry, so this waits for the card to refresh. It proves
  // that the figure changed, not by how much.
  await expect(available).not.toHaveText(before!)
  await page.screenshot({ path: 'test-results/iot-pools.png' })

  const bill = first.getByRole('button', { name: '月账单' })
  await expectUncovered(bill)
  await bill.click()
  await expect(page.getByText('暂未开放，请前往PC端查看')).toBeVisible()
})
