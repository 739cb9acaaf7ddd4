/*
 * Keeps accounts, one-time codes and pay orders in `authState`, which the handlers read and
 * change. A captcha or SMS code has to be requested first, because the later call is compared with
 * the stored value and uses it up. Password and mobile sign-in meet in `signedIn`, which answers a
 * fee, a pay order or a token. Opening the pay page clears the debt, so the sign-in after it gets
 * the token. The captcha and registration switches are read from `siteState` on each request, and
 * sign-in adds a missing record to `memberState`.
 */
import { constants, privateDecrypt } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { http, HttpResponse } from 'msw'
import { api, fail, ok, readBody } from '../envelope.ts'
import { DEMO_ACCOUNT, issueToken } from '../session.ts'
import { defineState } from '../state.ts'
import { memberState } from './member.ts'
import { siteState } from './site.ts'

/**
 * Sign-in, registration, password reset, agreements and joining-fee pay orders.
 * Passwords arrive ciphered (RSA-OAEP, SHA-256) under the public key of the build settings and are
 * decrypted here with the matching private key, so a wrong cipher in the app fails sign-in.
 */
const PRIVATE_KEY = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../keys/password-private.pem'), 'utf8')

/**
 * Gives null for a missing, empty or undecipherable value, so callers need one check. They compare
 * with null rather than test for falsiness, because a correctly ciphered empty password decrypts
 * to an empty string.
 */
