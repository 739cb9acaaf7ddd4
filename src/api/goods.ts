/**
 * Goods on sale: the list query and filter model, the goods record, the quick-filter tags, the
 * goods bindings and the commission figure the goods screens show.
 */
import { http } from '@/utils/http'
import { trimDecimals } from '@/utils/format'
import { decimalText, decimalToFixed, subtractDecimals, sumDecimals } from '@/utils/decimal'
import { plainMoneyText } from '@/utils/money'
import { memberLink, type LinkMember } from '@/utils/shopLinks'
import { PageQuery, type DateRange } from './core'
import { transport } from '@/platform/transport'
import { emptyRecordClass, fill, isRecord } from './record'

type Source = unknown

function listOf<T>(value: unknown, make: (row: unknown) => T): T[] {
  return Array.isArray(value) ? value.map(make) : []
}

/** Query of the goods lists; the field order is the order of the query string. */
export class GoodsQuery extends PageQuery {
  /** Keys of the active quick-filter tags. */
  complexTags: string[] = []
  /** Operator (dictionary haoka_operator); null until a tab is chosen, then -1 for all. */
  operatorType: number | null = null
}

/** The model of the goods filters, as their `getSearchModel()` hands it out. */
export class GoodsSearchModel {
  settleMode: number | null = null
  selectNumber: number | null = null
  deliveryRegion: number | string | null = null
  numberRegion: number | string | null = null
  /** 1 to 5; 0 for no filter (the HTTP client drops it). */
  star = 0
  /** Publish-time range in milliseconds. */
  createdAt: DateRange | null = null
  /** "sort", "id", "star" or "created_at". */
  sortKey = 'sort'
  saleStatus = 1
  keyword = ''
  /** Added at run time by the filter of the second goods list. */
  declare operatorType?: number | null

  constructor(source?: Source) {
    fill(this, source)
  }
}

export class MonthCommission {
  month = 0
  commission: number | string = 0
  /** What is left to the agent for that month. */
  surplusCommission: number | string = 0

  constructor(source?: Source) {
    fill(this, source)
  }
}

export interface GoodsTag {
  label: string
  listClass: string
}

/** Sale status of the agent's listing. */
export const GoodsSaleStatus = {
  OnSale: 1,
  OffSale: 2,
  SoldOut: 999,
} as const

/** Settle mode 3 pays the commission month by month. */
export const MONTHLY_SETTLE_MODE = 3

/** One goods as the list rows and the goods views send it. */
export class Goods {
  id = 0
  name = ''
  des = ''
  /** Main picture. */
  tips = ''
  details: string[] = []
  allTags: GoodsTag[] = []
  /** Dictionary GoodsCategoryOptions; 1, 3 and 4 are drawn apart. */
  category = 0
  operatorType = 0
  /** What the customer pays; 0 or less orders for free. */
  price: number | string = 0
  costPrice: number | string = 0
  minPrice: number | string = 0
  maxPrice: number | string = 0
  /** 1 when the agent may set the order price. */
  allowSetPrice = 0
  settleMode = 0
  commission: number | string = 0
  svipCommission: number | string = 0
  monthCommission: MonthCommission[] = []
  compliance = ''
  /** Promotion notes as HTML; "" when none. */
  matter = ''
  star = 0
  /** 1 on offer from the platform, anything else withdrawn. */
  status = 1
  saleStatus: number = GoodsSaleStatus.OnSale
  isSuggest = false
  acceptFee: number | string = 0
  packageGroupName = ''
  selectNumber = 0
  numberRegion = ''
  numberRegionName = ''
  numberRegionCustom = ''
  onlyShippingRegionNames: string[] = []
  uploadPhoto = 0
  createdAt = ''
  /** "" while the goods has not sold out. */
  offShelfAt = ''
  callDuration = 0
  /** Data in G; bandwidth in MBps for broadband goods. */
  commonFlow = 0
  fixedFlow = 0
  monthFee: number | string = 0
  favourMonthFee: number | string = 0
  favourTerm = 0

  constructor(source?: Source) {
    fill(this, source)
    this.monthCommission = listOf(this.monthCommission, (row) => new MonthCommission(row))
    for (const field of ['details', 'allTags', 'onlyShippingRegionNames'] as const) {
      if (!Array.isArray(this[field])) this[field] = []
    }
  }
}

// The holder of one goods in the sheets and on the details page declares nothing of its own: it
// starts empty (a sheet sets `id`), so an unloaded record is told apart by its missing fields.
export type GoodsDetail = Partial<Goods>
export const GoodsDetail = emptyRecordClass<GoodsDetail>()

export interface ComplexTagOption {
  key: string
  name: string
  /** What the server filters for the tag; not shown. */
  desc: string
  switch: boolean
}

const tag = (key: string, name: string, desc: string): ComplexTagOption => ({ key, name, desc, switch: true })

