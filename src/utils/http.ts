/**
 * The one client of the server: the domain guard, the empty-field rule (`./emptyFields`), the
 * interceptor (`./httpInterceptor`) and the reactions to reply codes and HTTP statuses. Callers
 * write only the success path: every failure has been shown to the user by the time the promise
 * rejects, always with an `HttpError` (`./httpError`); an aborted request shows nothing.
 *
 * It knows no store and no page: the token, the domain and what each reply code does are handed
 * in once at start-up through `configureHttp` (see `src/startHttp.ts`).
 */
import { showToast } from '@/platform/dialogs'
import { TransportError, transport, type TransportReply } from '@/platform/transport'
import { toastTextHead } from '@/utils/format'
import { dropEmptyParams } from './emptyFields'
import { HttpError, type ApiResponse, type PlatformReply } from './httpError'
import { httpSetup } from './httpSetup'

export { dropEmptyParams, keepEmptyParamsUrls } from './emptyFields'
export { HttpError, isHttpError, type ApiResponse, type HttpErrorKind, type PlatformReply } from './httpError'
export { configureHttp, type CodeReaction, type CodeReactions, type HttpSetup } from './httpSetup'
export { asciiJson, httpInterceptor, installHttpInterceptor, interceptRequest, isServerUrl } from './httpInterceptor'

export const NO_DOMAIN_TEXT = '请稍候，正在获取域名..'
export const MALFORMED_TEXT = '数据响应异常'

type Fields = Record<string, unknown>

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

/** A reply code other than 0: its reaction from the table handed in, else a toast of the message. */
function rejectForCode(envelope: Fields & { code: number }): HttpError {
  const message = messageOf(envelope)
  const code = envelope.code
  const whole = envelope as unknown as ApiResponse
  const react = httpSetup().codeReactions[code]
  let text: string
  if (react) text = react({ code, message, envelope: whole })
  else {
    text = message || '其他错误'
    toast(text)
  }
  return new HttpError('code', text, { code, envelope: whole })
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
  if (!httpSetup().getDomain()) {
    console.log(NO_DOMAIN_TEXT)
    httpSetup().noDomain()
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
