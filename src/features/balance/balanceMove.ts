import { moneyText } from '@/utils/money'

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
 * The amount of a move as the plain text that is sent (the money check's: "007.50" is "7.5"), or
 * null when the typed text is not a positive yuan amount with at most two decimals.
 */
export function moveAmountText(typed: unknown): string | null {
  return moneyText(typed, { min: '0.01', maxDecimals: 2 })
}
