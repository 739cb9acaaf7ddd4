import { onTabSwitched } from '@/platform/router'
import { ROUTE, type RouteUrl } from '@/routes'

/**
 * The tab entries the server's layout may name, with their title, kit icon and tab page. The kit
 * has no "home", "layers" or "chart-bubble": those three take the nearest icons it has.
 */
export interface TabbarEntry {
  name: string
  title: string
  icon: string
  page: RouteUrl
}

export const TABBAR_ENTRIES: readonly TabbarEntry[] = [
  { name: 'home', title: '首页', icon: 'home-o', page: ROUTE.home },
  { name: 'simpleOrder', title: '订单', icon: 'orders-o', page: ROUTE.simpleOrder },
  { name: 'saleGoods', title: '商品', icon: 'shop', page: ROUTE.goodsTabbar },
  { name: 'market', title: '推广', icon: 'chart-trending-o', page: ROUTE.market },
  { name: 'message', title: '消息', icon: 'chat', page: ROUTE.message },
  { name: 'kefu', title: '客服', icon: 'service', page: ROUTE.kefu },
  { name: 'user', title: '我的', icon: 'user', page: ROUTE.user },
]

/** The entries of a layout's names, in their order; unknown names draw nothing. */
export function entriesOf(names: readonly unknown[]): TabbarEntry[] {
  return names.flatMap((name) => TABBAR_ENTRIES.filter((entry) => entry.name === name))
}

/** After a successful tab switch the bars wait this long before following the new top page. */
export const RESELECT_DELAY_MS = 80

/**
 * One hook on the router's tab switch serves every bar: it is registered when the first bar mounts
 * and removed when the last one goes, so bars coming and going never pile up listeners.
 */
const bars = new Set<() => void>()
let removeHook: (() => void) | null = null

export function followTabSwitches(reselect: () => void): () => void {
  bars.add(reselect)
  if (!removeHook) {
    removeHook = onTabSwitched(() => {
      setTimeout(() => bars.forEach((bar) => bar()), RESELECT_DELAY_MS)
    })
  }
  return () => {
    bars.delete(reselect)
    if (bars.size === 0 && removeHook) {
      removeHook()
      removeHook = null
    }
  }
}
