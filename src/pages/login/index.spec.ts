/*
 * Runs the sign-in page end to end against the fake server: form checks, both sign-in modes, the
 * joining fee with its payment, the agreement box and the field limits. A submit passes through
 * fixed stages, and the tests tell them apart by the requests recorded: the agreement check, then
 * pre-login, then the fee sheet or the field checks, then the sign-in itself, the member load and
 * the relaunch to home. Captcha answers are read from the fake server's state, so they must be
 * fetched after the page has loaded its picture. The fake device and the payment bridge are shared
 * through module-level setup and renewed around each test.
 */
import { http as mock } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { authState, decryptPassword, FEE_ACCOUNT } from '~fake/handlers/auth'
import { siteState } from '~fake/handlers/site'
import { fail, ok } from '~fake/envelope'
import { server } from '~fake/node'
import { DEMO_ACCOUNT } from '~fake/session'
import { createFakeWechatPay, setWechatPay } from '@/platform/wechatPay'
import { routerState } from '@/platform/router'
import { useUserStore } from '@/store/user'
import type { VueWrapper } from '@vue/test-utils'
import LoginPage from './index.vue'
import {
  FAKE_DOMAIN,
  STORED_PLATFORM_NAME,
  isLoadingShown,
  openOverFailedConfigLoad,
  openSignInPage,
  sentTo,
  settle,
  stackRoutes,
  tap,
  tickAgreement,
  toastText,
  typeInto,
  useFakeDeviceEachTest,
  type OpenOptions,
} from './components/testKit'

/**
 * The page shows its toasts in a host of its own. `toastText(TOAST)` reads that host, while
 * `toastText()` without it reads the general one, where the request client reports server errors.
 */
const TOAST = 'login-toast-box-slot'
/**
 * Keep this as an object and read `fixture.device` inside a test: the device is replaced for every
 * test, so one taken out here would be stale.
 */
const fixture = useFakeDeviceEachTest()
afterEach(() => setWechatPay())

const openLogin = (options: OpenOptions = {}) => openSignInPage('pages/login/index', LoginPage, '', options)

/** The text of the captcha the page shows, as a person would read it off the picture. */
function shownCaptcha(): string {
  // Keys such as "c12" are not integer-like, so the object lists them in insertion order and the
  // last one belongs to the newest captcha. With none issued the result is undefined, and
  // `submitAccount` then types no captcha.
  const cids = Object.keys(authState.captchas)
  return authState.captchas[cids[cids.length - 1]]
}

/**
 * A field left out, or given as an empty string, is not touched, so whatever an earlier submit
 * typed stays in the form.
 */
interface AccountInput {
  agree: boolean
  username?: string
  password?: string
  captcha?: string
}

/** Types what `input` holds into the account form, ticks the agreement if asked and taps "登 录". */
async function submitAccount(view: VueWrapper, input: AccountInput): Promise<void> {
  if (input.username) await typeInto(view, 'username', input.username)
  if (input.password) await typeInto(view, 'password', input.password)
  if (input.captcha) await typeInto(view, 'captcha', input.captcha)
  // This is a click that toggles the box, not a setter. A second submit on the same page must pass
  // `agree: false`, or it would untick the agreement.
  if (input.agree) await tickAgreement(view)
  await tap(view, '登 录')
}

