/*
 * Defines the tiles of the home screen and turns the server's layout into the number-card tiles to
 * show. The layout contributes just keys, switches and order; name, icon and target page come from
 * the list here, so a new tile needs an entry here before a layout can switch it on. The IoT list
 * does not pass through the layout.
 */
import saleGoodsIcon from '@/static/images/home/sale-goods.svg'
import orderIcon from '@/static/images/home/order.svg'
import agentIcon from '@/static/images/home/agent.svg'
import shopIcon from '@/static/images/home/shop.svg'
import businessDataIcon from '@/static/images/home/business-data.svg'
import cashIcon from '@/static/images/home/cash.svg'
import numberIcon from '@/static/images/home/number.svg'
import iotSimIcon from '@/static/images/home/iot-sim.svg'
import iotPackageIcon from '@/static/images/home/iot-package.svg'
import iotOrderIcon from '@/static/images/home/iot-order.svg'
import iotPoolIcon from '@/static/images/home/iot-pool.svg'
import iotRewardIcon from '@/static/images/home/iot-reward.svg'
import iotDataIcon from '@/static/images/home/iot-data.svg'
import rechargeIcon from '@/static/images/home/recharge.svg'
import type { IndexMenuSwitch } from '@/store/layouts'
import { ROUTE, type RouteUrl } from '@/routes'

export interface HomeMenuEntry {
  /**
   * Unique within one list but not across both: "shop" is "店铺管理" in `hkMenus` and "物联订单" in
   * `iotMenus`, so a key means something only together with its list.
   */
  key: string
  name: string
  icon: string
  path: RouteUrl
}

export const ORDER_PAGE = ROUTE.order
export const ORDER_TAB_PAGE = ROUTE.simpleOrder

/** The number-card tiles; the server's layout chooses which of them show, and in which order. */
export const hkMenus: readonly HomeMenuEntry[] = [
  { key: 'saleGoods', name: '在售商品', icon: saleGoodsIcon, path: ROUTE.saleGoods },
  { key: 'order', name: '商城订单', icon: orderIcon, path: ORDER_PAGE },
  { key: 'agent', name: '我的下游', icon: agentIcon, path: ROUTE.agent },
  { key: 'shop', name: '店铺管理', icon: shopIcon, path: ROUTE.shop },
  { key: 'businessData', name: '商城数据', icon: businessDataIcon, path: ROUTE.businessData },
  { key: 'cash', name: '余额提现', icon: cashIcon, path: ROUTE.cash },
  { key: 'number', name: '靓号分销', icon: numberIcon, path: ROUTE.number },
]

/** The IoT tiles, all shown in this order. */
export const iotMenus: readonly HomeMenuEntry[] = [
  { key: 'saleGoods', name: '物联卡板', icon: iotSimIcon, path: ROUTE.iotSim },
  { key: 'agent', name: '套餐管理', icon: iotPackageIcon, path: ROUTE.iotPackage },
  { key: 'shop', name: '物联订单', icon: iotOrderIcon, path: ROUTE.iotOrder },
  { key: 'number2', name: '我的下游', icon: agentIcon, path: ROUTE.agent },
  { key: 'businessData', name: '共享池控', icon: iotPoolIcon, path: ROUTE.iotPool },
  { key: 'cash', name: '套餐佣金', icon: iotRewardIcon, path: ROUTE.iotPackageReward },
  { key: 'number', name: '物联数据', icon: iotDataIcon, path: ROUTE.iotData },
  { key: 'number1', name: '余额充值', icon: rechargeIcon, path: ROUTE.balanceRecharge },
]

/** The layout's switched-on keys in its order; a key listed twice shows twice, an unknown key adds nothing. */
export function layoutHkMenus(menus: readonly Pick<IndexMenuSwitch, 'key' | 'switch'>[] | null | undefined): HomeMenuEntry[] {
  // A layout that is null, undefined or no array gives no tiles, not the full list.
  if (!Array.isArray(menus)) return []
  return menus.flatMap((item) => {
    // A null item is skipped like a switched-off one. The switch is tested for truth, so 0 hides a
    // tile and 1 shows it.
    if (!item?.switch) return []
    // With "cash" on, an unknown key on and "agent" off, the result is the cash tile alone.
    const entry = hkMenus.find((menu) => menu.key === item.key)
    return entry ? [entry] : []
  })
}
