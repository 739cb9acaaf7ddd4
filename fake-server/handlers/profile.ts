/*
 * Serves the profile endpoints from state held in memory, with signedInRoute giving each handler
 * the id of the member who asks. Two flows span two requests and meet in shared state: creating a
 * bind QR code marks the member for the next bindings read, and sending a code stores what the
 * mobile change compares. Sign-in data lives in authState and the member's record in memberState,
 * so a new mobile must be written to both. The two picture routes answer without a sign-in.
 */
import { http, HttpResponse } from 'msw'
import { api, fail, ok, readBody } from '../envelope.ts'
import { qrPngBase64, qrSvg } from '../qr.ts'
import { signedInRoute } from '../routes.ts'
import { DEMO_ACCOUNT } from '../session.ts'
import { defineState } from '../state.ts'
import { authState } from './auth.ts'
import { memberState } from './member.ts'
import { OFFICIAL_QR_PATH } from './site.ts'

/**
 * Profile and security: outside sign-in bindings, the avatar, the password, the bound mobile and
 * the payee account. The password and the payee account are checked against the sign-in password
 * of the member's account.
 */

/** A bound WeChat account's picture. */
export const WECHAT_PORTRAIT_PATH = '/__fake/oauth/portrait.svg'

const PORTRAIT = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48"><rect width="48" height="48" fill="#07c160"/><circle cx="24" cy="19" r="8" fill="#fff"/><path d="M10 42c2-9 8-13 14-13s12 4 14 13z" fill="#fff"/></svg>`

/**
 * An id of 0 means the platform is not bound.
 */
type Binding = { id: number; nickname: string; headPortrait: string }
type BindingKey = 'wechat' | 'douYin' | 'kuaiShou'

/**
 * Requests name a platform by its short client name, state and replies by the binding key: 'dy'
 * stands for douYin.
 */
const CLIENTS: Record<string, BindingKey> = { wechat: 'wechat', dy: 'douYin', ks: 'kuaiShou' }
/**
 * A function, so that each slot gets an object of its own and no two members share one.
 */
const UNBOUND = (): Binding => ({ id: 0, nickname: '', headPortrait: '' })

/** The member's bindings in each state: WeChat bound, Douyin unbound (id 0), Kuaishou never answered. */
export const BOUND_WECHAT = { id: 31, nickname: '星河小张', headPortrait: WECHAT_PORTRAIT_PATH } as const

export const profileState = defineState(() => ({
  bindings: {
    1: { wechat: { ...BOUND_WECHAT }, douYin: UNBOUND() },
  } as Record<number, Partial<Record<BindingKey, Binding>>>,
  /** Members who were shown a bind QR code: the next info read finds them bound, as if they had scanned it. */
  scanning: [] as number[],
  /** The WeChat account a completed scan binds. */
  scannedWechat: { id: 47, nickname: '扫码用户', headPortrait: WECHAT_PORTRAIT_PATH } as Binding,
}))

/**
 * Reads a body field as text, so 3 and '3' both give '3'. Anything else, such as a missing field,
 * null, a boolean or an object, gives an empty string, which the checks below then refuse.
 */
const field = (body: Record<string, unknown>, name: string) => (typeof body[name] === 'string' || typeof body[name] === 'number' ? String(body[name]) : '')
const accountOf = (memberId: number) => authState.accounts.find((account) => account.memberId === memberId)

/** A path of this server as the request's origin names it, as a real server gives absolute addresses. */
const absolute = (origin: string, value: string) => (value.startsWith('/__fake/') ? origin + value : value)

/**
 * The only fields updateCash copies from the body; a new payee field must be added here or it is
 * dropped.
 */
const CASH_FIELDS = [
  'aliName',
  'aliAccount',
  'aliPayeeCode',
  'personBankName',
  'personBankAccount',
  'personBankSubBranch',
  'publicBankName',
  'publicBankAccount',
  'publicBankSubBranch',
] as const

