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

export interface HomeMenuEntry {
  key: string
  name: string
  icon: string
  path: string
}

export const ORDER_PAGE = '/pages/index/order/index'
export const ORDER_TAB_PAGE = '/pages/simpleOrder/index'

/** The number-card tiles; the server's layout chooses which of them show, and in which order. */
export const hkMenus: readonly HomeMenuEntry[] = [
  { key: 'saleGoods', name: '在售商品', icon: saleGoodsIcon, path: '/pages/index/saleGoods/index' },
  { key: 'order', name: '商城订单', icon: orderIcon, path: ORDER_PAGE },
  { key: 'agent', name: '我的下游', icon: agentIcon, path: '/pages/index/agent/index' },
  { key: 'shop', name: '店铺管理', icon: shopIcon, path: '/pages/index/shop/index' },
  { key: 'businessData', name: '商城数据', icon: businessDataIcon, path: '/pages/index/businessData/index' },
  { key: 'cash', name: '余额提现', icon: cashIcon, path: '/pages/index/cash/index' },
  { key: 'number', name: '靓号分销', icon: numberIcon, path: '/pages/index/number/index' },
]

/** The IoT tiles, all shown in this order. */
export const iotMenus: readonly HomeMenuEntry[] = [
  { key: 'saleGoods', name: '物联卡板', icon: iotSimIcon, path: '/pages/index/iot/sim/index' },
  { key: 'agent', name: '套餐管理', icon: iotPackageIcon, path: '/pages/index/iot/package/index' },
  { key: 'shop', name: '物联订单', icon: iotOrderIcon, path: '/pages/index/iot/conformableOrder/index' },
  { key: 'number2', name: '我的下游', icon: agentIcon, path: '/pages/index/agent/index' },
  { key: 'businessData', name: '共享池控', icon: iotPoolIcon, path: '/pages/index/iot/pool/index' },
  { key: 'cash', name: '套餐佣金', icon: iotRewardIcon, path: '/pages/index/iot/packageReward/index' },
  { key: 'number', name: '物联数据', icon: iotDataIcon, path: '/pages/index/iot/iotData/index' },
  { key: 'number1', name: '余额充值', icon: rechargeIcon, path: '/pages/index/balanceRecharge/index' },
]

/** The layout's switched-on keys in its order; a key listed twice shows twice, an unknown key adds nothing. */
export function layoutHkMenus(menus: readonly Pick<IndexMenuSwitch, 'key' | 'switch'>[] | null | undefined): HomeMenuEntry[] {
  if (!Array.isArray(menus)) return []
  return menus.flatMap((item) => {
    if (!item?.switch) return []
    const entry = hkMenus.find((menu) => menu.key === item.key)
    return entry ? [entry] : []
  })
}

/**
 * A web-shop link on the member's domain. A missing field reads as empty text rather than
 * "undefined", and the code is encoded as a path segment.
 */
export function memberLink(domain: unknown, prefix: string, code?: unknown): string {
  const base = typeof domain === 'string' ? domain.replace(/\/+$/, '') : ''
  const tail = code === undefined ? '' : encodeURIComponent(code === null ? '' : String(code))
  return `${base}${prefix}${tail}`
}
