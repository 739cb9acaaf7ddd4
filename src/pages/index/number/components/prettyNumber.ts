/**
 * What the pretty-number cards and sheets compute: the masks a number is drawn with, the
 * commission sums of the details sheet, the shop links and the price check of the price sheet.
 */
import { decimalText, decimalToFixed, subtractDecimals, sumDecimals } from '@/utils/decimal'
import { yuanToCents } from '@/utils/pageKit'
import type { NumberPackage, NumberRule, PrettyNumber } from '@/api/pretty'

/** Groups of 3-4-4 with the last four digits red: how a number without a rule of its own reads. */
export const DEFAULT_GAP = '00100010000'
export const DEFAULT_HIGHLIGHT = '00000001111'

export interface NumberMasks {
  highlight: string
  gap: string
}

/** The masks to draw with: a rule's (or a row's) own, the default ones where it has none. */
export function masksOf(source?: Partial<Pick<NumberRule, 'highlight' | 'gap'>> | null): NumberMasks {
  return {
    highlight: typeof source?.highlight === 'string' && source.highlight !== '' ? source.highlight : DEFAULT_HIGHLIGHT,
    gap: typeof source?.gap === 'string' && source.gap !== '' ? source.gap : DEFAULT_GAP,
  }
}

/** The first column of the rule picker; each category opens its dictionary as the second. */
export const prettyRuleCategories = [
  { value: 1, label: '豹子号', dict: 'PrettyLeopardOptions' },
  { value: 2, label: '对子号', dict: 'PrettyDuiOptions' },
  { value: 3, label: '顺序号', dict: 'PrettyWellOptions' },
  { value: 4, label: '对称号', dict: 'PrettySymmetryOptions' },
  { value: 5, label: '小靓号', dict: 'PrettyMinOptions' },
] as const

/** The sorts of the list, in the order the menu offers them. */
export const numberSortOptions = [
  { text: '系统排序', value: 'id' },
  { text: '按成本价排序', value: 'cost_price' },
  { text: '按售价排序', value: 'price' },
  { text: '按月最低消费', value: 'min_consume' },
  { text: '按最后更新时间', value: 'last_sync_at' },
  { text: '按发布时间', value: 'created_at' },
] as const

/** What a list card asks: the price with the prepaid credit that comes with the number, summed exactly. */
export function listedPrice(row: { price: unknown; prestore: unknown }): string {
  return decimalText(sumDecimals([row.price, row.prestore]))
}

export const NO_DESCRIPTION_TEXT = '具体资费请咨询办理人员。'

/** The number's own description, else the chosen package's, else the stock line. */
export function descriptionOf(number: PrettyNumber, pack?: Pick<NumberPackage, 'des'> | null): string {
  // A record that sends no description at all shows an empty line.
  if (number.desc === undefined || number.desc === null) return ''
  if (number.desc !== '') return String(number.desc)
  if (pack && typeof pack.des === 'string' && pack.des !== '') return pack.des
  return NO_DESCRIPTION_TEXT
}

/** What the sale itself earns: price less cost, with two decimals, summed exactly. */
export function saleCommission(number: Pick<PrettyNumber, 'price' | 'costPrice'>): string {
  return decimalToFixed(subtractDecimals(number.price, number.costPrice), 2)
}

/** The sale commission, the pretty-number commission and the chosen package's, with two decimals. */
export function totalCommission(
  number: Pick<PrettyNumber, 'price' | 'costPrice' | 'prettyCommission'>,
  pack?: Pick<NumberPackage, 'finalCommission'> | null,
): string {
  const parts: unknown[] = [subtractDecimals(number.price, number.costPrice), number.prettyCommission]
  if (pack) parts.push(pack.finalCommission)
  return decimalToFixed(sumDecimals(parts), 2)
}

interface Member {
  domain?: unknown
  promoCode?: unknown
}

const domainOf = (member: Member) => (typeof member.domain === 'string' ? member.domain.replace(/\/+$/, '') : '')
const value = (text: unknown) => encodeURIComponent(text === undefined || text === null ? '' : String(text))

/** The pretty-number shop of the member's web shop. */
export function prettyShopLink(member: Member): string {
  return `${domainOf(member)}/shop/#/?indexFirstGroup=1&promoCode=${value(member.promoCode)}`
}

/** The number's order page in the member's web shop. */
export function prettyOrderLink(member: Member, number: Pick<PrettyNumber, 'id' | 'number'>): string {
  return `${domainOf(member)}/shop/#/pages/goods/pretty/index?id=${value(number.id)}&number=${value(number.number)}&promoCode=${value(member.promoCode)}`
}

/** The listed numbers to copy: one per line, each line ending in a line feed. */
export function numbersText(rows: ReadonlyArray<{ number: unknown }>): string {
  return rows.map((row) => `${String(row.number ?? '')}\n`).join('')
}

export const PRICE_EMPTY_TEXT = '请输入售价'
export const PRICE_INVALID_TEXT = '售价须为数字，最多两位小数'

/**
 * Why a typed price cannot be sent, or null when it can. Only the form is checked here: the
 * mark-up caps and the cost floor are the server's to decide.
 */
export function priceRefusal(price: unknown): string | null {
  if (price === null || price === undefined || (typeof price === 'string' && price.trim() === '')) return PRICE_EMPTY_TEXT
  return yuanToCents(price) === null ? PRICE_INVALID_TEXT : null
}
