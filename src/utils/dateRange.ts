import dayjs from 'dayjs'
import { unref, type MaybeRef } from 'vue'

export type DateRangeKey = 'today' | 'yesterday' | '30day' | '90day' | 'year'

const DAY_SECONDS = 86400

/** Seconds taken off [start, end] of today's range; fixed seconds, so a DST day lands an hour off midnight. */
const RANGE_SHIFTS: Record<DateRangeKey, readonly [number, number]> = {
  today: [0, 0],
  yesterday: [DAY_SECONDS, DAY_SECONDS],
  '30day': [30 * DAY_SECONDS, 0],
  '90day': [90 * DAY_SECONDS, 0],
  year: [365 * DAY_SECONDS, 0],
}

const RANGE_LABELS: ReadonlyArray<readonly [DateRangeKey, string]> = [
  ['today', '今天'],
  ['yesterday', '昨天'],
  ['30day', '近1月'],
  ['90day', '近3月'],
  ['year', '近1年'],
]

/** Range tags of the statistics pages. */
export const dateRangeOptions: ReadonlyArray<{ label: string; value: DateRangeKey }> = RANGE_LABELS.map(([value, label]) => ({ label, value }))

/** The same ranges as shortcuts of the filter forms' range calendars. */
export const dateRangeShortcuts: ReadonlyArray<{ text: string; value: DateRangeKey }> = RANGE_LABELS.map(([value, text]) => ({ text, value }))

/** Range tabs of the promotion overview; their keys go to the server as they are. */
export const recentRangeOptions: ReadonlyArray<{ label: string; value: string }> = [
  { label: '今天', value: 'today' },
  { label: '昨天', value: 'yesterday' },
  { label: '近7天', value: '7days' },
  { label: '近1月', value: '30days' },
  { label: '近3月', value: '90days' },
]

function isRangeKey(key: unknown): key is DateRangeKey {
  return typeof key === 'string' && Object.hasOwn(RANGE_SHIFTS, key)
}

/**
 * [start, end] of a preset in Unix seconds: from 00:00:00 of the first day to 23:59:59 of the last.
 * Unknown and empty keys give today.
 */
export function dateRangeToSeconds(key?: MaybeRef<string | null | undefined>): [number, number] {
  const value = unref(key)
  const [startShift, endShift] = RANGE_SHIFTS[isRangeKey(value) ? value : 'today']
  const now = dayjs()
  const start = Math.floor(now.startOf('day').valueOf() / 1000)
  const end = Math.floor(now.endOf('day').valueOf() / 1000)
  return [start - startShift, end - endShift]
}

/** Shortcut handler of the range calendars: the preset's range in milliseconds. */
export function onDateRangeShortcut({ item }: { item: { value?: string | null } }): [number, number] {
  const [start, end] = dateRangeToSeconds(item?.value)
  return [start * 1000, end * 1000]
}
