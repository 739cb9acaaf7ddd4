/*
 * Fixes the exact text users read for money, counts, accounts, dates and data flows, mostly as
 * tables of input and expected output. The rows concentrate on the edges: rounding ties, unit
 * thresholds, and absent or unreadable input. Date results depend on the local zone, which is set
 * while the module loads, and one test also freezes the clock.
 */
import { afterAll, describe, expect, it, vi } from 'vitest'
import {
  dottedVersion,
  ellipsisText,
  formatDateRange,
  formatFlowKb,
  formatFlowMb,
  formatMoney,
  formatTimestamp,
  formatWan,
  isPast,
  maskAccount,
  maskDigits,
  realNameText,
  splitWan,
  toMinuteText,
  trimDecimals,
  trimSeconds,
  truncateText,
} from './format'

// Local-time results are pinned to one zone, UTC+8 without summer time, before any table is built.
const zone = process.env.TZ
// Table rows call new Date(...) while tests are being collected, before a beforeAll hook would
// run, so the zone has to be set in the module body.
process.env.TZ = 'Asia/Shanghai'
afterAll(() => {
  process.env.TZ = zone
})

describe('money and counts', () => {
  // An empty text reads as the number 0 and gets decimals, while an unreadable one gives a bare
  // "0". With 0 digits a text comes back untouched and a number is grouped with up to three
  // decimals. Rounding precedes grouping, so 999.995 carries to 1000.00 and then gains its comma.
  it.each([
    [undefined, 2, '0'],
    [null, 2, '0'],
    [0, 2, '0.00'],
    ['', 2, '0.00'],
    [1898780, 2, '1,898,780.00'],
    [-1024, 2, '-1,024.00'],
    ['1234.5', 2, '1,234.50'],
    [999.995, 2, '1,000.00'],
    [0.125, 2, '0.13'],
    [-0.125, 2, '-0.13'],
    [1.005, 2, '1.00'], // the double is 1.00499..., below the tie
    [123.456, 1, '123.5'],
    ['', 2, '0.00'],
    ['abc', 2, '0'],
    ['1e5', 2, '0'],
    ['1e9999999999', 2, '0'],
    ['１２', 2, '0'],
    [1e21, 2, '0'],
    [Number.NaN, 2, '0'],
    [1898780, 0, '1,898,780'],
    [1234.56789, 0, '1,234.568'],
    ['1898780', 0, '1898780'],
  ])('formatMoney(%j, %i) is %j', (value, digits, text) => {
    expect(formatMoney(value, digits)).toBe(text)
  })

  // The threshold tests the signed value, so -10000 keeps the comma form. 99999 / 10000 is 9.9999,
  // which one decimal rounds to 10.0.
  it.each([
    [undefined, '0'],
    [9999, '9,999'],
    [1234.56789, '1,234.568'],
    [10000, '1.0万'],
    [99999, '10.0万'],
    [123456789, '12,345.7万'],
    ['25000', '2.5万'],
    [-10000, '-10,000'],
  ])('formatWan(%j) is %j', (value, text) => {
    expect(formatWan(value)).toBe(text)
  })

  // The second part is empty below 10000, so joining both parts gives back the formatWan text.
  it.each([
    [10000, ['1.0', '万']],
    [500, ['500', '']],
    [null, ['0', '']],
  ])('splitWan(%j) is %j', (value, parts) => {
    expect(splitWan(value)).toEqual(parts)
  })

  // The result is a number: 29.996 becomes "30.00" and then 30.
  it.each([
    [12.3, 12.3],
    ['12.30', 12.3],
    [12, 12],
    [12.04, 12.04],
    [29.996, 30],
    [-3.455, -3.46],
  ])('trimDecimals(%j) is %j', (value, number) => {
    expect(trimDecimals(value)).toBe(number)
  })

  // Separators and the point count as characters: '12.00' gives five stars, and '1,234.56' has
  // eight characters but is capped at seven.
  it.each([
    [0, '****'],
    ['', '****'],
    ['12.00', '*****'],
    ['1,234.56', '*******'],
    ['1,234,567.89', '*******'],
  ])('maskDigits(%j) is %j', (value, stars) => {
    expect(maskDigits(value)).toBe(stars)
  })
})

