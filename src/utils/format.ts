/**
 * Text forms of the server's numbers, texts and times. Every page shows its figures through
 * these, so rounding, thresholds and edge values here are what the user reads.
 * Numeric texts are read as numbers through the money reader: a value that is no plain decimal
 * (letters, an exponent, a run of digits no figure has) is unreadable and shows as the function's
 * empty value, so a garbled figure never shows as "NaN" and a crafted one costs nothing.
 */
import { readMoney } from './moneyRead'

type Value = number | string | null | undefined

function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined
}

/** The figure as a number, or null when it is unreadable. An empty text is 0, as Number('') reads it. */
function readNumber(value: unknown): number | null {
  if (typeof value === 'string' && value.trim() === '') return 0
  const parts = readMoney(value)
  if (!parts) return null
  const number = Number(`${parts.negative ? '-' : ''}${parts.whole}.${parts.fraction || '0'}`)
  return Number.isFinite(number) ? number : null
}

function toNumber(value: unknown): number {
  return readNumber(value) ?? 0
}

/**
 * The exact double rounded to `digits` decimals, a tie away from zero: what toFixed does,
 * which rounds the value the number really holds (1.005 is 1.00499..., so 1.00).
 */
function fixed(number: number, digits: number): string {
  return number.toFixed(digits)
}

/** Commas between every three digits of the integer part of a plain decimal text. */
function groupThousands(text: string): string {
  const [whole, fraction] = text.split('.')
  const grouped = whole.replace(/\B(?=(\d{3})+$)/g, ',')
  return fraction === undefined ? grouped : `${grouped}.${fraction}`
}

const localeNumber = new Intl.NumberFormat('zh-CN', { maximumFractionDigits: 3 })
const usNumber = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 })

// ---------------------------------------------------------------------------------------------
// Money and counts

/** Money with thousands separators; absent and unreadable amounts give "0". */
export function formatMoney(value: Value, digits = 2): string {
  if (isAbsent(value)) return '0'
  if (digits === 0) return typeof value === 'string' ? value : localeNumber.format(toNumber(value))
  const number = readNumber(value)
  return number === null ? '0' : groupThousands(fixed(number, digits))
}

export function formatWan(value: Value): string {
  if (isAbsent(value)) return '0'
  const number = toNumber(value)
  if (number < 10000) return usNumber.format(number)
  return `${groupThousands(fixed(number / 10000, 1))}万`
}

/** The number part and the unit apart, for pages that draw "万" smaller. */
export function splitWan(value: Value): [string, string] {
  const text = formatWan(value)
  return text.includes('万') ? [text.slice(0, text.indexOf('万')), '万'] : [text, '']
}

/** Rounded to 2 decimals and given back as a number, so no trailing zeros are written (12.30 → 12.3). */
export function trimDecimals(value: Value): number {
  return Number(fixed(toNumber(value), 2))
}

/** Stars in place of a hidden figure: one per character, at least 4 and at most 7. */
export function maskDigits(value: Value): string {
  const length = Array.from(isAbsent(value) ? '' : String(value)).length
  return '*'.repeat(Math.min(7, Math.max(4, length)))
}

// ---------------------------------------------------------------------------------------------
// Accounts, names and texts

/** A payee account in groups of 4 with every group but the first and the last starred. */
export function maskAccount(text: Value): string {
  if (isAbsent(text)) return '0'
  const chars = Array.from(String(text).replace(/\s+/g, ''))
  const last = chars.slice(-4).join('')
  const head = chars.slice(0, -4).join('')
  // A text of at most 4 characters keeps the blank in front of its last group, as the grouping writes it.
  const grouped = `${head.replace(/(.{4})/gu, '$1 ').trim()} ${last}`
  const groups = grouped.split(' ')
  if (groups.length <= 2) return grouped
  return groups.map((group, index) => (index === 0 || index === groups.length - 1 ? group : '*'.repeat(Array.from(group).length))).join(' ')
}

export function truncateText(text: Value, n: number): string {
  if (isAbsent(text) || text === '' || text === 0) return ''
  return Array.from(String(text)).slice(0, n).join('')
}

export function realNameText(name: Value): string {
  if (isAbsent(name) || name === '') return '未实名'
  return Array.from(String(name)).slice(0, 4).join('')
}

export function ellipsisText(text: Value, n = 12): string {
  const source = isAbsent(text) ? '' : String(text)
  const chars = Array.from(source)
  return chars.length <= n ? source : `${chars.slice(0, n).join('')}...`
}

