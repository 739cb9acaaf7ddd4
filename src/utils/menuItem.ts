/**
 * The server's layout menu items: a "page" item moves through the navigation helpers, a "url" item
 * opens outside with the member's codes filled in.
 */
import { showToast } from '@/platform/dialogs'
import type { RouteUrl } from '@/routes'
import { openExternal } from './links'
import { navigateToPage, relaunchTo } from './navigation'

/** One entry of the server's layout menus: a route for "page", an address for "url". */
export interface MenuItemTarget {
  type?: string
  path?: string
}

/** The member fields a menu address may carry. */
export interface MenuMember {
  promoCode?: unknown
  domain?: unknown
  inviteCode?: unknown
}

const PLACEHOLDERS = {
  '[promoCode]': 'promoCode',
  '[domain]': 'domain',
  '[inviteCode]': 'inviteCode',
} as const

/**
 * Fills the member's fields into a menu address. The codes are always percent-encoded, so one can
 * never add a path, parameters or a fragment; the member's own domain goes in as is where it is the
 * base of the address, and encoded inside the query.
 */
function fillPlaceholders(path: string, member: MenuMember): string {
  const queryStart = path.search(/[?#]/)
  return path.replace(/\[promoCode\]|\[domain\]|\[inviteCode\]/g, (placeholder, offset: number) => {
    const field = PLACEHOLDERS[placeholder as keyof typeof PLACEHOLDERS]
    const value = String(member[field] ?? '')
    const inQuery = queryStart !== -1 && offset > queryStart
    return field === 'domain' && !inQuery ? value : encodeURIComponent(value)
  })
}

/**
 * Opens one of the server's layout menu items; a "url" item's placeholders take the fields of
 * `member`, the signed-in member record.
 */
export function openMenuItem(item: MenuItemTarget, member: MenuMember): void {
  const path = String(item?.path ?? '')
  if (item?.type === 'page') {
    // The server's menus name routes as text; the router refuses one the table lacks.
    const url = path as RouteUrl
    void (path.includes('type=page') ? relaunchTo(url) : navigateToPage(url))
    return
  }
  if (item?.type === 'url') {
    openExternal(fillPlaceholders(path, member ?? {}))
    return
  }
  showToast({ message: '该菜单类型方法暂不支持', icon: 'none' })
}
