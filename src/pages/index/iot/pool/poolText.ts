import type { IotPool } from '@/api/iotPool'
import { decimalToFixed, parseDecimal, subtractDecimals } from '@/utils/decimal'

/** An amount to two decimals, exactly; an unreadable one shows nothing. */
export function twoDecimals(value: unknown): string {
  const decimal = parseDecimal(value)
  return decimal === null ? '' : decimalToFixed(decimal, 2)
}

/** What the pool may still spend: its balance less the pre-deducted money and the deposit; may be negative. */
export function availablePrepay(pool: Pick<IotPool, 'balance' | 'frozenBalance' | 'deposit'>): string {
  const parts = [pool.balance, pool.frozenBalance, pool.deposit]
  if (parts.some((part) => parseDecimal(part) === null)) return ''
  return decimalToFixed(subtractDecimals(subtractDecimals(pool.balance, pool.frozenBalance), pool.deposit), 2)
}
