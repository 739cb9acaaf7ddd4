import type { GoodsConvStat } from '@/api/hkPoint'
import { formatWan } from '@/utils/format'

/** A count as the report reads it: a whole number of 0 or more (a number or plain digits), else null. */
function wholeCount(value: unknown): bigint | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? BigInt(value) : null
  if (typeof value === 'string' && /^\s*\d{1,15}\s*$/.test(value)) return BigInt(value.trim())
  return null
}

/**
 * count / visits as a percentage with exactly two decimals, lowered to 100 (more orders than visits
 * happen when a visit is missed): "-" when either is 0 or is no whole count. Worked in whole
 * hundredths, half a hundredth rounding up, so 2/3 is 66.67 on every engine.
 */
export function conversionRate(count: unknown, visits: unknown): string {
  const done = wholeCount(count)
  const seen = wholeCount(visits)
  if (done === null || seen === null || done === 0n || seen === 0n) return '-'
  let hundredths = (done * 20000n + seen) / (2n * seen)
  if (hundredths > 10000n) hundredths = 10000n
  return `${hundredths / 100n}.${String(hundredths % 100n).padStart(2, '0')}`
}

export interface GoodsConvFigure {
  caption: string
  value: string
  /** A rate, drawn with a small "%" after it. */
  rate?: boolean
}

/** The card's two lines of four figures, in the order drawn. */
export function goodsConvFigures(row: GoodsConvStat): GoodsConvFigure[] {
  const count = (value: unknown) => formatWan(typeof value === 'number' || typeof value === 'string' ? value : null)
  return [
    { caption: '排名', value: `No.${String(row.index ?? '')}` },
    { caption: '访问量(PV)', value: count(row.PV) },
    { caption: '独立访客(UV)', value: count(row.UV) },
    { caption: '提交下单', value: count(row.submitForm) },
    { caption: '成功下单', value: count(row.submitSuccess) },
    { caption: '转化率', value: conversionRate(row.submitSuccess, row.PV), rate: true },
    { caption: '有效订单', value: count(row.effectiveOrder) },
    { caption: '有效转化率', value: conversionRate(row.effectiveOrder, row.PV), rate: true },
  ]
}
