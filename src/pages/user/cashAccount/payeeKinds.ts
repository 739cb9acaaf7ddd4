/** The payee kinds and their groups; a kind is read loosely, so 2 and "2" show the same group. */
export interface PayeeGroup {
  kind: 1 | 2 | 3
  title: string
}

export const PAYEE_GROUPS: readonly PayeeGroup[] = [
  { kind: 1, title: '支付宝信息' },
  { kind: 2, title: '个人银行卡信息' },
  { kind: 3, title: '对公银行卡信息' },
]

/** The group of a stored or picked kind; none for a value that names no kind. */
export function payeeGroupOf(accountType: unknown): PayeeGroup | null {
  if (typeof accountType !== 'number' && typeof accountType !== 'string') return null
  const text = String(accountType).trim()
  return PAYEE_GROUPS.find((group) => String(group.kind) === text) ?? null
}
