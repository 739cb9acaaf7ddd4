/**
 * Exact decimal sums for money texts. Amounts arrive as numbers or numeric texts; adding them as
 * doubles drifts by fractions of a cent (0.1 + 0.2), so they are added as scaled integers instead.
 */
import { readMoney } from './moneyRead'

export interface Decimal {
  /** The value times 10^scale. */
  units: bigint
  scale: number
}

/**
 * The decimal the value stands for (a number by its shortest text), or null for a non-number.
 * Read by the money reader: an exponent or an unbounded run of digits is no decimal, so a crafted
 * "1e9999999999" costs nothing.
 */
export function parseDecimal(value: unknown): Decimal | null {
  // Number('') is 0: an empty amount reads as zero, the way the pages have always read it.
  if (typeof value === 'string' && value.trim() === '') return { units: 0n, scale: 0 }
  const parts = readMoney(value)
  if (!parts) return null
  const units = BigInt(`${parts.whole}${parts.fraction}`)
  return { units: parts.negative ? -units : units, scale: parts.fraction.length }
}

function rescale(value: Decimal, scale: number): bigint {
  return value.units * 10n ** BigInt(scale - value.scale)
}

function isDecimal(value: unknown): value is Decimal {
  return typeof value === 'object' && value !== null && typeof (value as Decimal).units === 'bigint' && Number.isInteger((value as Decimal).scale)
}

const ZERO: Decimal = { units: 0n, scale: 0 }

const decimalOf = (value: unknown): Decimal => (isDecimal(value) ? value : (parseDecimal(value) ?? ZERO))

/** The exact sum; values may be decimals already, and values that are not numbers count as 0. */
export function sumDecimals(values: unknown[]): Decimal {
  const parts = values.map(decimalOf)
  const scale = Math.max(0, ...parts.map((part) => part.scale))
  return { units: parts.reduce((sum, part) => sum + rescale(part, scale), 0n), scale }
}

/** minuend − subtrahend exactly; values that are not numbers count as 0. */
export function subtractDecimals(minuend: unknown, subtrahend: unknown): Decimal {
  const right = decimalOf(subtrahend)
  return sumDecimals([minuend, { units: -right.units, scale: right.scale }])
}

/** The decimal as a plain text with all of its decimals (what Number() reads back). */
export function decimalText(value: Decimal): string {
  return decimalToFixed(value, value.scale)
}

/** The decimal written with exactly `digits` decimals, a tie rounding away from zero. */
export function decimalToFixed(value: Decimal, digits: number): string {
  const negative = value.units < 0n
  let magnitude = negative ? -value.units : value.units
  if (value.scale > digits) {
    const divisor = 10n ** BigInt(value.scale - digits)
    const remainder = magnitude % divisor
    magnitude = magnitude / divisor + (remainder * 2n >= divisor ? 1n : 0n)
  } else {
    magnitude *= 10n ** BigInt(digits - value.scale)
  }
  const text = magnitude.toString().padStart(digits + 1, '0')
  const whole = text.slice(0, text.length - digits)
  const fraction = digits > 0 ? `.${text.slice(text.length - digits)}` : ''
  return `${negative && magnitude !== 0n ? '-' : ''}${whole}${fraction}`
}
