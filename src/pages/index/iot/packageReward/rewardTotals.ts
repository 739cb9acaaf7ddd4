// The totals of "佣金统计", from the counter of the latest list reply.
import type { RewardCounter } from '@/api/iotPackage'
import { decimalToFixed, parseDecimal, sumDecimals } from '@/utils/decimal'

export const REWARD_STATUSES: ReadonlyArray<[status: number, label: string]> = [
  [1, '待结算'],
  [2, '已结算'],
  [3, '结算失败'],
  [4, '人工审核中'],
  [5, '已秒返'],
  [6, '已撤回'],
]

export interface RewardFigure {
  label: string
  value: string
}

/** "全部佣金" sums every entry; each status shows its first entry only, or a bare 0 without one. */
export function rewardFigures(counter: readonly RewardCounter[]): RewardFigure[] {
  const total = decimalToFixed(sumDecimals(counter.map((entry) => entry.count)), 2)
  return [
    { label: '全部佣金', value: total },
    ...REWARD_STATUSES.map(([status, label]) => {
      const entry = counter.find((row) => Number(row.settleStatus) === status)
      const amount = entry ? parseDecimal(entry.count) : null
      return { label, value: entry ? decimalToFixed(amount ?? { units: 0n, scale: 0 }, 2) : '0' }
    }),
  ]
}
