/*
 * Covers the way into the app: sign-in by password or SMS code, registration, the agreement pages,
 * the tab bar and the joining fee. Most tests open the login page through a helper that first lets
 * the app find its server domain, then fill the form and wait for the signs of a completed
 * sign-in. The console log is one of those signs, so a log watcher has to start before the sign-in
 * it judges.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { expectUncovered, resetFake, watchErrors } from './support'

const DEMO = { username: 'demo', password: 'demo123', mobile: '13800138000', smsCode: '123456' }

/** Collects the app's own log lines, where the navigation helpers report every relaunch. */
function watchLog(page: Page): string[] {
  // The array is returned at once and keeps filling while the test runs. Lines logged before the
  // call are not in it.
  const lines: string[] = []
  page.on('console', (message) => lines.push(message.text()))
  return lines
}

/** Reads the captcha off its picture, as a person would: the digits are the picture's text. */
async function readCaptcha(page: Page): Promise<string> {
  const image = page.locator('img.login-page__captcha')
  // The picture arrives after the form is drawn; reading `src` without this wait could find it
  // missing or not yet a data address.
  await expect(image).toHaveAttribute('src', /^data:image\/svg\+xml;base64,/)
  const src = (await image.getAttribute('src')) ?? ''
  const svg = Buffer.from(src.split(',')[1], 'base64').toString('utf8')
  // Each digit sits in its own text element, and they are joined in document order: elements
  // holding 4, 0 and 7 give "407". With no match the result is an empty string.
  return [...svg.matchAll(/<text[^>]*>(\d)<\/text>/g)].map((match) => match[1]).join('')
}

/** The sign-in ends at the home page: the relaunch was made (hash or log) and the token is stored. */
async function expectSignedIn(page: Page, log: string[]): Promise<void> {
  // Either sign is enough. Log lines are never cleared, so a watcher that had already seen one
  // relaunch to the home page would satisfy this at once for a later sign-in.
  await expect
    .poll(async () => (await page.evaluate(() => location.hash)).startsWith('#/pages/index/index') || log.some((line) => line.includes('relaunchTo /pages/index/index')))
    .toBe(true)
  // With no stored user the fallback yields an undefined token, so the failure appears at the
  // match below and not as an error from reading a property of null. This read does not retry, so
  // it follows the poll.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}').token as string | undefined)
  expect(token).toMatch(/^fake-token-/)
}

/**
 * Opens the app at `path`. A first launch bounces every page to the loading page until the
 * server domain is known and then lands on the sign-in page; only after that is the app
 * reloaded at the page.
 */
async function openAt(page: Page, path: string): Promise<void> {
  await page.goto('/')
  // This expects the sign-in page, so the helper works only while nobody is signed in.
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/login/index')
  // The domain must be in storage before the reload below; an app restarted without it would be
  // sent back to the loading page.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('cache') ?? '')).toContain('127.0.0.1')
  await page.goto(path)
  // Going to `path` changes only the hash of the document already open, so the reload is what
  // starts the app there.
  await page.reload()
}

async function openLogin(page: Page): Promise<void> {
  await openAt(page, '/#/pages/login/index')
  await expect(page.getByText('欢迎回来，企业级行业销售平台为您服务')).toBeVisible()
}

async function tickAgreement(page: Page): Promise<void> {
  // This toggles and does not look at the current state: a second call on the same form would
  // clear the tick.
  await page.locator('.agreement-check .van-checkbox__icon').click()
}

/** Fills the account form, reads the captcha, ticks the agreement and taps "登 录". */
async function submitByPassword(page: Page, username: string, password: string): Promise<void> {
  await page.getByPlaceholder('请输入用户名').fill(username)
  await page.getByPlaceholder('请输入登录密码').fill(password)
  // The captcha is read only when it is about to be typed, so it is the picture shown at that
  // moment.
  await page.getByPlaceholder('请输入验证码').fill(await readCaptcha(page))
  await tickAgreement(page)
  await page.getByRole('button', { name: '登 录' }).click()
}

