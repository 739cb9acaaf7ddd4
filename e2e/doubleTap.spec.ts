/*
 * Taps a submit button twice in quick succession and checks that one POST leaves the page, for a
 * balance change, a new agent, an order flag and two goods sheets. Each test resets the fake
 * server, signs in, fills its form and hands the button with the expected path to `doubleTap`,
 * which returns the count. The tests then look at the page for the result, and most of them also
 * wait for the sheet to close. Page errors are gathered from the start and must be empty at the
 * end.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { expectUncovered, HOME, openHome, resetFake, setFake, signIn, dismissMessageAndCurtain, watchErrors } from './support'

test.use({ actionTimeout: 8000 })

const GAP_MS = 70

/**
 * Two taps on the spot of `button`, about 70 ms apart, the first one's reply arriving between them
 * (a finger that taps twice as a new user does). Returns how many requests went to `path`.
 */
async function doubleTap(page: Page, button: Locator, path: string): Promise<number> {
  let sent = 0
  // Counts from before the first tap. The query string is ignored, and each call has its own
  // counter and path, so two calls in one test don't mix.
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === path) sent++
  })
  await expect(() => expectUncovered(button)).toPass()
  await expect(button).toBeEnabled()
  // The spot is measured once, before any tap, because the button may have moved or gone by the
  // second one.
  const box = (await button.boundingBox())!
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  // Set up before the tap, or a quick reply could be missed and the wait would hang.
  const replied = page.waitForResponse((response) => new URL(response.url()).pathname === path)
  const started = Date.now()
  await page.touchscreen.tap(x, y)
  await replied
  // The reply time is part of the gap: a reply after 25 ms leaves 45 ms to wait, while one after
  // 90 ms gives -20 and the second tap follows at once.
  const left = GAP_MS - (Date.now() - started)
  if (left > 0) await page.waitForTimeout(left)
  // Whatever is on that spot now gets the second tap: the closing sheet's button, or the page's.
  await page.touchscreen.tap(x, y)
  // A second request needs time to leave; reading `sent` straight after the tap could miss it.
  await page.waitForTimeout(600)
  return sent
}

test('"变更余额": a double tap on "确定" moves the money once', async ({ page }) => {
  await resetFake(page)
  const errors = watchErrors(page)
  await setFake(page, '/__fake/member', { isAgent: false })
  await setFake(page, '/__fake/loginConfig', { loginCaptchaSwitch: 0 })
  await signIn(page)
  await dismissMessageAndCurtain(page)
  await page.goto('/#/pages/index/agent/portrait?id=7')
  // A `goto` that changes only the hash stays in the same document, so the reload makes the app
  // start afresh on this route.
  await page.reload()
  const portrait = page.locator('.page-frame[data-route="pages/index/agent/portrait"]')
  const balanceRow = portrait.locator('.van-cell', { hasText: '余额' }).first()
  await expect(portrait.getByRole('button', { name: 'agent_wang', exact: true })).toBeVisible()
  // Whole cents keep the sums exact: "1,234.50" loses its comma and becomes 123450. The comma must
  // go first, since `Number` would give NaN.
  const cents = (text: string) => Math.round(Number(text.replace(/,/g, '')) * 100)
  const before = cents(await balanceRow.locator('.van-cell__value').innerText())

  await portrait.getByRole('button', { name: '变更余额' }).click()
  const sheet = page.locator('.form-sheet', { hasText: '变更余额' })
  await sheet.getByPlaceholder('请输入操作数量').fill('10.50')
  expect(await doubleTap(page, sheet.getByRole('button', { name: '确定' }), '/api/agent/member/addBalance')).toBe(1)
  await expect(sheet).toBeHidden()
  // 10.50 is 1050 cents; moving the money twice would show 2100 more. The poll allows for the
  // figure being refreshed after the sheet closes.
  await expect.poll(async () => cents(await balanceRow.locator('.van-cell__value').innerText())).toBe(before + 1050)
  // The same figure after a reload shows that it doesn't rest on the page's own state.
  await page.reload()
  await expect.poll(async () => cents(await balanceRow.locator('.van-cell__value').innerText())).toBe(before + 1050)
  expect(errors).toEqual([])
})