export function decryptPassword(cipher: unknown): string | null {
  if (typeof cipher !== 'string' || cipher === '') return null
  try {
    // Padding and hash have to match what the app encrypts with. A mismatch ends as null, or as
    // text that fails the password comparison.
    const plain = privateDecrypt(
      { key: PRIVATE_KEY, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
      Buffer.from(cipher, 'base64'),
    )
    return plain.toString('utf8')
  } catch {
    return null
  }
}

/**
 * Holds the sign-in data only. Balance, role and the like sit in the member record with the same
 * `memberId`.
 */
export interface FakeAccount {
  memberId: number
  username: string
  password: string
  mobile: string
  /** Joining fee still owed, in yuan; 0 when paid. */
  premiumOwed: number
}

/** An account that still owes its joining fee (pre-login answers needPremiumPrice "88"). */
export const FEE_ACCOUNT = { username: 'newagent', password: 'agent123', mobile: '13900139000', fee: 88 } as const

/**
 * New member ids start at 100, clear of the seeded accounts 1 and 2. Captcha and order counters
 * start at 1, so the first ids are c1 and P000001.
 */
export const authState = defineState(() => ({
  accounts: [
    { memberId: 1, username: DEMO_ACCOUNT.username, password: DEMO_ACCOUNT.password, mobile: DEMO_ACCOUNT.mobile, premiumOwed: 0 },
    { memberId: 2, username: FEE_ACCOUNT.username, password: FEE_ACCOUNT.password, mobile: FEE_ACCOUNT.mobile, premiumOwed: FEE_ACCOUNT.fee },
  ] as FakeAccount[],
  nextMemberId: 100,
  /** Invite codes of upstream agents that registration accepts, besides the members' own. */
  inviteCodes: ['ABC'] as string[],
  /** cid → captcha text; a captcha is used once. */
  captchas: {} as Record<string, string>,
  nextCaptcha: 1,
  /** `${event}:${mobile}` → SMS code sent. */
  smsCodes: {} as Record<string, string>,
  /** Partner tokens the partner platform hands out → member id. */
  partnerTokens: { 'demo-partner-token': 1 } as Record<string, number>,
  /** Pay orders made, by id, with the account they pay for. */
  orders: {} as Record<string, { memberId: number; payType: string; paid: boolean }>,
  nextOrder: 1,
}))

/**
 * Numbers become text, so a mobile sent as 13900139000 still equals the stored string. Booleans,
 * null and objects count as empty.
 */
const field = (body: Record<string, unknown>, name: string) => (typeof body[name] === 'string' || typeof body[name] === 'number' ? String(body[name]).trim() : '')
const isOn = (value: unknown) => value === 1 || value === '1' || value === true

/**
 * The username takes precedence: an unknown username finds nothing even when the mobile beside it
 * is registered. The mobile counts only when no username is given.
 */
function findAccount(body: Record<string, unknown>): FakeAccount | undefined {
  const username = field(body, 'username')
  const mobile = field(body, 'mobile')
  return authState.accounts.find((a) => (username && a.username === username) || (!username && mobile && a.mobile === mobile))
}

function isInviteCode(code: string): boolean {
  // Member records made by `ensureMember` have an empty invite code, so without this guard an
  // empty input would match one of them.
  if (!code) return false
  return authState.inviteCodes.includes(code) || Object.values(memberState.members).some((member) => member.inviteCode === code)
}

/** A signed-in account always has a member record, so the member record load after sign-in works. */
function ensureMember(account: FakeAccount): void {
  // An existing record is left as it is, so signing in again does not reset a balance or other
  // changes.
  if (memberState.members[account.memberId]) return
  memberState.members[account.memberId] = {
    id: account.memberId,
    username: account.username,
    mobile: account.mobile,
    avatar: '',
    roleName: '代理商',
    domain: '',
    promoCode: '',
    inviteCode: '',
    isAgent: true,
    isSvip: 0,
    balance: '0.00',
    partMode: 1,
    permissions: [],
  }
}

/**
 * Places each digit 22 units after the last, at x 14, 36, 58 and 80 for four digits, which fits
 * the width of 100. Odd positions sit higher and tilt the other way, each turning about its own x
 * so it stays in place.
 */
function captchaSvg(code: string): string {
  const glyphs = [...code]
    .map((digit, i) => `<text x="${14 + i * 22}" y="${30 + (i % 2 ? -3 : 3)}" transform="rotate(${i % 2 ? 8 : -8} ${14 + i * 22} 24)">${digit}</text>`)
    .join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="40" viewBox="0 0 100 40"><rect width="100" height="40" fill="#eef3ff"/><path d="M4 30 C30 6 60 38 96 12" stroke="#9bb3e6" fill="none"/><g font-family="monospace" font-size="24" font-weight="bold" fill="#2f54eb">${glyphs}</g></svg>`
}

/** The pay order of a joining fee: WeChat pays in the app ("mp"), Alipay on a browser page. */
function payOrderFor(memberId: number, payType: string, origin: string) {
  const id = `P${String(authState.nextOrder++).padStart(6, '0')}`
  // Stored before the address is answered, because the pay page finds the order, and through it
  // the account, by this id.
  authState.orders[id] = { memberId, payType, paid: false }
  const payURL = `${origin}/__fake/pay/${id}`
  // Any type other than "wxpay" gets the browser page. A "wxpay" order carries the same `payURL`,
  // so it can be settled through that page too.
  if (payType !== 'wxpay') return { tradeType: 'h5', payURL }
  const stamp = String(Math.floor(Date.now() / 1000))
  return {
    tradeType: 'mp',
    payURL,
    jsApi: {
      config: { app_id: 'wx-fake-app', timestamp: stamp, nonce_str: `n${id}`, signature: `sig-${id}` },
      params: { timeStamp: stamp, nonceStr: `n${id}`, package: `prepay_id=${id}`, signType: 'RSA', paySign: `pay-${id}` },
    },
  }
}

/** The reply of a sign-in that passed its checks: a fee, a pay order, or a token. */
function signedIn(account: FakeAccount, body: Record<string, unknown>, origin: string) {
  // An account in debt gets no token here. For the seeded one, a call without `payType` answers
  // "88", a call with it answers an order, and after the pay page the same call answers a token.
  if (account.premiumOwed > 0) {
    const payType = field(body, 'payType')
    if (!payType) return ok({ needPremiumPrice: String(account.premiumOwed) })
    return ok({ order: payOrderFor(account.memberId, payType, origin) })
  }
  ensureMember(account)
  return ok({ token: issueToken(account.memberId) })
}

/**
 * The key joins event and mobile, so a code sent for login cannot be used to register. Only a
 * match deletes the code; a wrong entry leaves it valid for another try.
 */
function takeSmsCode(event: string, mobile: string, code: string): boolean {
  const key = `${event}:${mobile}`
  if (!code || authState.smsCodes[key] !== code) return false
  delete authState.smsCodes[key]
  return true
}

/**
 * The image handler here and the script in the policy below each set a window flag, which shows
 * whether the page displaying this HTML ran it.
 */
const PROTOCOL = `<h3>Kestrova 平台用户协议</h3>
<p>欢迎使用本平台。注册或登录即表示您已阅读并同意本协议的全部条款。</p>
<ol><li>您应保证注册信息真实、准确、完整。</li><li>您不得利用本平台从事任何违法违规活动。</li><li>平台有权对违规账号采取限制措施。</li></ol>
<p>详细条款请访问 <a href="https://example.com/terms">平台协议页面</a>。</p>
<img src="x" onerror="window.__protocolScriptRan = true" alt="">`
const POLICY = `<h3>Kestrova 隐私权政策</h3>
<p>我们仅在提供服务所必需的范围内收集和使用您的个人信息。</p>
<ul><li>账号信息：用户名、手机号码。</li><li>设备信息：用于保障账号安全。</li></ul>
<script>window.__policyScriptRan = true</script>`

export const authHandlers = [
  http.get(api('/api/site/captcha'), () => {
    const cid = `c${authState.nextCaptcha++}`
    // Random values from 0 to 8999 are added to 1000, so the code has exactly four digits and no
    // leading zero.
    const code = String(1000 + Math.floor(Math.random() * 9000))
    authState.captchas[cid] = code
    return ok({ cid, base64: `data:image/svg+xml;base64,${btoa(captchaSvg(code))}` })
  }),

  http.post(api('/api/sms/send'), async ({ request }) => {
    const body = await readBody(request)
    const event = field(body, 'event')
    const mobile = field(body, 'mobile')
    if (!/^1\d{10}$/.test(mobile)) return fail(-1, '手机号码格式不正确')
    const known = authState.accounts.find((a) => a.mobile === mobile)
    if (event === 'register' && known) return fail(-1, '该手机号已注册')
    if ((event === 'login' || event === 'resetPwd') && !known) return fail(-1, '该手机号未注册')
    // Compared only when a username is sent. The check above has already refused an unregistered
    // mobile for this event, so the account exists at this point.
    if (event === 'resetPwd' && field(body, 'username') && known?.username !== field(body, 'username')) return fail(-1, '用户名与手机号不匹配')
    if (!['login', 'register', 'resetPwd'].includes(event)) return fail(-1, '短信事件不正确')
    // A repeated request overwrites the entry for the same event and mobile. The key has to be
    // built exactly as in `takeSmsCode`.
    authState.smsCodes[`${event}:${mobile}`] = DEMO_ACCOUNT.smsCode
    return ok(null, '发送成功')
  }),

  http.post(api('/api/site/preLogin'), async ({ request }) => {
    const body = await readBody(request)
    const account = findAccount(body)
    // The fee is text, while 0 covers a paid account, an unknown one and a request that already
    // names a `payType`. An unknown account is therefore reported only at sign-in.
    const owed = account && account.premiumOwed > 0 && !field(body, 'payType') ? String(account.premiumOwed) : 0
    return ok({ needPremiumPrice: owed })
  }),

  http.post(api('/api/site/accountLogin'), async ({ request }) => {
    const body = await readBody(request)
    if (!field(body, 'username')) return fail(-1, '请填写登录账号')
    if (isOn(siteState.loginConfig.loginCaptchaSwitch)) {
      const cid = field(body, 'cid')
      const expected = authState.captchas[cid]
      // Removed before the comparison, so a wrong answer uses up the captcha as well and the next
      // attempt needs a new one.
      delete authState.captchas[cid]
      if (!expected || expected !== field(body, 'code')) return fail(-1, '验证码错误')
    }
    const password = decryptPassword(body.password)
    if (password === null) return fail(-1, '密码解密失败')
    const account = authState.accounts.find((a) => a.username === field(body, 'username'))
    if (!account || account.password !== password) return fail(-1, '账号或密码错误')
    return signedIn(account, body, new URL(request.url).origin)
  }),

  http.post(api('/api/site/mobileLogin'), async ({ request }) => {
    const body = await readBody(request)
    const mobile = field(body, 'mobile')
    const account = authState.accounts.find((a) => a.mobile === mobile)
    if (!account) return fail(-1, '该手机号未注册')
    // The code is spent even when `signedIn` then answers with a fee, so repeating the call with a
    // `payType` needs a new code. `preLogin` tells the fee without using one.
    if (!takeSmsCode('login', mobile, field(body, 'code'))) return fail(-1, '短信验证码错误')
    return signedIn(account, body, new URL(request.url).origin)
  }),

  http.post(api('/api/velunor/tokenLogin'), async ({ request }) => {
    const token = field(await readBody(request), 'token')
    // This route does not pass through `ensureMember`, so an id added to `partnerTokens` should
    // belong to a member that already has a record.
    const memberId = authState.partnerTokens[token]
    if (!memberId) return fail(-1, '合作平台授权已失效')
    return ok({ token: issueToken(memberId) })
  }),

  http.post(api('/api/site/register'), async ({ request }) => {
    const body = await readBody(request)
    const config = siteState.loginConfig
    const mobile = field(body, 'mobile')
    const username = field(body, 'username')
    if (!/^1\d{10}$/.test(mobile)) return fail(-1, '手机号码格式不正确')
    if (authState.accounts.some((a) => a.mobile === mobile)) return fail(-1, '该手机号已注册')
    // With the switch off the code is not looked at. With it on, the code is used up here, so a
    // refusal further down, such as a taken username, means requesting another.
    if (isOn(config.loginRegisterCodeSwitch) && !takeSmsCode('register', mobile, field(body, 'code'))) return fail(-1, '短信验证码错误')
    if (!username) return fail(-1, '请填写用户名')
    if (authState.accounts.some((a) => a.username === username)) return fail(-1, '用户名已存在')
    const password = decryptPassword(body.password)
    if (password === null) return fail(-1, '密码解密失败')
    if (!isInviteCode(field(body, 'inviteCode'))) return fail(-1, '上游邀请码无效')
    // A price that is not a number becomes NaN and then 0, so registration is free in that case.
    const fee = isOn(config.premiumSwitch) ? Number(config.premiumPrice) || 0 : 0
    const payType = field(body, 'payType')
    // Has to come before the account is stored; otherwise the refused request would leave the
    // mobile and username taken.
    if (fee > 0 && !payType) return fail(-1, '请选择支付方式')
    // The account exists from here on even if the fee is not paid yet. The reply has no token, so
    // the new member still has to sign in.
    const account: FakeAccount = { memberId: authState.nextMemberId++, username, password, mobile, premiumOwed: fee }
    authState.accounts.push(account)
    return fee > 0 ? ok({ order: payOrderFor(account.memberId, payType, new URL(request.url).origin) }) : ok(null, '注册成功')
  }),

  http.post(api('/api/site/forgotPassword'), async ({ request }) => {
    const body = await readBody(request)
    const mobile = field(body, 'mobile')
    const account = authState.accounts.find((a) => a.mobile === mobile)
    if (!account) return fail(-1, '该手机号未注册')
    if (!takeSmsCode('resetPwd', mobile, field(body, 'code'))) return fail(-1, '短信验证码错误')
    if (account.username !== field(body, 'username')) return fail(-1, '用户名与手机号不匹配')
    const password = typeof body.password === 'string' ? body.password : ''
    if (password.length < 6) return fail(-1, '新密码至少6位')
    account.password = password
    return ok(null, '重置成功')
  }),

  http.get(api('/api/site/loginProtocol'), () => ok({ loginProtocol: PROTOCOL, loginPolicy: POLICY })),

  // The browser pay page of a joining fee: opening it pays the order (there is no real money here).
  http.get(api('/__fake/pay/:id'), ({ params }) => {
    const order = authState.orders[String(params.id)]
    if (!order) return new HttpResponse('<p>订单不存在</p>', { status: 404, headers: { 'content-type': 'text/html; charset=utf-8' } })
    order.paid = true
    const account = authState.accounts.find((a) => a.memberId === order.memberId)
    // This is what lets the next sign-in through, since `signedIn` looks at the debt and not at
    // the order's `paid` flag. Opening the page again changes nothing more.
    if (account) account.premiumOwed = 0
    return new HttpResponse('<meta charset="utf-8"><p>模拟支付成功，请返回 App 重新登录。</p>', { headers: { 'content-type': 'text/html; charset=utf-8' } })
  }),

  // Test switch: merges login configuration fields, e.g. {"loginCaptchaSwitch": 1}.
  http.post(api('/__fake/loginConfig'), async ({ request }) => {
    // Fields not named keep their values. The change takes effect with the next sign-in or
    // registration, as both read this object per request.
    Object.assign(siteState.loginConfig, await readBody(request))
    return ok(structuredClone(siteState.loginConfig))
  }),
]
