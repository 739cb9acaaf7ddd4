/**
 * Records and fixed tables shared across areas. Records are classes whose field initialisers
 * are the defaults, so a reply that lacks a field still renders.
 */

import { ROUTE, type RouteUrl } from '@/routes'
import { fill, textSettings } from './record'

export const defaultPageSize = 10

/** The base of every paged list query. */
export class PageQuery {
  page = 1
  pageSize = defaultPageSize
}

export class KeywordPageQuery extends PageQuery {
  keyword = ''
}

/** A member's participation mode, compared with `userInfo.partMode`. */
export const PartMode = {
  Controlled: 1,
  UnLimit: 2,
  Partner: 3,
} as const
export type PartMode = (typeof PartMode)[keyof typeof PartMode]

export interface StatusTab {
  key: number
  label: string
}

/** Status tabs of the ad-point and sales-channel lists. */
export const statusTabs: readonly StatusTab[] = [
  { key: -1, label: '全部' },
  { key: 1, label: '正常' },
  { key: 2, label: '停用' },
]

/** A date range as the filter calendars write it: [start, end] in milliseconds. */
export type DateRange = [number, number]

/** Filter model of the SIM list. */
export class IotSimSearchModel {
  agentKeyword2 = ''
  mobile = ''
  simStatus: number | string | null = null
  packageGroupId: number | string | null = null
  authStatus: number | string | null = null
  authPlatformStatus: number | string | null = null
  outStatus: number | string | null = null
  created_at: DateRange | string | null = null
  swipeAt: DateRange | string | null = null
  remark = ''
  sortKey = 'id'
  /** Added by the calendar "入库时间" once a range is chosen; a fresh model has no such field. */
  declare createdAt?: DateRange
}

export class IotTopStat {
  total = 0
  totalAmount: number | string = 0
  monthAmount: number | string = 0
  monthTotal = 0
  dayAmount: number | string = 0
  dayTotal = 0

  constructor(source?: Partial<IotTopStat> | null) {
    fill(this, source)
  }
}

/** Reply of GET /api/merchant/console/iotStat. */
export class IotDataStat {
  /** The package-order counters, as the server sends them. */
  package: Record<string, number | string> = {}
  top = new IotTopStat()

  constructor(source?: Partial<IotDataStat> | null) {
    fill(this, source)
    this.package = this.package ?? {}
    this.top = new IotTopStat(source?.top)
  }
}

/** One outside sign-in binding; bound when `id` is above 0. All fields come from the server. */
export class OauthBinding {
  declare id?: number
  declare nickname?: string
  declare headPortrait?: string
}

/** Reply of GET /api/merchant/oauth/info. */
export class OauthBindings {
  wechat = new OauthBinding()
  douYin = new OauthBinding()
  kuaiShou = new OauthBinding()
}

/** Certification settings, the `list` of GET /api/config/getAuth. */
export class AuthConfig {
  authAlipayAutoCertify = false
  authAlipayInspectCertify = false
  authConsistencyCash = false
  authUploadCert = true
  authLimitCash = false
  authOpen = false
  authPersonContractsSwitch = false
  authPersonContractsTemplate = ''

  constructor(source?: unknown) {
    fill(this, source)
    textSettings(this, ['authPersonContractsTemplate'])
  }
}

// Lives beside the record it extends; a runtime import from here would close a module cycle.
export { CashAccountForm } from './user'

export interface CashAccountTypeOption {
  value: number
  label: string
}

/** The payee kinds as the cash page names them (the payee-account page uses the server's dictionary). */
export const cashAccountTypeOptions: readonly CashAccountTypeOption[] = [
  { value: 1, label: '支付宝' },
  { value: 2, label: '个人银行卡' },
  { value: 3, label: '对公银行卡' },
]

export const CASH_ACCOUNT_UNSET_LABEL = '请配置收款账户'

/** The label of a payee kind; the kind is compared as a number, so the text "1" is no kind. */
export function cashAccountTypeLabel(type: unknown): string {
  return cashAccountTypeOptions.find((option) => option.value === type)?.label ?? CASH_ACCOUNT_UNSET_LABEL
}

/** The blank start value of a settings form before its record arrives. */
export class EmptySettings {}

