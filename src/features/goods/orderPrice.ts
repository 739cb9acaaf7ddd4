/**
 * The checks of the order-price sheet before anything is sent. Compared as exact decimals, so
 * 48.99 against a cost of 49 is refused to the cent.
 */
import type { Goods } from '@/api/goods'
import { parseDecimal, subtractDecimals } from '@/utils/decimal'
import { moneyRefusal, moneyText } from '@/utils/money'

export const EMPTY_PRICE_TEXT = '请输入商品售价'
export const NOT_A_PRICE_TEXT = '商品售价必须是数字'

type PriceBounds = Partial<Pick<Goods, 'costPrice' | 'minPrice' | 'maxPrice'>>

const below = (price: string, bound: unknown) => subtractDecimals(price, bound).units < 0n
const above = (price: string, bound: unknown) => subtractDecimals(price, bound).units > 0n
const boundText = (bound: unknown) => String(bound ?? 0)

// A sign is read so that a negative price is refused by the cost it falls below, as the bounds say.
const PRICE_RULE = { allowNegative: true }

/** The order price to send: the typed price as plain money ("049.90" is "49.9"); null when it is none. */
export function orderPriceToSend(typed: unknown): string | null {
  return moneyText(typed, PRICE_RULE)
}

/**
 * Why `typed` cannot be the goods' order price, or null when it may be sent. An empty price, or one
 * that is not plain money with at most two decimals ("5e1", "+60", "49.999"), is refused here: sent,
 * it would be dropped, bounced or read as another amount while the sheet said "操作成功！".
 * A `maxPrice` of 0 (or none) sets no upper bound.
 */
export function orderPriceError(typed: unknown, goods: PriceBounds): string | null {
  const text = typeof typed === 'number' ? String(typed) : typeof typed === 'string' ? typed.trim() : ''
  if (text === '') return EMPTY_PRICE_TEXT
  const refusal = moneyRefusal(text, PRICE_RULE, '商品售价')
  if (refusal) return refusal
  if (below(text, goods.costPrice)) return `该商品下单价不允许低于${boundText(goods.costPrice)}`
  if (below(text, goods.minPrice)) return `该商品下单价不允许低于${boundText(goods.minPrice)}`
  const maxPrice = parseDecimal(goods.maxPrice ?? 0)
  if (maxPrice && maxPrice.units > 0n && above(text, goods.maxPrice)) return `该商品下单价不允许高于${boundText(goods.maxPrice)}`
  return null
}
