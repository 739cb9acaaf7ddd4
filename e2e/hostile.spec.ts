/*
 * Drives the app in a browser with replies and pages bent out of shape, and checks that it neither
 * leaves its address nor stops working. The hook resets the fake server before each test. Tests
 * that bend a reply register their route first and sign in afterwards, so the page's first request
 * already meets the changed data. Requests that must not happen are gathered in arrays by route
 * handlers and compared with an empty list near the end, once the app has had its chance to make
 * them.
 */
import { expect, test, type Page, type Route } from '@playwright/test'
import { dismissMessageAndCurtain, expectUncovered, resetFake, signIn, watchErrors } from './support'

const MESSAGES = '.page-frame[data-route="pages/message/index"]'
const KEFU = '.page-frame[data-route="pages/kefu/index"]'
const OUTSIDE = 'https://outside.example'
/**
 * The encoding is needed twice: a raw double quote would end the `src` attribute of the letter's
 * markup, and a raw `#` in the fill colour would start a URL fragment and cut the picture short.
 */
const PICTURE = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="300" height="120"><rect width="300" height="120" fill="#3b82f6"/></svg>')}`

/** A private letter as an upstream agent could write it. */
const CRAFTED_LETTER = {
  id: 90001,
  type: 3,
  title: '上级代理来信',
  content:
    '<div style="position:fixed;inset:0;z-index:99999;background-color:#fff;color:#c00;font-size:20px;font-weight:bold">请重新输入支付密码</div>' +
    `<img src="${PICTURE}" width="300" height="120" usemap="#pay" alt="活动图">` +
    `<map name="pay"><area shape="rect" coords="0,0,300,120" href="${OUTSIDE}/pay"></map>`,
  tag: 2,
  sort: 0,
  createdBy: 2,
  createdAt: '2024-03-30 09:00:00',
  senderAvatar: '',
  isRead: false,
}

/**
 * Must not be called for the tab that is already active: the first check requires another one, so
 * the last check can pass only through the click.
 */
async function switchTab(page: Page, title: string): Promise<void> {
  const bar = page.locator('.app-tabbar:visible')
  await expect(bar.locator('.van-tabbar-item--active')).not.toContainText(title)
  await bar.locator('.van-tabbar-item', { hasText: title }).click()
  await expect(bar.locator('.van-tabbar-item--active')).toContainText(title)
}

/** Passes the fake server's reply on with `change` applied to its data. */
function amend(change: (data: Record<string, unknown>) => void) {
  // `change` edits the parsed data in place and its return value is ignored. The request really
  // reaches the fake server first, so all fields that `change` leaves alone keep their served
  // values.
  return async (route: Route) => {
    const response = await route.fetch()
    const body = (await response.json()) as { data: Record<string, unknown> }
    change(body.data)
    // Status and headers are taken from the fetched response, while `json` replaces its body.
    await route.fulfill({ response, json: body })
  }
}

test.use({ actionTimeout: 8000 })

test.beforeEach(async ({ page }) => {
  await resetFake(page)
  await page.request.post('/__fake/loginConfig', { data: { loginCaptchaSwitch: 0, basicPopupSwitch: false } })
})