/** The quick-filter tags, in their fixed order. The client only sends the keys. */
export const complexTagOptions: readonly Readonly<ComplexTagOption>[] = [
  tag('fullSend', '全国发货', '过滤商品描述、结算要求、注意事项中有任意项存在【全国发货、全国可发】的商品'),
  tag('free', '免费包邮', '过滤系统售价为0的商品'),
  tag('star5', '五星推荐', '过滤系统推荐星级为5星的商品'),
  tag('selectNumber', '在线选号', '过滤支持在线选号下单的商品'),
  tag('uploadPhoto', '上传三证', '过滤需要上传身份证照片下单的商品'),
  tag('onceSend', '当日发货', '过滤商品描述、结算要求、注意事项中有任意项存在【当日发货、当天发货】的商品'),
  tag('firstCharge50', '首充50', '过滤商品描述、结算要求、注意事项中有任意项存在【首充50、充50】的商品'),
  tag('firstCharge100', '首充100', '过滤商品描述、结算要求、注意事项中有任意项存在【首充100、充100】的商品'),
  tag('autoDay', '秒返', '过滤商品结算模式为日结秒返的商品'),
  tag('autoNextMonth', '次月返', '过滤商品结算模式为次月返佣的商品'),
  tag('autoLong', '月月返', '过滤商品结算模式为月月返佣的商品'),
  tag('government', '政企卡', '过滤商品描述、结算要求、注意事项中有任意项存在【政企卡】的商品'),
  tag('school', '校园卡', '过滤商品描述、结算要求、注意事项中有任意项存在【校园卡】的商品'),
  tag('networkTransfer', '携号转网', '过滤商品描述、结算要求、注意事项中有任意项存在【携号转网】的商品'),
  tag('sendBeiJing', '可发北京', '过滤商品描述、结算要求、注意事项中有任意项存在【可发北京】的商品'),
]

/**
 * The tags the merchant enabled (`keys`, in the merchant's order), then, with `appendRest`, the
 * others in table order and switched off. Unknown keys are ignored; rows are fresh copies.
 */
export function orderComplexTags(keys: readonly string[] | null | undefined, appendRest = true): ComplexTagOption[] {
  const order = Array.isArray(keys) ? keys : []
  const enabled: ComplexTagOption[] = []
  const rest: ComplexTagOption[] = []
  for (const row of complexTagOptions) {
    if (order.includes(row.key)) enabled.push({ ...row })
    else rest.push({ ...row, switch: false })
  }
  enabled.sort((a, b) => order.indexOf(a.key) - order.indexOf(b.key))
  return appendRest ? [...enabled, ...rest] : enabled
}

type CommissionSource = Pick<Goods, 'settleMode' | 'commission' | 'price' | 'costPrice'> & {
  monthCommission?: ReadonlyArray<Partial<MonthCommission>> | null
}

function commissionBase(goods: Partial<CommissionSource>, isAgent: boolean): unknown {
  const mode = Number(goods.settleMode)
  if (mode === 1 || mode === 2) return goods.commission
  if (mode !== MONTHLY_SETTLE_MODE) return trimDecimals(goods.commission as number | string)
  const months = goods.monthCommission
  if (!Array.isArray(months)) return 0
  // An agent earns what is left after the upstream's share; the administrator sees the whole figure.
  const field = isAgent ? 'surplusCommission' : 'commission'
  return trimDecimals(decimalText(sumDecimals(months.map((row) => (isRecord(row) ? row[field] : 0)))))
}

/**
 * The agent's commission on a goods with exactly 2 decimals: the settle mode's base plus what
 * the order price exceeds the cost price by. The SVIP extra is never part of it. Summed as
 * decimals, so cents never drift. `isAgent`: whether the signed-in member is an agent.
 */
export function goodsCommission(goods: Partial<CommissionSource>, isAgent: boolean): string {
  const base = commissionBase(goods, isAgent)
  const margin = subtractDecimals(goods.price, goods.costPrice)
  return decimalToFixed(sumDecimals(margin.units > 0n ? [base, margin] : [base]), 2)
}

type RegionSource = Partial<Pick<Goods, 'selectNumber' | 'numberRegionName' | 'numberRegionCustom'>>

/** Where the goods' numbers belong, as the goods cards write it after "号码归属：". */
export function numberRegionText(goods: RegionSource): string {
  const mode = Number(goods.selectNumber)
  if (mode === 6) return goods.numberRegionCustom ?? ''
  if (goods.numberRegionName) return goods.numberRegionName
  if (mode === 2 || mode === 4 || mode === 5) return ''
  return mode === 3 ? '收货归属地' : '随机归属地'
}

export const SET_GOODS_PRICE_PERMISSION = '/member/updateGoodsPrice'

