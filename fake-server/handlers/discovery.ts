import { http } from 'msw'
import { api, fail, ok } from '../envelope.ts'
import { defineState } from '../state.ts'

export const discoveryState = defineState(() => ({
  /** When false the endpoint answers without a domain, as for an unknown package. */
  enabled: true,
  /** A fixed domain to answer instead of the request's own origin. */
  domain: '' as string,
  /** When set the endpoint answers with this failure message (code -1), as a broken discovery would. */
  fail: '' as string,
}))

export const discoveryHandlers = [
  http.get(api('/api/auth/getAppDomain'), ({ request }) => {
    const url = new URL(request.url)
    if (!url.searchParams.get('packageName')) return fail(-1, '缺少包名')
    if (discoveryState.fail) return fail(-1, discoveryState.fail)
    if (!discoveryState.enabled) return ok({ domain: '' })
    return ok({ domain: discoveryState.domain || url.origin })
  }),
]
