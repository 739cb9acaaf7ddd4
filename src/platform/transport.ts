/**
 * The HTTP transport, a small client over XMLHttpRequest (native upload and download progress;
 * the fake server intercepts it in tests and in the browser alike). `transport.request` and
 * `uploadFile` run the request interceptors; `send` is the bare exchange, for downloads, which
 * nothing rewrites. Uploads answer with the raw reply, so the envelope handling of `http` (and
 * its sign-out on code 61) never applies to them.
 */
import { appendQuery } from './query'

export const REQUEST_TIMEOUT_MS = 180000

/** What every request accepts unless told otherwise; the server has always seen this one. */
const ACCEPT = 'application/json, text/plain, */*'

export type ResponseType = 'text' | 'json' | 'blob'

export interface TransferProgress {
  loaded: number
  total: number
  /** Whole percent, 0 to 100. */
  progress: number
}

export type UploadProgress = TransferProgress

/** One request as the interceptors see it and as it leaves. */
export interface TransportRequest {
  url: string
  method: string
  /** The query; appended to `url` unless an interceptor has taken it over. */
  params?: object
  /** A record goes out as JSON; form data, blobs and text go out as they are. */
  data?: unknown
  /** In the order they go on the wire, names as written. */
  headers: Record<string, string>
  /** ms; 0 waits for ever. */
  timeout: number
  responseType: ResponseType
  /** Which statuses resolve; by default 2xx. Any other rejects with code ERR_BAD_RESPONSE. */
  validateStatus?: (status: number) => boolean
  onUploadProgress?: (progress: TransferProgress) => void
  onDownloadProgress?: (progress: TransferProgress) => void
  /** Aborting it drops the request wherever it stands; the promise rejects with ERR_CANCELED. */
  signal?: AbortSignal
}

export type TransportOptions = Partial<TransportRequest> & { url: string }

export interface TransportReply<T = unknown> {
  status: number
  /** Names in lower case. */
  headers: Record<string, string>
  data: T
}

/**
 * No usable reply: ECONNABORTED for a time-out, ERR_NETWORK when nothing came back, ERR_BAD_RESPONSE
 * for a status the request did not accept or a JSON reply that does not parse (`reply` is set),
 * ERR_CANCELED when its signal aborted it, ERR_BAD_REQUEST when it could not be sent at all (an
 * interceptor threw, the browser refused a header value). Carries no request and nothing of what
 * was thrown, so no header or token travels with it into a log.
 */
export class TransportError extends Error {
  override name = 'TransportError'
  readonly code: 'ECONNABORTED' | 'ERR_NETWORK' | 'ERR_BAD_RESPONSE' | 'ERR_CANCELED' | 'ERR_BAD_REQUEST'
  readonly reply?: TransportReply

  constructor(message: string, code: TransportError['code'], reply?: TransportReply) {
    super(message)
    this.code = code
    this.reply = reply
  }
}

let scopeSignal: AbortSignal | undefined

/**
 * Runs `start` with `signal` standing for every request it begins synchronously that names no
 * signal of its own. The paged list and `latestOnly` cancel superseded requests this way, so the
 * bindings and the pages' fetch functions need not pass a signal through.
 */
export function withAbortSignal<R>(signal: AbortSignal, start: () => R): R {
  const outer = scopeSignal
  scopeSignal = signal
  try {
    return start()
  } finally {
    scopeSignal = outer
  }
}

export type RequestInterceptor = (request: TransportRequest) => TransportRequest | Promise<TransportRequest>

// Wrapped so that the same function added twice is two entries, each removed by its own remover.
const interceptors: Array<{ fn: RequestInterceptor }> = []

/** Installs `fn` on requests and uploads. Returns a function that removes it. */
export function addRequestInterceptor(fn: RequestInterceptor): () => void {
  const entry = { fn }
  interceptors.push(entry)
  return () => {
    const at = interceptors.indexOf(entry)
    if (at >= 0) interceptors.splice(at, 1)
  }
}

