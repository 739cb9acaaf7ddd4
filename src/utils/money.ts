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

/** Whole cents as yuan with two decimals, the minus kept; `plus` writes "+" above 0 (a movement). */
export function centsText(cents: bigint, { plus = false }: { plus?: boolean } = {}): string {
  const digits = (cents < 0n ? -cents : cents).toString().padStart(3, '0')
  const sign = cents < 0n ? '-' : plus && cents > 0n ? '+' : ''
  return `${sign}${digits.slice(0, -2)}.${digits.slice(-2)}`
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

/** Why a typed amount is not money under a rule. */
export type MoneyFault = 'empty' | 'form' | 'digits' | 'decimals' | 'negative' | 'zero' | 'min' | 'max'

/** The typed amount checked: the text to send, or why there is none. */
export function checkMoney(input: unknown, rule: MoneyRule = {}): { text: string; fault?: undefined } | { text?: undefined; fault: MoneyFault } {
  const source = sourceText(input)
  if (source === '' || (input === null || input === undefined)) return { fault: 'empty' }
  const parts = partsOf(source, STRICT)
  if (parts === null) return { fault: source !== null && STRICT.test(source) ? 'digits' : 'form' }
  if (parts.fraction.length > (rule.maxDecimals ?? 2)) return { fault: 'decimals' }
  if (parts.negative && !rule.allowNegative) return { fault: 'negative' }
  if (isZero(parts) && rule.allowZero === false) return { fault: 'zero' }
  const min = rule.min === undefined ? null : readMoney(rule.min)
  const max = rule.max === undefined ? null : readMoney(rule.max)
  if (min && compare(parts, min) < 0) return { fault: 'min' }
  if (max && compare(parts, max) > 0) return { fault: 'max' }
  return { text: normalText(parts) }
}

/**
 * A typed amount as the text to send: ASCII digits, at most `maxDecimals` decimals, a "-" only
 * where the rule allows it, leading zeros and trailing decimal zeros dropped ("007.50" is "7.5").
 * Null when the input is not money under the rule: empty, "+60", ".5", "5e1", "１２", "0.1+0.2",
 * too many decimals or digits, outside the bounds.
 */
export function moneyText(input: unknown, rule: MoneyRule = {}): string | null {
  return checkMoney(input, rule).text ?? null
}

const DECIMAL_COUNTS: Record<number, string> = { 1: '一', 2: '两', 3: '三', 4: '四' }

/** The error toast for a typed amount that is not money under the rule, named by its field; null when it is. */
export function moneyRefusal(input: unknown, rule: MoneyRule, label: string): string | null {
  const { fault } = checkMoney(input, rule)
  const decimals = rule.maxDecimals ?? 2
  switch (fault) {
    case undefined:
      return null
    case 'empty':
      return `请输入${label}`
    case 'decimals':
      return decimals === 0 ? `${label}必须是整数` : `${label}最多${DECIMAL_COUNTS[decimals] ?? decimals}位小数`
    case 'negative':
      return `${label}不能小于0`
    case 'zero':
      return `${label}必须大于0`
    case 'min':
      return `${label}不能小于${rule.min}`
    case 'max':
      return `${label}不能超过${rule.max}`
    case 'digits':
      return `${label}超出范围`
    default:
      return `${label}必须是数字`
  }
}
