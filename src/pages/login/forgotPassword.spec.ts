/*
 * Mounts the password reset page against the fake server and checks what it posts, which toast it
 * shows and which page is open afterwards. A test types the entries of `filled`, taps the button,
 * then reads the requests recorded since the page opened. The fake server's own account record is
 * read as well, to see that a reset really took effect. Failures are brought about by replacing
 * one server reply before the page opens.
 */
import { http as mock } from 'msw'
import { afterEach, describe, expect, it } from 'vitest'
import { authState } from '~fake/handlers/auth'
import { fail } from '~fake/envelope'
import { server } from '~fake/node'
import { DEMO_ACCOUNT } from '~fake/session'
import ResetPage from './forgotPassword.vue'
import {
  STORED_PLATFORM_NAME,
  byText,
  closePage,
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
  wait,
} from './components/testKit'

afterEach(closePage)

const openReset = (query = '') => openSignInPage('pages/login/forgotPassword', ResetPage, query)

/**
 * The keys are the `name` attributes of the inputs, not the request fields: what is typed into
 * `smsCode` is posted as `code`.
 */
const filled = { username: DEMO_ACCOUNT.username, mobile: DEMO_ACCOUNT.mobile, smsCode: DEMO_ACCOUNT.smsCode, password: 'newpass1' }

describe('password reset', () => {
  // Each row breaks one condition and leaves the rest of the form valid, so the expected toast can
  // come from that check alone.
  it.each([
    ['agreement unticked', [], true, '请先阅读并同意《用户协议》和《隐私权政策》'],
    ['no mobile', ['mobile'], false, '请填写手机号码！'],
    ['no code', ['smsCode'], false, '请填写验证码！'],
    ['no account name', ['username'], false, '请填写用户名！'],
    ['no new password', ['password'], false, '请填写新密码！'],
  ])('%s', async (_case, missing, untick, message) => {
    const { view, sent } = await openReset()
    for (const [name, value] of Object.entries(filled)) if (!missing.includes(name)) await typeInto(view, name, value)
    // The agreement is ticked at start.
    if (untick) await tickAgreement(view)
    await byText(view, '重置密码').trigger('click')
    expect(toastText()).toBe(message)
    expect(sentTo(sent, '/api/site/forgotPassword')).toHaveLength(0)
  })

  it.each([
    ['without an account name', '', { event: 'resetPwd', mobile: DEMO_ACCOUNT.mobile }],
    ['with an account name', DEMO_ACCOUNT.username, { event: 'resetPwd', mobile: DEMO_ACCOUNT.mobile, username: DEMO_ACCOUNT.username }],
  ])('the SMS request %s', async (_case, username, body) => {
    const { view, sent } = await openReset()
    if (username) await typeInto(view, 'username', username)
    await typeInto(view, 'mobile', DEMO_ACCOUNT.mobile)
    await view.find('.sms-code-field__send').trigger('click')
    await settle()
    // Comparing the whole list also proves that a single request went out, and that an empty
    // account name adds no `username` field to it.
    expect(sentTo(sent, '/api/sms/send').map((request) => request.body)).toEqual([body])
    expect(toastText()).toBe('验证码发送成功！')
  })

  it('a failed configuration load keeps the stored one shown and takes the loading down', async () => {
    const { view } = await openOverFailedConfigLoad('pages/login/forgotPassword', ResetPage)
    expect(view.find('.sign-in-header__name').text()).toBe(STORED_PLATFORM_NAME)
    expect(isLoadingShown()).toBe(false)
  })

  it('posts the new password as typed, with the query invite code, and relaunches the sign-in page 1500 ms later', async () => {
    const { view, sent } = await openReset('?inviteCode=XYZ')
    await typeInto(view, 'mobile', DEMO_ACCOUNT.mobile)
    await view.find('.sms-code-field__send').trigger('click')
    await settle()
    for (const [name, value] of Object.entries(filled)) await typeInto(view, name, value)
    await tap(view, '重置密码')
    expect(sentTo(sent, '/api/site/forgotPassword')[0].body).toEqual({
      mobile: DEMO_ACCOUNT.mobile,
      code: DEMO_ACCOUNT.smsCode,
      username: DEMO_ACCOUNT.username,
      password: 'newpass1',
      inviteCode: 'XYZ',
    })
    // The fake server holds the typed text itself, so the reset sends the password unciphered,
    // unlike the account sign-in.
    expect(authState.accounts[0].password).toBe('newpass1')
    expect(toastText()).toBe('重置成功，请登录..')
    // The real clock runs here, and the two waits bracket the 1500 ms delay: at 1300 ms the reset
    // page must still be open, at 1600 ms the sign-in page must have replaced it. Time taken by
    // the steps in between eats into the 200 ms margin of the first check.
    await wait(1300)
    expect(stackRoutes()).toEqual(['pages/login/forgotPassword'])
    await wait(300)
    expect(stackRoutes()).toEqual(['pages/login/index'])
  })

  it('a failed reset takes the loading down and leaves the form as typed', async () => {
    server.use(mock.post('*/api/site/forgotPassword', () => fail(-1, '短信验证码错误')))
    const { view } = await openReset()
    for (const [name, value] of Object.entries(filled)) await typeInto(view, name, value)
    await tap(view, '重置密码')
    expect(isLoadingShown()).toBe(false)
    expect(toastText()).toBe('短信验证码错误')
    // Typed text lives in the element's `value` property, so the test reads the DOM element rather
    // than an attribute.
    expect((view.find('input[name="password"]').element as HTMLInputElement).value).toBe('newpass1')
    expect(stackRoutes()).toEqual(['pages/login/forgotPassword'])
  })
})
