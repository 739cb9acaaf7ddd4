/**
 * The one reader of amounts from outside, typed or sent by the server. Money is plain ASCII
 * decimal digits: no exponent (which a crafted reply uses to make an exact reader expand a
 * billion zeros), no full-width digits, no thousands separators, and a bounded number of digits.
 * Anything else is unreadable: refused before a request, shown as the page's empty value.
 */

import { partsOf, readMoney, sourceText, type MoneyParts } from './moneyRead'

export { MONEY_MAX_FRACTION_DIGITS, MONEY_MAX_WHOLE_DIGITS, readMoney, type MoneyParts } from './moneyRead'

const STRICT = /^(-?)([0-9]+)(?:\.([0-9]+))?$/

function isZero(parts: MoneyParts): boolean {
  return parts.whole === '0' && /^0*$/.test(parts.fraction)
}

/** The amount scaled to `scale` decimals, rounded half away from zero. */
function scaled(parts: MoneyParts, scale: number): bigint {
  const digits = parts.fraction.padEnd(scale, '0')
  let units = BigInt(`${parts.whole}${digits.slice(0, scale)}`)
  if (digits.length > scale && digits.charCodeAt(scale) >= 53 /* "5" */) units += 1n
  return parts.negative ? -units : units
}

/** The amount a reply gives, in whole cents (half a cent rounding away from zero), or null when unreadable. */
export function parseMoneyCents(value: unknown): bigint | null {
  const parts = readMoney(value)
  return parts === null ? null : scaled(parts, 2)
}

/** A reply's amount as plain decimal text, decimal zeros dropped ("029.90" is "29.9"), or null when unreadable. */
export function plainMoneyText(value: unknown): string | null {
  const parts = readMoney(value)
  return parts === null ? null : normalText(parts)
}

export interface MoneyRule {
  /** Least amount, inclusive, as a decimal text. */
  min?: string
  /** Greatest amount, inclusive, as a decimal text. */
  max?: string
  /** Whether 0 is an amount here (default true). */
  allowZero?: boolean
  /** Whether an amount below 0 is (default false). */
  allowNegative?: boolean
  /** Most decimals (default 2). */
  maxDecimals?: number
}

function normalText(parts: MoneyParts): string {
  const fraction = parts.fraction.replace(/0+$/, '')
  const text = fraction ? `${parts.whole}.${fraction}` : parts.whole
  return parts.negative && !isZero(parts) ? `-${text}` : text
}

/** a − b compared: negative, 0 or positive. */
function compare(a: MoneyParts, b: MoneyParts): number {
  const scale = Math.max(a.fraction.length, b.fraction.length)
  const difference = scaled(a, scale) - scaled(b, scale)
  return difference < 0n ? -1 : difference > 0n ? 1 : 0
}

/**
 * A typed amount as the text to send: ASCII digits, at most `maxDecimals` decimals, a "-" only
 * where the rule allows it, leading zeros and trailing decimal zeros dropped ("007.50" is "7.5").
 * Null when the input is not money under the rule: empty, "+60", ".5", "5e1", "１２", "0.1+0.2",
 * too many decimals or digits, outside the bounds.
 */
export function moneyText(input: unknown, rule: MoneyRule = {}): string | null {
  const parts = partsOf(sourceText(input), STRICT)
  if (parts === null) return null
  if (parts.fraction.length > (rule.maxDecimals ?? 2)) return null
  if (isZero(parts) && rule.allowZero === false) return null
  if (parts.negative && !rule.allowNegative) return null
  const min = rule.min === undefined ? null : readMoney(rule.min)
  const max = rule.max === undefined ? null : readMoney(rule.max)
  if (min && compare(parts, min) < 0) return null
  if (max && compare(parts, max) > 0) return null
  return normalText(parts)
}
