/**
 * The HTTP transport: one axios instance for requests and one for multipart uploads, sharing the
 * request interceptors. Uploads stay off `transport` so reply handling installed there (envelope,
 * sign-out on code 61) never applies to them.
 */
import axios, { type AxiosProgressEvent, type InternalAxiosRequestConfig } from 'axios'

export const REQUEST_TIMEOUT_MS = 180000

export type RequestInterceptor = (
  config: InternalAxiosRequestConfig,
) => InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>

export const transport = axios.create({ timeout: REQUEST_TIMEOUT_MS })

const uploader = axios.create({ timeout: REQUEST_TIMEOUT_MS })

// axios runs request interceptors last-registered first, so this one runs after every interceptor
// added later: a JSON content type set for ordinary requests would make axios serialise the form
// as JSON, and a multipart type without its boundary is unreadable. The browser sets the right one.
uploader.interceptors.request.use((config) => {
  if (config.data instanceof FormData) config.headers.delete('Content-Type')
  return config
})

/** Installs `fn` on both requests and uploads. Returns a function that removes it from both. */
export function addRequestInterceptor(fn: RequestInterceptor): () => void {
  const onRequests = transport.interceptors.request.use(fn)
  const onUploads = uploader.interceptors.request.use(fn)
  return () => {
    transport.interceptors.request.eject(onRequests)
    uploader.interceptors.request.eject(onUploads)
  }
}

export interface UploadProgress {
  loaded: number
  total: number
  /** Whole percent, 0 to 100. */
  progress: number
}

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

export function toProgress(event: Pick<AxiosProgressEvent, 'loaded' | 'total'>): UploadProgress {
  const total = event.total ?? 0
  const progress = total > 0 ? Math.min(100, Math.round((event.loaded / total) * 100)) : 0
  return { loaded: event.loaded, total, progress }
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

  const response = await uploader.request<string>({
    url: options.url,
    method: 'POST',
    data: form,
    headers: { ...options.headers },
    responseType: 'text',
    transformResponse: [(body: unknown) => body],
    validateStatus: () => true,
    onUploadProgress: options.onProgress ? (event) => options.onProgress?.(toProgress(event)) : undefined,
  })
  const body: unknown = response.data
  return { statusCode: response.status, data: typeof body === 'string' ? body : JSON.stringify(body ?? '') }
}
