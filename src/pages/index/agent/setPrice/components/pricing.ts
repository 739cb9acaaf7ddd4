/** The per-downstream goods rows as the pricing page shows them, and the month sheet's figure. */
import type { LowerGoodsPrice, MonthSettleRow } from '@/api/agent'
import { moneyRefusal, moneyText } from '@/utils/money'

export type PricedRow = LowerGoodsPrice & { showSurplusCommission: string; showCost: string }

/** Cents of a server figure for display: any number of decimals, rounded half up; not a number reads 0. */
function shownCents(value: unknown): number {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value.trim() : ''
  const match = /^(-?)(\d+)(?:\.(\d+))?$/.exec(text)
  if (!match) return 0
  const fraction = (match[3] ?? '').padEnd(3, '0')
  const cents = Number(match[2]) * 100 + Number(fraction.slice(0, 2)) + (Number(fraction[2]) >= 5 ? 1 : 0)
  return match[1] ? -cents : cents
}

// The same texts as the shared goods helpers, in cents here: those helpers' decimal code would
// otherwise join the first-load chunk for this one page.
function settledText(row: LowerGoodsPrice, field: 'surplusCommission' | 'cost', withoutMonths: string): string {
  if (Number(row.settleMode) !== 3) return `¥ ${centsText(shownCents(row[field]))}`
  if (!Array.isArray(row.monthSettle)) return withoutMonths
  const total = row.monthSettle.reduce((sum, entry) => sum + shownCents(entry?.[field]), 0)
  return `¥ ${centsText(total)} / 分 ${row.monthSettle.length} 期`
}

export function withTexts(row: LowerGoodsPrice): PricedRow {
  return Object.assign(row, { showSurplusCommission: settledText(row, 'surplusCommission', '0'), showCost: settledText(row, 'cost', '¥ 0') })
}

const SIGNED_MONEY = /^-?\d+(\.\d{1,2})?$/

/** Cents of a yuan amount that may be negative; an empty field is 0, anything else not money is null. */
export function signedCents(value: unknown): number | null {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value.trim() : value == null ? '' : null
  if (text === null) return null
  if (text === '') return 0
  if (!SIGNED_MONEY.test(text)) return null
  const negative = text.startsWith('-')
  const [whole, fraction = ''] = text.replace('-', '').split('.')
  const cents = Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
  return negative ? -cents : cents
}

export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

const entryOf = (list: readonly MonthSettleRow[], month: MonthSettleRow['month']) => list.find((entry) => String(entry.month) === String(month))

/**
 * What the downstream earns in a month after the typed margin: the month's total as the server last
 * reported it (commission plus margin), less the margin typed now. "--" while a figure is not money.
 */
export function monthCommissionText(untouched: readonly MonthSettleRow[], edited: readonly MonthSettleRow[], month: MonthSettleRow['month']): string {
  const before = entryOf(untouched, month)
  const total = before ? [signedCents(before.surplusCommission), signedCents(before.cost)] : [0, 0]
  const typed = signedCents(entryOf(edited, month)?.cost ?? '')
  if (total[0] === null || total[1] === null || typed === null) return '--'
  return centsText(total[0] + total[1] - typed)
}

const isCleared = (value: unknown) => value === null || value === undefined || String(value).trim() === ''

/**
 * Why a typed margin cannot be saved, or null. A margin is money of at least 0 with at most two
 * decimals; a cleared field is sent cleared. Anything else ("abc", "１２", "-5", "0.1+0.2",
 * "12.345") would reach the server as another amount, or none.
 */
export function marginProblem(value: unknown, label = '佣金差价'): string | null {
  return isCleared(value) ? null : moneyRefusal(value, {}, label)
}

/** The margin as it is sent: plain money ("02.50" is "2.5"), or empty when cleared. */
export function marginToSend(value: unknown): string {
  return isCleared(value) ? '' : (moneyText(value) ?? '')
}

/** The first month whose margin cannot be saved, as its refusal; null when every month may be. */
export function monthsProblem(months: readonly MonthSettleRow[]): string | null {
  for (const entry of months) {
    const problem = marginProblem(entry.cost, `第${entry.month}月佣金差价`)
    if (problem) return problem
  }
  return null
}

/** The month list as it is sent: each month's margin as plain money. */
export function monthsToSend(months: readonly MonthSettleRow[]): MonthSettleRow[] {
  return months.map((entry) => ({ ...entry, cost: marginToSend(entry.cost) }))
}
