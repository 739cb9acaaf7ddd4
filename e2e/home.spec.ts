import { expect, test, type Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { dismissMessageAndCurtain, resetFake, signIn, watchErrors } from './support'

const HOME = '.page-frame[data-route="pages/index/index"]'
const MESSAGES = '.page-frame[data-route="pages/message/index"]'

/** The home page greets with three layers: the newest message, the VIP curtain and the notice. */
async function dismissGreetings(page: Page): Promise<void> {
  await dismissMessageAndCurtain(page, { audit: true })
  const notice = page.locator('[data-selector="index-popup-message-box-slot"]')
  await expect(notice).toContainText('新版代理后台已上线')
  await expectAccessible(page, 'the notice popup')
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
  await expectAccessible(page, 'the home page, number-card tab')
  // The eye is a button a keyboard reaches and presses.
  const headline = home.locator('[data-test="headline"]')
  await home.getByRole('button', { name: '隐藏数据' }).press('Enter')
  await expect(headline).toHaveText(/^\*{4,7}$/)
  await home.getByRole('button', { name: '显示数据' }).press(' ')
  await expect(headline).not.toHaveText(/\*/)
  await home.locator('.van-tab', { hasText: '物联中台' }).click()
  await expect(home.getByText('累计总卡板 (张)')).toBeVisible()
  await expect(home.locator('[data-test="menu-tile"]')).toHaveCount(8)
  await expectAccessible(page, 'the home page, IoT tab')
  // Back by keyboard: the arrow keys move along the tabs.
  await home.getByRole('tab', { name: '物联中台' }).press('ArrowLeft')
  await expect(home.getByText('商城累计总佣金 (元)')).toBeVisible()
  await expect(home.getByRole('tab', { name: '号卡商城' })).toBeFocused()

  // A poster: ask for one, change it, close it.
  await home.locator('.beautiful-button', { hasText: '去邀请' }).click()
  const posterChoice = page.locator('.van-action-sheet__item', { hasText: '邀请海报' })
  await expect(posterChoice).toBeVisible()
  await expectAccessible(page, 'the invite action sheet')
  await posterChoice.click()
  const poster = home.locator('img.poster-popup__image')
  await expect(poster).toBeVisible()
  await expect(home.getByText('正在生成，请稍候...')).toBeHidden()
  await expectAccessible(page, 'the poster popup')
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
  await expectAccessible(page, 'the message centre')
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
  const backTop = messages.getByRole('button', { name: '回到顶部' })
  await expect(backTop).toBeVisible()
  await expectAccessible(page, 'the scrolled message list')

  await switchTab(page, '首页')
  await expect(home.getByText('商城累计总佣金 (元)')).toBeVisible()
  await switchTab(page, '消息')
  await expect(messages).toBeVisible()
  await expect.poll(() => messages.evaluate((el) => el.scrollTop)).toBe(before.top)
  expect(await rows.count()).toBe(before.rows)

  expect(errors).toEqual([])
})

test('a message list of 1,000 rows takes its later pages and scrolls without stalls', async ({ page }) => {
  test.setTimeout(90000)
  await resetFake(page)
  const errors = watchErrors(page)
  const seeded = await page.request.post('/__fake/messageHistory', { data: { count: 1000 } })
  expect(seeded.ok()).toBe(true)
  await page.request.post('/__fake/loginConfig', { data: { loginCaptchaSwitch: 0, basicPopupSwitch: false } })
  await signIn(page)
  await dismissMessageAndCurtain(page)
  await switchTab(page, '消息')

  const messages = page.locator(MESSAGES)
  const rows = messages.locator('[data-test="message-row"]')
  await expect(rows.first()).toBeVisible()
  /** Scrolls to the end page after page, the way a user does, until `want` rows are in. */
  const loadUntil = (want: number) =>
    messages.evaluate(async (el, want) => {
      const count = () => el.querySelectorAll('[data-test="message-row"]').length
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
      while (count() < want) {
        const before = count()
        el.scrollTo(0, el.scrollHeight)
        while (count() === before) await frame()
      }
    }, want)
  // Long tasks: stretches of more than 50 ms in which the page cannot answer a finger. Scrolling the
  // whole list stays under that. Appending a page near 1,000 rows costs the browser a frame that
  // still grows with the list, and lands just over 50 ms now and then, so appends may take up to
  // twice that; a list that redraws all its rows for every page goes far past it.
  const SCROLL_BUDGET_MS = 50
  const APPEND_BUDGET_MS = 100
  const watchLongTasks = () =>
    page.evaluate(() => {
      const seen: number[] = []
      ;(window as { __longTasks?: number[] }).__longTasks = seen
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) seen.push(Math.round(entry.duration))
      }).observe({ type: 'longtask' })
    })
  const longTasks = () => page.evaluate(() => (window as { __longTasks?: number[] }).__longTasks)

  // The later pages come in on a list that is already long: each one is drawn within the budget,
  // the rows above it are not drawn again.
  await loadUntil(500)
  await watchLongTasks()
  const total = 1000 + 3
  await loadUntil(total)
  await expect(messages.locator('.van-list__finished-text')).toHaveText('没有更多了')
  expect((await longTasks())!.filter((ms) => ms > APPEND_BUDGET_MS)).toEqual([])

  // A flick through all of it, top to bottom.
  await messages.evaluate((el) => el.scrollTo(0, 0))
  await page.waitForTimeout(300)
  await watchLongTasks()
  const box = (await messages.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  const height = await messages.evaluate((el) => el.scrollHeight - el.clientHeight)
  for (let scrolled = 0; scrolled < height; scrolled += 1200) {
    await page.mouse.wheel(0, 1200)
    await page.waitForTimeout(16)
  }
  await expect.poll(() => messages.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2)).toBe(true)
  await page.waitForTimeout(200)
  expect(await rows.count()).toBe(total)
  expect((await longTasks())!.filter((ms) => ms > SCROLL_BUDGET_MS)).toEqual([])

  // Back to the top from the keyboard.
  await messages.getByRole('button', { name: '回到顶部' }).press('Enter')
  await expect.poll(() => messages.evaluate((el) => el.scrollTop)).toBe(0)
  await expect(messages.getByRole('button', { name: '回到顶部' })).toBeHidden()
  expect(errors).toEqual([])
})
