/**
 * The one client of the server: empty-field dropping, the domain guard, the request interceptor
 * (query string, domain, time-out, headers, bearer token) and the app-wide reactions to reply
 * codes and HTTP statuses. Callers write only the success path: every failure has been shown
 * to the user by the time the promise rejects, always with an `HttpError`.
 *
 * It knows no store and no page: the token, the domain and what code 61 or a dialog's button
 * leads to are handed in once at start-up through `configureHttp` (see `src/startHttp.ts`).
 */
import { config, discoveryUrl } from '@/config'
import { showModal, showToast, type ModalResult } from '@/platform/dialogs'
import { runtime } from '@/platform/runtime'
import { appendQuery } from '@/platform/query'
import { REQUEST_TIMEOUT_MS, TransportError, addRequestInterceptor, transport, type TransportReply, type TransportRequest } from '@/platform/transport'
import { toastTextHead } from '@/utils/format'

export interface ApiResponse<T = unknown> {
  code: number
  data: T
  message?: string
}

/** The platform's view of one reply, carried by an `HttpError` of a failed status or a malformed reply. */
export interface PlatformReply {
  statusCode: number
  header: Record<string, unknown>
  data: unknown
}

/** Paths whose query and body go out whole, zeros, false and empty texts included. */
export const keepEmptyParamsUrls: string[] = [
  '/api/agent/goods/saveLowerCustom',
  // A sale right switched off and a mark-up of 0 must arrive, or the page says saved while nothing changed.
  '/api/merchant/iotProfit/updateIotProfit',
  // A cleared remark and the flag key 0 are what the member chose; the order goes back whole.
  '/api/agent/order/flag',
  // A level's cut of 0 is a setting, not an absent field.
  '/api/agent/member/updateMemberPrettyProfit',
  // A promotion threshold cleared (or set to 0) is the member's choice; the level goes back whole.
  '/api/merchant/adminMemberLevel/edit',
  // A cleared package name and a price of 0 are the member's offer; the sheet leaves out an unset status itself.
  '/api/merchant/iotProfit/distributionEdit',
  // A packaging name, text or picture cleared is what the member chose; only ever an edit.
  '/api/agent/goods/savePacketCustom',
  // IoT lists ask with exactly what they export: a filter value 0 filters both (empty fields are
  // left out before sending).
  '/api/merchant/iotSim/list',
  '/api/merchant/iotDevice/list',
  '/api/merchant/iotSimPackage/list',
  '/api/merchant/iotSimBalanceOrder/list',
  // A refund's switch turned off must arrive as false, or the server refunds as if it were on.
  '/api/merchant/iotSimPackage/refund',
  '/api/merchant/iotSimBalanceOrder/refund',
  // An emptied bound domain is the member's change, not an absent field.
  '/api/merchant/sysServePackage/edit',
  // The shop settings go back whole: a cleared text, a removed picture or a switch turned off is a setting.
  '/api/agent/member/updateFront',
  // An emptied domain is what the member typed.
  '/api/agent/member/updateDomain',
  // The member's pretty-number configuration goes back as it was loaded, its 0s and empty texts too.
  '/api/agent/member/updateMemberPretty',
]

export const NO_DOMAIN_TEXT = '请稍候，正在获取域名..'
export const MALFORMED_TEXT = '数据响应异常'

type Fields = Record<string, unknown>

/**
 * What went wrong: a reply code other than 0 (`code`), an HTTP status outside 2xx (`status`),
 * no reply at all or a request that could not be sent (`transport`), no server domain yet
 * (`noDomain`), a 2xx reply that is not an envelope (`malformed`), or the caller's signal
 * aborted the request (`abort`, the one kind that shows nothing).
 */
export type HttpErrorKind = 'code' | 'status' | 'transport' | 'noDomain' | 'malformed' | 'abort'

export interface HttpErrorDetail {
  /** The reply code (kind `code`). */
  code?: number
  /** The HTTP status (kinds `status` and `malformed`). */
  status?: number
  /** The whole envelope (kind `code`): 41001 and 41002 callers read its `data`. */
  envelope?: ApiResponse
  /** The platform's view of the reply (kinds `status` and `malformed`). */
  reply?: PlatformReply
  /** The transport's own error code, such as ECONNABORTED (kind `transport`). */
  transportCode?: string
}

