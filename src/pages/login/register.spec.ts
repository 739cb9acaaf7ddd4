/*
 * Runs the registration page against a faked server and reads what it sends, shows and navigates
 * to. A case first sets the server's sign-in configuration, then opens the page, fills the form,
 * ticks the agreement and taps the button; the configuration has to come first because the page
 * loads it on opening. Requests are recorded in sent, and toasts, the loading and the page stack
 * are read through the shared test kit. The groups cover where the invite code comes from, the SMS
 * code, the checks before sending, and the submit with and without a joining fee.
 */
import { http as mock } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import { authState, decryptPassword } from '~fake/handlers/auth'
import { siteState } from '~fake/handlers/site'
import { fail } from '~fake/envelope'
import { server } from '~fake/node'
import RegisterPage from './register.vue'
import {
  FAKE_DOMAIN,
  STORED_PLATFORM_NAME,
  byText,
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
  wait,
} from './components/testKit'

const fixture = useFakeDeviceEachTest()

const openRegister = (query = '') => openSignInPage('pages/login/register', RegisterPage, query)

const NEW_MEMBER = { mobile: '13700137000', username: 'agent-new', password: 'secret88' }

/**
 * Types a valid value into each field except those named. A field the page does not show is passed
 * over, so the same helper serves pages with the invite or SMS field hidden.
 */
async function fillAll(view: Awaited<ReturnType<typeof openRegister>>['view'], except: string[] = []) {
  const values: Record<string, string> = { mobile: NEW_MEMBER.mobile, smsCode: '123456', username: NEW_MEMBER.username, password: NEW_MEMBER.password, inviteCode: 'ABC' }
  for (const [name, value] of Object.entries(values)) {
    if (!except.includes(name) && view.find(`input[name="${name}"]`).exists()) await typeInto(view, name, value)
  }
}

// The query outranks the platform default: with ABC in the query and 668812 as the default, ABC is
// sent. Either source is enough to hide the field.
describe('registration: invite code', () => {
  it.each([
    ['the query and a platform default', 'ABC', '?inviteCode=ABC', '668812'],
    ['only a platform default', '668812', '', '668812'],
  ])('%s: the invite field is hidden and %s is sent', async (_case, sentCode, query, defaultCode) => {
    siteState.loginConfig.defaultInviteCode = defaultCode
    // 0 switches the SMS code off, so the form can be sent without one.
    siteState.loginConfig.loginRegisterCodeSwitch = 0
    const { view, sent } = await openRegister(query)
    expect(view.find('input[name="inviteCode"]').exists()).toBe(false)
    // With the invite field hidden, the helper's own "ABC" is never typed, so in the second row
    // 668812 can come only from the platform default.
    await fillAll(view)
    await tickAgreement(view)
    await tap(view, '注 册')
    expect(sentTo(sent, '/api/site/register')[0].body.inviteCode).toBe(sentCode)
  })

  it('without query or default the visitor types it', async () => {
    siteState.loginConfig.defaultInviteCode = ''
    const { view } = await openRegister()
    expect(view.find('input[name="inviteCode"]').attributes('placeholder')).toBe('请输入上游邀请码')
  })
})

