/*
 * Pins down the order-price rules as plain functions, without a sheet or a server: which typed
 * values are refused, with which text, and what is sent for the rest. The refusal table goes
 * through the checks in their order, from empty and not-a-number to the cost, the minimum and the
 * maximum, while the second table covers the normalised text.
 */
import { describe, expect, it } from 'vitest'
import { EMPTY_PRICE_TEXT, NOT_A_PRICE_TEXT, orderPriceError, orderPriceToSend } from './orderPrice'

/**
 * The cost lies above the minimum on purpose: 40 clears the minimum of 39 yet is refused by the
 * cost of 49, which shows which bound is checked first.
 */
const goods = { costPrice: 49, minPrice: 39, maxPrice: 99 }

describe('orderPriceError', () => {
  // Columns are the case name, the typed value, the bounds and the expected text, null meaning the
  // price may be sent. Bounds may be numbers, texts or left out.
  it.each<[string, unknown, Record<string, unknown>, string | null]>([
    ['one cent below the cost is refused with the cost', '48.99', goods, '该商品下单价不允许低于49'],
    ['the cost wins over a lower minimum', '40', goods, '该商品下单价不允许低于49'],
    ['the cost itself passes', '49', goods, null],
    ['a price inside the bounds passes', '59', goods, null],
    ['the maximum itself passes', '99', goods, null],
    ['a cent above the maximum is refused', '99.01', goods, '该商品下单价不允许高于99'],
    ['below a minimum above the cost', '19.5', { costPrice: 10, minPrice: 20, maxPrice: 50 }, '该商品下单价不允许低于20'],
    ['the minimum itself passes', '20', { costPrice: 10, minPrice: 20, maxPrice: 50 }, null],
    ['a maximum of 0 sets no upper bound', '500', { costPrice: 10, minPrice: 19, maxPrice: 0 }, null],
    ['a missing maximum sets no upper bound', '500', { costPrice: 10 }, null],
    ['money texts compare to the cent, without float drift', '0.3', { costPrice: '0.30', minPrice: 0, maxPrice: '0.3' }, null],
    ['texts of the bounds show as sent', '9.89', { costPrice: '9.90', minPrice: 0, maxPrice: 0 }, '该商品下单价不允许低于9.90'],
    ['blanks around the price are ignored', ' 59 ', goods, null],
    ['a number price is read as its text', 59, goods, null],
    ['an empty price is refused', '', goods, EMPTY_PRICE_TEXT],
    ['blanks alone are an empty price', '   ', goods, EMPTY_PRICE_TEXT],
    ['no price at all is an empty price', undefined, goods, EMPTY_PRICE_TEXT],
    ['a free goods still refuses an empty price', '', { costPrice: 0, minPrice: 0, maxPrice: 0 }, EMPTY_PRICE_TEXT],
    ['words are not a price', 'abc', goods, NOT_A_PRICE_TEXT],
    ['a price with its unit is not a number', '59元', goods, NOT_A_PRICE_TEXT],
    ['two decimal points are not a number', '5.9.9', goods, NOT_A_PRICE_TEXT],
    ['an exponent is no price', '5e1', goods, NOT_A_PRICE_TEXT],
    ['a shorthand with an exponent is no price', '.6e2', goods, NOT_A_PRICE_TEXT],
    ['a plus sign is no price', '+60', goods, NOT_A_PRICE_TEXT],
    ['full-width digits are no price', '５９', goods, NOT_A_PRICE_TEXT],
    ['a crafted exponent is refused at once', '1e9999999999', goods, NOT_A_PRICE_TEXT],
    ['a price finer than a cent is refused', '49.999', goods, '商品售价最多两位小数'],
    ['a negative price is below a cost of 0', '-1', { costPrice: 0, minPrice: 0, maxPrice: 0 }, '该商品下单价不允许低于0'],
  ])('%s', (_case, typed, bounds, error) => {
    // The whole message is compared, so the bound's own spelling counts: a cost of "9.90" must not
    // show as 9.9.
    expect(orderPriceError(typed, bounds)).toBe(error)
  })

  // No bounds are involved here; a value that is no plain money gives null instead of a text.
  it.each([
    ['49.99', '49.99'],
    [' 049.90 ', '49.9'],
    [59, '59'],
    ['5e1', null],
  ])('the price %j is sent as %j', (typed, sent) => {
    expect(orderPriceToSend(typed)).toBe(sent)
  })
})
