/**
 * Promotion figures of the member's web shop: the overview's three series (visits and orders of the
 * whole shop, of its home page and of its goods pages) and the goods conversion report.
 */
import { http } from '@/utils/http'
import { HkPointStat, KeywordPageQuery, type DateRange } from './core'
import { demoGoodsConvPoints, demoHolisticPoints, demoHomeConvPoints } from './demo'
import { fill, rowsOf } from './record'

// ---- The promotion overview ---------------------------------------------------------------------

/** The kinds of the overview's search: all channels, one of the member's channel codes, a downstream agent. */
export const PromoType = {
  All: -1,
  OwnCode: 1,
  Downstream: 2,
} as const
export type PromoType = (typeof PromoType)[keyof typeof PromoType]

export const promoTypeOptions: ReadonlyArray<{ value: PromoType; content: string; placeholder: string }> = [
  { value: PromoType.All, content: '所有渠道', placeholder: '无需输入' },
  { value: PromoType.OwnCode, content: '查自己', placeholder: '输入渠道码' },
  { value: PromoType.Downstream, content: '查下游', placeholder: '输入下游手机号|用户名' },
]

/** The overview's filter. */
export class HolisticQuery {
  promoType: PromoType = PromoType.All
  promoCodes: string[] = []
  /** The kind of the downstream key: always "user". */
  subType = 'user'
  subValue = ''
  /** One of `recentRangeOptions`. */
  timeType = 'yesterday'
  /** The search box's text. */
  searchValue = ''
}

export interface HolisticFields {
  promoType: PromoType
  subType: string
  timeType: string
  promoCodes?: string[]
  subValue?: string
}

/** What the three requests send: the code only for kind 1, the downstream key only for kind 2, each only when typed. */
export function holisticFields(query: HolisticQuery): HolisticFields {
  const fields: HolisticFields = { promoType: query.promoType, subType: query.subType, timeType: query.timeType }
  const typed = query.searchValue
  if (typed !== '' && query.promoType === PromoType.OwnCode) fields.promoCodes = [typed]
  if (typed !== '' && query.promoType === PromoType.Downstream) fields.subValue = typed
  return fields
}

export type PointsKind = 'holistic' | 'homeConv' | 'goodsConv'

const demoPoints: Record<PointsKind, HkPointStat> = {
  holistic: demoHolisticPoints,
  homeConv: demoHomeConvPoints,
  goodsConv: demoGoodsConvPoints,
}

/**
 * One of the overview's series. On the demonstration system (`demo`, read by the caller from the
 * login configuration) the sample set answers at once, whatever the query, and nothing is sent.
 */
export function getHkPoints(kind: PointsKind, fields: HolisticFields, demo: boolean): Promise<HkPointStat> {
  if (demo) return Promise.resolve(new HkPointStat(structuredClone(demoPoints[kind])))
  return http.get<Partial<HkPointStat>>(`/api/merchant/hkPoint/${kind}`, fields).then((reply) => new HkPointStat(reply))
}

// ---- The goods conversion report ----------------------------------------------------------------

/** The goods status of the report's filter; 0 ("全部") is dropped by the client and so sends nothing. */
export const goodsConvStatusOptions: ReadonlyArray<{ label: string; value: number }> = [
  { label: '全部', value: 0 },
  { label: '系统上架中(供货中)', value: 1 },
  { label: '系统已下架(已售罄)', value: 2 },
]

export class GoodsConvSearchModel {
  /** A value of the dictionary "order_search_goods". */
  goodsId: number | string | null = null
  createdAt: DateRange | null = null
  status = 0
}

/** The report's list query; `keyword` is a downstream agent's mobile number or user name. */
export class GoodsConvQuery extends KeywordPageQuery {}

/** One goods of the report with the figures of its order page. */
export class GoodsConvStat {
  [extra: string]: unknown
  goodsId: number | string = ''
  /** The goods' picture. */
  tips = ''
  name = ''
  index: number | string = ''
  PV: unknown = 0
  UV: unknown = 0
  submitForm: unknown = 0
  submitSuccess: unknown = 0
  effectiveOrder: unknown = 0

  constructor(source?: unknown) {
    fill(this, source)
  }
}

export function getGoodsConvRate(query: object): Promise<{ list: GoodsConvStat[] }> {
  return http.get<unknown>('/api/merchant/hkPoint/goodsConvRate', query).then((reply) => ({ list: rowsOf(reply, (row) => new GoodsConvStat(row)) }))
}
