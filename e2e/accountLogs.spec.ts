/*
 * Visits the balance log, the login log, the SMS notices and the version page in one session,
 * checking what each one asks of the server as well as what it shows. Request waits are set up
 * before the tap that causes them and awaited after it. Moving on takes a goto and a reload, so
 * each later page starts from a freshly loaded app. The version page comes last because its button
 * leads away to the home page.
 */
import { expect, test } from '@playwright/test'
import { expectAccessible } from './a11y'
import { expectUncovered, signInAt } from './support'

test.use({ actionTimeout: 8000 })

test('account logs, SMS notices and the version page', async ({ page }) => {
  const exported: string[] = []
  // The export opens in the browser; the fake server's CSV answers it, and the address is kept here.
  await page.context().route((url) => url.pathname.endsWith('/export'), async (route) => {
    // The handler only looks: it notes the address and lets the request go on unchanged. As it
    // sits on the context, it also sees requests from pages that the export opens.
    exported.push(route.request().url())
    await route.continue()
  })
  const errors = await signInAt(page, '/pages/user/creditsLog/index')
  const credits = page.locator('.page-frame[data-route="pages/user/creditsLog/index"]')
  await expect(credits.locator('[data-test="credit-row"]').first()).toBeVisible()
  await expectAccessible(page, 'the balance log')
  // Both parts of the condition are needed: the path alone would also match a request for the
  // unfiltered list.
  const settled = page.waitForRequest((request) => request.url().includes('/api/merchant/creditsLog/list') && request.url().includes('creditGroup=order_settle'))
  await credits.getByRole('tab', { name: '订单结算' }).click()
  await settled
  await expect(credits.locator('[data-test="credit-row"]').first()).toContainText('订单结算')
  const exportLink = credits.locator('[data-test="log-export"]')
  await expectUncovered(exportLink)
  await exportLink.click()
  await expect(page.getByText('你正在导出筛选数据，这可能需要等待一些时间，确定要操作吗？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('正在拉取记录...')).toBeVisible()
  await expect.poll(() => exported.length).toBe(1)
  // The filter chosen in the tab must carry over into the export. The page number may be any
  // digits, and the pattern stops at "authorization=", so the value after it is not checked.
  expect(exported[0]).toMatch(/\/api\/merchant\/creditsLog\/export\?page=\d+&pageSize=10&creditGroup=order_settle&authorization=/)

  await page.goto('/#/pages/user/loginLog/index')
  // The goto changes only the hash, which does not load the document again. The reload makes the
  // app start on the new route.
  await page.reload()
  const logins = page.locator('.page-frame[data-route="pages/user/loginLog/index"]')
  await expect(logins.locator('[data-test="login-row"]').first()).toBeVisible()
  await expectAccessible(page, 'the login log')
  const search = logins.getByPlaceholder('请输入登录IP搜索')
  await search.fill('113.88')
  await search.press('Enter')
  await expect(logins.locator('[data-test="login-ip"]').first()).toContainText('113.88')

  await page.goto('/#/pages/user/smsNotice/index')
  await page.reload()
  const sms = page.locator('.page-frame[data-route="pages/user/smsNotice/index"]')
  await sms.getByRole('checkbox', { name: '系统公告' }).click()
  await expectAccessible(page, 'the SMS notices')
  const saved = page.waitForRequest((request) => request.url().endsWith('/api/agent/member/updateNotify'))
  await sms.getByRole('button', { name: '保存更新' }).click()
  // Only 系统公告 was clicked, so the other two entries must have been kept from the saved settings.
  // toEqual compares their order too.
  expect(((await saved).postDataJSON() as { notify: string[] }).notify).toEqual(['order_success', 'withdraw_result', 'system_notice'])
  await expect(page.getByText('操作成功！')).toBeVisible()

  // The update is put on offer before the version page loads, so that its first check finds it.
  // Version "102" is shown as v1.0.2.
  await page.request.post('/__fake/update', { data: { mode: 'optional', version: '102' } })
  await page.goto('/#/pages/user/version/index')
  await page.reload()
  const version = page.locator('.page-frame[data-route="pages/user/version/index"]')
  await expect(version.locator('[data-test="version-status"]')).toHaveText('发现新版本 v1.0.2')
  await expectAccessible(page, 'the version page')
  await page.screenshot({ path: 'test-results/version.png' })
  await version.getByRole('button', { name: '全 新 出 发' }).click()
  await expect(page).toHaveURL(/pages\/index\/index/)
  expect(errors).toEqual([])
})