/** The one rejection of every request; `message` is the text the user was shown (or would be). */
export class HttpError extends Error {
  override name = 'HttpError'
  readonly kind: HttpErrorKind
  readonly code: number | null
  readonly status: number | null
  readonly envelope?: ApiResponse
  readonly reply?: PlatformReply
  readonly transportCode?: string

  constructor(kind: HttpErrorKind, message: string, detail: HttpErrorDetail = {}) {
    super(message)
    this.kind = kind
    this.code = detail.code ?? null
    this.status = detail.status ?? null
    this.envelope = detail.envelope
    this.reply = detail.reply
    this.transportCode = detail.transportCode
  }
}

export function isHttpError(value: unknown, kind?: HttpErrorKind): value is HttpError {
  return value instanceof HttpError && (kind === undefined || value.kind === kind)
}

/** The reply codes whose reaction leaves the client: signing out, and where a dialog button leads. */
export interface CodeReactions {
  /** 61: forget the token and bring up the login page. */
  signedOut: () => void
  /** 33003 "去认证". */
  toCertification: () => void
  /** 30001 "看看其他的". */
  toOtherGoods: () => void
  /** 30001 "联系客服". */
  toCustomerService: () => void
  /** 33001 "返回我的下游". */
  toDownstream: () => void
}

export interface HttpSetup extends CodeReactions {
  /** The bearer token at the moment a request leaves; "" when signed out. */
  getToken: () => string
  /** The server domain; "" while discovery has found none. */
  getDomain: () => string
  /** A request was refused for want of a domain: bring up the loading page. */
  noDomain: () => void
}

const unset = () => undefined
let setup: HttpSetup = {
  getToken: () => '',
  getDomain: () => '',
  noDomain: unset,
  signedOut: unset,
  toCertification: unset,
  toOtherGoods: unset,
  toCustomerService: unset,
  toDownstream: unset,
}

/** Hands the client its token and domain sources and its reactions; called once at start-up. */
export function configureHttp(next: HttpSetup): void {
  setup = next
}

function isEmptyValue(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    value === '' ||
    value === 0 ||
    value === false ||
    (typeof value === 'number' && Number.isNaN(value))
  )
}

/**
 * Drops the top-level fields that count as empty; nested records and lists are left alone. The
 * record goes out whole for a path of `keepEmptyParamsUrls` and for a request that keeps its empty fields.
 */
export function dropEmptyParams(url: string, record?: object | null, keepEmpty = false): Fields {
  if (!record) return {}
  if (keepEmpty || keepEmptyParamsUrls.includes(url)) return record as Fields
  const kept: Fields = {}
  for (const [key, value] of Object.entries(record)) {
    if (!isEmptyValue(value)) kept[key] = value
  }
  return kept
}

function joinDomain(domain: string, path: string): string {
  return domain.replace(/\/+$/, '') + (path.startsWith('/') ? path : `/${path}`)
}

/**
 * The bearer token goes only to our own server: a path that got the domain in front, or an
 * absolute address under the discovered domain. Never to discovery or any other host.
 */
export function isServerUrl(url: string, domain: string): boolean {
  if (!domain) return false
  const path = url.split('?')[0]
  if (path === discoveryUrl()) return false
  try {
    const target = new URL(url)
    const server = new URL(domain)
    if (target.origin !== server.origin) return false
    const base = server.pathname.replace(/\/+$/, '')
    return base === '' || target.pathname === base || target.pathname.startsWith(`${base}/`)
  } catch {
    return false
  }
}

/** Header values must be Latin-1 on the wire; other characters go out percent-encoded. */
function headerText(value: string): string {
  return value.replace(/[^\x20-\x7e]/g, (char) => encodeURIComponent(char))
}

