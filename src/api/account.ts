/** The account centre: logs, notice settings, profile and security, the payee account. */
import { toRaw } from 'vue'
import { http } from '@/utils/http'
import { OauthBinding } from './core'
import type { CashAccountForm, UserInfo } from './user'
import { codeOf, fill, isRecord, rowsOf } from './record'

export const CREDITS_LOG_PATH = '/api/merchant/creditsLog/list'
export const CREDITS_EXPORT_PATH = '/api/merchant/creditsLog/export'
export const LOGIN_LOG_PATH = '/api/merchant/loginLog/list'
export const LOGIN_EXPORT_PATH = '/api/merchant/loginLog/export'

export class CreditLogEntry {
  [extra: string]: unknown
  id: number | string = 0
  creditGroup = ''
  remark = ''
  createdAt = ''
  /** Yuan, signed. */
  num: number | string = 0

  constructor(source?: unknown) {
    fill(this, source)
  }
}

export class LoginLogEntry {
  [extra: string]: unknown
  id: number | string = 0
  username = ''
  loginIp = ''
  os = ''
  createdAt = ''
  status: number | string = 0

  constructor(source?: unknown) {
    fill(this, source)
  }
}

export const getCreditsLogList = (query: object): Promise<{ list: CreditLogEntry[] }> =>
  http.get<unknown>(CREDITS_LOG_PATH, query).then((reply) => ({ list: rowsOf(reply, (row) => new CreditLogEntry(row)) }))

export const getLoginLogList = (query: object): Promise<{ list: LoginLogEntry[] }> =>
  http.get<unknown>(LOGIN_LOG_PATH, query).then((reply) => ({ list: rowsOf(reply, (row) => new LoginLogEntry(row)) }))

export const UPDATE_NOTIFY_URL = '/api/agent/member/updateNotify'

/** Saves the member record with its chosen SMS notices. */
export const updateNotify = (member: UserInfo) => http.post<unknown>(UPDATE_NOTIFY_URL, member)

// ---- profile and security ----------------------------------------------------------------------

/** The platforms a member can sign in with, in the order the settings page lists them. */
export type OauthField = 'wechat' | 'douYin' | 'kuaiShou'

/** One platform's binding as the page holds it: null once a reply has left it out. */
export type OauthBindingState = OauthBinding | null
export type OauthBindingsState = Record<OauthField, OauthBindingState>

function bindingOf(value: unknown): OauthBindingState {
  if (!isRecord(value)) return null
  const binding = new OauthBinding()
  const id = codeOf(value.id)
  if (typeof id === 'number') binding.id = id
  if (typeof value.nickname === 'string') binding.nickname = value.nickname
  if (typeof value.headPortrait === 'string') binding.headPortrait = value.headPortrait
  return binding
}

/** GET /api/merchant/oauth/info: each platform's binding, null where the reply has none. */
export const getOauthInfo = (): Promise<OauthBindingsState> =>
  http.get<unknown>('/api/merchant/oauth/info').then((reply) => {
    const data = isRecord(reply) ? reply : {}
    return { wechat: bindingOf(data.wechat), douYin: bindingOf(data.douYin), kuaiShou: bindingOf(data.kuaiShou) }
  })

export type OauthClient = 'wechat' | 'dy' | 'ks'

export const unbindOauth = (client: OauthClient) => http.post<unknown>('/api/merchant/oauth/unbind', { oauth_client: client })

export const updateAvatar = (avatar: string) => http.post<unknown>('/api/agent/member/updateAvatar', { avatar })

/** Reply of createBindWeChat: the bind QR code as Base64 PNG text. */
export const createBindWeChat = (syncRedirect: string): Promise<{ redirectURLQr: string }> =>
  http.post<unknown>('/api/agent/member/createBindWeChat', { syncRedirect }).then((reply) => {
    const qr = isRecord(reply) ? reply.redirectURLQr : undefined
    return { redirectURLQr: typeof qr === 'string' ? qr : '' }
  })

/** The password change, both fields as typed (no cipher on this path). */
export class ChangePasswordForm {
  oldPassword = ''
  newPassword = ''
}

export const updatePwd = (form: ChangePasswordForm) =>
  http.post<unknown>('/api/agent/member/updatePwd', { oldPassword: form.oldPassword, newPassword: form.newPassword })

export class UpdateMobileForm {
  mobile = ''
  code = ''
}

/** Sends a code to the member's bound number; the server knows which. */
export const sendBindSms = () => http.post<unknown>('/api/agent/sms/sendBind')

export const updateMobile = (form: UpdateMobileForm) => http.post<unknown>('/api/agent/member/updateMobile', { mobile: form.mobile, code: form.code })

export const UPDATE_CASH_URL = '/api/agent/member/updateCash'

/** Saves the payee account with the sign-in password typed as proof; every kind's fields go along. */
export const updateCash = (form: CashAccountForm) => http.post<unknown>(UPDATE_CASH_URL, { ...toRaw(form) })