export const profileHandlers = [
  http.get(api(OFFICIAL_QR_PATH), () => new HttpResponse(qrSvg(11), { headers: { 'content-type': 'image/svg+xml' } })),
  http.get(api(WECHAT_PORTRAIT_PATH), () => new HttpResponse(PORTRAIT, { headers: { 'content-type': 'image/svg+xml' } })),

  signedInRoute('get', '/api/merchant/oauth/info', ({ request, memberId }) => {
    // The default is stored as well as returned, so the change to bindings.wechat below reaches
    // the state.
    const bindings = (profileState.bindings[memberId] ??= { wechat: UNBOUND(), douYin: UNBOUND() })
    if (profileState.scanning.includes(memberId)) {
      // Taking the member off the list makes the scan count once; otherwise a later read would
      // bind WeChat again after an unbind.
      profileState.scanning = profileState.scanning.filter((id) => id !== memberId)
      bindings.wechat = { ...profileState.scannedWechat }
    }
    const origin = new URL(request.url).origin
    const reply: Record<string, Binding> = {}
    // Works on copies: the state keeps the bare path, and each reply puts the origin of its own
    // request before it. An empty picture stays empty.
    for (const [key, binding] of Object.entries(bindings)) reply[key] = { ...binding, headPortrait: absolute(origin, binding.headPortrait) }
    return ok(reply)
  }),

  signedInRoute('post', '/api/merchant/oauth/unbind', async ({ request, memberId }) => {
    const key = CLIENTS[field(await readBody(request), 'oauth_client')]
    if (!key) return fail(-1, '不支持的登录平台')
    const bindings = (profileState.bindings[memberId] ??= {})
    // A platform with no entry and one with id 0 both count as not bound.
    if (!(bindings[key]?.id ?? 0)) return fail(-1, '当前未绑定')
    // Leaves an empty entry instead of deleting the key, so the info reply still lists the
    // platform.
    bindings[key] = UNBOUND()
    return ok(null, '解绑成功')
  }),

  signedInRoute('post', '/api/agent/member/createBindWeChat', async ({ request, memberId }) => {
    const redirect = field(await readBody(request), 'syncRedirect')
    // Needs http or https, a host, and then exactly /merchant#/ before the page path.
    if (!/^https?:\/\/[^/]+\/merchant#\//.test(redirect)) return fail(-1, '回调地址不正确')
    // Asking for several QR codes before a read still leaves the member on the list once.
    if (!profileState.scanning.includes(memberId)) profileState.scanning.push(memberId)
    return ok({ redirectURLQr: qrPngBase64(memberId + 5) })
  }),

  signedInRoute('post', '/api/agent/member/updateAvatar', async ({ request, memberId }) => {
    const avatar = field(await readBody(request), 'avatar')
    const member = memberState.members[memberId]
    if (!member) return fail(-1, '会员不存在')
    if (!/^https?:\/\//.test(avatar)) return fail(-1, '头像地址不正确')
    member.avatar = avatar
    return ok(null, '修改成功')
  }),

  signedInRoute('post', '/api/agent/member/updatePwd', async ({ request, memberId }) => {
    const body = await readBody(request)
    const account = accountOf(memberId)
    if (!account) return fail(-1, '账号不存在')
    if (field(body, 'oldPassword') !== account.password) return fail(-1, '当前密码不正确')
    const next = field(body, 'newPassword')
    if (next.length < 6) return fail(-1, '新密码至少6位')
    // The new password counts at once for updateCash, which compares with this same field.
    account.password = next
    return ok(null, '修改成功')
  }),

  // The code goes to the number the member is bound to now; the body says nothing.
  signedInRoute('post', '/api/agent/sms/sendBind', ({ memberId }) => {
    const mobile = String(memberState.members[memberId]?.mobile ?? '')
    if (!mobile) return fail(-1, '未绑定手机号')
    // Stored under the number bound now; updateMobile builds the same key from the member's record
    // to find it.
    authState.smsCodes[`bind:${mobile}`] = DEMO_ACCOUNT.smsCode
    return ok(null, '发送成功')
  }),

  signedInRoute('post', '/api/agent/member/updateMobile', async ({ request, memberId }) => {
    const body = await readBody(request)
    const member = memberState.members[memberId]
    if (!member) return fail(-1, '会员不存在')
    // Built before the mobile changes, so that the delete further down removes the code of the old
    // number.
    const key = `bind:${String(member.mobile ?? '')}`
    const code = field(body, 'code')
    // The empty check comes first; after it, a number no code was sent to has undefined here and
    // matches nothing.
    if (!code || authState.smsCodes[key] !== code) return fail(-1, '验证码不正确')
    const mobile = field(body, 'mobile').trim()
    if (!/^1\d{10}$/.test(mobile)) return fail(-1, '手机号码格式不正确')
    // The member's own account is left out, so entering the current number again is accepted.
    if (authState.accounts.some((account) => account.mobile === mobile && account.memberId !== memberId)) return fail(-1, '该手机号已被其他账号绑定')
    // The code is used up only once every check has passed, so a badly formed or taken number can
    // be corrected with the same code.
    delete authState.smsCodes[key]
    member.mobile = mobile
    const account = accountOf(memberId)
    // The check for taken numbers reads the accounts, so this copy has to follow the member's.
    if (account) account.mobile = mobile
    return ok(null, '修改成功')
  }),

  signedInRoute('post', '/api/agent/member/updateCash', async ({ request, memberId }) => {
    const body = await readBody(request)
    const member = memberState.members[memberId]
    const account = accountOf(memberId)
    if (!member || !account) return fail(-1, '会员不存在')
    if (!field(body, 'password')) return fail(-1, '请输入平台登录密码')
    if (field(body, 'password') !== account.password) return fail(-1, '平台密码不正确')
    // A missing type reads as '' and becomes 0, which the list of 1, 2 and 3 refuses.
    const accountType = Number(field(body, 'accountType'))
    if (![1, 2, 3].includes(accountType)) return fail(-1, '请选择收款账户')
    // The payee account is stored without the password, whatever else the body carried.
    const cash: Record<string, unknown> = { accountType }
    // Fields the body leaves out become '', and the whole record is replaced, so details of an
    // earlier payee account do not linger.
    for (const name of CASH_FIELDS) cash[name] = field(body, name)
    member.cash = cash
    return ok(null, '操作成功')
  }),
]