test.beforeEach(async ({ page }) => {
  await resetFake(page)
})

test('signs in with the demo account by password and captcha', async ({ page }) => {
  const errors = watchErrors(page)
  const log = watchLog(page)
  await openLogin(page)
  await expectAccessible(page, 'the login page')
  // Tapped with every field empty and the box unticked. The agreement message is the one expected,
  // so that check has to come before any complaint about the fields.
  await page.getByRole('button', { name: '登 录' }).click()
  await expect(page.getByText('请先阅读并同意《用户协议》和《隐私权政策》')).toBeVisible()

  await submitByPassword(page, DEMO.username, DEMO.password)
  await expectSignedIn(page, log)
  // The lines are joined so that one check covers the whole log up to this point. It runs after
  // the sign-in, when the password has been through the form and the request.
  expect(log.join('\n')).not.toContain(DEMO.password)
  expect(errors).toEqual([])
})

test('signs in with the demo mobile number and an SMS code', async ({ page }) => {
  const errors = watchErrors(page)
  const log = watchLog(page)
  await openLogin(page)
  await page.getByText('验证码登录').click()
  await page.getByPlaceholder('请输入手机号码').fill(DEMO.mobile)
  await expectAccessible(page, 'the login page by SMS code')
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码发送成功！')).toBeVisible()
  // The button's label turns into the seconds left, such as "59秒", so it can no longer be found by
  // its old name.
  await expect(page.getByRole('button', { name: /^\d+秒$/ })).toBeDisabled()
  await expectAccessible(page, 'the SMS code count-down')
  await page.getByPlaceholder('请输入验证码').fill(DEMO.smsCode)
  await tickAgreement(page)
  await page.getByRole('button', { name: '登 录' }).click()
  await expectSignedIn(page, log)
  expect(errors).toEqual([])
})

test('registers with an invite code from the link, then returns to the sign-in page', async ({ page }) => {
  const errors = watchErrors(page)
  await openAt(page, '/#/pages/login/register?inviteCode=ABC')
  await expect(page.getByText('欢迎入驻，企业级行业销售平台为您服务')).toBeVisible()
  // With the code taken from the link, the field must be absent from the page, not merely filled
  // in.
  await expect(page.getByPlaceholder('请输入上游邀请码')).toHaveCount(0)
  await expectAccessible(page, 'the registration page')
  await page.getByPlaceholder('请输入手机号码').fill('13700137000')
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码发送成功！')).toBeVisible()
  await page.getByPlaceholder('请输入验证码').fill(DEMO.smsCode)
  await page.getByPlaceholder('请输入用户名').fill('agent-e2e')
  await page.getByPlaceholder('请输入登录密码').fill('agent-pass')
  await tickAgreement(page)
  await page.getByRole('button', { name: '注 册' }).click()
  await expect(page.getByText('注册成功，请登录..')).toBeVisible()
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/login/index')

  // The new account signs in with the password it registered.
  const log = watchLog(page)
  // The watcher above starts only now, so the relaunch it reports can only belong to this sign-in
  // and not to the registration.
  await submitByPassword(page, 'agent-e2e', 'agent-pass')
  await expectSignedIn(page, log)
  expect(errors).toEqual([])
})

test('the agreement page shows the text without running its scripts', async ({ page }) => {
  await openAt(page, '/#/pages/login/protocol?t=loginPolicy')
  await expect(page.locator('.van-nav-bar__title')).toHaveText('隐私权政策')
  await expect(page.getByText('我们仅在提供服务所必需的范围内收集和使用您的个人信息。')).toBeVisible()
  await expectAccessible(page, 'the privacy policy page')
  // Without the `t` parameter the page falls back to the user agreement.
  await openAt(page, '/#/pages/login/protocol')
  await expect(page.locator('.van-nav-bar__title')).toHaveText('用户协议')
  await expectAccessible(page, 'the user agreement page')
  // No element of the shown text may keep an inline error handler.
  await expect(page.locator('.protocol-page__body [onerror]')).toHaveCount(0)
  // A script in the text that ran would have left this global behind. A missing one reads as
  // undefined, which `?? null` turns into the value the check expects.
  expect(await page.evaluate(() => ({ ...window } as Record<string, unknown>).__protocolScriptRan ?? null)).toBeNull()
  expect(await page.evaluate(() => ({ ...window } as Record<string, unknown>).__policyScriptRan ?? null)).toBeNull()
})

