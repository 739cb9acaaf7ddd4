/**
 * The rules of the recharge and withdrawal pages that need no screen: which amount goes out, which
 * tile shows chosen, which pay types are offered, the payee account line and the invoicing text.
 * Amounts are read from their digits into whole cents; nothing here adds or rounds doubles.
 */
import type { CashAccount } from '@/api/user'
import { PAY_TYPES, type PayType } from '@/api/cash'
import { decimalToFixed, parseDecimal } from './decimal'
import { maskAccount } from './format'
import { isMoneyInput, yuanToCents } from './pageKit'
import { escapeHtml } from './richText'

export const RECHARGE_AMOUNT_REQUIRED = '请选择充值金额'
export const CASH_AMOUNT_REQUIRED = '请输入提现金额！'
export const PAY_CHANNELS_DOWN = '平台充值支付通道已全部维护，请稍候重试'
export const PAYEE_ACCOUNT_UNSET = '未设置提现账户'
export const BILL_MONEY_UNSET = '未填写'

/** Cents of an amount that can be paid or withdrawn: at least one cent, at most two decimals. */
function payableCents(value: unknown): number | null {
  return isMoneyInput(value, { minCents: 1 }) ? yuanToCents(value) : null
}

/** The yuan the server takes for whole cents, written from the digits: 8850 is 88.5. */
export function centsToYuan(cents: number): number {
  const remainder = cents % 100
  return Number(`${(cents - remainder) / 100}.${String(remainder).padStart(2, '0')}`)
}

/** Whether a typed amount stands in for the chosen tile: its value to 2 decimals is above 0. */
export function typedAmountOverrides(inputMoney: unknown): boolean {
  const value = parseDecimal(inputMoney)
  return value !== null && BigInt(decimalToFixed(value, 2).replace('.', '')) > 0n
}

/**
 * The yuan a recharge charges, or null for none: the typed amount when it stands in for the tile,
 * else the chosen tile. A typed amount with more than two decimals is refused rather than rounded,
 * so the pay order is always for the sum that was checked.
 */
export function rechargeMoney(inputMoney: unknown, selectMoney: unknown): number | null {
  const cents = payableCents(typedAmountOverrides(inputMoney) ? inputMoney : selectMoney)
  return cents === null ? null : centsToYuan(cents)
}

/** A tile shows chosen only while it is the amount a submit would charge from the tiles. */
export function isTileSelected(tile: unknown, selectMoney: unknown, inputMoney: unknown): boolean {
  return selectMoney !== null && tile === selectMoney && !typedAmountOverrides(inputMoney)
}

/** The server's quick amounts as numbers, smallest first; an entry that is no number is left out. */
export function sortFastMoney(list: unknown): number[] {
  if (!Array.isArray(list)) return []
  const amounts = list.filter((item): item is number | string => (typeof item === 'number' || (typeof item === 'string' && item.trim() !== '')) && Number.isFinite(Number(item)))
  return amounts.map(Number).sort((a, b) => a - b)
}

/** The pay types the site offers that this app can hand off; anything else is no channel at all. */
export function offeredPayTypes(list: unknown): PayType[] {
  return Array.isArray(list) ? PAY_TYPES.filter((type) => list.includes(type)) : []
}

/** Alipay unless only WeChat pay is offered. */
export function initialPayType(offered: readonly PayType[]): PayType {
  return !offered.includes('alipay') && offered.includes('wxpay') ? 'wxpay' : 'alipay'
}

/** The yuan a withdrawal applies for, or null when the amount is missing, not above 0 or finer than cents. */
export function withdrawalMoney(money: unknown): number | null {
  const cents = payableCents(money)
  return cents === null ? null : centsToYuan(cents)
}

/** The payee account number of the member's account kind: 1 Alipay, 2 personal card, else corporate. */
export function payeeAccount(cash: Pick<CashAccount, 'accountType' | 'aliAccount' | 'personBankAccount' | 'publicBankAccount'>): string {
  if (cash.accountType === 1) return cash.aliAccount ?? ''
  if (cash.accountType === 2) return cash.personBankAccount ?? ''
  return cash.publicBankAccount ?? ''
}

export function payeeAccountText(cash: Parameters<typeof payeeAccount>[0]): string {
  const account = payeeAccount(cash)
  return account ? maskAccount(account) : PAYEE_ACCOUNT_UNSET
}

/**
 * The invoicing text with the typed amount and the invoice kind filled in. Both are plain text
 * going into server HTML, so they are escaped first; the box still sanitises the whole.
 */
export function cashBillTipsHtml(tips: string, money: unknown, billTypeName: string): string {
  const amount = money === null || money === undefined ? BILL_MONEY_UNSET : String(money)
  // A function replacer: a "$&" in the text must not act as a replacement pattern.
  return tips.replaceAll('[cashApplyMoney]', () => escapeHtml(amount)).replaceAll('[billTypeName]', () => escapeHtml(billTypeName))
}
