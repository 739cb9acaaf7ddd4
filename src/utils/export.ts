/**
 * Export addresses: the query an export carries (its own rule of empty fields and its own
 * encoding, not the HTTP client's) and the hand-off to the system browser.
 */
import { device } from '@/platform/device'
import { webAddress } from './links'

/** Export addresses carry the login token in their query, so no part of one is ever logged. */
export function openExportUrl(url: string): void {
  const address = webAddress(url)
  if (!address) {
    const scheme = /^\s*([a-z][a-z0-9+.-]*):/i.exec(String(url ?? ''))?.[1] ?? 'none'
    console.warn(`[link] refused an export address (scheme ${scheme})`)
    return
  }
  device.openBrowser(address.href)
}

type Plain = Record<string, unknown>

function isPlainRecord(value: unknown): value is Plain {
  return Object.prototype.toString.call(value) === '[object Object]'
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

function cleanList(list: unknown[]): void {
  for (let index = 0; index < list.length; ) {
    const item = list[index]
    if (isBlank(item) || (isPlainRecord(item) && Object.keys(item).length === 0)) {
      list.splice(index, 1)
      continue
    }
    if (isPlainRecord(item)) removeEmptyFields(item)
    else if (Array.isArray(item)) cleanList(item)
    index += 1
  }
}

/**
 * Drops, in place, the fields an export query must not carry: absent, null and empty texts,
 * empty records and lists, and empty entries of lists. Unlike the HTTP client's rule, 0 and
 * false stay. A record or list emptied only by the inner cleaning stays.
 */
export function removeEmptyFields<T extends object>(record: T): T {
  const fields = record as Plain
  for (const key of Object.keys(fields)) {
    const value = fields[key]
    if (isBlank(value)) delete fields[key]
    else if (isPlainRecord(value)) {
      if (Object.keys(value).length === 0) delete fields[key]
      else removeEmptyFields(value)
    } else if (Array.isArray(value)) {
      if (value.length === 0) delete fields[key]
      else cleanList(value)
    }
  }
  return record
}

// A lone surrogate cannot be written as UTF-8; it becomes the replacement character.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

function queryValue(value: unknown): string {
  return encodeURIComponent(String(value).replace(LONE_SURROGATE, '\uFFFD'))
}

/** "name=value" pairs in field order, joined by "&"; a list is its elements joined by commas. */
export function toQueryString(record: object): string {
  return Object.entries(record)
    .map(([key, value]) => `${queryValue(key)}=${queryValue(value)}`)
    .join('&')
}