test('switches tabs through the tab bar', async ({ page }) => {
  const log = watchLog(page)
  await openLogin(page)
  await submitByPassword(page, DEMO.username, DEMO.password)
  await expectSignedIn(page, log)

  // The home page greets with its popups; the tab road starts on the message tab instead.
  await page.goto('/#/pages/message/index')
  await page.reload()
  // The locator is resolved on each use, so after a tab change it means the bar now visible, even
  // if the earlier page's bar is still in the DOM.
  const visibleBar = page.locator('.app-tabbar:visible .van-tabbar')
  await expect(visibleBar.locator('.van-tabbar-item--active')).toHaveText(/消息/)
  // The message tabs filter the one list, which is the panel they control, named by the chosen tab.
  const messages = page.locator('.page-frame[data-route="pages/message/index"]')
  await expect(messages.getByRole('tabpanel', { name: '全部' })).toBeVisible()
  await messages.getByRole('tab', { name: '通知' }).click()
  await expect(messages.getByRole('tabpanel', { name: '通知' })).toBeVisible()
  await expectAccessible(page, 'the message centre on another tab')
  // The End key must both choose the last tab and move the focus to it, hence the two checks that
  // follow.
  await messages.getByRole('tab', { name: '通知' }).press('End')
  await expect(messages.getByRole('tabpanel', { name: '私信' })).toBeVisible()
  await expect(messages.getByRole('tab', { name: '私信' })).toBeFocused()
  await visibleBar.getByText('客服', { exact: true }).click()
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/kefu/index')
  await expect(visibleBar.locator('.van-tabbar-item--active')).toHaveText(/客服/)
  await expectAccessible(page, 'the customer-service tab')
  await visibleBar.getByText('消息', { exact: true }).click()
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/message/index')
  await expect(visibleBar.locator('.van-tabbar-item--active')).toHaveText(/消息/)
  // A keyboard presses an entry as well.
  await page.locator('.app-tabbar:visible').getByRole('tab', { name: '客服' }).press('Enter')
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/kefu/index')
})

/**
 * This account is stopped at the fee sheet until it pays. One test below does pay, so the others
 * depend on the reset before each test to find the fee owing again.
 */
const FEE = { username: 'newagent', password: 'agent123' }

test('an account that owes its joining fee gets the fee sheet, whose pay types a keyboard can choose', async ({ page }) => {
  const errors = watchErrors(page)
  await openLogin(page)
  await submitByPassword(page, FEE.username, FEE.password)
  const sheet = page.locator('.pay-sheet')
  await expect(sheet.getByText('￥88.00')).toBeVisible()
  await expectAccessible(page, 'the joining fee sheet')

  const alipay = sheet.getByRole('radio', { name: '支付宝' })
  const wxpay = sheet.getByRole('radio', { name: '微信支付' })
  await expect(alipay).toBeChecked()
  // Space and Enter are tried on one option each, since both keys must choose. The first press
  // also shows that choosing one option clears the other.
  await wxpay.press(' ')
  await expect(wxpay).toBeChecked()
  await expect(alipay).not.toBeChecked()
  await alipay.press('Enter')
  await expect(alipay).toBeChecked()
  expect(errors).toEqual([])
})