test('"确认添加": a double tap adds the agent once and shows no refusal', async ({ page }) => {
  await resetFake(page)
  const errors = watchErrors(page)
  await setFake(page, '/__fake/loginConfig', { loginCaptchaSwitch: 0 })
  await signIn(page)
  await dismissMessageAndCurtain(page)
  await page.goto('/#/pages/index/agent/edit')
  await page.reload()
  const edit = page.locator('.page-frame[data-route="pages/index/agent/edit"]')
  await edit.getByPlaceholder('输入登录用户名').fill('twice_agent')
  await edit.getByPlaceholder('输入登录密码').fill('twice123456')
  await edit.getByPlaceholder('输入手机号').fill('13612340000')
  await edit.locator('.van-field', { hasText: '代理等级' }).click()
  const picker = page.getByRole('dialog', { name: '代理等级' })
  await picker.getByRole('option', { name: '金牌代理', exact: true }).click()
  await expect(picker).toBeHidden()
  // A fading overlay could still cover the submit button after the picker has gone.
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)

  expect(await doubleTap(page, edit.getByRole('button', { name: '确认添加' }), '/api/agent/member/edit')).toBe(1)
  await expect(page.getByText('用户名已存在')).toHaveCount(0)
  const list = page.locator('.page-frame[data-route="pages/index/agent/index"]')
  await expect(list.locator('[data-test="agent-username"]').first()).toHaveText('twice_agent')
  // The check above sees only the top row; the count would reveal a second agent of that name
  // further down the drawn list.
  await expect(list.locator('[data-test="agent-username"]', { hasText: 'twice_agent' })).toHaveCount(1)
  expect(errors).toEqual([])
})

test('"标记备注": a double tap on "提交保存" saves the flag once', async ({ page }) => {
  await resetFake(page)
  const errors = watchErrors(page)
  await setFake(page, '/__fake/loginConfig', { loginCaptchaSwitch: 0, basicPopupSwitch: false })
  await signIn(page)
  await dismissMessageAndCurtain(page)
  await page.locator('.app-tabbar:visible .van-tabbar-item', { hasText: '订单' }).click()
  const orders = page.locator('.page-frame[data-route="pages/simpleOrder/index"]')
  await orders.locator('.order-card').first().getByRole('button', { name: '标记备注' }).click()
  const sheet = page.locator('.form-sheet', { hasText: '标记备注' })
  await sheet.locator('.order-flag__radio', { hasText: '绿旗' }).click()
  await sheet.getByPlaceholder('请填写').fill('两次轻点')
  expect(await doubleTap(page, sheet.getByRole('button', { name: '提交保存' }), '/api/agent/order/flag')).toBe(1)
  await expect(sheet).toBeHidden()
  expect(errors).toEqual([])
})

test('the goods sheets: a double tap on "提交保存" of the packaging and of the order price saves once each', async ({ page }) => {
  await resetFake(page)
  const errors = watchErrors(page)
  await openHome(page)
  await page.locator(HOME).locator('[data-test="menu-tile"]', { hasText: '在售商品' }).click()
  const goods = page.locator('.page-frame[data-route="pages/index/saleGoods/index"]')
  const card = goods.locator('[data-test="goods-card"]', { hasText: '移动花卡 29元100G全国通用' })
  await expect(card).toBeVisible()

  await card.getByRole('button', { name: '修改下单价' }).click()
  const priceSheet = page.locator('.goods-price-sheet')
  await priceSheet.getByPlaceholder('输入商品售价').fill('69')
  expect(await doubleTap(page, priceSheet.getByRole('button', { name: '提交保存' }), '/api/agent/member/updateGoodsPrice')).toBe(1)
  await expect(priceSheet).toBeHidden()
  await expect(card).toContainText('下单价￥69')

  await card.getByRole('button', { name: '更多操作' }).click()
  await page.getByRole('button', { name: '商品包装' }).click()
  const packageSheet = page.locator('.goods-package-sheet')
  await packageSheet.getByPlaceholder('输入商品名称').fill('两次轻点的包装')
  expect(await doubleTap(page, packageSheet.getByRole('button', { name: '提交保存' }), '/api/agent/goods/savePacketCustom')).toBe(1)
  await expect(packageSheet).toBeHidden()
  expect(errors).toEqual([])
})