/** Most characters of a server's text a toast shows: a proxy's error page must not fill the screen. */
export const TOAST_TEXT_MAX = 50

/** The head of a text from the server, blanks folded, cut with an ellipsis when it runs long. */
export function toastTextHead(text: string, max = TOAST_TEXT_MAX): string {
  const folded = text.replace(/\s+/g, ' ').trim()
  const chars = Array.from(folded)
  return chars.length <= max ? folded : `${chars.slice(0, max).join('')}…`
}

// ---------------------------------------------------------------------------------------------
// Times and dates

function two(value: number): string {
  return String(value).padStart(2, '0')
}

/** Local "YYYY-MM-DD HH:mm:ss" of a Unix time: 13 digits are milliseconds, anything else seconds. */
export function formatTimestamp(time: Value): string {
  if (isAbsent(time) || time === '') return ''
  const number = Number(time)
  if (!Number.isFinite(number)) return ''
  const date = new Date(String(number).length === 13 ? number : number * 1000)
  if (Number.isNaN(date.getTime())) return ''
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
}

/** A server date-time cut to the minute; absent values and shorter texts come back as they are. */
export function toMinuteText(dateTime: string): string
export function toMinuteText(dateTime: string | null | undefined): string | null | undefined
export function toMinuteText(dateTime: string | null | undefined): string | null | undefined {
  if (isAbsent(dateTime) || dateTime.length < 16) return dateTime
  return dateTime.slice(0, 16)
}

/** The text without its last ":" part: "09:05:03" → "09:05"; no ":" gives the empty text. */
export function trimSeconds(text: Value): string {
  const source = isAbsent(text) ? '' : String(text)
  const colon = source.lastIndexOf(':')
  return colon === -1 ? '' : source.slice(0, colon)
}

const SERVER_DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/**
 * A moment in milliseconds from a server date-time text, a time in milliseconds or a Date.
 * The server's "YYYY-MM-DD HH:mm:ss" is read by hand, as local time: not every web view parses it.
 */
export function parseMoment(value: unknown): number {
  if (value instanceof Date) return value.getTime()
  if (typeof value === 'number') return value
  if (typeof value !== 'string' || value.trim() === '') return Number.NaN
  const text = value.trim()
  const match = SERVER_DATE_TIME.exec(text)
  if (match) {
    const [year, month, day, hours = 0, minutes = 0, seconds = 0] = match.slice(1).map((part) => Number(part ?? 0))
    return new Date(year, month - 1, day, hours, minutes, seconds).getTime()
  }
  return /^\d+$/.test(text) ? Number(text) : Date.parse(text)
}

export function isPast(date: string | number | Date | null | undefined): boolean {
  const moment = parseMoment(date)
  return Number.isFinite(moment) && moment < Date.now()
}

function shortDate(moment: number): string {
  const date = new Date(moment)
  return `${two(date.getFullYear() % 100)}年${two(date.getMonth() + 1)}月${two(date.getDate())}`
}

/** Both ends of a chosen range as "YY年MM月DD", joined by " - ". */
export function formatDateRange(range: ReadonlyArray<number | string | Date | null | undefined> | null | undefined): string {
  if (!Array.isArray(range) || range.length < 2) return ''
  const [start, end] = range.map(parseMoment)
  if (!Number.isFinite(start) || !Number.isFinite(end)) return ''
  return `${shortDate(start)} - ${shortDate(end)}`
}

/** The server's version code as a version: "100" reads 1.0.0. */
export function dottedVersion(version: Value): string {
  return Array.from(isAbsent(version) ? '' : String(version)).join('.')
}

// ---------------------------------------------------------------------------------------------
// Flows (mobile data), in steps of 1024 with no blank before the unit

function flowText(value: Value, digits: number, units: string[]): string {
  const number = toNumber(value)
  if (number < 0) return `-${flowText(-number, digits, units)}`
  let amount = number
  let unit = 0
  while (unit < units.length - 1 && amount >= 1024) {
    amount /= 1024
    unit += 1
  }
  return `${fixed(amount, digits)}${units[unit]}`
}

export function formatFlowKb(kb: Value, digits = 1): string {
  return flowText(kb, digits, ['K', 'M', 'G'])
}

export function formatFlowMb(mb: Value, digits = 1): string {
  return flowText(mb, digits, ['M', 'G'])
}
