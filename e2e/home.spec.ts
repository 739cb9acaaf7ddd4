import { expect, test, type Page } from '@playwright/test'
import { resetFake, watchErrors } from './support'

const HOME = '.page-frame[data-route="pages/index/index"]'
const MESSAGES = '.page-frame[data-route="pages/message/index"]'

async function signIn(page: Page): Promise<void> {
  await page.goto('/')
  await expect(page).toHaveURL(/pages\/login\/index/)
  await page.getByPlaceholder('请输入用户名').fill('demo')
  await page.getByPlaceholder('请输入登录密码').fill('demo123')
  await page.locator('.agreement-check .van-checkbox__icon').click()
  await page.getByRole('button', { name: '登 录' }).click()
  await expect(page).toHaveURL(/pages\/index\/index/)
}

/** The home page greets with three layers: the newest message, the VIP curtain and the notice. */
async function dismissGreetings(page: Page): Promise<void> {
  await page.getByRole('button', { name: '我知道了' }).click()
  const curtain = page.locator('[data-test="vip-curtain"]')
  await expect(curtain).toBeVisible()
  await curtain.click()
  const notice = page.locator('[data-selector="index-popup-message-box-slot"]')
  await expect(notice).toContainText('新版代理后台已上线')
  // Whatever the notice holds, it never runs script.
  expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined()
  // "不在提醒": otherwise the notice comes back at every show of the home page.
  await notice.getByRole('button', { name: '不在提醒' }).click()
  await expect(notice).toBeHidden()
}

async function switchTab(page: Page, title: string): Promise<void> {
  // The bar re-selects its entry shortly after a switch; a tap before that would hit the old selection.
  const bar = page.locator('.app-tabbar:visible')
  await expect(bar.locator('.van-tabbar-item--active')).not.toContainText(title)
  await bar.locator('.van-tabbar-item', { hasText: title }).click()
  await expect(bar.locator('.van-tabbar-item--active')).toContainText(title)
}

test.use({ actionTimeout: 8000 })

test('sign in, use both home tabs, a poster and a message; the message list keeps its rows and place', async ({ page }) => {
  await resetFake(page)
  const errors = watchErrors(page)
  await page.request.post('/__fake/loginConfig', {
    data: { loginCaptchaSwitch: 0, basicPopupContent: '<p>新版代理后台已上线<img src="data:," onerror="window.__hacked=1"></p>' },
  })
  await signIn(page)
  await dismissGreetings(page)

  const home = page.locator(HOME)
  await expect(home.getByText('商城累计总佣金 (元)')).toBeVisible()
  await home.locator('.van-tab', { hasText: '物联中台' }).click()
  await expect(home.getByText('累计总卡板 (张)')).toBeVisible()
  await expect(home.locator('[data-test="menu-tile"]')).toHaveCount(8)
  await home.locator('.van-tab', { hasText: '号卡商城' }).click()
  await expect(home.getByText('商城累计总佣金 (元)')).toBeVisible()

  // A poster: ask for one, change it, close it.
  await home.locator('.beautiful-button', { hasText: '去邀请' }).click()
  await page.locator('.van-action-sheet__item', { hasText: '邀请海报' }).click()
  const poster = home.locator('img.poster-popup__image')
  await expect(poster).toBeVisible()
  await expect(home.getByText('正在生成，请稍候...')).toBeHidden()
  const first = await poster.getAttribute('src')
  await home.getByRole('button', { name: '换一个' }).click()
  await expect(poster).not.toHaveAttribute('src', first ?? '')
  await poster.click()
  await expect(poster).toBeHidden()

  // A message: read it in the message tab, then back home.
  await switchTab(page, '消息')
  const messages = page.locator(MESSAGES)
  const notice = messages.locator('[data-test="message-row"]').filter({ hasText: '提现到账通知' })
  await expect(notice.locator('[data-test="unread"]')).toBeVisible()
  await notice.click()
  await expect(notice.locator('[data-test="read"]')).toBeVisible()
  await switchTab(page, '首页')
  await expect(home.getByText('商城累计总佣金 (元)')).toBeVisible()

  // The message list: scroll down until more pages have come in, leave, come back.
  await switchTab(page, '消息')
  const rows = messages.locator('[data-test="message-row"]')
  await expect(rows.first()).toBeVisible()
  for (let i = 0; i < 6; i++) {
    await messages.evaluate((el) => el.scrollBy(0, 900))
    await page.waitForTimeout(150)
  }
  await expect.poll(() => rows.count()).toBeGreaterThan(20)
  const before = await messages.evaluate((el) => ({ top: el.scrollTop, rows: el.querySelectorAll('[data-test="message-row"]').length }))
  expect(before.top).toBeGreaterThan(1000)

  await switchTab(page, '首页')
  await expect(home.getByText('商城累计总佣金 (元)')).toBeVisible()
  await switchTab(page, '消息')
  await expect(messages).toBeVisible()
  await expect.poll(() => messages.evaluate((el) => el.scrollTop)).toBe(before.top)
  expect(await rows.count()).toBe(before.rows)

  expect(errors).toEqual([])
})