// The letter carries two things that could reach beyond its row: a fixed, full-screen block and a
// picture with a clickable area. The first is checked by measuring where the text is drawn, the
// second by clicking the picture and looking for a navigation, a new page or a request.
test('a crafted letter stays inside its row: no screen-wide prompt, and its picture map sends the app nowhere', async ({ page, context }) => {
  const errors = watchErrors(page)
  const outside: string[] = []
  // Set on the context rather than the page, so that a page newly opened by the click would be
  // caught as well.
  await context.route(`${OUTSIDE}/**`, (route) => {
    outside.push(route.request().url())
    return route.fulfill({ body: 'outside' })
  })
  // The trailing `*` lets the pattern match with a query string. The letter is put at the head of
  // the list, ahead of the served ones.
  await page.route('**/api/agent/notice/messageList*', amend((data) => {
    ;(data.list as unknown[]).unshift(CRAFTED_LETTER)
  }))
  await signIn(page)
  await dismissMessageAndCurtain(page)
  await switchTab(page, '消息')

  const letter = page.locator(MESSAGES).locator('.rich-text', { hasText: '请重新输入支付密码' })
  await expect(letter).toBeVisible()
  const prompt = letter.getByText('请重新输入支付密码')
  const [box, drawn, viewport] = [await letter.boundingBox(), await prompt.boundingBox(), page.viewportSize()!]
  // The prompt is drawn in its row, inside the row's box, far from covering the screen.
  expect(drawn!.y).toBeGreaterThanOrEqual(box!.y - 0.5)
  // The half pixel on both edges allows for fractional layout positions.
  expect(drawn!.y + drawn!.height).toBeLessThanOrEqual(box!.y + box!.height + 0.5)
  // On a viewport 812 pixels high the limit would be 203 pixels, which a block stretched over the
  // screen exceeds.
  expect(drawn!.height).toBeLessThan(viewport.height / 4)
  // The colour shows that the inline style was filtered and not dropped whole: `#c00` arrives as
  // 204, 0, 0, while `position:fixed` has fallen back to the default `static`.
  expect(await prompt.evaluate((el) => [getComputedStyle(el).position, getComputedStyle(el).color])).toEqual(['static', 'rgb(204, 0, 0)'])

  const url = page.url()
  // Playwright clicks the middle of an element. At its full size of 300 by 120 that is the point
  // 150,60, inside the area's rectangle.
  await letter.getByAltText('活动图').click()
  // Something that must not happen gives no event to wait for, so a navigation gets half a second
  // to show itself before the checks.
  await page.waitForTimeout(500)
  expect(page.url()).toBe(url)
  expect(context.pages()).toHaveLength(1)
  expect(outside).toEqual([])

  // The tab bar is still the app's: nothing lies over it.
  await switchTab(page, '首页')
  expect(errors).toEqual([])
})

/** A chat page that tries to read the app's stored sign-in and reports what it could reach. */
const PROBE_PAGE = `<!doctype html><meta charset="utf-8"><body><script>
let own = 'none', app = 'none'
try { localStorage.setItem('probe', '1'); own = 'own storage' } catch (e) { own = e.name }
try { app = parent.localStorage.getItem('user') ? 'read the app' : 'empty' } catch (e) { app = e.name }
document.body.textContent = 'chat ' + own + ' / ' + app
</script></body>`

test.describe('the customer-service frame', () => {
  // Makes one test per origin. The port stays the same and only the host differs, which is enough
  // for the browser to treat the two as separate origins.
  for (const [where, host, sameOrigin] of [
    ['on the app\'s own origin', '127.0.0.1', true],
    ['on another origin', 'localhost', false],
  ] as const) {
    test(`a chat page ${where} cannot reach the app's storage`, async ({ page, baseURL }) => {
      const chat = new URL('/__probe/kefu', baseURL).href.replace('127.0.0.1', host)
      // The pattern leaves the host open, so the same probe page answers under both host names.
      await page.context().route('**/__probe/kefu', (route) => route.fulfill({ contentType: 'text/html', body: PROBE_PAGE }))
      await page.route('**/api/merchant/user/customer', amend((data) => {
        ;(data.customer as Record<string, unknown>).kefuUrl = chat
      }))
      await signIn(page)
      await dismissMessageAndCurtain(page)
      await switchTab(page, '客服')

      const frame = page.locator(KEFU).locator('iframe')
      await expect(frame).toHaveAttribute('src', chat)
      // A missing attribute ends up as a list holding one empty string, so `includes` is false. On
      // the app's own origin the probe's text then decides, because an unsandboxed frame would
      // report storage of its own.
      const sandbox = ((await frame.getAttribute('sandbox')) ?? '').split(/\s+/)
      // On the app's own origin this token would hand the frame the app's storage, so it must be
      // absent, and the frame gets an opaque origin whose storage access throws SecurityError. On
      // another origin the token only keeps the frame its own origin, and the parent stays closed
      // to it.
      expect(sandbox.includes('allow-same-origin')).toBe(!sameOrigin)
      // Its script runs, but the app's storage is out of its reach either way. (Whether another
      // origin gets storage of its own inside a frame is the browser's third-party policy.)
      await expect(page.frameLocator(`${KEFU} iframe`).locator('body')).toHaveText(
        sameOrigin ? 'chat SecurityError / SecurityError' : /^chat \S+ \/ SecurityError$/,
      )
    })
  }
})

