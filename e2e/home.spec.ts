import { expect, test, type Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { dismissMessageAndCurtain, drawnOf, flickThrough, HOME, loadRows, mostOf, openHome, resetFake, rowPlacement, signIn, watchErrors } from './support'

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
  const loaded = messages.locator('.paged-list')
  await expect.poll(async () => Number(await loaded.getAttribute('data-loaded'))).toBeGreaterThan(20)
  const before = await messages.evaluate((el) => ({
    top: el.scrollTop,
    rows: Number(el.querySelector('.paged-list')?.getAttribute('data-loaded')),
  }))
  const windowBefore = await rowPlacement(messages)
  expect(before.top).toBeGreaterThan(1000)
  const backTop = messages.getByRole('button', { name: '回到顶部' })
  await expect(backTop).toBeVisible()
  await expectAccessible(page, 'the scrolled message list')

  await switchTab(page, '首页')
  await expect(home.getByText('商城累计总佣金 (元)')).toBeVisible()
  await switchTab(page, '消息')
  await expect(messages).toBeVisible()
  await expect.poll(() => messages.evaluate((el) => el.scrollTop)).toBe(before.top)
  expect(Number(await loaded.getAttribute('data-loaded'))).toBe(before.rows)
  // The same window of rows is drawn where the user left it.
  expect((await rowPlacement(messages)).first).toBe(windowBefore.first)
  expect(windowBefore.first).toBeGreaterThan(0)

  expect(errors).toEqual([])
})

test('a message list of 10,000 rows draws a bounded window of rows and elements and appends without redrawing', async ({ page }) => {
  // A thousand pages of ten, each a request to the fake server.
  test.setTimeout(300000)
  await resetFake(page)
  const errors = watchErrors(page)
  const seeded = await page.request.post('/__fake/messageHistory', { data: { count: 10000 } })
  expect(seeded.ok()).toBe(true)
  await openHome(page)
  await switchTab(page, '消息')

  const messages = page.locator(MESSAGES)
  const rows = messages.locator('[data-test="message-row"]')
  await expect(rows.first()).toBeVisible()
  // Its timings are `npm run perf`'s: they move with the machine's load.
  const drawn = drawnOf(messages, '[data-test="message-row"]')

  await loadRows(messages, 5000)
  // Appending a page leaves the drawn rows' elements alone: mark them, append one page, look again.
  const append = await messages.evaluate(async (el) => {
    const list = el.querySelector('.paged-list')!
    const loaded = () => Number(list.getAttribute('data-loaded'))
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
    const drawn = () => [...el.querySelectorAll<HTMLElement>('[data-test="message-row"]')]
    for (const row of drawn()) row.dataset.mark = 'kept'
    const titles = new Set(drawn().map((row) => row.textContent))
    const before = loaded()
    el.scrollTo(0, el.scrollHeight)
    while (loaded() === before) await frame()
    await frame()
    await frame()
    const again = drawn().filter((row) => titles.has(row.textContent))
    return { again: again.length, kept: again.filter((row) => row.dataset.mark === 'kept').length }
  })
  expect(append.again).toBeGreaterThan(3)
  expect(append.kept).toBe(append.again)
  const total = 10000 + 3
  expect(await loadRows(messages)).toBe(total)
  await expect(messages.locator('.van-list__finished-text')).toHaveText('没有更多了')
  expect((await drawn()).rows).toBeLessThan(60)

  // Back to the top, then a flick through all of it.
  await messages.evaluate((el) => el.scrollTo(0, 0))
  await page.waitForTimeout(300)
  const atTop = await drawn()
  const most = mostOf(await flickThrough(page, messages, 120, drawn))
  await expect.poll(() => messages.evaluate((el) => el.scrollTop)).toBeGreaterThan(200000)
  expect(most.rows).toBeGreaterThan(0)
  expect(most.rows).toBeLessThan(60)
  expect(most.rowElements / most.rows).toBeLessThan((2 * atTop.rowElements) / atTop.rows)
  // No row passed leaves elements behind.
  expect(most.otherElements).toBeLessThan(atTop.otherElements + 20)
  // A jump to the end draws the last rows, and only a window of them.
  await messages.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(rows.last()).toContainText('#1')
  expect((await drawn()).rows).toBeLessThan(60)

  // Back to the top from the keyboard.
  await messages.getByRole('button', { name: '回到顶部' }).press('Enter')
  await expect.poll(() => messages.evaluate((el) => el.scrollTop)).toBe(0)
  await expect(messages.getByRole('button', { name: '回到顶部' })).toBeHidden()
  expect(errors).toEqual([])
})
