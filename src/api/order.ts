/**
 * Card orders: the paging query and filter model of the order lists, the default order time
 * range, the order record and the order bindings.
 */
import { http } from '@/utils/http'
import { onDateRangeShortcut } from '@/utils/dateRange'
import { useUserStore } from '@/store/user'
import { PageQuery, type DateRange } from './core'
import { emptyRecordClass, fill } from './record'

type Source = unknown

/** Paging query of both order lists; the field order is the order of the query string. */
export class CardOrderQuery extends PageQuery {
  /** Order status key, set by the status tabs of the second order list. */
  status = -1
  complexStatus = -1
  keyword = ''

  constructor(source?: Source) {
    super()
    fill(this, source)
  }
}

/**
 * The order time range a fresh filter starts with: the last 90 days up to the end of today, or
 * the last year in the demonstration system (its sample orders are older).
 */
export function defaultOrderDateRange(): DateRange {
  const demo = Boolean(useUserStore().loginConfig.isDemo)
  return onDateRangeShortcut({ item: { value: demo ? 'year' : '90day' } })
}

/** The model of the order filters. It shares no field with `CardOrderQuery`. */
export class CardOrderSearchModel {
  /** -1 all orders, 1 own orders, 2 the downstream team's. */
  orderRange = -1
  /** A downstream agent's mobile number or user name. */
  adminId = ''
  goodsId: number | string | null = null
  operatorType: number | string | null = null
  settleMode: number | string | null = null
  agentSettleStatus: number | string | null = null
  source: number | string | null = null
  flag: number | string | null = null
  promoCode: number | string | null = null
  /** Evaluated per model, so a model made after midnight covers the new day. */
  createdAt: DateRange | null = defaultOrderDateRange()
  sortKey = 'id'

  constructor(source?: Source) {
    fill(this, source)
  }
}

/** The fields of an order that the order pages read; all come from the server. */
export interface CardOrderFields {
  id?: number
  keyNo?: string
  status?: number
  flag?: number
  flagRemark?: string
  /** Goods name and picture of a list row. */
  goodsName?: string
  goodsTips?: string
  /** Goods name and picture of the detail record. */
  goods?: { name?: string; tips?: string; [field: string]: unknown }
  goodsId?: number
  payNum?: number
  certName?: string
  certNo?: string
  contactPhone?: string
  provinceName?: string
  cityName?: string
  countyName?: string
  address?: string
  expressName?: string
  /** "" when there is none. */
  expressNo?: string
  createdAt?: string
  /** Yuan, as the server states it for the signed-in member. */
  agentSettleReward?: number | string
  agentSettleDesc?: string
  acceptFee?: number | string
  /** The pick-up fee can be paid in states 2 and 5; its row shows above 1. */
  acceptFeePayStatus?: number
  acceptFeePayStatusName?: string
  payAmount?: number | string
  shippingFee?: number | string
  /** 3 paid. */
  payStatus?: number
  orderBelong?: string
  source?: number
  promoCode?: string
  /** 0 when no channel is connected. */
  channelId?: number
  thirdNo?: string
  customNo?: string
  /** 2 when the first top-up is done. */
  firstRechargeStatus?: number
  firstRechargeMoney?: number | string
  firstRechargeAt?: string
  applyFailReason?: string
  selectPhone?: string
  iccid?: string
  categoryName?: string
  settleMode?: number
  settles?: Array<Record<string, unknown>>
  /** Further server fields travel untouched when a sheet posts the record back. */
  [field: string]: unknown
}

// An order starts empty: every field is the server's, and a sheet posts back exactly what came.
export type CardOrder = CardOrderFields
export const CardOrder = emptyRecordClass<CardOrder>()

export interface OrderListReply {
  list: CardOrder[]
}

export type OrderListRequest = CardOrderQuery & Partial<CardOrderSearchModel>

export function getOrderList(request: OrderListRequest): Promise<OrderListReply> {
  return http
    .get<{ list?: unknown } | null>('/api/agent/order/list', request)
    .then((data) => ({ list: Array.isArray(data?.list) ? data.list.map((row) => new CardOrder(row)) : [] }))
}

export function getOrderDetails(query: { keyNo: string }): Promise<CardOrder> {
  return http.get<unknown>('/api/agent/order/view', query).then((data) => new CardOrder(data))
}

/** Pays the order's pick-up fee from the member's balance; the whole row goes along. */
export const payAcceptFee = (order: CardOrder) => http.post<unknown>('/api/agent/order/payAcceptFee', order)
