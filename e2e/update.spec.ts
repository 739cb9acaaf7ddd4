import { expect, test } from '@playwright/test'
import { expectAccessible } from './a11y'
import { dismissMessageAndCurtain, resetFake, setFake, signIn, watchErrors } from './support'

const MB = 1024 * 1024
const KEFU = '.page-frame[data-route="pages/kefu/index"]'

test.beforeEach(async ({ page }) => {
  await resetFake(page)
  // The notice popup is another layer over the home page; these tests do not need it.
  await setFake(page, '/__fake/loginConfig', { loginCaptchaSwitch: 0, basicPopupSwitch: false })
})

test('an optional update from the home page downloads to the end, is handed to the installer and restarts the app', async ({ page }) => {
  const errors = watchErrors(page)
  await setFake(page, '/__fake/update', { mode: 'optional', packageBytes: 3 * MB })
  // A slow line, so the progress can be seen moving.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: 1.5 * MB, uploadThroughput: 1.5 * MB })

  await signIn(page)
  await dismissMessageAndCurtain(page)

  const dialog = page.locator('.app-update')
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('发现新版本 v1.0.1')
  await expect(dialog).toContainText('当前版本：1.0.0')
  // The header picture lies behind the white title; a malformed url() would leave it white on white.
  await expect(dialog.locator('.app-update__header')).toHaveCSS('background-image', /^url\(/)
  await expect(dialog.locator('.app-update__describe')).toContainText('首页数据加载更快')
  await expect(dialog.locator('.app-update__close')).toBeVisible()
  await expectAccessible(page, 'the update dialog')

  const download = page.waitForEvent('download', { timeout: 20000 })
  const reloaded = page.waitForEvent('framenavigated', { timeout: 20000 })
  await dialog.getByRole('button', { name: '立即升级' }).click()
  await expect(dialog.locator('.app-update__close')).toBeHidden()
  const progress = dialog.locator('.app-update__progress-text')
  await expect(progress).toHaveText(/^正在下载，请稍后 \(\d\.\d\d\/3\.00M\)$/)
  await expect(dialog.locator('.van-progress')).toBeVisible()

  const file = await download
  expect(file.suggestedFilename()).toMatch(/\.apk$/)
  const path = await file.path()
  const { statSync } = await import('node:fs')
  expect(statSync(path).size).toBe(3 * MB)

  // The restart reloads the app at its entry page.
  await reloaded
  await expect(page).toHaveURL(/pages\/index\/index/)
  expect(errors).toEqual([])
})

test('the customer-service tab shows the configured service (the local stand-in page) in a web view', async ({ page }) => {
  const errors = watchErrors(page)
  await signIn(page)
  await dismissMessageAndCurtain(page)
  await page.locator('.app-tabbar .van-tabbar-item:visible', { hasText: '客服' }).click()

  const kefu = page.locator(KEFU)
  await expect(kefu.getByText('在线客服')).toBeVisible()
  const frame = kefu.locator('iframe.kefu-page__web')
  // The fake server's own stand-in service page, so the tab works in npm start too.
  await expect(frame).toHaveAttribute('src', new URL('/__fake/kefu/chat?channel=app', page.url()).href)
  await expect(page.frameLocator(`${KEFU} iframe.kefu-page__web`).locator('#agent')).toHaveText('客服小K在线')
  // Between the 44 px header and the 72 px kept for the tab bar, at this 812 px tall viewport.
  const box = await frame.boundingBox()
  expect(box?.y).toBe(44)
  expect(box?.height).toBe(812 - 44 - 72)
  await expect(kefu.locator('.app-tabbar')).toBeVisible()
  await expectAccessible(page, 'the customer-service web view')
  expect(errors).toEqual([])
})

test('the customer-service tab says so when no address is configured', async ({ page }) => {
  const errors = watchErrors(page)
  await page.route('**/api/merchant/user/customer', (route) =>
    route.fulfill({ json: { code: 0, message: 'success', data: { customer: { kefuUrl: '' }, upstream: { kefuUrl: '' } } } }),
  )
  await signIn(page)
  await dismissMessageAndCurtain(page)
  await page.locator('.app-tabbar .van-tabbar-item:visible', { hasText: '客服' }).click()

  const kefu = page.locator(KEFU)
  await expect(kefu.getByText('未配置客服')).toBeVisible()
  await expect(kefu.getByText('哎呀，平台没有配置店铺在线客服！')).toBeVisible()
  await expect(kefu.locator('iframe')).toHaveCount(0)
  await expectAccessible(page, 'the customer-service tab without a service')
  expect(errors).toEqual([])
})

test('leaving the home page within a second of its show brings no update window over the next page', async ({ page }) => {
  const errors = watchErrors(page)
  await setFake(page, '/__fake/update', { mode: 'optional' })
  await signIn(page)
  await dismissMessageAndCurtain(page)
  const dialog = page.locator('.app-update')
  await expect(dialog).toBeVisible()
  await dialog.locator('.app-update__close').click()
  await expect(dialog).toHaveCount(0)

  const tab = (name: string) => page.locator('.app-tabbar .van-tabbar-item:visible', { hasText: name })
  await tab('客服').click()
  await expect(page.locator(KEFU)).toBeVisible()
  // Back home, and away again before its 1000 ms check is due.
  await tab('首页').click()
  await expect(page).toHaveURL(/pages\/index\/index/)
  // The bar follows a switch 80 ms later: until it marks 首页 it still shows 客服 chosen, and a tap on
  // the chosen tab does nothing.
  await expect(tab('首页')).toHaveClass(/van-tabbar-item--active/)
  await tab('客服').click()
  await expect(page).toHaveURL(/pages\/kefu\/index/)
  await page.waitForTimeout(2000)
  await expect(page).toHaveURL(/pages\/kefu\/index/)
  await expect(dialog).toHaveCount(0)

  // Home again, and staying: the next check asks again at once, with no grace after the close.
  await tab('首页').click()
  await expect(dialog).toBeVisible({ timeout: 3000 })
  expect(errors).toEqual([])
})
