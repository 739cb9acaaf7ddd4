/**
 * The rules of the recharge and withdrawal pages that need no screen: which amount goes out, which
 * tile shows chosen, which pay types are offered, the payee account line and the invoicing text.
 * Amounts are read from their digits into whole cents; nothing here adds or rounds doubles.
 */
import type { CashAccount } from '@/api/user'
import { PAY_TYPES, type PayType } from '@/api/cash'
import { maskAccount } from '@/utils/format'
import { moneyText } from '@/utils/money'
import { isMoneyInput, yuanToCents } from '@/utils/pageKit'
import { escapeHtml } from '@/utils/richText'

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

/** A typed amount that is no money (more than two decimals, a sign, letters): refused, never swapped for a tile. */
export const RECHARGE_AMOUNT_INVALID = '请输入正确的充值金额（大于0，最多两位小数）'

type TypedAmount = 'none' | 'zero' | 'invalid' | { cents: number }

/** What the recharge field holds: nothing, a 0 (which leaves the tile to decide), no money, or an amount. */
function typedAmount(inputMoney: unknown): TypedAmount {
  if (inputMoney === null || inputMoney === undefined || (typeof inputMoney === 'string' && inputMoney.trim() === '')) return 'none'
  const typed = moneyText(inputMoney)
  const cents = typed === null ? null : yuanToCents(typed)
  if (cents === null) return 'invalid'
  return cents === 0 ? 'zero' : { cents }
}

/** Whether a typed amount stands in for the chosen tile: a typed amount above 0. */
export function typedAmountOverrides(inputMoney: unknown): boolean {
  return typeof typedAmount(inputMoney) === 'object'
}

/**
 * The yuan a recharge charges, or why nothing is ordered: the typed amount when one above 0 is
 * typed, else the chosen tile. A typed text that is no amount (0.004, 12.345) is refused with its
 * own reason rather than rounded or replaced by the tile, so the order is always for what was checked.
 */
export function rechargeAmount(inputMoney: unknown, selectMoney: unknown): { money: number } | { refusal: string } {
  const typed = typedAmount(inputMoney)
  if (typed === 'invalid') return { refusal: RECHARGE_AMOUNT_INVALID }
  const cents = typeof typed === 'object' ? typed.cents : payableCents(selectMoney)
  return cents === null ? { refusal: RECHARGE_AMOUNT_REQUIRED } : { money: centsToYuan(cents) }
}

/** A tile shows chosen only while it is the amount a submit would charge: nothing or 0 typed. */
export function isTileSelected(tile: unknown, selectMoney: unknown, inputMoney: unknown): boolean {
  const typed = typedAmount(inputMoney)
  return selectMoney !== null && tile === selectMoney && (typed === 'none' || typed === 'zero')
}

/** The server's quick amounts, smallest first; an entry that is not a payable amount (above 0, at most two decimals) is left out. */
export function sortFastMoney(list: unknown): number[] {
  if (!Array.isArray(list)) return []
  const cents = list.map(payableCents).filter((value): value is number => value !== null)
  return cents.sort((a, b) => a - b).map(centsToYuan)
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
