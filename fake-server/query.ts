/** Reading list queries the way the app's HTTP client writes them. */

/** The elements of a list field, sent as name[0]=..&name[1]=.., in index order. */
export function queryList(query: URLSearchParams, name: string): string[] {
  const entries: Array<[number, string]> = []
  const pattern = new RegExp(`^${name}\\[(\\d+)\\]$`)
  for (const [key, value] of query) {
    const match = pattern.exec(key)
    if (match) entries.push([Number(match[1]), value])
  }
  return entries.sort((a, b) => a[0] - b[0]).map(([, value]) => value)
}

/** A [start, end] range of millisecond times, or null when the query carries none. */
export function queryRange(query: URLSearchParams, name: string): [number, number] | null {
  const [start, end] = queryList(query, name).map(Number)
  return Number.isFinite(start) && Number.isFinite(end) ? [start, end] : null
}

/** A numeric filter; absent, empty and -1 ("全部") mean no filter. */
export function queryFilter(query: URLSearchParams, name: string): string | null {
  const value = query.get(name)
  return value === null || value === '' || value === '-1' ? null : value
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A local date-time text as the server writes it: 2024-06-01 09:05:03. */
export function dateTimeText(time: number | Date): string {
  const date = new Date(time)
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

/** Milliseconds of a date-time text written by `dateTimeText`. */
export function parseDateTime(text: string): number {
  const [date, time = '00:00:00'] = text.split(' ')
  const [year, month, day] = date.split('-').map(Number)
  const [hours, minutes, seconds] = time.split(':').map(Number)
  return new Date(year, month - 1, day, hours, minutes, seconds).getTime()
}

export const DAY_MS = 86_400_000
