/** The per-downstream goods rows as the pricing page shows them, and the month sheet's figure. */
import type { LowerGoodsPrice, MonthSettleRow } from '@/api/agent'
import { costText, surplusCommissionText } from '@/utils'

export type PricedRow = LowerGoodsPrice & { showSurplusCommission: string; showCost: string }

export function withTexts(row: LowerGoodsPrice): PricedRow {
  const goods = row as unknown as Parameters<typeof costText>[0]
  return Object.assign(row, { showSurplusCommission: surplusCommissionText(goods), showCost: costText(goods) })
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