/** One point of an hourly series: the hour as text and its count. */
export interface HkPoint {
  time: string
  value: number
}

/** Reply of the promotion overview's statistics (GET /api/merchant/hkPoint/...). */
export class HkPointStat {
  /** Category labels, such as "0时" to "23时". */
  time: string[] = []
  PV: HkPoint[] = []
  UV: HkPoint[] = []
  value: HkPoint[] = []
  dataZoom = { start: 0, end: 100 }

  constructor(source?: Partial<HkPointStat> | null) {
    fill(this, source)
  }
}

// ---- Fixed tables of the promotion tab -------------------------------------------------------

const marketImage = (name: string) => `/static/images/market/${name}`

export interface MarketBanner {
  id: number
  type: 'image'
  name: string
  text: string
  /** Background picture of the slide. */
  url: string
  /** Picture floating over the background. */
  pngurl: string
}

export const marketBanners: readonly MarketBanner[] = [
  { id: 0, type: 'image', name: '企业级运营商业务平台', text: '行业分销', url: marketImage('bg-1.png'), pngurl: marketImage('float-1.png') },
  { id: 1, type: 'image', name: '多平台专属小程序店铺', text: '小程序', url: marketImage('bg-2.png'), pngurl: marketImage('float-2.png') },
  { id: 2, type: 'image', name: '多电商聚合订单管理同步', text: '电商抓单', url: marketImage('bg-1.png'), pngurl: marketImage('float-3.png') },
  { id: 3, type: 'image', name: '多广告投放平台快速引流', text: '广告投放', url: marketImage('bg-2.png'), pngurl: marketImage('float-4.png') },
]

export interface MarketTile {
  url: string
  title: string
  tag?: string
  /** The tile's page; empty for tiles that open no page. */
  path: RouteUrl | ''
  /** The layout key that switches the tile on. */
  key?: string
}

export const marketAnalysisTiles: readonly MarketTile[] = [
  { url: marketImage('channel-1.png'), title: '综合分析', tag: '画像', path: ROUTE.marketHolistic },
  { url: marketImage('channel-2.png'), title: '转化分析', tag: '报表', path: ROUTE.marketGoodsConv },
]

export const marketChannelTiles: readonly MarketTile[] = [
  { url: marketImage('promos-1.png'), title: '销售渠道', tag: '推广源', path: ROUTE.promoChannel },
  { url: marketImage('promos-2.png'), title: '添加渠道', tag: '分流', path: ROUTE.promoChannelEdit },
  { url: marketImage('promos-3.png'), title: '广告投放', tag: '付费流量', path: ROUTE.promoAdv },
  { url: marketImage('promos-4.png'), title: '添加广告', tag: '引流', path: ROUTE.promoAdvEdit },
]

export const marketMiniProgramTiles: readonly MarketTile[] = [
  { key: 'DyApp', title: '抖音小程序', tag: '店铺码', path: '', url: marketImage('app-1.png') },
  { key: 'KsApp', title: '快手小程序', tag: '店铺码', path: '', url: marketImage('app-2.png') },
  { key: 'WxApp', title: '微信小程序', tag: '店铺码', path: '', url: marketImage('app-3.png') },
  { key: 'AilApp', title: '支付宝应用', tag: '店铺码', path: '', url: marketImage('app-4.png') },
]

export const marketOrderCatchTiles: readonly MarketTile[] = [
  { key: 'DouDian', title: '抖音小黄车', path: '', url: marketImage('catch-1.png') },
  { key: 'KuaiShou', title: '快手小黄车', path: '', url: marketImage('catch-2.png') },
  { key: 'JD', title: '京东天幕', path: '', url: marketImage('catch-3.png') },
  { key: 'TianMao', title: '天猫', path: '', url: marketImage('catch-4.png') },
  { key: 'PDD', title: '拼多多', path: '', url: marketImage('catch-5.png') },
  { key: 'YouZan', title: '有赞', path: '', url: marketImage('catch-6.png') },
  { key: 'RenRen', title: '人人商城', path: '', url: marketImage('catch-7.png') },
  { key: 'GAN', title: '感叹号', path: '', url: marketImage('catch-8.png') },
  { key: 'More', title: '更多定制', path: '', url: marketImage('catch-9.png') },
]