describe('registration: load and SMS', () => {
  it('a failed configuration load keeps the stored one shown and takes the loading down', async () => {
    const { view, sent } = await openOverFailedConfigLoad('pages/login/register', RegisterPage)
    // One request was made and failed, so the name checked next comes from the stored
    // configuration.
    expect(sentTo(sent, '/api/site/loginConfig')).toHaveLength(1)
    expect(view.find('.sign-in-header__name').text()).toBe(STORED_PLATFORM_NAME)
    expect(isLoadingShown()).toBe(false)
  })

  it('the SMS button with no mobile toasts and sends nothing; a failed send starts no count-down', async () => {
    const { view, sent } = await openRegister()
    const smsButton = () => view.find('.sms-code-field__send')
    await smsButton().trigger('click')
    await settle()
    expect(toastText()).toBe('请输入手机号！')
    expect(sentTo(sent, '/api/sms/send')).toHaveLength(0)
    // Installed after the first tap, so the failure answers the second one, which does have a
    // mobile number.
    server.use(mock.post('*/api/sms/send', () => fail(-1, '发送太频繁')))
    await typeInto(view, 'mobile', NEW_MEMBER.mobile)
    await smsButton().trigger('click')
    await settle()
    // The only send so far is the failed one; the tap without a mobile number added none.
    expect(sentTo(sent, '/api/sms/send')).toHaveLength(1)
    // The button keeps its first label and stays enabled, so the visitor can ask again at once
    // after a failure.
    expect(smsButton().text()).toBe('获取验证码')
    expect(smsButton().attributes('disabled')).toBeUndefined()
  })
})

// Each row leaves out exactly one thing and supplies the rest, so the toast can only be about the
// missing one. In the first row all fields are filled and only the agreement is unticked.
describe('registration: checks', () => {
  it.each([
    ['agreement unticked', [], false, '请先阅读并同意《用户协议》和《隐私权政策》'],
    ['no mobile', ['mobile'], true, '请填写手机号码！'],
    ['no SMS code', ['smsCode'], true, '请填写验证码！'],
    ['no account name', ['username'], true, '请填写用户名！'],
    ['no password', ['password'], true, '请填写密码！'],
    ['no invite code', ['inviteCode'], true, '请填写上游邀请码！'],
  ])('%s', async (_case, missing, agree, message) => {
    // Without a default, and with no query below, the invite field is on the page; the last row
    // needs it there to leave it blank.
    siteState.loginConfig.defaultInviteCode = ''
    const { view, sent } = await openRegister()
    await fillAll(view, missing)
    if (agree) await tickAgreement(view)
    // The toast is read straight after the click, as the checks refuse the form without asking the
    // server.
    await byText(view, '注 册').trigger('click')
    expect(toastText()).toBe(message)
    expect(sentTo(sent, '/api/site/register')).toHaveLength(0)
  })

  it('with the SMS-code switch off there is no code field, no code check and no code sent', async () => {
    siteState.loginConfig.loginRegisterCodeSwitch = 0
    const { view, sent } = await openRegister('?inviteCode=ABC')
    expect(view.find('input[name="smsCode"]').exists()).toBe(false)
    await fillAll(view)
    await tickAgreement(view)
    await tap(view, '注 册')
    const [request] = sentTo(sent, '/api/site/register')
    // The key is absent altogether, not sent with an empty value.
    expect(request.body).not.toHaveProperty('code')
    // The password is sent encrypted, so it is decrypted with the fake server's helper before
    // being compared.
    expect(decryptPassword(request.body.password)).toBe(NEW_MEMBER.password)
    expect(request.body.returnUrl).toBe(`${FAKE_DOMAIN}/merchant/#/pages/login/index`)
  })
})

