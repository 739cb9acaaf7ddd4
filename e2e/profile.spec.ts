/*
 * Walks through the account settings, the password change and the payee account as a signed-in
 * user, against a fake server. Each test resets that server and starts watching for errors before
 * it opens a page, so tests don't inherit each other's bindings, mobile or password, and each ends
 * by requiring an empty error list. Most taps go through press, which waits for animations to
 * settle. Screenshots are taken only when an environment variable names a folder for them.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { expectUncovered, openHome, resetFake, setFake, signIn, watchErrors } from './support'

const USER = '.page-frame[data-route="pages/user/index"]'
const PROFILE = '.page-frame[data-route="pages/user/userProfile/index"]'
const PAYEE = '.page-frame[data-route="pages/user/cashAccount/index"]'
const CASH = '.page-frame[data-route="pages/index/cash/index"]'
/**
 * Folder for the optional screenshots; when it is unset or empty, shot returns without doing
 * anything, so the tests don't depend on it.
 */
const SHOTS = process.env.E2E_SHOTS

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/profile-${name}.png`, fullPage: false })
}

/** Waits for sheets to finish sliding in, checks that nothing covers the target, then taps it. */
async function press(page: Page, locator: Locator): Promise<void> {
  await expect(locator).toBeVisible()
  // Endless animations, such as a spinner, are left out because their finished promise never
  // resolves and would hang the wait. A cancelled animation rejects that promise, so the catch
  // keeps one cancellation from failing the whole Promise.all. Only animations that exist at this
  // moment are waited for.
  await page.evaluate(() => Promise.all(document.getAnimations().filter((run) => run.effect?.getTiming().iterations !== Infinity).map((run) => run.finished.catch(() => undefined))))
  await expectUncovered(locator)
  await locator.click()
}

/**
 * Reaches the settings as a user would, through the tab bar and the 账户设置 button, and returns the
 * page frame's locator so that callers search inside that frame only. Reset the fake server before
 * calling it.
 */
async function openProfile(page: Page): Promise<Locator> {
  await openHome(page)
  const bar = page.locator('.app-tabbar:visible')
  await press(page, bar.locator('.van-tabbar-item', { hasText: '我的' }))
  await press(page, page.locator(USER).getByRole('button', { name: '账户设置' }))
  const profile = page.locator(PROFILE)
  await expect(profile.locator('.van-nav-bar__title')).toHaveText('账号设置')
  return profile
}

test.use({ actionTimeout: 8000 })

test('the gear opens the settings: bindings, the official account, the mobile change', async ({ page }) => {
  await resetFake(page)
  const errors = watchErrors(page)
  const profile = await openProfile(page)
  const wechat = profile.locator('[data-test="binding-wechat"]')
  await expect(wechat).toContainText('星河小张')
  await expect(profile.locator('[data-test="binding-douYin"]')).toContainText('未绑定')
  await expect(profile.locator('[data-test="binding-kuaiShou"]')).toContainText('未绑定')
  await expectAccessible(page, 'the account settings')
  await shot(page, 'page')

  // The WeChat sheet: "换绑" asks with the nickname, then the server's QR code; closing it reloads the rows.
  await press(page, wechat)
  const sheet = page.locator('.van-action-sheet:visible')
  await expect(sheet.locator('.van-action-sheet__item')).toHaveText(['换绑', '解绑'])
  await press(page, sheet.getByRole('button', { name: '换绑' }))
  const ask = page.locator('.van-dialog:visible')
  await expect(ask).toContainText('您当前已绑定微信【星河小张】, 确定要解绑并重新绑定吗？')
  await press(page, ask.getByRole('button', { name: '确定' }))
  const bind = page.locator('.bind-wechat')
  const qr = bind.getByRole('img', { name: '绑定微信二维码' })
  await expect(qr).toBeVisible()
  // A visible img element may still hold a broken picture. A naturalWidth above 0 proves that the
  // image data was decoded, and the second figure pins the drawn width at 150 CSS pixels.
  expect(await qr.evaluate((image: HTMLImageElement) => [image.naturalWidth > 0, image.getBoundingClientRect().width])).toEqual([true, 150])
  // The confirmation and any toast must be gone first, as either could lie over the close button
  // that is checked next.
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await expectUncovered(bind.getByRole('button', { name: '关闭' }))
  await shot(page, 'bind-wechat')
  await press(page, bind.getByRole('button', { name: '关闭' }))
  // The row held 星河小张 at the start; the changed nickname shows that closing the box fetched the
  // bindings again without a page reload.
  await expect(wechat).toContainText('扫码用户')

  // Douyin is announced, not offered.
  await press(page, profile.locator('[data-test="binding-douYin"]'))
  await press(page, page.locator('.van-action-sheet:visible').getByRole('button', { name: '绑定' }))
  await expect(page.getByText('即将开放！')).toBeVisible()

  // The official account's QR code.
  await press(page, profile.locator('[data-test="official-account"]'))
  const official = page.locator('.official-account')
  await expect(official.getByRole('img', { name: '微信公众号二维码' })).toBeVisible()
  await press(page, official.getByRole('button', { name: '关闭' }))

  // A new mobile: the code, its count-down, the number on the page.
  await press(page, profile.locator('[data-test="mobile-cell"]'))
  const mobile = page.locator('.form-sheet:visible')
  await expect(mobile).toContainText('接收号码：+8613800138000')
  await press(page, mobile.getByRole('button', { name: '获取验证码' }))
  await expect(page.getByText('验证码发送成功！')).toBeVisible()
  // The count-down may already have ticked by the time this runs, so 60, 59 and 58 all pass. The
  // button stays disabled meanwhile, which blocks a second send.
  await expect(mobile.locator('.update-mobile__send')).toHaveText(/^(60|59|58)秒$/)
  await expect(mobile.locator('.update-mobile__send')).toBeDisabled()
  await mobile.getByPlaceholder('输入短信验证码').fill('123456')
  await mobile.getByPlaceholder('输入换绑手机号').fill('13700137000')
  await shot(page, 'update-mobile')
  await press(page, mobile.getByRole('button', { name: '提交保存' }))
  await expect(page.getByText('操作成功！')).toBeVisible()
  await expect(profile.locator('[data-test="mobile-cell"]')).toContainText('13700137000')
  expect(errors).toEqual([])
})

test('a new password signs the member out to the login page; the new one signs in', async ({ page }) => {
  await resetFake(page)
  const errors = watchErrors(page)
  const profile = await openProfile(page)
  await press(page, profile.getByRole('button', { name: '修改密码' }))
  const sheet = page.locator('.form-sheet:visible')
  await expect(sheet.getByPlaceholder('输入当前密码')).toHaveAttribute('type', 'password')
  // A wrong current password comes first. The refusal must leave the sheet open with the new
  // password still typed in, so the second attempt refills only the current one.
  await sheet.getByPlaceholder('输入当前密码').fill('wrong-one')
  await sheet.getByPlaceholder('输入新密码').fill('fresh-pass-9')
  await press(page, sheet.getByRole('button', { name: '提交修改' }))
  await expect(page.getByText('当前密码不正确')).toBeVisible()
  await expect(sheet.getByPlaceholder('输入新密码')).toHaveValue('fresh-pass-9')

  await sheet.getByPlaceholder('输入当前密码').fill('demo123')
  await press(page, sheet.getByRole('button', { name: '提交修改' }))
  await expect(page.getByText('操作成功！')).toBeVisible()
  await expect(page).toHaveURL(/pages\/login\/index/)
  // Spreading localStorage copies its stored keys and values into a plain object, so one search of
  // the JSON text covers every entry, whatever its key.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }))
  expect(stored).not.toContain('fresh-pass-9')

  // Signing in with the new password proves that the server really changed it; the success message
  // and the move to the login page alone would not.
  await page.getByPlaceholder('请输入用户名').fill('demo')
  await page.getByPlaceholder('请输入登录密码').fill('fresh-pass-9')
  // The agreement box is ticked by its icon before the login button is pressed.
  await page.locator('.agreement-check .van-checkbox__icon').click()
  await page.getByRole('button', { name: '登 录' }).click()
  await expect(page).toHaveURL(/pages\/index\/index/)
  expect(errors).toEqual([])
})

test('the withdrawal page\'s " 收款账户 " sets a bank card, then "去提现" shows it', async ({ page }) => {
  await resetFake(page)
  const errors = watchErrors(page)
  // Turns the login captcha and the popup off before signIn runs, so that sign-in already meets
  // this configuration.
  await setFake(page, '/__fake/loginConfig', { loginCaptchaSwitch: 0, basicPopupSwitch: false })
  await signIn(page)
  await page.goto('/#/pages/index/cash/index')
  // The step before changes only the hash when the app is already open, so the reload is what
  // starts it on the withdrawal page.
  await page.reload()
  const cash = page.locator(CASH)
  // The mask keeps the first four and last four characters, so an account ending in .com still
  // shows that ending.
  await expect(cash.locator('[data-test="payee-account"]')).toHaveText('zhan **** **** **** .com')
  await press(page, cash.getByRole('button', { name: '收款账户' }))

  const payee = page.locator(PAYEE)
  await expect(payee.locator('.van-cell-group__title')).toHaveText(['支付宝信息'])
  // Leaving without saving changes nothing on the withdrawal page.
  await payee.getByPlaceholder('请输入支付宝账号').fill('someone@else.test')
  await press(page, payee.locator('.van-nav-bar__left'))
  // The edited account was never saved, so the withdrawal page must still show the mask it had
  // before.
  await expect(cash.locator('[data-test="payee-account"]')).toHaveText('zhan **** **** **** .com')

  await press(page, cash.getByRole('button', { name: '收款账户' }))
  // This field is a picker: tapping it opens the options, and the chosen type decides which group
  // of inputs the form shows, as the changed group title confirms.
  await press(page, payee.locator('.van-field', { hasText: '收款账户' }))
  await press(page, page.getByRole('option', { name: '个人银行卡' }))
  await expect(payee.locator('.van-cell-group__title')).toHaveText(['个人银行卡信息'])
  await payee.getByPlaceholder('请输入银行卡姓名').fill('张伟')
  await payee.getByPlaceholder('请输入银行卡账户').fill('6222020200112233445')
  await payee.getByPlaceholder('请输入完整的开户行支行名称').fill('招商银行深圳科技园支行')
  const password = payee.getByPlaceholder('输入平台登录密码验证身份')
  await expect(password).toHaveAttribute('autocomplete', 'current-password')
  await password.fill('demo123')
  await expectAccessible(page, 'the payee account page')
  await shot(page, 'payee')
  await press(page, payee.getByRole('button', { name: '保存更新' }))
  await expect(page.getByText('操作成功！')).toBeVisible()
  // The login password only confirms identity for this one save. The field must be emptied
  // afterwards, and the next check makes sure the password was not left in localStorage either.
  await expect(password).toHaveValue('')
  expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain('demo123')

  await press(page, payee.getByRole('button', { name: '去提现' }))
  // An earlier withdrawal frame may still be in the document, so last() takes the one that comes
  // latest in it.
  const fresh = page.locator(CASH).last()
  await expect(fresh.locator('.cash__payee')).toHaveText('个人银行卡')
  // The card number has 19 digits: 6222 and 3445 stay, and the 11 between them become stars in
  // groups of 4, 4 and 3.
  await expect(fresh.locator('[data-test="payee-account"]')).toHaveText('6222 **** **** *** 3445')
  expect(errors).toEqual([])
})
