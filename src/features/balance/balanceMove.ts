import { yuanToCents } from '@/utils/pageKit'

export const MOVE_AMOUNT_REFUSAL = '请输入大于0且最多两位小数的操作数量'

/** 1 moves money from the member's balance to the other side, 2 takes it back. */
export const moveModes = [
  { label: '加款', value: 1 },
  { label: '扣款', value: 2 },
] as const

/** What every balance-move form holds; each sheet adds the id of the side it moves money with. */
export interface BalanceMoveForm {
  operateMode: number
  /** Yuan as typed. */
  num: string | number | null
  remark?: string
}

/**
 * The amount of a move as the plain text that is sent ("10", "0.5" → "0.50"), or null when the
 * typed text is not a positive yuan amount with at most two decimals: no sign, no exponent, only
 * ASCII digits. Read from the digits, never through a float.
 */
export function moveAmountText(typed: unknown): string | null {
  const cents = yuanToCents(typeof typed === 'string' ? typed : typed === null || typed === undefined ? '' : typed)
  if (cents === null || cents < 1) return null
  const whole = Math.floor(cents / 100)
  const fraction = cents % 100
  return fraction === 0 ? String(whole) : `${whole}.${String(fraction).padStart(2, '0')}`
}
