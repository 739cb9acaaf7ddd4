import { expect, test } from '@playwright/test'
import { expectAccessible } from './a11y'
import { dismissMessageAndCurtain, expectUncovered, resetFake, signIn, watchErrors } from './support'

const HOME = '.page-frame[data-route="pages/index/index"]'
const RECHARGE = '.page-frame[data-route="pages/index/balanceRecharge/index"]'
const CASH = '.page-frame[data-route="pages/index/cash/index"]'
const LOG = '.page-frame[data-route="pages/index/cash/cashLog/index"]'

test.use({ actionTimeout: 8000 })

test('recharge to the pay hand-off, apply for a withdrawal, see it in the log', async ({ page, context }) => {
  await resetFake(page)
  const errors = watchErrors(page)
  await page.request.post('/__fake/loginConfig', { data: { loginCaptchaSwitch: 0, basicPopupSwitch: false } })
  await signIn(page)
  await dismissMessageAndCurtain(page)

  // Recharge: from the IoT tab's "余额充值" tile, a quick amount, Alipay, and the browser's pay page.
  const home = page.locator(HOME)
  await home.locator('.van-tab', { hasText: '物联中台' }).click()
  await home.locator('[data-test="menu-tile"]', { hasText: '余额充值' }).click()
  const recharge = page.locator(RECHARGE)
  await expect(recharge.getByRole('radiogroup', { name: '选择充值金额' }).getByRole('radio')).toHaveText(['100 元', '200 元', '500 元', '1000 元', '2000 元', '5000 元'])
  await expect(recharge.locator('.is-chosen')).toContainText('支付宝')
  await expectAccessible(page, 'the recharge page')
  const pay = recharge.getByRole('button', { name: '立 即 充 值' })
  // A typed amount that is no money is refused as such, never swapped for the chosen tile.
  await recharge.getByRole('radio', { name: '5000 元' }).click()
  const typed = recharge.getByRole('textbox', { name: '充值金额' })
  await typed.fill('0.004')
  await expect(recharge.locator('.recharge__tiles [role="radio"][aria-checked="true"]')).toHaveCount(0)
  let opened = 0
  context.on('page', () => void (opened += 1))
  await pay.click()
  const refusal = page.locator('.van-dialog', { hasText: '请输入正确的充值金额（大于0，最多两位小数）' })
  await expect(refusal).toBeVisible()
  await refusal.getByRole('button', { name: '好的' }).click()
  await expect(refusal).toBeHidden()
  await typed.fill('')
  expect(opened).toBe(0)

  await recharge.getByRole('radio', { name: '500 元', exact: true }).click()
  await expect(recharge.locator('.recharge__tiles [role="radio"][aria-checked="true"]')).toHaveText('500 元')
  await expectUncovered(pay)
  // Headless tabs all stay visible: the app going behind the system browser and coming back is played by hand.
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  const [payPage] = await Promise.all([context.waitForEvent('page'), pay.click()])
  await setVisibility('hidden')
  await expect(payPage.locator('body')).toContainText('已充值 500.00 元')
  await payPage.close()
  await setVisibility('visible')
  // Back from the browser: the page reads the balance again.
  await expect(recharge.locator('[data-test="balance"]')).toHaveText('13,360.50')

  // Withdrawal: the balance now holds the recharge; " 全部 " is offered, a typed amount is applied for.
  await recharge.getByRole('button', { name: '余额提现' }).click()
  const cash = page.locator(CASH)
  await expect(cash.locator('[data-test="balance"]')).toHaveText('13,360.50')
  await expect(cash.locator('[data-test="payee-account"]')).toHaveText('zhan **** **** **** .com')
  await expectAccessible(page, 'the withdrawal page')
  await cash.getByRole('button', { name: '立 即 提 现' }).click()
  await expect(page.getByText('请输入提现金额！')).toBeVisible()
  await cash.getByRole('textbox', { name: '提现金额' }).fill('360.5')
  const apply = cash.getByRole('button', { name: '立 即 提 现' })
  await expectUncovered(apply)
  await apply.click()
  const box = page.locator('.html-message-box').filter({ hasText: '提现申请已提交成功，请耐心等待管理员审核！' })
  await expect(box).toBeVisible()
  await expectAccessible(page, 'the application success box')
  await box.getByRole('button', { name: '确定' }).click()
  await expect(cash.locator('[data-test="balance"]')).toHaveText('13,000.00')
  await expect(cash.locator('.funds-card__figure').first()).toContainText('1,640.50')

  // The log: the new application heads the "处理中" tab; "导出记录" asks first.
  await cash.getByRole('button', { name: '提现记录' }).click()
  const log = page.locator(LOG)
  await expect(log.locator('[data-test="cash-log-row"]').first()).toContainText('¥360.50')
  await log.getByRole('tab', { name: '处理中' }).click()
  await expect(log.locator('[data-test="cash-log-row"]')).toHaveCount(3)
  await expect(log.locator('[data-test="cash-log-row"]').first()).toContainText('手续费2.16')
  await expectAccessible(page, 'the withdrawal log')
  // The export goes to the list's own path on the API server; answer it here with a file.
  const exported: string[] = []
  await context.route((url) => url.searchParams.get('isExport') === '1', async (route) => {
    exported.push(route.request().url())
    await route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<meta charset="utf-8"><p>导出文件</p>' })
  })
  await log.getByRole('button', { name: '导出记录' }).click()
  await expect(page.getByText('你正在导出筛选数据，这可能需要等待一些时间，确定要操作吗？')).toBeVisible()
  await expectAccessible(page, 'the export question')
  const [file] = await Promise.all([context.waitForEvent('page'), page.getByRole('button', { name: '确定' }).click()])
  await expect.poll(() => exported.length).toBe(1)
  const link = new URL(exported[0])
  expect(link.origin).toBe(new URL(page.url()).origin)
  expect(link.pathname).toBe('/api/agent/cash/list')
  expect(Object.fromEntries(link.searchParams)).toMatchObject({ page: '1', pageSize: '10', status: '1', isExport: '1' })
  expect(link.searchParams.get('authorization')).toBeTruthy()
  await file.close()

  expect(errors).toEqual([])
})
