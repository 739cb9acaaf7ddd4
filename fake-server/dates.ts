/** Times in the fake server's seed data, written the way the server writes them. */

const pad = (n: number) => String(n).padStart(2, '0')

/** A local date-time text as the server writes it: 2024-06-01 09:05:03. */
export function dateTimeText(time: number | Date): string {
  const date = new Date(time)
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

export const DAY_MS = 86_400_000

/** Milliseconds of a local date-time text written by `dateTimeText`. */
export function parseDateTime(text: string): number {
  const [date, time = '00:00:00'] = text.split(' ')
  const [year, month, day] = date.split('-').map(Number)
  const [hours, minutes, seconds] = time.split(':').map(Number)
  return new Date(year, month - 1, day, hours, minutes, seconds).getTime()
}