describe('sign-in checks', () => {
  it.each<[string, AccountInput, string, boolean]>([
    ['agreement unticked, everything typed', { agree: false, username: 'demo', password: 'demo123', captcha: '1234' }, '请先阅读并同意《用户协议》和《隐私权政策》', false],
    ['nothing typed', { agree: true }, '请填写登录账号！', true],
    ['no password', { agree: true, username: 'demo' }, '请填写登录密码！', true],
    ['no captcha', { agree: true, username: 'demo', password: 'demo123' }, '请填写验证码！', true],
  ])('account mode, %s: toasts its check and sends no sign-in', async (_case, input, message, preLoginSent) => {
    const { view, sent } = await openLogin()
    await submitAccount(view, input)
    expect(toastText(TOAST)).toBe(message)
    // Pre-login goes out before the fields are checked, so an empty form still sends it; the
    // agreement is the one check here that stops it.
    expect(sentTo(sent, '/api/site/preLogin')).toHaveLength(preLoginSent ? 1 : 0)
    expect(sentTo(sent, '/api/site/accountLogin')).toHaveLength(0)
  })

  it.each([
    ['password', false],
    ['captcha', false],
    ['mobile', true],
    ['smsCode', true],
  ])('the confirm key in the %s field submits like "登 录"', async (field, mobileMode) => {
    const { view } = await openLogin()
    if (mobileMode) await tap(view, '验证码登录')
    // The agreement toast is proof enough of a submit, because it is the first check and the box
    // is unticked when the page opens.
    await view.find(`input[name="${field}"]`).trigger('keypress', { key: 'Enter' })
    await settle()
    expect(toastText(TOAST)).toBe('请先阅读并同意《用户协议》和《隐私权政策》')
  })

  it('with nothing typed, pre-login still goes out carrying only the return address', async () => {
    const { view, sent } = await openLogin()
    await tickAgreement(view)
    await tap(view, '登 录')
    // `toEqual` on the whole body shows that empty fields are left out rather than sent as empty
    // strings. No member is held yet, so `returnUrlFor` falls back to the discovered server
    // domain.
    expect(sentTo(sent, '/api/site/preLogin')[0].body).toEqual({ returnUrl: `${FAKE_DOMAIN}/merchant` })
  })

  it.each([
    ['no mobile', {}, '请填写手机号码！'],
    ['no code', { mobile: DEMO_ACCOUNT.mobile }, '请填写验证码！'],
  ])('mobile mode, %s', async (_case, input: { mobile?: string }, message) => {
    const { view, sent } = await openLogin()
    await tap(view, '验证码登录')
    if (input.mobile) await typeInto(view, 'mobile', input.mobile)
    await tickAgreement(view)
    await tap(view, '登 录')
    expect(toastText(TOAST)).toBe(message)
    expect(sentTo(sent, '/api/site/mobileLogin')).toHaveLength(0)
  })

  it('with the captcha switched off, the field is hidden and an empty code passes', async () => {
    // The switch has to change before the page opens, since the page reads the configuration while
    // loading.
    siteState.loginConfig.loginCaptchaSwitch = 0
    const { view, sent } = await openLogin()
    expect(view.find('input[name="captcha"]').exists()).toBe(false)
    expect(sentTo(sent, '/api/site/captcha')).toHaveLength(0)
    await submitAccount(view, { agree: true, username: DEMO_ACCOUNT.username, password: 'wrong-password' })
    // The request goes out with no captcha typed because `firstFailedCheck` skips the code when
    // `captchaOn` is false. The captcha fetch after the failure cannot come from `renewCaptcha`,
    // which returns at once in that state.
    expect(sentTo(sent, '/api/site/accountLogin')).toHaveLength(1)
    // A failed sign-in still fetches a captcha.
    expect(sentTo(sent, '/api/site/captcha')).toHaveLength(1)
  })
})

