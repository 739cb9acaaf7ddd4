/*
 * Walks the account tab, the promotion tab and the shop hub in one signed-in session against the
 * fake server, auditing each screen on the way. The fake member is set before the app opens,
 * because the shop address checked at the end is built from that member's code and domain. Steps
 * go through press and switchTab, which wait for the screen to settle, so each step starts where
 * the one before it ended. Errors gathered during the whole walk are checked once, at the end.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { expectUncovered, HOME, openHome, resetFake, setFake, watchErrors } from './support'

const USER = '.page-frame[data-route="pages/user/index"]'
const MARKET = '.page-frame[data-route="pages/market/index"]'
const HUB = '.page-frame[data-route="pages/index/shop/index"]'
const SHOTS = process.env.E2E_SHOTS

async function shot(page: Page, name: string): Promise<void> {
  // Without E2E_SHOTS no picture is taken. With it set to "out", the name "1-user" gives
  // out/account-1-user.png, showing the visible part of the page only.
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/account-${name}.png`, fullPage: false })
}

/** Waits for the finite animations (sheets sliding in), then checks that nothing covers the target before tapping it. */
async function press(page: Page, locator: ReturnType<Page['locator']>): Promise<void> {
  await expect(locator).toBeVisible()
  // Infinite animations are left out because their finished promise never settles. A cancelled
  // animation rejects that promise, so the catch counts it as ended instead of failing the tap.
  await page.evaluate(() => Promise.all(document.getAnimations().filter((run) => run.effect?.getTiming().iterations !== Infinity).map((run) => run.finished.catch(() => undefined))))
  await expectUncovered(locator)
  await locator.click()
}

async function switchTab(page: Page, title: string): Promise<void> {
  // The bar re-selects its entry shortly after a switch; a tap before that would hit the old selection.
  const bar = page.locator('.app-tabbar:visible')
  // The title must name a tab other than the current one: asked for the tab already active, this
  // wait would run into its timeout.
  await expect(bar.locator('.van-tabbar-item--active')).not.toContainText(title)
  await press(page, bar.locator('.van-tabbar-item', { hasText: title }))
  await expect(bar.locator('.van-tabbar-item--active')).toContainText(title)
}

test.use({ actionTimeout: 8000 })