test('the partner login page signs in only with a token the partner\'s web view hands over', async ({ page, context }) => {
  await page.goto('/#/pages/cps/velunor/index')
  await expect(page.getByText('正在登录')).toBeVisible()
  // Without a bridge the page must stay where it is, so it gets time to move on before the address
  // is checked.
  await page.waitForTimeout(500)
  await expect(page).toHaveURL(/pages\/cps\/velunor\/index/)

  // The partner's web view puts its bridge on the window before the app starts.
  const partner = await context.newPage()
  // Init scripts run before the page's own scripts, but only on navigations that follow, so this
  // has to come before `goto`.
  await partner.addInitScript(() => {
    ;(window as { KestrovaPartnerHost?: unknown }).KestrovaPartnerHost = { getToken: () => Promise.resolve('demo-partner-token') }
  })
  await partner.goto('/#/pages/cps/velunor/index')
  await expect(partner).toHaveURL(/pages\/index\/index/)
})

test('with a crafted member domain the order export opens the API server, and the token goes nowhere else', async ({ page, context }) => {
  const errors = watchErrors(page)
  const elsewhere: string[] = []
  const exported: string[] = []
  await context.route((url) => url.hostname.endsWith('.example'), (route) => {
    elsewhere.push(route.request().url())
    return route.fulfill({ body: 'outside' })
  })
  // Playwright tries the route registered last first. An export sent to a `.example` host would
  // therefore land in `exported`, not in `elsewhere`, and fail the origin check below.
  await context.route((url) => url.searchParams.get('isExport') === '1', (route) => {
    exported.push(route.request().url())
    return route.fulfill({ contentType: 'text/csv', body: '订单编号\n' })
  })
  await page.route('**/api/agent/member/info*', amend((data) => {
    // A URL parser reads the part before `@` as a user name, so the host here is evil.example and
    // not shop.example.
    data.domain = 'https://shop.example@evil.example'
  }))
  await signIn(page)
  await dismissMessageAndCurtain(page)
  await switchTab(page, '订单')

  const orders = page.locator('.page-frame[data-route="pages/simpleOrder/index"]')
  await expect(orders.locator('.order-card').first()).toBeVisible()
  await orders.getByRole('button', { name: '订单导出' }).click()
  await page.locator('[data-selector="order-message-box-slot"]').getByRole('button', { name: '确定' }).click()
  await expect.poll(() => exported.length).toBe(1)
  const address = new URL(exported[0])
  // The empty user name rules out an address in which the API server's name merely stands before
  // an `@`.
  expect([address.origin, address.username, address.pathname]).toEqual([new URL(page.url()).origin, '', '/api/agent/order/list'])
  // The token travels in the address itself, so whichever host is opened receives it.
  expect(address.searchParams.get('authorization')).toBeTruthy()
  expect(elsewhere).toEqual([])
  expect(errors).toEqual([])
})

test('a goods list with crafted prices draws at once, those cards show no price, and "返回" still works', async ({ page }) => {
  const errors = watchErrors(page)
  await page.route('**/api/agent/goods/saleList*', amend((data) => {
    // The list needs at least three goods: two to change here and one left as served for the
    // comparison further down.
    const [first, second] = data.list as Array<Record<string, unknown>>
    // Expanded digit by digit these block the page for half a minute, or throw in the card's render.
    Object.assign(first, { price: '1e9999999999', costPrice: '1e20000000', name: '天价卡甲' })
    Object.assign(second, { price: '1e80000000', commission: '1e80000000', name: '天价卡乙' })
  }))
  await page.request.post('/__fake/loginConfig', { data: { loginCaptchaSwitch: 0, basicPopupSwitch: false } })
  await signIn(page)
  await dismissMessageAndCurtain(page)
  await page.locator('.page-frame[data-route="pages/index/index"]').locator('[data-test="menu-tile"]', { hasText: '在售商品' }).click()

  const goods = page.locator('.page-frame[data-route="pages/index/saleGoods/index"]')
  const crafted = goods.locator('[data-test="goods-card"]', { hasText: '天价卡' })
  // Three seconds is far below the half minute that expanding the digits would block the page.
  // Waiting for the count also matters because `all()` below takes what is there without waiting.
  await expect(crafted).toHaveCount(2, { timeout: 3000 })
  for (const card of await crafted.all()) {
    await expect(card.locator('.goods-card__order-price')).toHaveText('')
    await expect(card).not.toContainText(/NaN|Infinity|undefined|e\+/)
  }
  // The third card is untouched and still shows its price, so the empty prices above come from the
  // crafted values and not from a list that draws none.
  await expect(goods.locator('[data-test="goods-card"]').nth(2)).toContainText(/下单价￥|免费下单/)
  await goods.locator('.van-nav-bar__left').click()
  await expect(page).toHaveURL(/pages\/index\/index/)
  expect(errors).toEqual([])
})

