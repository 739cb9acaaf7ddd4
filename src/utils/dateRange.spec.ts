/*
 * Pins down the date presets under a fixed clock and a fixed time zone, since the ranges are cut
 * at local midnight. Expected values are built from wall-clock dates by a helper that does not use
 * the tested code. The later cases tie the millisecond shortcuts and the two option lists back to
 * the same ranges in seconds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { dateRangeOptions, dateRangeShortcuts, dateRangeToSeconds, onDateRangeShortcut } from './dateRange'

/** Local-time Unix seconds of a wall-clock moment. */
function seconds(y: number, m: number, d: number, h = 0, min = 0, s = 0): number {
  // Date counts months from 0, so m is the calendar month and 5 means May.
  return Math.floor(new Date(y, m - 1, d, h, min, s).getTime() / 1000)
}

// China has no daylight saving time; the DST case below switches zones on purpose.
const ZONE = 'Asia/Shanghai'
process.env.TZ = ZONE

// Restores the zone here and not in the DST case, so a failed expectation there cannot leave
// Berlin time to later cases.
afterEach(() => {
  vi.useRealTimers()
  process.env.TZ = ZONE
})

describe('dateRangeToSeconds', () => {
  // Moments at both edges of a day, and one at the turn of a month and of a year.
  const clocks = [
    ['first second of the day', new Date(2024, 4, 15, 0, 0, 0, 0)],
    ['last millisecond of the day', new Date(2024, 4, 15, 23, 59, 59, 999)],
    ['midday', new Date(2024, 4, 15, 12, 30, 0)],
  ] as const

  it.each(clocks)('covers whole days whatever the time of day (%s)', (_label, now) => {
    vi.useFakeTimers({ now })
    const todayStart = seconds(2024, 5, 15)
    const todayEnd = seconds(2024, 5, 15, 23, 59, 59)
    expect(dateRangeToSeconds('today')).toEqual([todayStart, todayEnd])
    expect(dateRangeToSeconds('yesterday')).toEqual([seconds(2024, 5, 14), seconds(2024, 5, 14, 23, 59, 59)])
    expect(dateRangeToSeconds('30day')).toEqual([seconds(2024, 4, 15), todayEnd])
    // 90 days back from 15 May: 30 to 15 April, 31 to 15 March and 29 to 15 February, as 2024 is a
    // leap year.
    expect(dateRangeToSeconds('90day')).toEqual([seconds(2024, 2, 15), todayEnd])
    // A year is 365 days, and 29 February 2024 lies in between, so the start is 16 May and not 15
    // May.
    expect(dateRangeToSeconds('year')).toEqual([seconds(2023, 5, 16), todayEnd])
  })

  it('ends yesterday one second before today starts, and 30day spans 31 calendar days', () => {
    vi.useFakeTimers({ now: new Date(2024, 0, 1, 0, 0, 0) })
    const [todayStart] = dateRangeToSeconds('today')
    expect(dateRangeToSeconds('yesterday')[1]).toBe(todayStart - 1)
    const [start, end] = dateRangeToSeconds('30day')
    expect(new Date(start * 1000)).toEqual(new Date(2023, 11, 2, 0, 0, 0))
    expect(new Date(end * 1000)).toEqual(new Date(2024, 0, 1, 23, 59, 59))
    // Today is counted on top of the 30 days taken off: 2 December to 1 January inclusive is 31
    // days.
    expect(end - start + 1).toBe(31 * 86400)
  })

  // The last two keys exist on every plain object by inheritance, so only an own-property check
  // turns them down.
  it.each([['7days'], [''], [null], [undefined], ['toString'], ['constructor']])('reads %j as today', (key) => {
    vi.useFakeTimers({ now: new Date(2024, 4, 15, 8) })
    expect(dateRangeToSeconds(key)).toEqual([seconds(2024, 5, 15), seconds(2024, 5, 15, 23, 59, 59)])
  })

  it('moves by fixed seconds, so across a DST change the start lies an hour off midnight', () => {
    process.env.TZ = 'Europe/Berlin'
    vi.useFakeTimers({ now: new Date(2024, 3, 10, 9) })
    const start = new Date(dateRangeToSeconds('30day')[0] * 1000)
    // Midnight of 10 April is summer time; 30 times 86400 seconds earlier is still winter time,
    // which reads 23:00 on 10 March instead of 00:00 on 11 March.
    expect([start.getDate(), start.getHours()]).toEqual([10, 23])
  })

  it('follows a reactive key', () => {
    vi.useFakeTimers({ now: new Date(2024, 4, 15, 8) })
    const key = ref('yesterday')
    expect(dateRangeToSeconds(key)[0]).toBe(seconds(2024, 5, 14))
    // The ref is unwrapped on each call, so a second call is needed to see the new key.
    key.value = '90day'
    expect(dateRangeToSeconds(key)[0]).toBe(seconds(2024, 2, 15))
  })
})

describe('onDateRangeShortcut', () => {
  it('answers each shortcut with its range in milliseconds, ending 23:59:59.000 today', () => {
    vi.useFakeTimers({ now: new Date(2024, 4, 15, 17, 45, 12, 345) })
    for (const item of dateRangeShortcuts) {
      const [start, end] = onDateRangeShortcut({ item })
      expect([start, end]).toEqual(dateRangeToSeconds(item.value).map((s) => s * 1000))
      expect(start % 1000).toBe(0)
      // The day ends at .999, but the range is floored to seconds before it is multiplied back.
      expect(end % 1000).toBe(0)
    }
    const [, end] = onDateRangeShortcut({ item: { value: '90day' } })
    expect(new Date(end)).toEqual(new Date(2024, 4, 15, 23, 59, 59, 0))
  })
})

it('offers the five presets in one order as tags and as shortcuts', () => {
  expect(dateRangeOptions.map((o) => [o.label, o.value])).toEqual([
    ['今天', 'today'],
    ['昨天', 'yesterday'],
    ['近1月', '30day'],
    ['近3月', '90day'],
    ['近1年', 'year'],
  ])
  expect(dateRangeShortcuts.map((o) => [o.text, o.value])).toEqual(dateRangeOptions.map((o) => [o.label, o.value]))
})
