import { expect, test, type Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { expectUncovered, resetFake, setDiscovery, setFake, signIn, watchErrors } from './support'

const STEPS = ['0%', '25%', '50%', '75%', '100%']

function loadingTitle(page: Page, step: string) {
  return page.getByText(`初始化中(${step})`, { exact: true })
}

test.beforeEach(async ({ page }) => {
  await resetFake(page)
})

test('without a server domain the loading page counts up a second apart, then restarts the app', async ({ page }) => {
  const errors = watchErrors(page)
  await setDiscovery(page, false)
  await page.goto('/')

  const seenAt: number[] = []
  for (const step of STEPS) {
    await expect(loadingTitle(page, step)).toBeVisible({ timeout: 4000 })
    seenAt.push(Date.now())
  }
  await expect(page.getByText('请稍候,马上就好...')).toBeVisible()
  // Four ticks of 1000 ms between the first and the last step; polling adds a little either way.
  expect(seenAt[4] - seenAt[0]).toBeGreaterThan(2800)
  expect(seenAt[4] - seenAt[0]).toBeLessThan(6000)

  // The restart notice shows on top of the failure dialogs of the discoveries.
  const notice = page.getByText('初始化完成，即将重启', { exact: true })
  const reloaded = page.waitForEvent('load', { timeout: 4000 })
  await expect(notice).toBeVisible()
  const noticeAt = Date.now()
  await reloaded
  expect(Date.now() - noticeAt).toBeGreaterThan(1000)

  // The restarted app still finds no domain and starts counting again.
  await expect(loadingTitle(page, '0%').or(loadingTitle(page, '25%'))).toBeVisible({ timeout: 4000 })
  expect(errors).toEqual([])
})

test('a domain that arrives while the loading page waits leads to the login page', async ({ page }) => {
  const errors = watchErrors(page)
  const logs: string[] = []
  page.on('console', (message) => logs.push(message.text()))
  await setDiscovery(page, false)
  await page.goto('/')
  await expect(loadingTitle(page, '25%')).toBeVisible({ timeout: 4000 })
  await expectAccessible(page, 'the loading page')

  await setDiscovery(page, true)
  // The login page may or may not be built yet: either the router shows it (and the address
  // follows) or it reports the relaunch it had to refuse.
  await expect
    .poll(() => page.url().includes('pages/login/index') || logs.some((line) => line.includes('pages/login/index')), { timeout: 5000 })
    .toBe(true)
  await expect(page.getByText('初始化完成，即将重启')).toHaveCount(0)
  await expect(loadingTitle(page, '100%')).toHaveCount(0)
  expect(errors).toEqual([])
})

const FAULT = '内部网络故障，请稍后重试！"节点维护中"'
const quitScreen = (page: Page) => page.locator('#kestrova-quit-screen')

test('a failing first discovery: every failure dialog waits for its press, which alone quits', async ({ page }) => {
  await setFake(page, '/__fake/discovery', { fail: '节点维护中' })
  const started = Date.now()
  await page.goto('/')
  await expect(loadingTitle(page, '25%')).toBeVisible({ timeout: 4000 })
  // 3 s in, the launch handler's and the loading page's discoveries have all failed, and the
  // restart notice of the fourth tick is still a second away.
  await page.waitForTimeout(Math.max(0, 3000 - (Date.now() - started)))
  await expect(quitScreen(page)).toHaveCount(0)
  const button = page.locator('.van-dialog').filter({ hasText: FAULT }).getByRole('button', { name: '确定' })
  await expectUncovered(button)
  await button.click()
  await expect(quitScreen(page)).toBeVisible()
})

test('with a stored domain a failing discovery leaves the app running until its dialog is pressed', async ({ page }) => {
  const errors = watchErrors(page)
  await setFake(page, '/__fake/loginConfig', { loginCaptchaSwitch: 0 })
  await signIn(page)
  await setFake(page, '/__fake/discovery', { fail: '节点维护中' })
  await page.reload()
  const dialog = page.locator('.van-dialog').filter({ hasText: FAULT })
  await expect(dialog).toBeVisible()
  // The home page goes on with the stored domain: its greeting and curtain open in the meantime.
  await page.waitForTimeout(3000)
  await expect(quitScreen(page)).toHaveCount(0)
  await expect(page).toHaveURL(/pages\/index\/index/)
  const button = dialog.getByRole('button', { name: '确定' })
  await expectUncovered(button)
  await button.click()
  await expect(quitScreen(page)).toBeVisible()
  expect(errors).toEqual([])
})
