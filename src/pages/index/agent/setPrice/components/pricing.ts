/** The per-downstream goods rows as the pricing page shows them, and the month sheet's figure. */
import type { LowerGoodsPrice, MonthSettleRow } from '@/api/agent'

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