export function toProgress(event: { loaded: number; total?: number }): TransferProgress {
  const total = event.total ?? 0
  const progress = total > 0 ? Math.min(100, Math.round((event.loaded / total) * 100)) : 0
  return { loaded: event.loaded, total, progress }
}

function progressOf(event: ProgressEvent): TransferProgress {
  return toProgress({ loaded: event.loaded, total: event.lengthComputable ? event.total : undefined })
}

function withDefaults(options: TransportOptions): TransportRequest {
  return {
    method: 'GET',
    timeout: REQUEST_TIMEOUT_MS,
    responseType: 'text',
    ...options,
    headers: { Accept: ACCEPT, ...options.headers },
    signal: options.signal ?? scopeSignal,
  }
}

const canceled = () => new TransportError('Request aborted', 'ERR_CANCELED')
const unsendable = () => new TransportError('The request could not be sent', 'ERR_BAD_REQUEST')

function headerName(headers: Record<string, string>, name: string): string | undefined {
  const lower = name.toLowerCase()
  return Object.keys(headers).find((key) => key.toLowerCase() === lower)
}

function isRecordBody(data: unknown): boolean {
  return (
    data !== null &&
    typeof data === 'object' &&
    !(data instanceof FormData) &&
    !(data instanceof Blob) &&
    !(data instanceof URLSearchParams) &&
    !(data instanceof ArrayBuffer) &&
    !ArrayBuffer.isView(data)
  )
}

/** The body as XHR sends it, and the headers that go with it. */
function bodyOf(request: TransportRequest): { body: XMLHttpRequestBodyInit | null; headers: Record<string, string> } {
  const headers = { ...request.headers }
  const contentType = headerName(headers, 'Content-Type')
  const data = request.data
  if (data === undefined || data === null) return { body: null, headers }
  // The browser writes the multipart type with its boundary; any other type (a JSON one set for
  // ordinary requests) would make the form unreadable.
  if (data instanceof FormData) {
    if (contentType) delete headers[contentType]
    return { body: data, headers }
  }
  if (isRecordBody(data)) {
    if (!contentType) headers['Content-Type'] = 'application/json'
    return { body: JSON.stringify(data), headers }
  }
  return { body: data as XMLHttpRequestBodyInit, headers }
}

function replyHeaders(raw: string): Record<string, string> {
  const headers: Record<string, string> = {}
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':')
    if (colon <= 0) continue
    const name = line.slice(0, colon).trim().toLowerCase()
    const value = line.slice(colon + 1).trim()
    headers[name] = name in headers ? `${headers[name]}, ${value}` : value
  }
  return headers
}

/** One exchange, no interceptors. Resolves with the reply; rejects with a `TransportError`. */
export function send<T = unknown>(options: TransportOptions): Promise<TransportReply<T>> {
  return exchange<T>(withDefaults(options))
}

