/**
 * Pretty numbers: the list query and filter model, the list row, the number record, the
 * bindings and the digit display the list cards and the details sheet share.
 */
import { http } from '@/utils/http'
import { PageQuery, type DateRange } from './core'
import { emptyRecordClass, fill, rowsOf } from './record'

type Source = unknown
type Money = number | string

/** The list page's own query; the field order is the order of the query string. */
export class PrettyNumberQuery extends PageQuery {
  /** Always replaced by the filter's `status` in a request. */
  status = 1
  /** The digits typed into the search box. */
  number = ''
  /** The chosen operator tab; null for no operator filter. */
  operatorType: number | string | null = null

  constructor(source?: Source) {
    super()
    fill(this, source)
  }
}

/** The pretty-number filter's model. */
export class PrettyNumberSearchModel {
  /** Dictionary number_status; -1 for all. */
  status = -1
  /** Never set by the filter form: the tab's value is sent instead. */
  operatorType: number | string | null = null
  provinceId: number | string | null = null
  /** Publication date range in milliseconds. */
  createdAt: DateRange | null = null
  /** Value of the chosen number rule. */
  rule: number | string | null = null
  price: number | string | null = null
  segment: number | string | null = null
  notContain: number | string | null = null
  contain: number | string | null = null
  sortKey = 'id'

  constructor(source?: Source) {
    fill(this, source)
  }
}

/** One row of the number list, as the cards read it. */
export class PrettyNumberRow {
  id = 0
  number = ''
  /** One character per digit position: "0" plain, anything else highlighted. */
  highlight = ''
  /** One character per digit position: "1" puts a separator after the digit. */
  gap = ''
  cityName = ''
  operatorName = ''
  price: Money = 0
  prestore: Money = 0
  costPrice: Money = 0

  constructor(source?: Source) {
    fill(this, source)
  }
}

export interface NumberRule {
  id: number
  /** The rule's text as shown. */
  rule: string
  highlight: string
  gap: string
}

export interface NumberPackage {
  /** A goods id: opens that goods' details page. */
  id: number
  name: string
  finalCommission: Money
  des: string
}

/** The fields of a number that the sheets read; all come from the server. */
export interface PrettyNumberFields {
  id?: number
  number?: string
  /** Dictionary number_status; only 1 can be ordered. */
  status?: number
  cityOperatorName?: string
  price?: Money
  systemPrice?: Money
  costPrice?: Money
  prestore?: Money
  innerFee?: Money
  minConsume?: Money
  /** Months. */
  agreementPeriod?: number
  prettyCommission?: Money
  desc?: string
  createdAt?: string
  lastSyncAt?: string
  rules?: NumberRule[]
  packages?: NumberPackage[]
  /** The price sheet posts the record back whole, unknown fields included. */
  [field: string]: unknown
}

// A number starts empty; the sheets treat one whose id is not above 0 as not loaded yet.
export type PrettyNumber = PrettyNumberFields
export const PrettyNumber = emptyRecordClass<PrettyNumber>()

export interface NumberListReply {
  list: PrettyNumberRow[]
}

/** The page query with the filter's model laid over it. */
export type NumberListRequest = PrettyNumberQuery & Partial<PrettyNumberSearchModel>

export function getNumberList(request: NumberListRequest): Promise<NumberListReply> {
  return http
    .get<unknown>('/api/merchant/number/list', request)
    .then((reply) => ({ list: rowsOf(reply, (row) => new PrettyNumberRow(row)) }))
}

export function getNumberView(query: { id: number }): Promise<PrettyNumber> {
  return http.get<unknown>('/api/merchant/number/view', query).then((data) => new PrettyNumber(data))
}

/** Posts the viewed number back whole with its new `price`; the server checks the price rules. */
export const setNumberPrice = (number: PrettyNumber) => http.post<unknown>('/api/merchant/number/setNumberPrice', number)

// ---------------------------------------------------------------------------------------------
// Digit display

export interface NumberDigit {
  char: string
  /** Drawn red; plain dark grey otherwise. */
  highlighted: boolean
  /** A short grey dash follows the digit. */
  separated: boolean
}

/**
 * The number character by character with its masks applied. A position beyond the end of
 * `highlight` is highlighted; one beyond the end of `gap` gets no separator.
 */
export function numberDigits(number: unknown, highlight?: string | null, gap?: string | null): NumberDigit[] {
  const marks = Array.from(highlight ?? '')
  const gaps = Array.from(gap ?? '')
  return Array.from(number === null || number === undefined ? '' : String(number)).map((char, index) => ({
    char,
    highlighted: marks[index] !== '0',
    separated: gaps[index] === '1',
  }))
}

// ---------------------------------------------------------------------------------------------
// Mark-up rules and commission rules by level

export { PrettyConfig, PrettyMarkUpRule } from './user'

/** The member's whole pretty-number configuration: every rule, `ng` and any other field as loaded (the path keeps its empty fields). */
export const updateMemberPretty = (config: object) => http.post<unknown>('/api/agent/member/updateMemberPretty', config)

/** One level's cut of the pretty-number standard commission; it comes whole from the server. */
export interface PrettyProfitRule {
  levelId: number
  label: string
  /** 1 a fixed amount in yuan, 2 a percentage. */
  upt: number
  upp: number | string
  /** Dictionary sys_normal_disable. */
  st: number
}

/** The rules of the commission-rules reply, one per level in the server's order. */
export function profitRulesOf(reply: { profit?: unknown } | null | undefined): PrettyProfitRule[] {
  return Array.isArray(reply?.profit) ? (reply.profit as PrettyProfitRule[]) : []
}

/** One level's rule; the path keeps its empty fields, so a cut of 0 reaches the server. */
export const updateMemberPrettyProfit = (rule: PrettyProfitRule) => http.post<unknown>('/api/agent/member/updateMemberPrettyProfit', rule)
