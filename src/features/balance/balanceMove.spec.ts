/*
 * Pins how a typed amount becomes the text that is sent: accepted input is normalised, so ' 12.30
 * ' goes out as '12.3', while '1.234' gives null rather than a rounded amount.
 */
import { describe, expect, it } from 'vitest'
import { moveAmountText } from './balanceMove'

describe('the amount of a balance move', () => {
  it.each<[unknown, string | null]>([
    ['10', '10'],
    ['0.5', '0.5'],
    ['0.01', '0.01'],
    [' 12.30 ', '12.3'],
    ['007.50', '7.5'],
    [10, '10'],
    ['', null],
    [null, null],
    ['0', null],
    ['0.00', null],
    ['-5', null],
    ['+5', null],
    ['1.234', null],
    ['1e3', null],
    ['１０', null],
    ['0x10', null],
    ['10.', null],
    ['.5', null],
    ['99999999999999999999', null],
    [Number.NaN, null],
  ])('%j is sent as %j', (typed, text) => {
    expect(moveAmountText(typed)).toBe(text)
  })
})
