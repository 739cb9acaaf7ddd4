/**
 * The request interceptor of the HTTP client, installed on the transport so that uploads get it
 * too: query string, server domain, time-out, headers and the bearer token (only to our server).
 */
import { config, discoveryUrl } from '@/config'
import { appendQuery } from '@/platform/query'
import { runtime } from '@/platform/runtime'
import { REQUEST_TIMEOUT_MS, addRequestInterceptor, type TransportRequest } from '@/platform/transport'
import { httpSetup } from './httpSetup'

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
    const domain = httpSetup().getDomain()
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
    const token = httpSetup().getToken()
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
