import { http } from '@/utils/http'
import { isRecord } from './record'

type Source<T> = Partial<T> | null | undefined

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** The one body of every sign-in request of the login page; empty fields are dropped by the client. */
export class LoginForm {
  username = ''
  mobile = ''
  /** Captcha text in account mode, SMS code in mobile mode. */
  code = ''
  cid?: string
  /** Always the ciphered password, never the typed one. */
  password?: string
  payType?: string
  returnUrl?: string
}

export class CaptchaImage {
  cid = ''
  /** The picture as an image data text. */
  base64 = ''

  constructor(source?: Source<CaptchaImage>) {
    if (!isRecord(source)) return
    this.cid = text(source.cid)
    this.base64 = text(source.base64)
  }
}

/** The `config` half of an in-app payment's data: the bridge's configuration. */
export class PayJsApiConfig {
  app_id = ''
  timestamp = ''
  nonce_str = ''
  signature = ''

  constructor(source?: unknown) {
    if (!isRecord(source)) return
    this.app_id = text(source.app_id)
    this.timestamp = text(source.timestamp)
    this.nonce_str = text(source.nonce_str)
    this.signature = text(source.signature)
  }
}

/** The `params` half: one payment's parameters. */
export class PayJsApiParams {
  timeStamp = ''
  nonceStr = ''
  package = ''
  signType = ''
  paySign = ''

  constructor(source?: unknown) {
    if (!isRecord(source)) return
    this.timeStamp = text(source.timeStamp)
    this.nonceStr = text(source.nonceStr)
    this.package = text(source.package)
    this.signType = text(source.signType)
    this.paySign = text(source.paySign)
  }
}

export class PayJsApi {
  config = new PayJsApiConfig()
  params = new PayJsApiParams()

  constructor(source?: unknown) {
    if (!isRecord(source)) return
    this.config = new PayJsApiConfig(source.config)
    this.params = new PayJsApiParams(source.params)
  }
}

/** A pay order made by the server: "mp" pays in the app, any other trade type in the browser. */
export class PayOrder {
  tradeType = ''
  payURL = ''
  /** Absent unless the server sent payment data. */
  jsApi: PayJsApi | null = null

  constructor(source?: unknown) {
    if (!isRecord(source)) return
    this.tradeType = text(source.tradeType)
    this.payURL = text(source.payURL)
    this.jsApi = isRecord(source.jsApi) ? new PayJsApi(source.jsApi) : null
  }
}

/** The reply of pre-login, account, mobile and partner token sign-in. */
export class LoginReply {
  /** The joining fee still owed; a number or a numeric text. */
  needPremiumPrice: number | string = 0
  order: PayOrder | null = null
  token = ''

  constructor(source?: unknown) {
    if (!isRecord(source)) return
    const fee = source.needPremiumPrice
    if (typeof fee === 'number' || typeof fee === 'string') this.needPremiumPrice = fee
    this.order = isRecord(source.order) ? new PayOrder(source.order) : null
    this.token = text(source.token)
  }
}

/** The fee owed, as a number; absent, empty, 0 or unreadable means none. */
export function premiumOwed(value: unknown): number {
  const amount = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN
  return Number.isFinite(amount) && amount > 0 ? amount : 0
}

export class RegisterForm {
  mobile = ''
  code = ''
  username = ''
  inviteCode = ''
  /** The ciphered password. */
  password?: string
  payType?: string
  returnUrl?: string
}

/** The reply of registration: a pay order when a joining fee is being paid. */
export class RegisterReply {
  order: PayOrder | null = null

  constructor(source?: unknown) {
    if (isRecord(source) && isRecord(source.order)) this.order = new PayOrder(source.order)
  }
}

export class ResetPasswordForm {
  mobile = ''
  code = ''
  username = ''
  /** The new password as typed: the reset endpoint takes it unciphered. */
  password = ''
  inviteCode = ''
}

export class LoginProtocol {
  loginProtocol = ''
  loginPolicy = ''

  constructor(source?: unknown) {
    if (!isRecord(source)) return
    this.loginProtocol = text(source.loginProtocol)
    this.loginPolicy = text(source.loginPolicy)
  }
}

export type ProtocolKind = 'loginProtocol' | 'loginPolicy'

export const getCaptcha = () => http.get<unknown>('/api/site/captcha').then((data) => new CaptchaImage(data as Source<CaptchaImage>))
export const preLogin = (form: LoginForm) => http.post<unknown>('/api/site/preLogin', form).then((data) => new LoginReply(data))
export const accountLogin = (form: LoginForm) => http.post<unknown>('/api/site/accountLogin', form).then((data) => new LoginReply(data))
export const mobileLogin = (form: LoginForm) => http.post<unknown>('/api/site/mobileLogin', form).then((data) => new LoginReply(data))
export const partnerTokenLogin = (body: { token: string }) => http.post<unknown>('/api/velunor/tokenLogin', body).then((data) => new LoginReply(data))
export const registerMember = (form: RegisterForm) => http.post<unknown>('/api/site/register', form).then((data) => new RegisterReply(data))
export const resetPassword = (form: ResetPasswordForm) => http.post<unknown>('/api/site/forgotPassword', form)
export const getLoginProtocol = () => http.get<unknown>('/api/site/loginProtocol').then((data) => new LoginProtocol(data))