describe('signing in', () => {
  it('by password: ciphers it, stores the token, loads the member and relaunches home', async () => {
    const { view, sent } = await openLogin()
    await submitAccount(view, { agree: true, username: DEMO_ACCOUNT.username, password: DEMO_ACCOUNT.password, captcha: shownCaptcha() })
    const [login] = sentTo(sent, '/api/site/accountLogin')
    expect(login.body.password).not.toBe(DEMO_ACCOUNT.password)
    // The cipher text differs from the typed password, yet deciphers back to it on the fake
    // server, so both directions are covered.
    expect(decryptPassword(login.body.password)).toBe(DEMO_ACCOUNT.password)
    expect(login.body.cid).toMatch(/^c\d+$/)
    const user = useUserStore()
    expect(user.token).toMatch(/^fake-token-/)
    expect(user.userInfo.username).toBe('demo')
    expect(sentTo(sent, '/api/agent/member/info')).toHaveLength(1)
    // A single entry in the stack means the sign-in page was replaced, so going back cannot return
    // to it.
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })

  it('by SMS code: counts down 60 s only after a successful send, then signs in', async () => {
    // Faking just the interval functions puts the countdown under the test's control, while
    // timeouts keep running for real and requests can still complete.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { view, sent } = await openLogin()
    await tap(view, '验证码登录')
    // Looks the button up anew on each call, so every check sees the element as last rendered.
    const smsButton = () => view.find('.sms-code-field__send')
    await smsButton().trigger('click')
    await settle()
    expect(toastText(TOAST)).toBe('请输入手机号！')
    expect(sentTo(sent, '/api/sms/send')).toHaveLength(0)

    // With `once`, this failure answers the first send and the usual handler takes the next. The
    // button must stay enabled after it, so the visitor can try again straight away.
    server.use(mock.post('*/api/sms/send', () => fail(-1, '发送太频繁'), { once: true }))
    await typeInto(view, 'mobile', DEMO_ACCOUNT.mobile)
    await smsButton().trigger('click')
    await settle()
    expect(smsButton().attributes('disabled')).toBeUndefined()
    expect(smsButton().text()).toBe('获取验证码')

    await smsButton().trigger('click')
    await settle()
    // The refused send was recorded too, hence the last request is the one to look at.
    expect(sentTo(sent, '/api/sms/send').at(-1)?.body).toEqual({ event: 'login', mobile: DEMO_ACCOUNT.mobile })
    expect(toastText(TOAST)).toBe('验证码发送成功！')
    expect(smsButton().text()).toBe('60秒')
    expect(smsButton().attributes('disabled')).toBeDefined()
    // 60 s less 59 s leaves the label at 1; the further 1000 ms below bring it to zero, which
    // restores the text and enables the button.
    vi.advanceTimersByTime(59000)
    await settle()
    expect(smsButton().text()).toBe('1秒')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(smsButton().text()).toBe('获取验证码')
    expect(smsButton().attributes('disabled')).toBeUndefined()

    await typeInto(view, 'smsCode', DEMO_ACCOUNT.smsCode)
    await tickAgreement(view)
    await tap(view, '登 录')
    expect(sentTo(sent, '/api/site/mobileLogin')[0].body).toMatchObject({ mobile: DEMO_ACCOUNT.mobile, code: DEMO_ACCOUNT.smsCode })
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })

  it.each([
    ['account', false],
    ['mobile', true],
  ])('a failed %s sign-in fetches a new captcha and keeps the loading down', async (_mode, mobile) => {
    const { view, sent } = await openLogin()
    if (mobile) {
      await tap(view, '验证码登录')
      await typeInto(view, 'mobile', DEMO_ACCOUNT.mobile)
      await typeInto(view, 'smsCode', '000000')
    } else {
      await typeInto(view, 'username', DEMO_ACCOUNT.username)
      await typeInto(view, 'password', 'wrong-password')
      await typeInto(view, 'captcha', shownCaptcha())
    }
    await tickAgreement(view)
    // Opening the page has already fetched a captcha, so the test counts from here instead of
    // expecting a fixed total.
    const before = sentTo(sent, '/api/site/captcha').length
    await tap(view, '登 录')
    // Three requests deep (pre-login, sign-in, captcha): wait for the last rather than count ticks.
    await vi.waitFor(() => expect(sentTo(sent, '/api/site/captcha')).toHaveLength(before + 1))
    // The wait above ends as soon as the count is reached. Settling and counting once more catches
    // a second, unwanted fetch.
    await settle()
    expect(sentTo(sent, '/api/site/captcha')).toHaveLength(before + 1)
    expect(isLoadingShown(TOAST)).toBe(false)
    expect(useUserStore().token).toBe('')
    expect(stackRoutes()).toEqual(['pages/login/index'])
  })

  it('the next pre-login after a failed sign-in carries that attempt\'s cid and ciphered password', async () => {
    const { view, sent } = await openLogin()
    await submitAccount(view, { agree: true, username: DEMO_ACCOUNT.username, password: 'wrong-password', captcha: '0000' })
    // The first captcha came with the page and the second follows the failure, so a count above
    // one means the failed attempt has run its course. Tapping earlier could overlap with it.
    await vi.waitFor(() => expect(sentTo(sent, '/api/site/captcha').length).toBeGreaterThan(1))
    const failed = sentTo(sent, '/api/site/accountLogin')[0].body
    await tap(view, '登 录')
    await vi.waitFor(() => expect(sentTo(sent, '/api/site/preLogin')).toHaveLength(2))
    const pre = sentTo(sent, '/api/site/preLogin')[1].body
    // A newer captcha is already showing, but the form still holds the cid and cipher text written
    // for the failed attempt, and pre-login sends the form as it stands.
    expect(pre.cid).toBe(failed.cid)
    expect(pre.password).toBe(failed.password)
    expect(decryptPassword(pre.password)).toBe('wrong-password')
  })

  it('an account name typed before switching modes goes with the mobile sign-in; the captcha text does not', async () => {
    const { view, sent } = await openLogin()
    await typeInto(view, 'username', DEMO_ACCOUNT.username)
    await typeInto(view, 'captcha', '9999')
    // `switchTo` empties `form.code`, which both modes share, and leaves `username` alone. So
    // "9999" is gone before the submit, and the mobile mode asks for its own code.
    await tap(view, '验证码登录')
    await typeInto(view, 'mobile', DEMO_ACCOUNT.mobile)
    await tickAgreement(view)
    await tap(view, '登 录')
    expect(toastText(TOAST)).toBe('请填写验证码！')
    expect(sentTo(sent, '/api/site/preLogin')[0].body).toMatchObject({ username: DEMO_ACCOUNT.username, mobile: DEMO_ACCOUNT.mobile })
    expect(sentTo(sent, '/api/site/preLogin')[0].body).not.toHaveProperty('code')
  })

  it('a failed member load leaves the visitor on the page with the token stored', async () => {
    server.use(mock.get('*/api/agent/member/info', () => fail(-1, '服务繁忙')))
    const { view } = await openLogin()
    await submitAccount(view, { agree: true, username: DEMO_ACCOUNT.username, password: DEMO_ACCOUNT.password, captcha: shownCaptcha() })
    // The token is stored before the member is requested, so a failure of that second step does
    // not take it back; it just prevents the relaunch.
    expect(useUserStore().token).not.toBe('')
    expect(isLoadingShown(TOAST)).toBe(false)
    expect(stackRoutes()).toEqual(['pages/login/index'])
  })

  it('a failed configuration load keeps the stored one shown, takes the loading down and fetches no captcha', async () => {
    const { view, sent } = await openOverFailedConfigLoad('pages/login/index', LoginPage)
    expect(view.find('.sign-in-header__name').text()).toBe(STORED_PLATFORM_NAME)
    expect(isLoadingShown(TOAST)).toBe(false)
    expect(sentTo(sent, '/api/site/captcha')).toHaveLength(0)
  })

  it('opening the page while signed in relaunches home at once', async () => {
    await openLogin({ token: 'demo-token' })
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })

  it('the return address is built on the member domain when one is held', async () => {
    // The `before` hook puts the member in the store ahead of the submit. Its domain takes
    // precedence over the discovered one in `returnUrlFor`.
    const { view, sent } = await openLogin({ before: () => useUserStore().setUserInfo({ domain: 'https://shop.example' }) })
    await tickAgreement(view)
    await tap(view, '登 录')
    expect(sentTo(sent, '/api/site/preLogin')[0].body.returnUrl).toBe('https://shop.example/merchant')
  })
})