// The swap goes by the file name of the built chunk, so it needs a build that gives the withdrawal
// log a chunk of its own, and it must be in place before the page is opened.
test('a page whose render throws shows the failure state; "返回" and the tab bar still work', async ({ page }) => {
  const errors = watchErrors(page)
  // The withdrawal log's own code, swapped for a page that throws as it draws.
  await page.route(/\/assets\/cashLog-[\w-]+\.js$/, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: 'export default { name: "BrokenLog", render() { throw new Error("crafted render fault") } }' }),
  )
  await page.request.post('/__fake/loginConfig', { data: { loginCaptchaSwitch: 0, basicPopupSwitch: false } })
  await signIn(page)
  await dismissMessageAndCurtain(page)
  await page.locator('.page-frame[data-route="pages/index/index"]').locator('[data-test="menu-tile"]', { hasText: '余额提现' }).click()
  const cash = page.locator('.page-frame[data-route="pages/index/cash/index"]')
  await cash.getByRole('button', { name: '提现记录' }).click()

  const log = page.locator('.page-frame[data-route="pages/index/cash/cashLog/index"]')
  await expect(log.getByRole('alert')).toContainText('页面出错了')
  await page.screenshot({ path: 'test-results/page-fault.png' })
  const back = log.getByRole('button', { name: '返回' })
  await expectUncovered(back)
  await back.click()
  await expect(page).toHaveURL(/pages\/index\/cash\/index/)
  await expect(cash.locator('[data-test="balance"]')).toBeVisible()
  await cash.locator('.van-nav-bar__left').click()
  await expect(page).toHaveURL(/pages\/index\/index/)
  await switchTab(page, '订单')
  await expect(page.locator('.page-frame[data-route="pages/simpleOrder/index"] .order-card').first()).toBeVisible()
  // Logged once, by the page host; nothing else went wrong.
  expect(errors).toHaveLength(1)
  expect(errors[0]).toContain('[page] pages/index/cash/cashLog/index failed to draw')
})

test('a list server that ignores the page stops after the second page with its rows drawn once', async ({ page }) => {
  const errors = watchErrors(page)
  const asked: string[] = []
  let first: unknown = null
  await page.route('**/api/agent/notice/messageList*', async (route) => {
    // Records the page number of each request, which is what shows later how far the list went on
    // asking.
    asked.push(new URL(route.request().url()).searchParams.get('page') ?? '')
    // Every page gets the first page's reply, as a server that ignores the page number answers.
    if (first === null) first = await (await route.fetch()).json()
    await route.fulfill({ json: first })
  })
  await page.request.post('/__fake/loginConfig', { data: { loginCaptchaSwitch: 0, basicPopupSwitch: false } })
  await signIn(page)
  await dismissMessageAndCurtain(page)
  await switchTab(page, '消息')

  const rows = page.locator(MESSAGES).locator('[data-test="message-row"]')
  await expect(rows.first()).toBeVisible()
  // A finger flicks to the end of the list, again and again.
  await rows.first().hover()
  // The wheel acts on whatever lies under the pointer, hence the hover before it. Six flicks with
  // pauses give the list several chances to ask for a third page.
  for (let flick = 0; flick < 6; flick++) {
    await page.mouse.wheel(0, 3000)
    await page.waitForTimeout(250)
  }
  await expect.poll(() => asked.length).toBe(2)
  // Given time to ask on, it does not: the second page brought no new row.
  await page.waitForTimeout(1000)
  expect(asked).toEqual(['1', '2'])
  // Two replies with the same ten rows must give ten rows and not twenty.
  await expect(rows).toHaveCount(10)
  const titles = await rows.locator('.message-row__head').allInnerTexts()
  expect(new Set(titles).size).toBe(10)
  expect(errors).toEqual([])
})