describe('accounts, names and texts', () => {
  // The last four characters are split off before the rest is cut into fours, so any short group
  // sits just before the end: 19 digits make 4, 4, 4, 3 and 4. Two groups or fewer have no middle
  // to star, so eight digits show in full.
  it.each([
    [undefined, '0'],
    ['12345678', '1234 5678'],
    ['1234 5678 9012', '1234 **** 9012'],
    ['123456789012', '1234 **** 9012'],
    ['6222021234567890123', '6222 **** **** *** 0123'],
    [' 6222\t0212 3456 7890 123 ', '6222 **** **** *** 0123'],
    ['alice@mail.com', 'alic **** ** .com'],
    ['123', ' 123'],
    ['', ' '],
  ])('maskAccount(%j) is %j', (value, text) => {
    expect(maskAccount(value)).toBe(text)
  })

  // These rows hold results already computed when the table is built. Lengths count code points,
  // so an emoji is one character, and the dots are added only beyond the limit: 12 characters stay
  // whole, 13 are cut.
  it.each([
    [truncateText('中国移动通信', 4), '中国移动'],
    [truncateText(0, 4), ''],
    [truncateText(null, 4), ''],
    [truncateText(12345, 2), '12'],
    [realNameText('欧阳娜娜娜'), '欧阳娜娜'],
    [realNameText(''), '未实名'],
    [realNameText(undefined), '未实名'],
    [ellipsisText('一二三四五六七八九十一二'), '一二三四五六七八九十一二'],
    [ellipsisText('一二三四五六七八九十一二三'), '一二三四五六七八九十一二...'],
    [ellipsisText('😀😀😀😀', 3), '😀😀😀...'],
    [ellipsisText('😀😀😀', 3), '😀😀😀'],
    [dottedVersion('100'), '1.0.0'],
    [dottedVersion(215), '2.1.5'],
  ])('%j reads %j', (actual, text) => {
    expect(actual).toBe(text)
  })
})

describe('times and dates', () => {
  // The digit count picks the unit. Fourteen digits are multiplied by 1000 to 1e16, past the
  // 8.64e15 milliseconds a Date can hold, so the text is empty.
  it.each([
    [0, '1970-01-01 08:00:00'],
    [1717203903, '2024-06-01 09:05:03'],
    [1717203903000, '2024-06-01 09:05:03'],
    ['1717203903', '2024-06-01 09:05:03'],
    [1717257599, '2024-06-01 23:59:59'],
    [10000000000000, ''], // 14 digits are seconds, far beyond any date
    [null, ''],
  ])('formatTimestamp(%j) is %j', (time, text) => {
    expect(formatTimestamp(time)).toBe(text)
  })

  // A full minute takes 16 characters, so a bare date of 10 passes through, and null stays null.
  it.each([
    ['2024-06-01 09:05:03', '2024-06-01 09:05'],
    ['2024-06-01', '2024-06-01'],
    ['', ''],
    [null, null],
  ])('toMinuteText(%j) is %j', (value, text) => {
    expect(toMinuteText(value)).toBe(text)
  })

  // The cut is at the last colon whatever follows it, so a text already without seconds loses its
  // minutes.
  it.each([
    ['09:05:03', '09:05'],
    ['2024-06-01 09:05', '2024-06-01 09'],
    ['20240601', ''],
    ['', ''],
    [undefined, ''],
  ])('trimSeconds(%j) is %j', (value, text) => {
    expect(trimSeconds(value)).toBe(text)
  })

  // Months in the Date constructor count from 0, so 5 is June.
  it.each([
    [[new Date(2024, 5, 1).getTime(), new Date(2024, 5, 30, 23, 59, 59).getTime()], '24年06月01 - 24年06月30'],
    [[new Date(2009, 0, 5), new Date(2010, 11, 31)], '09年01月05 - 10年12月31'],
    [null, ''],
    [[], ''],
  ])('formatDateRange(%j) is %j', (range, text) => {
    expect(formatDateRange(range)).toBe(text)
  })

  it('isPast compares server date-times and milliseconds with now', () => {
    // The clock stands at noon, and the finally block restores real time even when the assertion
    // fails. Empty and null values parse to NaN, which is never past.
    vi.useFakeTimers({ now: new Date(2024, 5, 1, 12, 0, 0) })
    try {
      expect(
        ['2024-06-01 11:59:59', '2024-06-01 12:00:01', new Date(2024, 5, 1, 11).getTime(), new Date(2024, 5, 2).getTime(), '', null].map(
          (value) => isPast(value),
        ),
      ).toEqual([true, false, true, false, false, false])
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('flows', () => {
  // Exactly 1024 moves up a unit, but G is the last one, so 1024 * 1024 * 1024 K stays 1024.0G. A
  // negative flow is scaled by its absolute value and then given its sign, otherwise it would
  // never reach the threshold.
  it.each([
    [formatFlowKb(0), '0.0K'],
    [formatFlowKb(1023), '1023.0K'],
    [formatFlowKb(1024), '1.0M'],
    [formatFlowKb(1536, 2), '1.50M'],
    [formatFlowKb(1024 * 1024), '1.0G'],
    [formatFlowKb(1024 * 1024 * 1024), '1024.0G'],
    [formatFlowKb(-1024), '-1.0M'],
    [formatFlowKb('2048'), '2.0M'],
    [formatFlowMb(512.25), '512.3M'],
    [formatFlowMb(1024), '1.0G'],
    [formatFlowMb(-2560, 2), '-2.50G'],
    [formatFlowMb(null), '0.0M'],
  ])('%j reads %j', (actual, text) => {
    expect(actual).toBe(text)
  })
})
