import { showModal } from '@/platform/dialogs'
import { toastMessage } from '@/utils/dialogs'
import { removeEmptyFields, toQueryString } from '@/utils/export'
import { webAddress } from '@/utils/links'
import { moneyText, parseMoneyCents, readMoney } from './money'

/** Said when an export has no server address to go to: nothing opens. */
export const EXPORT_UNAVAILABLE_TEXT = '导出地址无效，请稍后重试'

/** The API server's address as a base, or null unless it is a plain http(s) address (no user, query or fragment). */
function serverBase(serverDomain: string): URL | null {
  const address = webAddress(serverDomain)
  if (!address || address.username || address.password || address.search || address.hash) return null
  if (/[?#]/.test(serverDomain)) return null
  return address
}

/**
 * The export address of a list, or null when the server's address is unusable: the API server's
 * domain (the one the list itself was asked from, which serves the same path), the export path,
 * then the list's query and the filter model (empty fields removed), the token as `authorization`,
 * and `isExport` 1 where the server exports from its list path. The token goes along only when the
 * built address is on the API server's origin. The address carries the token: open it, never log it.
 */
export function buildExportUrl(options: {
  serverDomain: string
  path: string
  query?: object | null
  searchModel?: object | null
  token: string
  isExport?: boolean
}): string | null {
  const base = serverBase(options.serverDomain)
  if (!base) return null
  let address: URL
  try {
    // A path is joined under the server's own path; an absolute one stands for itself.
    const absolute = /^([a-z][a-z0-9+.-]*:|\/\/)/i.test(options.path)
    const root = base.href.replace(/\/+$/, '')
    address = absolute ? new URL(options.path, base) : new URL(`${root}${options.path.startsWith('/') ? '' : '/'}${options.path}`)
  } catch {
    return null
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') return null
  const record: Record<string, unknown> = removeEmptyFields({ ...(options.query ?? {}), ...(options.searchModel ?? {}) })
  if (address.origin === base.origin && !address.username && !address.password) record.authorization = options.token
  if (options.isExport) record.isExport = 1
  address.search = ''
  address.hash = ''
  return `${address.href}?${toQueryString(record)}`
}

/**
 * Cents of a typed amount in yuan with at most two decimals (no sign); null when the text is not
 * such an amount. Read by the money reader, never through a float, so "0.29" is exactly 29.
 */
export function yuanToCents(text: unknown): number | null {
  const typed = moneyText(text)
  const cents = typed === null ? null : parseMoneyCents(typed)
  return cents === null || cents > BigInt(Number.MAX_SAFE_INTEGER) ? null : Number(cents)
}

export interface MoneyCheck {
  /** Least amount in cents, inclusive. */
  minCents?: number
  /** Greatest amount in cents, inclusive. */
  maxCents?: number
}

/** Whether a typed amount is yuan with at most two decimals and within the bounds, in cents. */
export function isMoneyInput(text: unknown, check: MoneyCheck = {}): boolean {
  const cents = yuanToCents(text)
  if (cents === null) return false
  if (check.minCents !== undefined && cents < check.minCents) return false
  if (check.maxCents !== undefined && cents > check.maxCents) return false
  return true
}

/** The id of a page opened with `?id=`: a whole number of 1 or more in plain digits (no sign, decimals, exponent or hex), or null. */
export function parseQueryId(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d+$/.test(text)) return null
  const id = Number(text)
  return Number.isSafeInteger(id) && id >= 1 ? id : null
}

/** A "提示" box for a bad id, for pages that offer a way on rather than a toast. */
export interface IdFaultDialog {
  content: string
  confirmText: string
  cancelText: string
  onConfirm: () => unknown
  onCancel: () => unknown
}

/**
 * Guards an id taken from the route query: a missing, non-numeric or below-1 id shows the page's
 * error toast (or its "提示" box) and gives null, so the page keeps no id and sends no save.
 */
export function guardQueryId(value: unknown, fault: string | IdFaultDialog): number | null {
  const id = parseQueryId(value)
  if (id !== null) return id
  if (typeof fault === 'string') {
    toastMessage(fault)
    return null
  }
  void showModal({ title: '提示', content: fault.content, confirmText: fault.confirmText, cancelText: fault.cancelText }).then((answer) => {
    // Only a press counts: a box replaced by another runs neither.
    if (answer.confirm) void fault.onConfirm()
    else if (answer.cancel) void fault.onCancel()
  })
  return null
}

/**
 * The number a typed field holds: empty text is 0, a plain decimal (sign allowed) its value, and
 * anything else (letters, "1e3", "0x10", two points, full-width digits) null, so a form can refuse it
 * rather than post a value that is no number. Only for comparing and sending: amounts go through moneyText.
 */
export function numberInput(text: unknown): number | null {
  if (typeof text === 'number') return Number.isFinite(text) ? text : null
  const value = typeof text === 'string' ? text.trim() : text === null || text === undefined ? '' : null
  if (value === null) return null
  if (value === '') return 0
  return readMoney(value) === null ? null : Number(value)
}

export interface MissingKeyDialog {
  title?: string
  content: string
  confirmText: string
  cancelText: string
  /** "确定"-side button. */
  onConfirm: () => unknown
  /** The other button, or any other way of closing the dialog. */
  onOther: () => unknown
  selector?: string
}

/**
 * Guards a text key taken from the route query (an order number): a missing or blank key asks
 * the page's dialog with its two ways out and gives null, so the page sends nothing.
 */
export function guardQueryKey(value: unknown, dialog: MissingKeyDialog): string | null {
  const key = typeof value === 'string' ? value.trim() : ''
  if (key) return key
  void showModal({
    title: dialog.title ?? '提示',
    content: dialog.content,
    confirmText: dialog.confirmText,
    cancelText: dialog.cancelText,
    showCancel: true,
    selector: dialog.selector,
  }).then((answer) => (answer.confirm ? dialog.onConfirm() : dialog.onOther()))
  return null
}