function exchange<T>(request: TransportRequest): Promise<TransportReply<T>> {
  return new Promise((resolve, reject) => {
    const signal = request.signal
    if (signal?.aborted) {
      reject(canceled())
      return
    }
    const xhr = new XMLHttpRequest()
    let timer: ReturnType<typeof setTimeout> | undefined
    let settled = false
    const onAbort = () =>
      finish(() => {
        xhr.abort()
        reject(canceled())
      })
    const finish = (outcome: () => void) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      signal?.removeEventListener('abort', onAbort)
      outcome()
    }

    xhr.onload = () =>
      finish(() => {
        const reply: TransportReply = { status: xhr.status, headers: replyHeaders(xhr.getAllResponseHeaders()), data: null }
        if (request.responseType === 'blob') reply.data = xhr.response
        else {
          const text = xhr.responseText
          if (request.responseType === 'text') reply.data = text
          else {
            try {
              reply.data = text.trim() === '' ? null : JSON.parse(text)
            } catch {
              reject(new TransportError('The reply is not JSON', 'ERR_BAD_RESPONSE', { ...reply, data: text }))
              return
            }
          }
        }
        const accepted = request.validateStatus ?? ((status: number) => status >= 200 && status < 300)
        if (accepted(reply.status)) resolve(reply as TransportReply<T>)
        else reject(new TransportError(`Request failed with status code ${reply.status}`, 'ERR_BAD_RESPONSE', reply))
      })
    xhr.onerror = () => finish(() => reject(new TransportError('Network Error', 'ERR_NETWORK')))
    xhr.onabort = () => finish(() => reject(new TransportError('Request aborted', 'ECONNABORTED')))

    try {
      const url = request.params ? appendQuery(request.url, request.params) : request.url
      xhr.open(request.method.toUpperCase(), url, true)
      xhr.responseType = request.responseType === 'blob' ? 'blob' : 'text'
      const { body, headers } = bodyOf(request)
      // A header value the browser refuses (Chromium: any character beyond Latin-1) throws here.
      for (const [name, value] of Object.entries(headers)) {
        if (value !== undefined && value !== null) xhr.setRequestHeader(name, String(value))
      }
      const onDownload = request.onDownloadProgress
      if (onDownload) xhr.onprogress = (event) => onDownload(progressOf(event))
      // Listening on `upload` makes a cross-origin request preflighted: only when someone listens.
      const onUpload = request.onUploadProgress
      if (onUpload && body !== null) xhr.upload.onprogress = (event) => onUpload(progressOf(event))
      xhr.send(body)
    } catch {
      finish(() => reject(unsendable()))
      return
    }
    signal?.addEventListener('abort', onAbort)
    // Our own timer rather than xhr.timeout: it behaves the same wherever the request is answered,
    // the fake server's stand-in for the network included.
    if (request.timeout > 0) {
      timer = setTimeout(
        () =>
          finish(() => {
            xhr.abort()
            reject(new TransportError(`timeout of ${request.timeout}ms exceeded`, 'ECONNABORTED'))
          }),
        request.timeout,
      )
    }
  })
}

async function intercepted(request: TransportRequest): Promise<TransportRequest> {
  // Last added runs first: an interceptor added later sees the request before the app's own one
  // rewrites it, as it always has.
  for (const { fn } of [...interceptors].reverse()) request = await fn(request)
  return request
}

/** Sends one request through the interceptors; whatever fails on the way rejects as a `TransportError`. */
export async function request<T = unknown>(options: TransportOptions): Promise<TransportReply<T>> {
  // Read before the first await, while a scope's signal still stands.
  const start = withDefaults(options)
  let ready: TransportRequest
  try {
    ready = await intercepted(start)
  } catch {
    throw unsendable()
  }
  // An interceptor rebuilds the request; the signal is the caller's, whatever it did.
  return exchange<T>({ ...ready, signal: start.signal })
}

export const transport = { request }

export interface UploadOptions {
  url: string
  file: File | Blob
  /** Form field of the file; "file" unless told otherwise. */
  name?: string
  formData?: Record<string, string>
  headers?: Record<string, string>
  onProgress?: (progress: UploadProgress) => void
}

export interface UploadResult {
  statusCode: number
  /** The reply body as text; the caller parses it. */
  data: string
}

/**
 * Posts one file as multipart form data. Resolves with any HTTP status (the caller reads the
 * body's code); rejects only when no reply arrives (network failure, time-out).
 */
export async function uploadFile(options: UploadOptions): Promise<UploadResult> {
  const form = new FormData()
  for (const [key, value] of Object.entries(options.formData ?? {})) form.append(key, value)
  const fileName = options.file instanceof File ? options.file.name : 'file'
  form.append(options.name ?? 'file', options.file, fileName)

  const reply = await transport.request<string>({
    url: options.url,
    method: 'POST',
    data: form,
    headers: { ...options.headers },
    responseType: 'text',
    validateStatus: () => true,
    onUploadProgress: options.onProgress,
  })
  return { statusCode: reply.status, data: reply.data }
}