describe('registration: submit', () => {
  it('registers with the SMS code, toasts and relaunches the sign-in page 1500 ms later', async () => {
    const { view, sent } = await openRegister('?inviteCode=ABC')
    // The mobile number is typed ahead of the other fields because the SMS request carries it.
    await typeInto(view, 'mobile', NEW_MEMBER.mobile)
    await view.find('.sms-code-field__send').trigger('click')
    await settle()
    expect(sentTo(sent, '/api/sms/send')[0].body).toEqual({ event: 'register', mobile: NEW_MEMBER.mobile })
    await fillAll(view)
    await tickAgreement(view)
    await tap(view, '注 册')
    // The registration is answered over real time: wait for it rather than for a count of ticks.
    await vi.waitFor(() => expect(toastText()).toBe('注册成功，请登录..'))
    // The account has to exist on the fake server as well; the toast alone would not show that the
    // name arrived.
    expect(authState.accounts.some((account) => account.username === NEW_MEMBER.username)).toBe(true)
    // The two waits bracket the 1500 ms delay: at about 1300 ms the page is still registration, at
    // about 1600 ms it has been replaced. The stack then holds only the sign-in page, so there is
    // no way back to the form.
    await wait(1300)
    expect(stackRoutes()).toEqual(['pages/login/register'])
    await wait(300)
    expect(stackRoutes()).toEqual(['pages/login/index'])
  })

  it('a failed registration takes the loading down and stays', async () => {
    server.use(mock.post('*/api/site/register', () => fail(-1, '上游邀请码无效')))
    const { view } = await openRegister('?inviteCode=ABC')
    await fillAll(view)
    await tickAgreement(view)
    await tap(view, '注 册')
    // The loading has to come down on failure as well, or it would cover the form the visitor
    // needs to correct.
    expect(isLoadingShown()).toBe(false)
    expect(toastText()).toBe('上游邀请码无效')
    expect(stackRoutes()).toEqual(['pages/login/register'])
  })

  // A fee needs both the switch on and a price above 0. The price arrives as text, and "0" is a
  // truthy string in JavaScript, so a plain truthiness test would ask for a fee in the first row.
  it.each([
    ['fee switch on, price 0', '注 册', 1, '0', false],
    ['fee switch off, price 88', '注 册', 0, '88', false],
    ['fee switch on, price 88', '支付￥88 加盟费，成为代理商', 1, '88', true],
  ])('%s: the button reads "%s"', async (_case, buttonText, premiumSwitch, premiumPrice, feeSheet) => {
    Object.assign(siteState.loginConfig, { premiumSwitch, premiumPrice, loginRegisterCodeSwitch: 0 })
    const { view, sent } = await openRegister('?inviteCode=ABC')
    await fillAll(view)
    await tickAgreement(view)
    await tap(view, buttonText)
    // The sheet may be absent or present but hidden; exists is asked first because visibility
    // cannot be read from an element that was not found.
    expect(view.find('.pay-sheet').exists() && view.find('.pay-sheet').isVisible()).toBe(feeSheet)
    // With a fee, the tap on the page's button only opens the sheet, and nothing is sent until the
    // sheet is confirmed.
    expect(sentTo(sent, '/api/site/register')).toHaveLength(feeSheet ? 0 : 1)
  })

  it('with a fee, the sheet opens only after the checks, and "去 支 付" registers with the pay type and opens the order', async () => {
    Object.assign(siteState.loginConfig, { premiumSwitch: 1, premiumPrice: '88', loginRegisterCodeSwitch: 0 })
    const { view, sent } = await openRegister('?inviteCode=ABC')
    // The password is left out on purpose, so the first tap has to stop at the checks and leave
    // the sheet closed.
    await fillAll(view, ['password'])
    await tickAgreement(view)
    await tap(view, '支付￥88 加盟费，成为代理商')
    expect(toastText()).toBe('请填写密码！')
    expect(view.find('.pay-sheet').exists() && view.find('.pay-sheet').isVisible()).toBe(false)

    // Only the missing field is typed: the refused attempt kept the other values and the tick.
    await typeInto(view, 'password', NEW_MEMBER.password)
    await tap(view, '支付￥88 加盟费，成为代理商')
    expect(view.find('.pay-sheet').text()).toContain('￥88.00')
    await tap(view, '去 支 付')
    // No choice was tapped in the sheet, so this is the type it opens with.
    expect(sentTo(sent, '/api/site/register')[0].body.payType).toBe('alipay')
    // Exactly one call with one argument, the order's payment page, whose path ends in P and
    // digits.
    expect(fixture.device.callsOf('openBrowser')).toEqual([[expect.stringMatching(/\/__fake\/pay\/P\d+$/)]])
    // A browser payment leaves the page as it was.
    expect(stackRoutes()).toEqual(['pages/login/register'])
  })
})
