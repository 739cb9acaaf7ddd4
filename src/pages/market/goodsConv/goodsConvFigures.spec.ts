/*
 * Checks the numbers on a goods conversion card: first the percentage worked out from two counts,
 * then the full row of captions and values built with it. The counts may come as numbers or as
 * digits in text, and whatever is not a whole count has to read "-" instead of a wrong rate.
 */
import { describe, expect, it } from 'vitest'
import { GoodsConvStat } from '@/api/hkPoint'
import { conversionRate, goodsConvFigures } from './goodsConvFigures'

// The rate is worked in whole hundredths by integer division. For 2 of 3 that is (40000 + 3) / 6 =
// 6667, read as 66.67. For 1 of 20000 it is 40000 / 40000 = 1, so 0.01, while 1 of 200000 gives
// 220000 / 400000 = 0, so 0.00.
describe('conversionRate', () => {
  it.each([
    [3, 2, '100.00', 'more orders than visits stop at 100'],
    [2, 2, '100.00', 'every visit an order'],
    [1, 3, '33.33', 'a third'],
    [2, 3, '66.67', 'two thirds round half up'],
    [1, 8, '12.50', 'two decimals kept'],
    [1, 200000, '0.00', 'below half a hundredth'],
    [1, 20000, '0.01', 'exactly half a hundredth rounds up'],
    [0, 5, '-', 'no order'],
    [4, 0, '-', 'no visit'],
    [0, 0, '-', 'nothing at all'],
    ['7', '10', '70.00', 'counts sent as digits'],
    [1.5, 3, '-', 'a count that is no whole number'],
    [-1, 3, '-', 'a negative count'],
    ['1e2', 300, '-', 'an exponent'],
    [null, 3, '-', 'a missing count'],
    [1, 'NaN', '-', 'garbled visits'],
  ] as Array<[unknown, unknown, string, string]>)('%j of %j visits reads %s (%s)', (count, visits, text) => {
    expect(conversionRate(count, visits)).toBe(text)
  })
})

describe('the row figures', () => {
  it('write counts with separators below 10000 and in 万 above, and both rates over the visits', () => {
    // Both rates divide by PV, not UV: 3 of 12345 is 0.02 and 120 of 12345 is 0.97. The text "120"
    // is counted like a number.
    const row = new GoodsConvStat({ index: 3, PV: 12345, UV: 9999, submitForm: 0, submitSuccess: 3, effectiveOrder: '120' })
    expect(goodsConvFigures(row).map((figure) => [figure.caption, figure.value, Boolean(figure.rate)])).toEqual([
      ['排名', 'No.3', false],
      ['访问量(PV)', '1.2万', false],
      ['独立访客(UV)', '9,999', false],
      ['提交下单', '0', false],
      ['成功下单', '3', false],
      ['转化率', '0.02', true],
      ['有效订单', '120', false],
      ['有效转化率', '0.97', true],
    ])
  })

  it('draw "-" for both rates without visits, and for the first alone without an order', () => {
    // Keeps only the figures flagged as rates, in drawing order: the rate of successful orders,
    // then that of effective ones.
    const rates = (row: GoodsConvStat) => goodsConvFigures(row).filter((figure) => figure.rate).map((figure) => figure.value)
    expect(rates(new GoodsConvStat({ PV: 0, submitSuccess: 4, effectiveOrder: 2 }))).toEqual(['-', '-'])
    expect(rates(new GoodsConvStat({ PV: 10, submitSuccess: 0, effectiveOrder: 2 }))).toEqual(['-', '20.00'])
  })
})
