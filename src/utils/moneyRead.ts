/**
 * The reading of a plain decimal text, kept apart from the money checks in money.ts so that the
 * formatters of the first load carry only this much. Only ASCII digits, no exponent, bounded.
 */

/** Digits before the point that an amount may have: far above any real balance or price. */
export const MONEY_MAX_WHOLE_DIGITS = 15
/** Decimals a reply's amount may carry: a double's shortest text has at most 20 before it turns to an exponent. */
export const MONEY_MAX_FRACTION_DIGITS = 20
/** Longer texts are refused before any pattern runs over them. */
const MAX_TEXT_LENGTH = 40

/** An amount taken apart: `whole` without leading zeros ("0" at least), `fraction` as written. */
export interface MoneyParts {
  negative: boolean
  whole: string
  fraction: string
}

// Only ASCII digits: \d in a pattern without the u flag matches nothing else.
const LENIENT = /^([+-]?)([0-9]*)(?:\.([0-9]*))?$/

/** The text a value is read from: a finite number by its shortest text, a text trimmed; else null. */
export function sourceText(value: unknown): string | null {
  if (typeof value === 'number') {
    // String() writes very large and very small numbers with an exponent: those are no amount.
    return Number.isFinite(value) ? String(value) : null
  }
  if (typeof value === 'bigint') return String(value)
  return typeof value === 'string' ? value.trim() : null
}

/** The text taken apart by `pattern` (sign, whole digits, decimals), within the bounds; else null. */
export function partsOf(text: string | null, pattern: RegExp): MoneyParts | null {
  if (text === null || text.length > MAX_TEXT_LENGTH) return null
  const match = pattern.exec(text)
  if (!match) return null
  const [, sign, wholeText, fraction = ''] = match
  if (wholeText === '' && fraction === '') return null
  const whole = wholeText.replace(/^0+(?=\d)/, '') || '0'
  if (whole.length > MONEY_MAX_WHOLE_DIGITS || fraction.length > MONEY_MAX_FRACTION_DIGITS) return null
  return { negative: sign === '-', whole, fraction }
}

/**
 * A server's amount taken apart, or null when it is no plain decimal. A leading "+", a missing
 * whole part (".5") or a trailing point ("5.") are read, as a number reader would; exponents are not.
 */
export function readMoney(value: unknown): MoneyParts | null {
  return partsOf(sourceText(value), LENIENT)
}