/** JSON with every non-ASCII character escaped, so it stays valid JSON and a legal header. */
export function asciiJson(value: unknown): string {
  return (JSON.stringify(value) ?? 'null').replace(/[\u007f-\uffff]/g, (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`)
}

export interface InterceptedRequest {
  url: string
  query?: object | null
  timeout?: number
  header?: Record<string, string>
}

export interface RewrittenRequest {
  url: string
  timeout: number
  header: Record<string, string>
}

/** Rewrites one request before it leaves: query string, domain, time-out, headers. */
export const httpInterceptor = {
  invoke(options: InterceptedRequest): RewrittenRequest {
    let url = appendQuery(options.url, options.query)
    const domain = setup.getDomain()
    const relative = !/^http/i.test(url)
    if (relative && domain) url = joinDomain(domain, url)

    const own = options.header ?? {}
    const header: Record<string, string> = {}
    // The caller's own `platform` wins; the fixed headers below always replace the caller's.
    header.platform = own.platform ?? 'app'
    for (const [name, value] of Object.entries(own)) {
      if (name !== 'platform' && !FIXED_HEADERS.includes(name.toLowerCase())) header[name] = value
    }
    header.packageName = headerText(runtime.getPackageName() ?? '')
    header.app = 'merchant'
    header.author = headerText(config.headerAuthor)
    header.copyright = headerText(config.headerCopyright)
    header.deviceInfo = asciiJson(runtime.getDeviceInfo())
    const token = setup.getToken()
    if (token && isServerUrl(url, domain)) header.Authorization = `Bearer ${token}`
    else if (own.Authorization !== undefined) header.Authorization = own.Authorization

    return { url, timeout: REQUEST_TIMEOUT_MS, header }
  },
}

const FIXED_HEADERS = ['packagename', 'app', 'author', 'copyright', 'deviceinfo', 'authorization']

/** The interceptor in the transport's terms: `params` is our query; the header set is rebuilt in wire order. */
export function interceptRequest(request: TransportRequest): TransportRequest {
  const rewritten = httpInterceptor.invoke({ url: request.url, query: request.params, header: request.headers })
  request.url = rewritten.url
  request.params = undefined
  request.timeout = rewritten.timeout
  request.headers = rewritten.header
  return request
}

let installed = false

/** Installs the interceptor on the transport, which uploads share. */
export function installHttpInterceptor(): void {
  if (installed) return
  installed = true
  addRequestInterceptor(interceptRequest)
}

export interface RequestOptions {
  url: string
  query?: object
  data?: object
  method: 'GET' | 'POST'
  header?: Record<string, string>
  /**
   * `get` and `post` send the query and the body whole, "" and null, 0 and false included: for a
   * form that posts a saved record back, whose cleared field, switch turned off or 0 must reach
   * the server. The paths that only ever edit are listed in `keepEmptyParamsUrls` instead.
   */
  keepEmpty?: boolean
  /** Aborting it cancels the request; the promise rejects with kind `abort` and nothing is shown. */
  signal?: AbortSignal
}

/** What the convenience functions take as their last argument. */
export type RequestFlags = Pick<RequestOptions, 'keepEmpty' | 'signal'>

// Every toast here may carry the server's words, and a reply can be a whole error page: show its head.
function toast(message: string, extra: { duration?: number; mask?: boolean } = {}): void {
  showToast({ message: toastTextHead(message), icon: 'none', ...extra })
}

function messageOf(envelope: Fields): string {
  return typeof envelope.message === 'string' ? envelope.message : ''
}

/** Reads a reply body as an envelope; anything else (no body, not JSON, no code) gives null. */
function envelopeOf(body: unknown): (Fields & { code: number }) | null {
  let value = body
  if (typeof value === 'string') {
    if (value.trim() === '') return null
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const code = (value as Fields).code
  if (typeof code === 'number' && Number.isFinite(code)) return value as Fields & { code: number }
  if (typeof code === 'string' && /^-?\d+$/.test(code)) return { ...(value as Fields), code: Number(code) }
  return null
}

function bodyOf(body: unknown): unknown {
  if (typeof body !== 'string') return body ?? ''
  try {
    return JSON.parse(body)
  } catch {
    return body
  }
}

function replyOf(response: TransportReply): PlatformReply {
  return { statusCode: response.status, header: { ...response.headers }, data: bodyOf(response.data) }
}

function dialog(title: string, content: string, cancelText: string, confirmText: string, then: (answer: ModalResult) => void): void {
  void showModal({ title, content, cancelText, confirmText }).then(then)
}

/** The app-wide reactions to reply codes; returns the rejection. */
function rejectForCode(envelope: Fields & { code: number }): HttpError {
  const message = messageOf(envelope)
  const code = envelope.code
  const fail = (text: string) => new HttpError('code', text, { code, envelope: envelope as unknown as ApiResponse })
  switch (code) {
    case 41001:
    case 41002:
      return fail(message)
    case -1: {
      const text = message || '操作失败'
      toast(text)
      return fail(text)
    }
    case 61: {
      const text = message || '登录超时，请重新登录！'
      toast(text)
      setup.signedOut()
      return fail(text)
    }
    case 33003:
      dialog('账号未认证', message, '取消', '去认证', (answer) => {
        if (answer.confirm) setup.toCertification()
      })
      return fail(message)
    case 30001: {
      const soldOut = '哎呀！客官来晚了，该商品卖光啦！'
      dialog('提示', soldOut, '联系客服', '看看其他的', (answer) => {
        if (answer.confirm) setup.toOtherGoods()
        else if (answer.cancel) setup.toCustomerService()
      })
      return fail(message || soldOut)
    }
    case 40001: {
      const text = message || '当前访问的功能模块暂未开放，敬请期待！'
      toast(text, { duration: 5000, mask: true })
      return fail(text)
    }
    case 33001: {
      const text = '该代理商不是你的直属下游，你无需关注TA的定价！'
      dialog('提示', text, '知道了', '返回我的下游', (answer) => {
        if (answer.confirm) setup.toDownstream()
      })
      return fail(text)
    }
    default: {
      const text = message || '其他错误'
      toast(text)
      return fail(text)
    }
  }
}

function settle<T>(response: TransportReply): T {
  const status = response.status
  if (status >= 200 && status < 300) {
    const envelope = envelopeOf(response.data)
    if (!envelope) {
      // No body, not JSON, or no code: the reply cannot be read as the server's answer.
      const reply = replyOf(response)
      toast(`${MALFORMED_TEXT}${jsonText(reply)}`)
      throw new HttpError('malformed', MALFORMED_TEXT, { status, reply })
    }
    if (envelope.code === 0) return envelope.data as T
    throw rejectForCode(envelope)
  }
  // Only a failure needs the platform's view of the reply; a success is read once, above.
  const reply = replyOf(response)
  const body = reply.data
  const bodyMessage = body && typeof body === 'object' ? messageOf(body as Fields) : ''
  if (status === 401) throw new HttpError('status', bodyMessage || `HTTP ${status}`, { status, reply })
  const text = status === 500 ? '网络错误，请更换网络或稍后重试' : bodyMessage || '请求错误'
  toast(text)
  throw new HttpError('status', text, { status, reply })
}

function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? ''
  } catch {
    return String(value)
  }
}

/** Sends one request to the server and settles with the reply's `data`. */
// Callers that know the reply's shape name it; the default stays open for the bindings.
/* eslint-disable @typescript-eslint/no-explicit-any */
export function request<T = any>(options: RequestOptions): Promise<T> {
  if (!setup.getDomain()) {
    console.log(NO_DOMAIN_TEXT)
    setup.noDomain()
    return Promise.reject(new HttpError('noDomain', NO_DOMAIN_TEXT))
  }
  return transport
    .request({
      url: options.url,
      method: options.method,
      params: options.query,
      data: options.method === 'POST' ? (options.data ?? {}) : undefined,
      headers: options.header,
      signal: options.signal,
      // We read every status and parse the body ourselves, so nothing in between can throw.
      validateStatus: () => true,
      responseType: 'text',
    })
    .then(
      (response) => settle<T>(response),
      (error: unknown) => {
        // Whoever aborted it no longer wants the answer, nor to hear that there is none.
        if (error instanceof TransportError && error.code === 'ERR_CANCELED') throw new HttpError('abort', 'aborted', { transportCode: error.code })
        const text = '网络错误，换个网络试试'
        toast(text)
        // Hand on only the transport's code: whatever failed on the way (an interceptor, say)
        // may carry the request, bearer token included.
        throw new HttpError('transport', text, { transportCode: error instanceof TransportError ? error.code : undefined })
      },
    )
}

export function get<T = any>(url: string, query?: object, flags: RequestFlags = {}): Promise<T> {
  return request<T>({ ...flags, url, query: dropEmptyParams(url, query, flags.keepEmpty), method: 'GET' })
}

export function post<T = any>(url: string, data?: object, query?: object, flags: RequestFlags = {}): Promise<T> {
  const keep = flags.keepEmpty
  return request<T>({ ...flags, url, query: dropEmptyParams(url, query, keep), data: dropEmptyParams(url, data, keep), method: 'POST' })
}

/* eslint-enable @typescript-eslint/no-explicit-any */

export const http = Object.assign(request, { get, post })
