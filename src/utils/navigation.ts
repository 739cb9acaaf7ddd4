/**
 * Page movement and the server's layout menu items. Pages move only through the four navigation
 * helpers here; outcomes go to the diagnostic log only. Callers never wait on them, but the
 * promises let a caller (or a test) know when the router has answered.
 */
import { showToast } from '@/platform/dialogs'
import { getCurrentPages, navigateBack, navigateTo, relaunch, switchTab } from '@/platform/router'
import { ROUTE, TAB_PAGES, type RouteUrl, type TabName } from '@/routes'
import { openExternal } from './links'

export async function relaunchTo(url: RouteUrl): Promise<void> {
  const done = await relaunch(url)
  console.log(`[nav] relaunchTo ${url} ${done ? 'ok' : 'failed'}`)
}

export async function navigateToPage(url: RouteUrl): Promise<void> {
  const done = await navigateTo(url)
  console.log(`[nav] navigateToPage ${url} ${done ? 'ok' : 'failed'}`)
}

export async function switchTabTo(url: RouteUrl): Promise<void> {
  await switchTab(url)
}

/** Back one page; a page that is alone on the stack (after a relaunch) relaunches its parent instead. */
export async function navigateBackDefault(fallback: RouteUrl = ROUTE.home): Promise<void> {
  const depth = getCurrentPages().length
  console.log(`[nav] navigateBackDefault depth ${depth}`)
  if (depth > 1) {
    await navigateBack(1)
    return
  }
  await relaunchTo(fallback)
}

/**
 * A route URL with its query values percent-encoded, so a value holding "&", "=" or "?" reaches
 * the page whole (the router decodes it). Absent values are left out.
 */
export function pageUrl(path: RouteUrl, query: Record<string, unknown> = {}): RouteUrl {
  const pairs = Object.entries(query)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  return pairs.length ? (`${path}?${pairs.join('&')}` as RouteUrl) : path
}

/** The tab name of the page on top of the stack, or '' when that page is not a tab page. */
export function getTabbarName(): TabName | '' {
  const top = getCurrentPages().at(-1)
  if (!top) return ''
  const route = top.route.replace(/^\/+/, '').split('?')[0]
  return TAB_PAGES.find((tab) => tab.pagePath === route)?.name ?? ''
}

// ---------------------------------------------------------------------------------------------
// Layout menu items.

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
