import { expect, test } from '@playwright/test'
import { expectAccessible } from './a11y'
import { drawnOf, expectUncovered, flickThrough, HOME, loadRows, mostOf, openHome, resetFake, rowPlacement, watchErrors } from './support'

const GOODS = '.page-frame[data-route="pages/index/saleGoods/index"]'
const GOODS_TAB = '.page-frame[data-route="pages/index/saleGoods/goodsTabbar"]'
const SHOP_DOMAIN = 'https://shop.kestrova.test'

test.use({ actionTimeout: 8000 })

test('home → goods list → a quick tag → delist a goods → its link → another tab and back keeps rows and place', async ({ page }) => {
  await resetFake(page)
  const errors = watchErrors(page)
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await openHome(page)

  const saleList = page.waitForRequest((request) => request.url().includes('/api/agent/goods/saleList'))
  await page.locator(HOME).locator('[data-test="menu-tile"]', { hasText: '在售商品' }).click()
  const goods = page.locator(GOODS)
  expect(new URL((await saleList).url()).search).toBe('?page=1&pageSize=10&sortKey=sort&saleStatus=1&category=-1')
  await expect(goods.locator('[data-test="goods-card"]').first()).toBeVisible()
  await expectAccessible(page, 'the goods list')
  // A card's picture, once loaded, has its placeholder taken away.
  const picture = goods.locator('[data-test="goods-card"] .van-image').first()
  await expect(picture.locator('img')).toHaveJSProperty('complete', true)
  await expect(picture.locator('.van-image__loading')).toBeHidden()
  await page.screenshot({ path: 'test-results/goods-list.png' })

  // Only the enabled quick tags show, in the merchant's order; "免费包邮" narrows to free goods.
  const tags = goods.locator('[data-test="quick-tag"]')
  await expect(tags).toHaveText(['免费包邮', '全国发货', '五星推荐', '月月返', '校园卡'])
  const tagged = page.waitForRequest((request) => request.url().includes('complexTags'))
  await tags.filter({ hasText: '免费包邮' }).click()
  expect(new URL((await tagged).url()).searchParams.get('complexTags[0]')).toBe('free')
  await expect(tags.filter({ hasText: '免费包邮' })).toHaveAttribute('aria-pressed', 'true')
  const cards = goods.locator('[data-test="goods-card"]')
  await expect(cards.first()).toContainText('免费下单')

  // Delist the first goods on sale: the card turns without a new list request.
  const card = cards.filter({ has: page.locator('[data-test="goods-status"]', { hasText: '已上架' }) }).first()
  const name = (await card.locator('.goods-card__name').innerText()).trim()
  const target = cards.filter({ hasText: name })
  let listRequests = 0
  page.on('request', (request) => {
    if (request.url().includes('/api/agent/goods/saleList')) listRequests++
  })
  await expectUncovered(target.locator('[data-test="goods-status"]'))
  await target.locator('[data-test="goods-status"]').click()
  await expect(page.getByText('操作成功！')).toBeVisible()
  await expect(target.locator('[data-test="goods-status"]')).toHaveText('已下架')
  expect(listRequests).toBe(0)

  // Its link: the member's domain, "/g/", the promo code and the goods id; copying says so.
  await target.getByRole('button', { name: '去推广' }).click()
  await page.locator('.van-action-sheet__item', { hasText: '商品链接' }).click()
  const box = page.locator('[data-selector="goods-message-box-slot"]')
  await expect(box).toContainText('商品链接')
  await expect(box).toContainText(new RegExp(`${SHOP_DOMAIN}/g/KS8G2Q/\\d+`))
  await expectAccessible(page, 'the goods link box')
  await page.screenshot({ path: 'test-results/goods-link.png' })
  const copy = box.getByRole('button', { name: '复制链接' })
  await expectUncovered(copy)
  await copy.click()
  await expect(page.getByText('复制商品链接成功')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(new RegExp(`^${SHOP_DOMAIN}/g/KS8G2Q/\\d+$`))

  // Back home; the goods tab lists without the delisted goods, keeps its rows and place across tabs.
  await goods.locator('.van-nav-bar__left').click()
  await expect(page.locator(HOME)).toBeVisible()
  const bar = page.locator('.app-tabbar:visible')
  await bar.locator('.van-tabbar-item', { hasText: '商品' }).click()
  const tab = page.locator(GOODS_TAB)
  const tabCards = tab.locator('[data-test="goods-card"]')
  await expect(tabCards.first()).toBeVisible()
  // Scroll through every page: the delisted goods is no longer among the goods on sale.
  const finished = tab.getByText('没有更多了')
  for (let i = 0; i < 30 && !(await finished.isVisible()); i++) {
    await tab.evaluate((el) => el.scrollBy(0, 900))
    await page.waitForTimeout(150)
  }
  await expect(finished).toBeVisible()
  const loaded = await tab.locator('.paged-list').getAttribute('data-loaded')
  expect(Number(loaded)).toBeGreaterThan(30)
  await tab.evaluate((el) => el.scrollBy(0, -1200))
  await page.waitForTimeout(200)
  // Where the tab stands: its offset and the first card drawn (by row index: kept cards stand in
  // the document in the order they were first drawn until the list has rested a moment).
  const placeOf = (el: Element) => {
    const drawnRows = [...el.querySelectorAll<HTMLElement>('.paged-list__row')].sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index))
    return { top: el.scrollTop, first: drawnRows[0]?.querySelector('.goods-card__name')?.textContent }
  }
  const before = await tab.evaluate(placeOf)
  expect(await tab.locator('.goods-card__name').allInnerTexts()).not.toContain(name)
  expect(before.top).toBeGreaterThan(1500)
  await page.screenshot({ path: 'test-results/goods-tab.png' })

  await page.locator('.app-tabbar:visible .van-tabbar-item', { hasText: '消息' }).click()
  await expect(page.locator('.page-frame[data-route="pages/message/index"]')).toBeVisible()
  await page.waitForTimeout(200)
  await page.locator('.app-tabbar:visible .van-tabbar-item', { hasText: '商品' }).click()
  await expect(tab).toBeVisible()
  const after = await tab.evaluate(placeOf)
  expect(after).toEqual(before)
  expect(await tab.locator('.paged-list').getAttribute('data-loaded')).toBe(loaded)
  expect(errors).toEqual([])
})

