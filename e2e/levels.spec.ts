/*
 * Tests a downstream agent's commission pricing and the member level settings against the fake
 * server. Each test signs in afresh, makes its change through the page, then reloads to prove that
 * the server kept it and not just the screen. Taps on sliding sheets go through one helper that
 * waits for movement to end before it checks and clicks. Screenshots are taken only when E2E_SHOTS
 * is set.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { expectUncovered, resetFake, signIn, watchErrors } from './support'

const PRICE = '.page-frame[data-route="pages/index/agent/setPrice/index"]:visible'
const LEVELS = '.page-frame[data-route="pages/user/memberLevel/index"]:visible'
const SHOTS = process.env.E2E_SHOTS

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/levels-${name}.png` })
}

async function press(page: Page, locator: ReturnType<Page['locator']>): Promise<void> {
  // Sheets slide in: wait for the page's finite animations before checking what a tap reaches.
  await expect(locator).toBeVisible()
  // Endless animations are left out because their `finished` promise never settles and the wait
  // would hang. A cancelled animation rejects that promise, so the rejection is swallowed instead
  // of failing the test.
  await page.evaluate(() => Promise.all(document.getAnimations().filter((run) => run.effect?.getTiming().iterations !== Infinity).map((run) => run.finished.catch(() => undefined))))
  await expectUncovered(locator)
  await locator.click()
}

test.use({ actionTimeout: 8000 })

test.beforeEach(async ({ page }) => {
  await resetFake(page)
  // Set after the reset, so the reset cannot undo it, and before the sign-in, which then meets a
  // login with the captcha switched off.
  await page.request.post('/__fake/loginConfig', { data: { loginCaptchaSwitch: 0 } })
  await signIn(page)
})

test("sets a downstream's price for one goods and edits a monthly margin, and both stick", async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/#/pages/index/agent/setPrice/index?id=7')
  // The address before this differs only in its hash, which does not load a new document. The
  // reload starts the app on that route.
  await page.reload()
  const list = page.locator(PRICE)
  await expect(list.locator('.van-nav-bar__title')).toHaveText('号卡商品佣金')
  // The id is matched whole: 1001 must not pick up a card numbered 10010 or 21001.
  const card = (id: number) => list.locator('.price-card').filter({ has: page.locator('.price-card__id', { hasText: new RegExp(`^${id}$`) }) })
  await expect(card(1001)).toContainText('下游佣金：¥ 12.50')
  await expectAccessible(page, 'the per-goods pricing page')
  await shot(page, '1-list')

  await card(1001).getByLabel('佣金差价').fill('2.5')
  await press(page, card(1001).getByRole('button', { name: '修改' }))
  await expect(page.getByText('操作成功！')).toBeVisible()
  // The margin is taken off the commission: 12.50 less 2.50 leaves 10.00.
  await expect(card(1001)).toContainText('下游佣金：¥ 10.00')
  await press(page, card(1001).getByRole('switch', { name: '销售权限' }))
  await expect(card(1001).getByRole('switch')).toHaveAttribute('aria-checked', 'false')

  await expect(card(1003)).toContainText('下游佣金：¥ 20.00 / 分 3 期')
  await press(page, card(1003).locator('[data-test="months"]'))
  const sheet = page.locator('.form-sheet:visible')
  await expect(sheet).toContainText('正在修改【电信星卡 月月返佣】佣金差价')
  await sheet.locator('input[name="month-2"]').fill('5')
  // Month 2 drops to zero, so a margin may use up the month's whole commission. Month 1 keeps its
  // 10.00, which shows that the edit touches one month only.
  await expect(sheet.locator('.month-cost__suffix[data-month="2"]')).toHaveText('元/ 下游佣金：￥0.00')
  await expect(sheet.locator('.month-cost__suffix[data-month="1"]')).toHaveText('元/ 下游佣金：￥10.00')
  await expectAccessible(page, 'the month margin sheet')
  await shot(page, '2-months')
  await press(page, sheet.getByRole('button', { name: '确认修改' }))
  await expect(sheet).toBeHidden()
  // The card shows the sum over the three months: 20.00 less the 5 taken in month 2 is 15.00.
  await expect(card(1003)).toContainText('下游佣金：¥ 15.00 / 分 3 期')

  // Everything below is drawn from a fresh load, so a change held only in the page's memory would
  // be lost here.
  await page.reload()
  await expect(card(1001)).toContainText('下游佣金：¥ 10.00')
  await expect(card(1001).getByRole('switch')).toHaveAttribute('aria-checked', 'false')
  await expect(card(1003)).toContainText('佣金差价：¥ 5.00 / 分 3 期')
  await shot(page, '3-reloaded')
  expect(errors).toEqual([])
})

test('changes a level invite code after the confirmation', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/#/pages/user/memberLevel/index')
  await page.reload()
  const levels = page.locator(LEVELS)
  await expect(levels.locator('.van-nav-bar__title')).toHaveText('分销等级')
  const first = levels.locator('.level-card').first()
  // The link ends in the level's invite code, so a changed code shows up in the link on the card.
  await expect(first).toContainText('邀请链接：https://shop.kestrova.test/r/PT1001')
  await expectAccessible(page, 'the member levels page')
  await shot(page, '4-levels')

  await press(page, first.getByRole('button', { name: '修改邀请码' }))
  const sheet = page.locator('.form-sheet:visible')
  await sheet.getByPlaceholder('请输入新邀请码').fill('ROAD2026')
  await press(page, sheet.getByRole('button', { name: '确认修改' }))
  // The confirmation is found by its own selector, which keeps its button apart from those of the
  // sheet still open beneath it.
  const box = page.locator('[data-selector="updateInviteCode-message-box-slot"]')
  await expect(box).toContainText('你确定要修改？')
  await expectAccessible(page, 'the invite-code confirmation')
  await shot(page, '5-confirm')
  await press(page, box.getByRole('button', { name: '确定' }))
  await expect(sheet).toBeHidden()
  await expect(first).toContainText('邀请链接：https://shop.kestrova.test/r/ROAD2026')
  await page.reload()
  await expect(levels.locator('.level-card').first()).toContainText('/r/ROAD2026')
  expect(errors).toEqual([])
})

test('edits a level whose record carries nested settings: a cleared threshold stays cleared; the buttons stay at the foot', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/#/pages/user/memberLevel/index')
  await page.reload()
  const levels = page.locator(LEVELS)
  const silver = levels.locator('.level-card', { hasText: '银牌代理' })
  await expect(silver).toBeVisible()
  await expect(levels).not.toContainText('没有更多了')
  const foot = levels.getByRole('button', { name: '等级分佣' })
  await expectUncovered(foot)
  const viewport = page.viewportSize()!
  // The button's top edge must lie in the bottom 80 pixels: in a viewport 720 high, below 640.
  expect((await foot.boundingBox())!.y).toBeGreaterThan(viewport.height - 80)

  await press(page, silver.getByRole('button', { name: '等级配置' }))
  const sheet = page.locator('.form-sheet:visible', { hasText: '等级配置' })
  const threshold = sheet.getByPlaceholder('请输入达标下游数量')
  // The level must start with a stored threshold, or clearing it would prove nothing.
  await expect(threshold).toHaveValue('20')
  await threshold.fill('')
  await expectAccessible(page, 'the level rules sheet')
  await shot(page, '6-rules')
  await press(page, sheet.getByRole('button', { name: '确认修改' }))
  await expect(page.getByText('操作成功！')).toBeVisible()
  await expect(sheet).toBeHidden()

  await page.reload()
  await press(page, levels.locator('.level-card', { hasText: '银牌代理' }).getByRole('button', { name: '等级配置' }))
  // The field must come back empty; a return of 20, or a 0 put in place of the blank, fails.
  await expect(page.locator('.form-sheet:visible', { hasText: '等级配置' }).getByPlaceholder('请输入达标下游数量')).toHaveValue('')
  expect(errors).toEqual([])
})
