/**
 * The arithmetic of the IoT profit page, on exact decimals: costs in whole cents, mark-ups in
 * hundredths (of a yuan or of a per cent). Amounts arrive as numbers or texts; nothing goes
 * through a binary float, so 10 + 10 % is 11.00 and never 11.000000000000002.
 */
import type { IotProfitRow } from '@/api/iot'
import { decimalToFixed, parseDecimal, subtractDecimals, type Decimal } from '@/utils/decimal'
import { moneyRefusal } from '@/utils/money'

export type ProfitRule = 1 | 2 | 3 | 4

const ZERO: Decimal = { units: 0n, scale: 0 }
const pow10 = (n: number) => 10n ** BigInt(n)

/** numerator / denominator (denominator > 0), a tie rounding away from zero. */
function divideRounded(numerator: bigint, denominator: bigint): bigint {
  const quotient = numerator / denominator
  const remainder = numerator % denominator
  const twice = (remainder < 0n ? -remainder : remainder) * 2n
  if (twice < denominator) return quotient
  return numerator < 0n ? quotient - 1n : quotient + 1n
}

/** An amount read as a decimal; empty, absent and non-numbers count as 0, as the page always read them. */
export function decimalOf(value: unknown): Decimal {
  return parseDecimal(value) ?? ZERO
}

/** Whole hundredths of a decimal (cents of a yuan amount), rounded. */
export function hundredthsOf(value: Decimal): bigint {
  return divideRounded(value.units * 100n, pow10(value.scale))
}

/** Hundredths written as a text with two decimals: 1500n → "15.00". */
export function hundredthsText(hundredths: bigint): string {
  return decimalToFixed({ units: hundredths, scale: 2 }, 2)
}

/** An amount as the page shows it: two decimals. */
export function moneyText(value: unknown): string {
  return hundredthsText(hundredthsOf(decimalOf(value)))
}

/**
 * The downstream's cost in cents: own cost plus the mark-up in yuan (type 1), or own cost times
 * (1 + mark-up / 100) for any other type.
 */
export function downstreamCostCents(superiorCost: unknown, upType: unknown, upPrice: unknown): bigint {
  const cost = decimalOf(superiorCost)
  const markup = decimalOf(upPrice)
  if (Number(upType) === 1) {
    const scale = Math.max(cost.scale, markup.scale)
    const units = cost.units * pow10(scale - cost.scale) + markup.units * pow10(scale - markup.scale)
    return hundredthsOf({ units, scale })
  }
  // cost × (100 + m) / 100, in cents: cost.units × (100·10^ms + m.units) / 10^(cs + ms).
  return divideRounded(cost.units * (100n * pow10(markup.scale) + markup.units), pow10(cost.scale + markup.scale))
}

/**
 * Brings the row's downstream cost in line with its mark-up, when it differs. Called wherever the
 * mark-up changes (the row editor, the batch rules), not by a watcher in the editor: the virtual
 * list draws editors for only a window of rows, and a row the batch bar changed off screen must
 * show its new cost when it scrolls in.
 */
export function followCost(row: IotProfitRow): void {
  const cents = downstreamCostCents(row.superiorCost, row.upType, row.upPrice)
  if (hundredthsOf(decimalOf(row.agentCost)) !== cents) row.agentCost = hundredthsText(cents)
}

export type BatchCheck = { ok: true } | { ok: false; message: string }

/** The checks before a batch rule runs, in order; the first that fails is the one said. */
export function checkBatch(rule: unknown, figure: unknown, rows: readonly IotProfitRow[]): BatchCheck {
  if (![1, 2, 3, 4].includes(Number(rule))) return { ok: false, message: '请选择批量分润方式' }
  const value = parseDecimal(figure)
  if (value === null || value.units === 0n) return { ok: false, message: '请输入批量分润数值' }
  if (rows.length === 0) return { ok: false, message: '至少选择一项分润套餐' }
  return { ok: true }
}

export const negativeCostText = (row: IotProfitRow) => `分润不合理，套餐包${row.package.name}(#${row.package.id})下游成本价不能为负值`

/** The mark-up a rule gives one row, or null when the downstream cost would come out below zero. */
export function ruleMarkup(rule: ProfitRule, figure: unknown, row: IotProfitRow): { upType: 1 | 2; upPrice: string } | null {
  const value = decimalOf(figure)
  const cost = decimalOf(row.superiorCost)
  const price = decimalOf(row.package.systemPrice)
  let result: { upType: 1 | 2; upPrice: string }
  if (rule === 1 || rule === 2) {
    result = { upType: rule, upPrice: decimalToFixed(value, 2) }
  } else if (rule === 3) {
    const target = subtractDecimals(price, value)
    if (target.units < 0n) return null
    result = { upType: 1, upPrice: decimalToFixed(subtractDecimals(target, cost), 2) }
  } else {
    const costCents = hundredthsOf(cost)
    // Nothing to take a percentage of: no mark-up, whatever the figure.
    if (costCents <= 0n) return { upType: 2, upPrice: '0.00' }
    // price × (100 − v) / 100 in cents: price.units × (100·10^vs − v.units) / 10^(ps + vs).
    const exact = price.units * (100n * pow10(value.scale) - value.units)
    if (exact < 0n) return null
    const targetCents = divideRounded(exact, pow10(price.scale + value.scale))
    // (target − cost) / cost × 100, in hundredths of a per cent.
    result = { upType: 2, upPrice: hundredthsText(divideRounded((targetCents - costCents) * 10000n, costCents)) }
  }
  // Rules 1 and 2 with a negative figure can push the cost below zero as well.
  return downstreamCostCents(row.superiorCost, result.upType, result.upPrice) < 0n ? null : result
}

/**
 * Runs a batch rule over the rows in order, in place. It stops at the first row whose downstream
 * cost would be negative: the rows before it keep their new mark-ups, that row and the rest keep
 * theirs. Returns the row it stopped at, or null when every row took the rule.
 */
export function applyRule(rule: ProfitRule, figure: unknown, rows: readonly IotProfitRow[]): IotProfitRow | null {
  for (const row of rows) {
    const markup = ruleMarkup(rule, figure, row)
    if (!markup) return row
    row.upType = markup.upType
    row.upPrice = markup.upPrice
    followCost(row)
  }
  return null
}

const isCleared = (value: unknown) => value === null || value === undefined || String(value).trim() === ''

/**
 * Why a row's mark-up cannot be saved, or null. It is money with at most two decimals in ASCII
 * digits ("5e1", "１２" or "1.005" would reach the server as another amount); it may be negative,
 * as a rule that lowers the downstream below one's own cost makes it, but never so far that the
 * downstream cost falls below zero. An emptied mark-up is none, and sent as such.
 */
export function markupProblem(row: IotProfitRow): string | null {
  if (isCleared(row.upPrice)) return null
  const refusal = moneyRefusal(row.upPrice, { allowNegative: true }, '分润数值')
  if (refusal) return refusal
  return downstreamCostCents(row.superiorCost, row.upType, row.upPrice) < 0n ? negativeCostText(row) : null
}

/** The mark-up as it is sent, once checked: its text without the blanks around it. */
export function markupToSend(row: IotProfitRow): string {
  return String(row.upPrice ?? '').trim()
}
