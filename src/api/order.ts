/**
 * Card orders: the paging query and filter model of the order lists, the default order time
 * range, the order record and the order bindings.
 */
import { http } from '@/utils/http'
import { onDateRangeShortcut } from '@/utils/dateRange'
import { formatTimestamp, toMinuteText } from '@/utils/format'
import { PageQuery, type DateRange } from './core'
import { fill, isRecord, rowsOf } from './record'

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
 * the last year in the demonstration system (`demo`; its sample orders are older).
 */
export function defaultOrderDateRange(demo: boolean): DateRange {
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
  createdAt: DateRange | null
  sortKey = 'id'

  /** `demo`: the member is on the demonstration system, whose range reaches back a year. */
  constructor(source?: Source, demo = false) {
    this.createdAt = defaultOrderDateRange(demo)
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

// An order starts empty: every field is the server's, and a sheet posts back exactly what came,
// so a field sent as null stays null here (the flag post sends its record whole).
export type CardOrder = CardOrderFields
export const CardOrder = class {
  constructor(source?: unknown) {
    if (isRecord(source)) Object.assign(this, source)
  }
} as new (source?: unknown) => CardOrder

export interface OrderListReply {
  list: CardOrder[]
}

/** The list path; the export opens it too, with `isExport` 1. */
export const ORDER_LIST_PATH = '/api/agent/order/list'
/** Joins the client's keep-empty list: a cleared remark and the flag key 0 must reach the server. */
export const ORDER_FLAG_PATH = '/api/agent/order/flag'

export type OrderListRequest = CardOrderQuery & Partial<CardOrderSearchModel>

export function getOrderList(request: OrderListRequest): Promise<OrderListReply> {
  return http
    .get<unknown>(ORDER_LIST_PATH, request)
    .then((reply) => ({ list: rowsOf(reply, (row) => new CardOrder(row)) }))
}

export function getOrderDetails(query: { keyNo: string }): Promise<CardOrder> {
  return http.get<unknown>('/api/agent/order/view', query).then((data) => new CardOrder(data))
}

/** Pays the order's pick-up fee from the member's balance; the whole row goes along. */
export const payAcceptFee = (order: CardOrder) => http.post<unknown>('/api/agent/order/payAcceptFee', order)

/** Sets the order's flag and remark; the whole record goes back, with the edited two fields. */
export const setOrderFlag = (order: CardOrder) => http.post<unknown>(ORDER_FLAG_PATH, order)

/** Flag key → its name. */
export type FlagNames = Record<string, string>

/** The flag names of the options, keyed by each option's key; a key given twice keeps the later name. */
export function flagNamesOf(options: ReadonlyArray<{ key: number | string; label: string }>): FlagNames {
  const flags: FlagNames = {}
  for (const option of options) flags[String(option.key)] = option.label
  return flags
}

/** Renames the flags on the server. */
export const setFlagOptName = (body: { flags: FlagNames }) => http.post<unknown>('/api/agent/hkOrder/setFlagOptName', body)

/** One step of a parcel's track, as the carrier reports it. */
export interface LogisticsStep {
  desc?: string
  /** Unix time: 13 digits are milliseconds, otherwise seconds. */
  time?: number | string
  subLogisticsStatus?: string
  [field: string]: unknown
}

/** The server's pull of a parcel's track. */
export class LogisticsTrace {
  /** "200" when the server could fetch the track. */
  errorCode = ''
  errorMsg = ''
  /** When the track was last updated. */
  createdAt = ''
  response: { data?: { logisticsTraceDetails?: LogisticsStep[] | null } | null; [field: string]: unknown } | null = null

  constructor(source?: unknown) {
    fill(this, source)
  }
}

/**
 * Pulls the track of the order's parcel. The body is every field of the order plus `isRefresh`,
 * which the client drops when false, so only a refresh carries it. An empty reply gives null.
 */
export function pullLogistics(order: CardOrder, isRefresh: boolean): Promise<LogisticsTrace | null> {
  return http
    .post<unknown>('/api/agent/hkLogistics/pull', { ...order, isRefresh })
    .then((data) => (isRecord(data) && Object.keys(data).length > 0 ? new LogisticsTrace(data) : null))
}

/** The web-shop page where the customer uploads the order's ID documents again. */
export function reuploadLink(member: { domain?: string }, keyNo: string): string {
  const domain = (member.domain ?? '').replace(/\/+$/, '')
  return `${domain}/reset/${encodeURIComponent(keyNo)}`
}

/** Names of the carriers' state codes. */
export const logisticsStatusNames: Readonly<Record<string, string>> = {
  RECEIVE: '接单中',
  WAIT_ACCEPT: '待揽收',
  ACCEPT: '已揽收',
  TRANSPORT: '运输中',
  SEND_ON: '转单或修改地址转寄',
  ARRIVE_CITY: '到达目的城市',
  DELIVERING: '派件中',
  STA_INBOUND: '已放入快递柜或驿站',
  AGENT_SIGN: '已代签收',
  SIGN: '已签收',
  STA_SIGN: '从快递柜或者驿站取出',
  RETURN_SIGN: '退回签收',
  FAILED: '包裹异常',
  REFUSE_SIGN: '拒收',
  DELIVER_ABNORMAL: '派件异常',
  RETENTION: '滞留件',
  ISSUE: '问题件',
  RETURN: '退回件',
  DAMAGE: '破损',
  CANCEL_ORDER: '揽件取消',
}

export interface LogisticsStepView {
  title: string
  desc: string
  /** To the minute. */
  time: string
}

/** The steps to show, newest first; none unless the server could fetch the track. */
export function logisticsSteps(trace: LogisticsTrace | null | undefined): LogisticsStepView[] {
  if (!trace || trace.errorCode !== '200') return []
  const details = trace.response?.data?.logisticsTraceDetails
  if (!Array.isArray(details)) return []
  return details
    .map((step) => ({
      title: Object.hasOwn(logisticsStatusNames, String(step?.subLogisticsStatus)) ? logisticsStatusNames[String(step.subLogisticsStatus)] : '',
      desc: String(step?.desc ?? ''),
      time: toMinuteText(formatTimestamp(step?.time)),
    }))
    .reverse()
}

/** The sort menu of the second order list. */
export const orderSortOptions: ReadonlyArray<{ label: string; value: string }> = [
  { label: '订单编号', value: 'id' },
  { label: '自定义单号', value: 'custom_no' },
  { label: '同步时间', value: 'last_sync_at' },
  { label: '下单时间', value: 'created_at' },
]
