/**
 * The checks of the order-price sheet before anything is sent. Compared as exact decimals, so
 * 48.99 against a cost of 49 is refused to the cent.
 */
import type { Goods } from '@/api/goods'
import { parseDecimal, subtractDecimals } from '@/utils/decimal'

export const EMPTY_PRICE_TEXT = '请输入商品售价'
export const NOT_A_PRICE_TEXT = '商品售价必须是数字'

type PriceBounds = Partial<Pick<Goods, 'costPrice' | 'minPrice' | 'maxPrice'>>

const below = (price: string, bound: unknown) => subtractDecimals(price, bound).units < 0n
const above = (price: string, bound: unknown) => subtractDecimals(price, bound).units > 0n
const boundText = (bound: unknown) => String(bound ?? 0)

/**
 * Why `typed` cannot be the goods' order price, or null when it may be sent. An empty or
 * non-numeric price is refused here: sent, it would be dropped or bounced while the sheet said
 * "操作成功！". A `maxPrice` of 0 (or none) sets no upper bound.
 */
export function orderPriceError(typed: unknown, goods: PriceBounds): string | null {
  const text = typeof typed === 'number' ? String(typed) : typeof typed === 'string' ? typed.trim() : ''
  if (text === '') return EMPTY_PRICE_TEXT
  const price = parseDecimal(text)
  if (!price) return NOT_A_PRICE_TEXT
  if (below(text, goods.costPrice)) return `该商品下单价不允许低于${boundText(goods.costPrice)}`
  if (below(text, goods.minPrice)) return `该商品下单价不允许低于${boundText(goods.minPrice)}`
  const maxPrice = parseDecimal(goods.maxPrice ?? 0)
  if (maxPrice && maxPrice.units > 0n && above(text, goods.maxPrice)) return `该商品下单价不允许高于${boundText(goods.maxPrice)}`
  return null
}