test('我的 with its contacts and QR curtain, 推广 with its tiles, then the shop hub opens the shop', async ({ page, context }) => {
  await resetFake(page)
  // Set up before the app opens, so that what goes wrong while it starts also lands in the array
  // checked at the end.
  const errors = watchErrors(page)
  const refusals: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'warning' && message.text().includes('[router] refused')) refusals.push(message.text())
  })
  // A code that must be encoded to stay one path segment, and a domain ending in a slash.
  await setFake(page, '/__fake/member', { promoCode: 'KS 8G/2', domain: 'https://shop.kestrova.test/' })
  // The route sits on the context because the shop opens in a page of its own, which a route on
  // this page would not reach. The stub answer keeps the request off the network.
  await context.route('https://shop.kestrova.test/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>店铺</title>' }))
  await openHome(page)

  // 我的: the member, the menus, the contacts.
  await switchTab(page, '我的')
  const user = page.locator(USER)
  await expect(user.locator('[data-test="username"]')).toHaveText('demo')
  await expect(user.locator('[data-test="auth-tag"]')).toHaveText('已认证')
  await expect(user.getByRole('button', { name: '店铺管理' })).toBeVisible()
  await expect(user.getByRole('button', { name: '余额明细' })).toBeVisible()
  await shot(page, '1-user')
  // Audited scrolled to its end, where no control stands half under the fixed tab bar.
  await page.mouse.move(187, 400)
  // The wheel scrolls what lies under the pointer, hence the move onto the content first. A
  // distance longer than the page simply stops at its end.
  await page.mouse.wheel(0, 3000)
  await expectUncovered(user.getByRole('button', { name: '小程序码' }))
  await expectAccessible(page, 'the account tab')
  await shot(page, '1-user-end')

  await press(page, user.getByRole('button', { name: /平台客服/ }))
  const sheet = page.locator('.van-action-sheet:visible')
  // Given an array, toHaveText checks the number and order of the entries as well as their text.
  await expect(sheet.locator('.van-action-sheet__item')).toHaveText(['联系电话', '在线客服', '客服二维码'])
  await expectAccessible(page, 'the contact sheet')
  await press(page, sheet.getByRole('button', { name: '客服二维码' }))
  const qr = page.locator('[data-test="kefu-qr"]')
  await expect(qr).toBeVisible()
  // A broken or unloaded image can be visible too, but its naturalWidth stays 0, so this is what
  // shows that the picture arrived.
  await expect.poll(() => qr.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0)
  await expectAccessible(page, 'the QR curtain')
  await shot(page, '2-qr')
  await press(page, page.getByRole('button', { name: '关闭二维码' }))
  await expect(qr).toBeHidden()

  // 推广: questions from the FAQ, none of whose markup runs.
  await switchTab(page, '推广')
  const market = page.locator(MARKET)
  await expect(market.locator('.question-card__title')).toHaveText(['如何推广店铺获得更多订单？', '销售渠道和广告投放有什么区别？', '推广佣金什么时候到账？'])
  await expect(market.locator('.question-card__summary').nth(2)).toHaveText('分享店铺码&海报，每单佣金实时到账。')
  // The two-line clamp holds the long summary.
  const summaryBox = await market.locator('.question-card__summary').nth(1).boundingBox()
  // boundingBox measures once and does not retry, so it has to follow the text checks that prove
  // the cards are drawn.
  expect(summaryBox!.height).toBeLessThanOrEqual(37)
  expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined()
  await expect(market.locator('[data-test="mini-programs"] .market-tiles__title')).toHaveText(['抖音小程序', '微信小程序', '支付宝应用'])
  await expectAccessible(page, 'the promotion tab')
  await shot(page, '3-market')
  await press(page, market.getByRole('button', { name: '销售渠道 推广源' }))
  const channels = page.locator('.page-frame[data-route="pages/market/promoChannel/index"]')
  await expect(channels.locator('[data-test="promo-row"]').first()).toBeVisible()
  await press(page, channels.getByText('返回'))
  await expect(market).toBeVisible()
  await press(page, market.getByRole('button', { name: '微信小程序 店铺码' }))
  const toast = page.getByText('当前平台还没有开通该小程序功能，敬请期待！')
  await expect(toast).toBeVisible()
  // The toast is waited out because the audit takes in the whole page and would otherwise include
  // it.
  await expect(toast).toBeHidden()
  // The questions at the end of the page: a card opens its question.
  await page.mouse.move(187, 400)
  await page.mouse.wheel(0, 3000)
  // The tab is audited a second time because the target-size rule depends on which controls the
  // fixed bar overlaps at the current scroll position.
  await expectAccessible(page, 'the promotion tab at its end')
  await shot(page, '3-market-end')
  await press(page, market.getByRole('button', { name: /推广佣金什么时候到账/ }))
  const article = page.locator('.page-frame[data-route="pages/user/help/details"]')
  await expect(article.locator('.help-details__title')).toHaveText(/推广佣金什么时候到账/)
  await press(page, article.getByText('返回'))
  await expect(market).toBeVisible()

  // Home → 店铺管理 → Let's Go.
  await switchTab(page, '首页')
  await press(page, page.locator(HOME).getByRole('button', { name: '店铺管理' }))
  const hub = page.locator(HUB)
  await expect(hub.locator('[data-test="shop-tile"]')).toHaveCount(5)
  await expect(hub.locator('[data-test="shop-name"]')).toHaveText('星河通信号卡商城')
  await expectAccessible(page, 'the shop hub')
  await shot(page, '4-hub')
  // The wait for the new page starts before the press, since a page that opened during the click
  // would be missed by a later listener.
  const [shop] = await Promise.all([context.waitForEvent('page'), press(page, hub.getByRole('button', { name: "Let's Go" }))])
  // The code "KS 8G/2" becomes "KS%208G%2F2", so its slash does not split the path, and the
  // domain's closing slash is not doubled. The address is polled because a new page may still be
  // blank when it is handed over.
  await expect.poll(() => shop.url()).toBe('https://shop.kestrova.test/s/KS%208G%2F2')
  await shop.close()
  await press(page, hub.getByText('返回'))
  await expect(page.locator(HOME)).toBeVisible()

  expect(errors).toEqual([])
})
