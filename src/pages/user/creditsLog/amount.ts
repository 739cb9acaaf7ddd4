import { centsText, parseMoneyCents } from '@/utils/money'

/** A movement read exactly from its decimal text: two decimals, "+" above 0, the minus kept; "" when unreadable. */
export function signedAmount(value: unknown): string {
  const cents = parseMoneyCents(value)
  return cents === null ? '' : centsText(cents, { plus: true })
}
