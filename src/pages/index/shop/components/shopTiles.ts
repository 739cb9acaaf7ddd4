import type { RouteUrl } from '@/routes'

export interface ShopTile {
  title: string
  subtitle: string
  /** An icon of the UI kit. */
  icon: string
  path: RouteUrl
  /** Permission codes, any one of which shows the tile; none: always shown. */
  codes?: readonly string[]
}

/** The shop hub's tiles, in their order; the menu page has none. (Paths typed here, not in the entry's route names.) */
export const shopMenuTiles: readonly ShopTile[] = [
  { title: '店铺模板', subtitle: '专属风格', icon: 'brush-o', path: '/pages/index/shop/shopTemplate/index' },
  { title: '店铺信息', subtitle: '基础设置', icon: 'shop-o', path: '/pages/index/shop/shopBase/index' },
  { title: '店铺首页', subtitle: '个性化功能', icon: 'home-o', path: '/pages/index/shop/shopIndex/index' },
  { title: '店铺客服', subtitle: '店铺客服', icon: 'service-o', path: '/pages/index/shop/shopCustomer/index' },
  { title: '下单配置', subtitle: '客户引流', icon: 'orders-o', path: '/pages/index/shop/shopDrainage/index' },
  { title: '绑定域名', subtitle: '私有域名', icon: 'link-o', path: '/pages/index/shop/shopDomain/index', codes: ['/member/updateDomain'] },
]