test('a goods list of 1,000 rows draws a bounded window of cards and elements', async ({ page }) => {
  // A hundred pages of ten, then the flick: slow on a busy machine, and none of it timed.
  test.setTimeout(240000)
  await resetFake(page)
  const errors = watchErrors(page)
  expect((await page.request.post('/__fake/goods', { data: { count: 1000 } })).ok()).toBe(true)
  await openHome(page)
  await page.locator('.app-tabbar:visible .van-tabbar-item', { hasText: '商品' }).click()
  const tab = page.locator(GOODS_TAB)
  const cards = tab.locator('[data-test="goods-card"]')
  await expect(cards.first()).toBeVisible()

  // Every goods on sale loaded, page after page.
  const loaded = await loadRows(tab)
  expect(loaded).toBeGreaterThan(900)
  const drawn = drawnOf(tab, '[data-test="goods-card"]')
  expect((await drawn()).rows).toBeLessThan(40)

  // A flick from the top through all of it: only a window of cards drawn, and no card passed
  // leaves elements behind. (Its timings are `npm run perf`'s: they move with the machine's load.)
  await tab.evaluate((el) => el.scrollTo(0, 0))
  await page.waitForTimeout(300)
  const atTop = await drawn()
  const most = mostOf(await flickThrough(page, tab, 80, drawn))
  await expect.poll(() => tab.evaluate((el) => el.scrollTop)).toBeGreaterThan(100000)
  expect(most.rows).toBeGreaterThan(0)
  expect(most.rows).toBeLessThan(40)
  expect(most.rowElements / most.rows).toBeLessThan((2 * atTop.rowElements) / atTop.rows)
  expect(most.otherElements).toBeLessThan(atTop.otherElements + 20)
  // Cards of other heights took over the elements of the cards that left: each still starts
  // where the one above it ends, and at rest the document holds them in the order they show.
  await expect.poll(() => rowPlacement(tab)).toEqual({ first: expect.any(Number), misplaced: [], inOrder: true })
  expect((await rowPlacement(tab)).first).toBeGreaterThan(400)
  await expectAccessible(page, 'the goods tab, scrolled')
  expect(errors).toEqual([])
})
