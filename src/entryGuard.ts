/**
 * The app's one sign-in guard: a visitor without a server address goes to the loading page, one
 * without a token to the login page. The router asks it before the entry page's chunk loads, and
 * the entry page asks it again on every show.
 */
import { ROUTE } from '@/routes'
import { useCacheStore } from '@/store/cache'
import { useUserStore } from '@/store/user'

/** The page a visitor of the entry page must see instead, or null to let the entry page show. */
export function entryDetour(): string | null {
  if (!useCacheStore().hasAppDomain()) return ROUTE.loadDomain
  if (!useUserStore().isLogined) return ROUTE.login
  return null
}
