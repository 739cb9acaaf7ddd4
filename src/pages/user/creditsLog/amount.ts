import { parseMoneyCents } from '@/utils/money'

/** A movement read exactly from its decimal text: two decimals, "+" above 0, the minus kept; "" when unreadable. */
export function signedAmount(value: unknown): string {
  const cents = parseMoneyCents(value)
  if (cents === null) return ''
  const digits = (cents < 0n ? -cents : cents).toString().padStart(3, '0')
  const text = `${digits.slice(0, -2)}.${digits.slice(-2)}`
  return cents > 0n ? `+${text}` : cents < 0n ? `-${text}` : text
}