describe('joining fee', () => {
  // Pre-login may give the fee as a number, as text or not at all. The first three rows come to
  // nothing owed, so `askFee` returns false; "88" counts as 88 and opens the sheet.
  it.each([
    ['absent', false, {}],
    ['the number 0', false, { needPremiumPrice: 0 }],
    ['the text "0"', false, { needPremiumPrice: '0' }],
    ['the text "88"', true, { needPremiumPrice: '88' }],
  ])('a pre-login fee %s: the sheet opens %s', async (_case, opens, reply) => {
    server.use(mock.post('*/api/site/preLogin', () => ok(reply)))
    const { view } = await openLogin()
    await tickAgreement(view)
    await tap(view, '登 录')
    const sheet = view.find('.pay-sheet')
    // The sheet's component is loaded when a fee is first owed, so it may not be in the page at
    // all. `exists()` has to come first, because `isVisible()` fails on an element that was not
    // found.
    expect(sheet.exists() && sheet.isVisible()).toBe(opens)
    // Nothing was typed, so a submit that passes the fee step ends at the missing account name. An
    // open sheet stops the submit before that check, and no toast appears.
    expect(toastText(TOAST)).toBe(opens ? null : '请填写登录账号！')
    if (opens) expect(sheet.text()).toContain('￥88.00')
  })

  it.each([
    ['支付宝', 'alipay', 'browser'],
    ['微信支付', 'wxpay', 'in-app'],
  ])('"去 支 付" with %s signs in again with that pay type and hands the order to the payment', async (label, payType, road) => {
    const bridge = createFakeWechatPay({ result: 'success' })
    // The bridge is installed before the page opens and reports success at once, so the in-app
    // road can finish within the test.
    setWechatPay(bridge)
    const { view, sent } = await openLogin()
    await submitAccount(view, { agree: true, username: FEE_ACCOUNT.username, password: FEE_ACCOUNT.password, captcha: shownCaptcha() })
    expect(view.find('.pay-sheet').text()).toContain('支付加盟费')
    expect(view.find('.pay-sheet').text()).toContain('￥88.00')
    expect(sentTo(sent, '/api/site/accountLogin')).toHaveLength(0)

    await tap(view, label)
    await tap(view, '去 支 付')
    const pre = sentTo(sent, '/api/site/preLogin')
    // Choosing a pay type runs the submit again from pre-login, this time with `payType` in both
    // requests. The first round stopped at the sheet and sent no sign-in.
    expect(pre).toHaveLength(2)
    expect(pre[1].body.payType).toBe(payType)
    expect(sentTo(sent, '/api/site/accountLogin')[0].body.payType).toBe(payType)
    if (road === 'browser') {
      // `callsOf` gives one argument list per call, so this demands exactly one browser opening
      // with a single argument. Each branch also checks that the other road was left unused.
      expect(fixture.device.callsOf('openBrowser')).toEqual([[expect.stringMatching(/\/__fake\/pay\/P\d+$/)]])
      expect(bridge.paid).toEqual([])
    } else {
      expect(bridge.paid).toHaveLength(1)
      expect(fixture.device.callsOf('openBrowser')).toEqual([])
      expect(toastText(TOAST)).toBe('支付成功，请重新登录')
    }
    // Paying does not sign the visitor in: no token is stored and the page stays open for another
    // sign-in.
    expect(useUserStore().token).toBe('')
    expect(stackRoutes()).toEqual(['pages/login/index'])
  })

  it.each([
    ['its close icon', '.pay-sheet .van-popup__close-icon'],
    ['the mask', '.van-overlay'],
  ])('closing the sheet by %s leaves the visitor signed out with a new captcha that signs in', async (_how, target) => {
    const { view, sent } = await openLogin()
    await submitAccount(view, { agree: true, username: FEE_ACCOUNT.username, password: FEE_ACCOUNT.password, captcha: shownCaptcha() })
    expect(view.find('.pay-sheet').isVisible()).toBe(true)
    const captchasBefore = sentTo(sent, '/api/site/captcha').length

    // The selector can match hidden elements as well. Keeping the visible ones and requiring
    // exactly one makes sure the click lands on the sheet's own closer.
    const closers = view.findAll(target).filter((element) => element.isVisible())
    expect(closers).toHaveLength(1)
    await closers[0].trigger('click')
    await settle()
    expect(view.find('.pay-sheet').isVisible()).toBe(false)
    // The abandoned attempt has used up its captcha, so closing empties the field and fetches one
    // new picture.
    expect(sentTo(sent, '/api/site/captcha')).toHaveLength(captchasBefore + 1)
    expect((view.find('input[name="captcha"]').element as HTMLInputElement).value).toBe('')
    expect(useUserStore().token).toBe('')
    expect(stackRoutes()).toEqual(['pages/login/index'])

    await typeInto(view, 'username', DEMO_ACCOUNT.username)
    await typeInto(view, 'password', DEMO_ACCOUNT.password)
    // The box is still ticked from the first submit, hence `agree: false`. `shownCaptcha()` is
    // called this late so that it returns the renewed captcha, not the used one.
    await submitAccount(view, { agree: false, captcha: shownCaptcha() })
    expect(toastText(TOAST)).not.toBe('验证码错误')
    expect(useUserStore().token).not.toBe('')
  })

  it('back from a browser payment, the next sign-in goes through with a fresh captcha', async () => {
    const { view } = await openLogin()
    await submitAccount(view, { agree: true, username: FEE_ACCOUNT.username, password: FEE_ACCOUNT.password, captcha: shownCaptcha() })
    await tap(view, '支付宝')
    await tap(view, '去 支 付')
    // Takes the first argument of the first call, the payment page's address. Requesting it below
    // plays the visitor's part in the payment.
    const [[payUrl]] = fixture.device.callsOf('openBrowser') as [[string]]
    // The visitor pays on the browser page, then comes back and signs in again.
    expect((await fetch(payUrl)).ok).toBe(true)
    // Just the captcha is typed again: the account name and password are still in the form, and
    // the box is still ticked.
    await submitAccount(view, { agree: false, captcha: shownCaptcha() })
    expect(toastText(TOAST)).not.toBe('验证码错误')
    expect(useUserStore().token).not.toBe('')
  })
})