/** Whether the agent may set the goods' order price: allowed, with bounds, and permitted. */
export function canSetGoodsPrice(goods: Partial<Pick<Goods, 'allowSetPrice' | 'minPrice' | 'maxPrice'>>, permitted: boolean): boolean {
  return permitted && Number(goods.allowSetPrice) === 1 && !(Number(goods.minPrice) <= 0 && Number(goods.maxPrice) <= 0)
}

/** "下单价￥" and the price without fixed decimals (29.9, 30), or "免费下单" for free goods. */
export function orderPriceText(goods: Partial<Pick<Goods, 'price'>>): string {
  const price = goods.price === null || goods.price === undefined || goods.price === '' ? '0' : plainMoneyText(goods.price)
  // An unreadable price is no price at all: neither a figure nor "免费下单".
  if (price === null) return ''
  return price !== '0' && !price.startsWith('-') ? `下单价￥${price}` : '免费下单'
}

/** The goods' page in the member's web shop; the promo code is encoded as a path value. */
export function goodsLink(member: LinkMember, goodsId: number | string): string {
  return `${memberLink(member.domain, '/g/', member.promoCode ?? '')}/${encodeURIComponent(String(goodsId))}`
}

// ---------------------------------------------------------------------------------------------
// Bindings

export interface GoodsListReply {
  list: Goods[]
}

export type GoodsListRequest = GoodsQuery & Partial<GoodsSearchModel> & { category?: number }

export function getSaleGoodsList(request: GoodsListRequest): Promise<GoodsListReply> {
  return http
    .get<{ list?: unknown } | null>('/api/agent/goods/saleList', request)
    .then((data) => ({ list: listOf(data?.list, (row) => new Goods(row)) }))
}

/** One goods for the packaging and order-price sheets, as the member's shop shows it. */
export function getGoodsDetails(query: { promoCode: string; id: number }): Promise<GoodsDetail> {
  return http.get<unknown>('/api/hk/goodsDetails', query).then((data) => new GoodsDetail(data))
}

/** One goods for the details page. */
export function getGoodsView(query: { id: number }): Promise<GoodsDetail> {
  return http.get<unknown>('/api/agent/goods/view', query).then((data) => new GoodsDetail(data))
}

/** `mode` is a value of the dictionary goods_agent_mode. */
export const updateGoodsMode = (body: { mode: number | string }) => http.post<unknown>('/api/agent/member/updateGoodsMode', body)

/** 1 recommends the goods in the shop, 2 withdraws the recommendation. */
export const updateGoodsSuggest = (body: { goodsId: number; status: 1 | 2 }) => http.post<unknown>('/api/agent/member/updateGoodsSuggest', body)

/** 1 puts the goods on sale, 2 takes it off sale. */
export const updateGoodsStatus = (body: { goodsId: number; status: 1 | 2 }) => http.post<unknown>('/api/agent/member/updateGoodsStatus', body)

export interface PacketCustomBody {
  goodsId: number
  frontName: string
  frontDes: string
  frontTips: string
  frontDetails: string[]
}

export const savePacketCustom = (body: PacketCustomBody) => http.post<unknown>('/api/agent/goods/savePacketCustom', body)

export const updateGoodsPrice = (body: { goodsId: number; price: number | string }) => http.post<unknown>('/api/agent/member/updateGoodsPrice', body)

// ---------------------------------------------------------------------------------------------
// Promotion copy: asked of the server directly, outside the client's envelope and empty-field rules.

export const GOODS_SECRETARY_PATH = '/api/agent/goods/goodsSecretary'

/**
 * The absolute address of a goods' promotion copy on the server domain, or null while no usable
 * domain is known: a relative address would go to whatever origin the page runs on.
 */
export function goodsSecretaryUrl(domain: string, goodsId: number | string): string | null {
  let server: URL
  try {
    server = new URL(domain)
  } catch {
    return null
  }
  if (server.protocol !== 'https:' && server.protocol !== 'http:') return null
  const base = `${server.origin}${server.pathname.replace(/\/+$/, '')}`
  return `${base}${GOODS_SECRETARY_PATH}?id=${encodeURIComponent(String(goodsId))}&stream=false`
}

/**
 * The promotion copy of a goods: the reply body's `c`, whatever the status ("" without one).
 * The request interceptor adds the app's headers and the bearer token, which it gives only to
 * the server domain. Rejects only when nothing could be asked or no reply came.
 */
export async function getGoodsSecretary(domain: string, goodsId: number | string): Promise<string> {
  const url = goodsSecretaryUrl(domain, goodsId)
  if (!url) throw new Error('no server domain for the promotion copy')
  const response = await transport.request<string>({
    url,
    method: 'GET',
    headers: { Accept: 'application/json' },
    responseType: 'text',
    validateStatus: () => true,
  })
  return copyTextOf(response.data)
}

function copyTextOf(body: unknown): string {
  let value = body
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return ''
    }
  }
  const copy = isRecord(value) ? value.c : undefined
  return typeof copy === 'string' ? copy : ''
}
