/*
 * Covers reading amounts, adding and subtracting them as scaled integers, and writing them back as
 * text. Values that are no decimals are refused by the reader and count as 0 in sums and
 * differences.
 */
import { describe, expect, it } from 'vitest'
import { decimalText, decimalToFixed, parseDecimal, subtractDecimals, sumDecimals } from './decimal'

describe('exact decimal sums', () => {
  it.each<[unknown[], number, string]>([
    [[0.1, 0.2], 2, '0.30'],
    [['0.1', '0.2', 0.3], 17, '0.60000000000000000'],
    [['1.005'], 2, '1.01'],
    [['-1.005'], 2, '-1.01'],
    [['-0.004'], 2, '0.00'],
    [['2.5', '+2.5', '.5', '5.'], 2, '10.50'],
    [[1e-7, '2.5e3', '1e20000000'], 2, '0.00'],
    [[' 12 ', '', null, 'abc', Number.NaN], 2, '12.00'],
    [['19.999'], 0, '20'],
    [[], 2, '0.00'],
  ])('the sum of %j to %i decimals is %s', (values, digits, text) => {
    // "-1.005" is 1005 at scale 3; cutting to 2 digits leaves 100 with remainder 5, a tie that
    // goes away from zero to -1.01. "-0.004" rounds to 0 and loses its sign.
    expect(decimalToFixed(sumDecimals(values), digits)).toBe(text)
  })

  // The number 1e21 is refused because its shortest text already carries an exponent.
  it.each([['abc'], ['.'], ['1,5'], ['１２'], ['0x10'], [Number.POSITIVE_INFINITY], [null], [undefined], ['1e2'], [1e21]])('%j is not a decimal', (value) => {
    expect(parseDecimal(value)).toBeNull()
  })

  // Expanded, the first two block the thread for half a minute and more; the third throws.
  it.each(['1e20000000', '1e80000000', '1e9999999999', '9'.repeat(1_000_000)])('refuses the crafted amount %s at once', (text) => {
    expect(parseDecimal(text)).toBeNull()
    // The refused text counts as 0, so 0 minus 1 remains.
    expect(decimalToFixed(subtractDecimals(text, '1'), 2)).toBe('-1.00')
  })
})

describe('exact decimal differences', () => {
  it.each<[unknown, unknown, string]>([
    [59, 49, '10'],
    ['0.3', 0.1, '0.2'],
    [49, '59.01', '-10.01'],
    ['12.5', 'abc', '12.5'],
    [null, '1.25', '-1.25'],
  ])('%j minus %j is %s', (minuend, subtrahend, text) => {
    expect(decimalText(subtractDecimals(minuend, subtrahend))).toBe(text)
  })

  it('feeds a difference back into a sum without reading it as text', () => {
    // The difference is 2 units at scale 1; adding 0.1 gives 3 units, written as 0.30.
    expect(decimalToFixed(sumDecimals([subtractDecimals('0.3', '0.1'), 0.1]), 2)).toBe('0.30')
  })
})