describe('agreement', () => {
  // The attribute is text, so compare with 'true' and 'false', not with booleans.
  const checked = (view: VueWrapper) => view.find('.agreement-check [role="checkbox"]').attributes('aria-checked')

  it('a tap on its text ticks and unticks the box', async () => {
    const { view } = await openLogin()
    expect(checked(view)).toBe('false')
    await view.find('.agreement-check__text').trigger('click')
    expect(checked(view)).toBe('true')
    await view.find('.agreement-check__text').trigger('click')
    expect(checked(view)).toBe('false')
  })

  it.each([
    ['《用户协议》', 'loginProtocol'],
    ['《隐私权政策》', 'loginPolicy'],
  ])('%s opens its page and leaves the box as it was', async (label, t) => {
    const { view } = await openLogin()
    await tap(view, label)
    // The links sit within the agreement text, where a tap toggles the box. Opening a document
    // must not count as consent, so the box has to remain unticked.
    expect(checked(view)).toBe('false')
    // The document page is stacked on top of the sign-in page rather than replacing it, so the
    // visitor can go back.
    expect(stackRoutes()).toEqual(['pages/login/index', 'pages/login/protocol'])
    expect(routerState.stack.at(-1)?.query).toEqual({ t })
  })
})

describe('field limits', () => {
  // The field limits characters while the cipher limits bytes. 191 letters are cut to 190 and fit,
  // one byte each; 70 Chinese characters pass the field whole, but at three bytes each they make
  // 210, over the 190 allowed.
  it.each([
    ['191 letters are cut to the 190 the cipher takes, and go out', 'a'.repeat(191), 190, true],
    ['70 Chinese characters (210 bytes) are refused with a clear message', '密'.repeat(70), 70, false],
  ])('a password of %s', async (_case, typed, kept, sent) => {
    // `sent` is already the expected outcome from the table, so the recorded requests get another
    // name here.
    const { view, sent: requests } = await openLogin()
    await submitAccount(view, { agree: true, username: DEMO_ACCOUNT.username, password: typed, captcha: shownCaptcha() })
    const field = view.find('input[name="password"]').element as HTMLInputElement
    expect(field.value).toHaveLength(kept)
    expect(sentTo(requests, '/api/site/accountLogin')).toHaveLength(sent ? 1 : 0)
    // Sent, the server has its say (the client's toast); refused, the page says why.
    if (sent) expect(toastText()).toBe('账号或密码错误')
    else expect(toastText(TOAST)).toBe('密码过长，最多190个英文字母或数字')
  })

  it('the mobile field keeps digits only', async () => {
    const { view } = await openLogin()
    await tap(view, '验证码登录')
    await typeInto(view, 'mobile', '+86 138-0013 8000')
    // The plus sign, spaces and hyphen go, but the country code's digits stay, so thirteen digits
    // remain.
    expect((view.find('input[name="mobile"]').element as HTMLInputElement).value).toBe('8613800138000')
  })
})

