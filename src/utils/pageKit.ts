import { showModal } from '@/platform/dialogs'
import { removeEmptyFields, toastMessage, toQueryString } from '@/utils'

/**
 * The export address of a list: the member's domain, the export path, then the list's query and
 * the filter model (empty fields removed), the token as `authorization`, and `isExport` 1 where
 * the server exports from its list path. The address carries the token: open it, never log it.
 */
export function buildExportUrl(options: {
  domain: string
  path: string
  query?: object | null
  searchModel?: object | null
  token: string
  isExport?: boolean
}): string {
  const record: Record<string, unknown> = removeEmptyFields({ ...(options.query ?? {}), ...(options.searchModel ?? {}) })
  record.authorization = options.token
  if (options.isExport) record.isExport = 1
  return `${options.domain}${options.path}?${toQueryString(record)}`
}

const MONEY_TEXT = /^\d+(?:\.\d{1,2})?$/

/**
 * Cents of a typed amount in yuan with at most two decimals; null when the text is not such an
 * amount. Read from the digits, never through a float, so "0.29" is exactly 29.
 */
export function yuanToCents(text: unknown): number | null {
  const value = typeof text === 'number' && Number.isFinite(text) ? String(text) : typeof text === 'string' ? text.trim() : ''
  if (!MONEY_TEXT.test(value)) return null
  const [whole, fraction = ''] = value.split('.')
  const cents = Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
  return Number.isSafeInteger(cents) ? cents : null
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

const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/

/**
 * The number a typed field holds: empty text is 0, a plain decimal (sign allowed) its value, and
 * anything else (letters, "1e3", "0x10", two points) null, so a form can refuse it rather than post
 * a value that is no number. Only for comparing and sending: amounts in cents go through yuanToCents.
 */
export function numberInput(text: unknown): number | null {
  if (typeof text === 'number') return Number.isFinite(text) ? text : null
  const value = typeof text === 'string' ? text.trim() : text === null || text === undefined ? '' : null
  if (value === null) return null
  if (value === '') return 0
  return DECIMAL_TEXT.test(value) ? Number(value) : null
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
