/**
 * Money as the fake platform keeps it: whole cents, read from the digits of a yuan amount and
 * written back as digits, so "1.005" is refused (as a real server refuses it) rather than kept as
 * 1.00 through a float, and no sum ever drifts.
 */

const YUAN = /^(-?)(\d+)(?:\.(\d{1,2}))?$/

/** Cents of a yuan amount (text or number) with at most two decimals and no sign; null otherwise. */
export function centsOf(value: unknown): number | null {
  const cents = signedCentsOf(value)
  return cents === null || cents < 0 || Object.is(cents, -0) ? null : cents
}

/** As `centsOf`, with a leading minus allowed. */
export function signedCentsOf(value: unknown): number | null {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value.trim() : ''
  const match = YUAN.exec(text)
  if (!match) return null
  const [, sign, whole, fraction = ''] = match
  const cents = Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
  if (!Number.isSafeInteger(cents)) return null
  return sign ? -cents : cents
}

/** Whole cents as yuan text with two decimals: 8850 is "88.50", -5 is "-0.05". */
export function yuanText(cents: number): string {
  const size = Math.abs(cents)
  return `${cents < 0 ? '-' : ''}${Math.floor(size / 100)}.${String(size % 100).padStart(2, '0')}`
}