test('a visitor who will not pay now closes the fee sheet and then signs in with another account', async ({ page }) => {
  const errors = watchErrors(page)
  const log = watchLog(page)
  await openLogin(page)
  await submitByPassword(page, FEE.username, FEE.password)
  const sheet = page.locator('.pay-sheet')
  await expect(sheet.getByText('支付加盟费')).toBeVisible()
  await sheet.locator('.van-popup__close-icon').click()
  await expect(sheet).toBeHidden()
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/login/index')

  // The agreement stays ticked; a new captcha stands in for the one the attempt read.
  await page.getByPlaceholder('请输入用户名').fill(DEMO.username)
  await page.getByPlaceholder('请输入登录密码').fill(DEMO.password)
  await page.getByPlaceholder('请输入验证码').fill(await readCaptcha(page))
  await page.getByRole('button', { name: '登 录' }).click()
  await expectSignedIn(page, log)
  expect(errors).toEqual([])
})

test('back from paying the joining fee in the browser, the next sign-in goes through', async ({ page, context }) => {
  const errors = watchErrors(page)
  const log = watchLog(page)
  await openLogin(page)
  await submitByPassword(page, FEE.username, FEE.password)
  await page.locator('.pay-sheet').getByText('支付宝').click()
  // The wait starts before the tap and is awaited after it; a tab opened before anyone was
  // listening would be missed.
  const payPage = context.waitForEvent('page')
  await page.getByRole('button', { name: '去 支 付' }).click()
  const paid = await payPage
  await expect(paid.getByText('模拟支付成功，请返回 App 重新登录。')).toBeVisible()
  await paid.close()

  // Only the captcha is typed again, so the user name and password must still be in the form from
  // the first attempt.
  await page.getByPlaceholder('请输入验证码').fill(await readCaptcha(page))
  await page.getByRole('button', { name: '登 录' }).click()
  await expectSignedIn(page, log)
  expect(errors).toEqual([])
})

test('a tap on the agreement text ticks the box; its links open their pages and leave it alone', async ({ page }) => {
  await openLogin(page)
  const box = page.getByRole('checkbox')
  await expect(box).toHaveAttribute('aria-checked', 'false')
  // Tapped twice, so the text is shown both to set the tick and to clear it. The box is clear
  // again before the links are tried.
  await page.getByText('我已同意平台').click()
  await expect(box).toHaveAttribute('aria-checked', 'true')
  await page.getByText('我已同意平台').click()
  await expect(box).toHaveAttribute('aria-checked', 'false')

  // The link sits within the agreement line, so its tap must open the page without also counting
  // as a tap on the text. The box is checked after coming back.
  await page.getByText('《用户协议》').click()
  await expect(page).toHaveURL(/pages\/login\/protocol/)
  await page.goBack()
  await expect(page).toHaveURL(/pages\/login\/index/)
  await expect(box).toHaveAttribute('aria-checked', 'false')
})

test('a tap on "登 录" while the SMS success toast shows signs in at once', async ({ page }) => {
  const errors = watchErrors(page)
  const log = watchLog(page)
  // The page's timers run on a clock the test can stop, so the toast stays up however busy the machine.
  await page.clock.install()
  await openLogin(page)
  await page.getByText('验证码登录').click()
  await page.getByPlaceholder('请输入手机号码').fill(DEMO.mobile)
  // The code is typed and the agreement ticked before the SMS is requested, so that nothing but
  // the sign-in tap is left once the toast is up.
  await page.getByPlaceholder('请输入验证码').fill(DEMO.smsCode)
  await page.getByText('我已同意平台').click()
  await page.getByRole('button', { name: '获取验证码' }).click()
  const toast = page.getByText('验证码发送成功！')
  await expect(toast).toBeVisible()
  // The time is read inside the page, where `Date.now()` follows the installed clock. The target
  // lies 100 ms ahead because the clock can only be moved forward, and that is short enough to
  // leave the toast showing.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100))

  const submit = page.getByRole('button', { name: '登 录' })
  await expectUncovered(submit)
  // The clock stands still: the toast is still up when the tap lands, and the sign-in goes through
  // before it could time out. A short time-out: waiting out the toast would hide the fault.
  await expect(toast).toBeVisible()
  await submit.click({ timeout: 500 })
  // These polls are timed by the test process, not by the page, so they go on working while the
  // page's clock is stopped.
  await expectSignedIn(page, log)
  await page.clock.resume()
  expect(errors).toEqual([])
})
