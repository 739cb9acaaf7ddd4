/** The member's own money: recharge and withdrawal settings, the balance pay order, withdrawals. */
import { http } from '@/utils/http'
import type { CashLogQuery } from './iot'
import { PayOrder } from './login'
import { fill, isRecord, rowsOf, textSettings } from './record'

/** The merchant's recharge and withdrawal settings. */
export class CashConfig {
  /** Quick recharge amounts, yuan. */
  rechargeFastMoney: Array<number | string> = []
  /** HTML of the recharge agreement. */
  rechargeTips = ''
  /** HTML of the withdrawal notice. */
  cashTips = ''
  /** HTML of the invoicing information, with "[cashApplyMoney]" and "[billTypeName]". */
  cashBillTips = ''

  constructor(source?: unknown) {
    fill(this, source)
    if (!Array.isArray(this.rechargeFastMoney)) this.rechargeFastMoney = []
    // The texts are shown as rich text: anything but text (a record, a list, a number) shows nothing.
    textSettings(this, ['rechargeTips', 'cashTips', 'cashBillTips'])
  }
}

export interface CashConfigReply {
  list: CashConfig
}

export const getCashConfig = (query?: object): Promise<CashConfigReply> =>
  http.get<unknown>('/api/agent/cash/config', query).then((reply) => ({ list: new CashConfig(isRecord(reply) ? reply.list : null) }))

export interface BalanceOrderBody {
  orderType: 'balance'
  payType: 'alipay' | 'wxpay'
  money: number | string
  /** The member's domain followed by "/merchant". */
  returnUrl: string
}

/** Creates the pay order of a balance recharge; the payment hand-off opens it. */
export const createBalanceOrder = (body: BalanceOrderBody): Promise<{ order: PayOrder }> =>
  http.post<unknown>('/api/merchant/order/create', body).then((reply) => ({ order: new PayOrder(isRecord(reply) ? reply.order : null) }))

/** The recharge form; it lives as long as the page. */
export class RechargeForm {
  /** The chosen quick amount. */
  selectMoney: number | null = null
  /** The typed amount; the number field holds text, empty while nothing is typed. */
  inputMoney: string | number = ''
  payType: PayType = 'alipay'
}

export class CashApplyForm {
  /** "cash_bill_type": 1 ordinary, 2 special invoice. */
  billType = 1
  /** URL of the uploaded invoice. */
  invoice = ''
  /** Yuan; null while nothing is typed. */
  money: number | string | null = null
}

export const applyCash = (form: CashApplyForm) => http.post<unknown>('/api/agent/cash/apply', form)

/** One withdrawal application. */
export class CashRecord {
  money: number | string = 0
  fee: number | string = 0
  /** "cash_account_type". */
  accountType: number | string = ''
  account = ''
  msg = ''
  createdAt = ''

  constructor(source?: unknown) {
    fill(this, source)
  }
}

export const getCashList = (query: CashLogQuery): Promise<{ list: CashRecord[] }> =>
  http.get<unknown>('/api/agent/cash/list', query).then((reply) => ({ list: rowsOf(reply, (row) => new CashRecord(row)) }))

/** The list path doubles as the export path: `isExport` 1 makes the server answer with the file. */
export const CASH_LIST_PATH = '/api/agent/cash/list'

export interface CashLogTab {
  label: string
  value: number
}

/** The withdrawal log's status tabs; -1 is every status. */
export const CASH_LOG_TABS: readonly CashLogTab[] = [
  { label: '全部', value: -1 },
  { label: '处理中', value: 1 },
  { label: '已到账', value: 2 },
  { label: '提现失败', value: 99 },
]

export type PayType = BalanceOrderBody['payType']

/** The pay types this app can hand off, in the order the page offers them. */
export const PAY_TYPES: readonly PayType[] = ['alipay', 'wxpay']
