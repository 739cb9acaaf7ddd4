/**
 * Page movement. Pages move only through the four navigation helpers here; outcomes go to the
 * diagnostic log only. Callers never wait on them, but the promises let a caller (or a test) know
 * when the router has answered. The server's layout menu items are in `./menuItem`, apart, so the
 * sign-in pages' first load does not carry the outside-link helpers those need.
 */
import { getCurrentPages, navigateBack, navigateTo, relaunch, switchTab } from '@/platform/router'
import { ROUTE, TAB_PAGES, type RouteUrl, type TabName } from '@/routes'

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
