/** The one rejection of every request of the HTTP client, and the envelope it reads. */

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
