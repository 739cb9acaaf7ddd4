/**
 * The small stateless helpers every page uses: page movement, phone services, the standard
 * dialogs, export URLs, layout menu items and a few display functions.
 * Pages move only through the four navigation helpers here.
 */
import { getCurrentPages, navigateBack, navigateTo, relaunch, switchTab } from '@/platform/router'
import { device } from '@/platform/device'
import { hideLoading, showActionSheet, showLoading, showModal, showToast } from '@/platform/dialogs'
import { useUserStore } from '@/store/user'
import { ROUTE, TAB_PAGES, type RouteUrl, type TabName } from '@/routes'
import type { LayoutMenuItem } from '@/store/layouts'
import { decimalToFixed, parseDecimal, sumDecimals } from './decimal'

// ---------------------------------------------------------------------------------------------
// Page movement. Outcomes go to the diagnostic log only; callers never wait on them, but the
// promises let a caller (or a test) know when the router has answered.

export async function relaunchTo(url: RouteUrl): Promise<void> {
  const done = await relaunch(url)
  console.log(`[nav] relaunchTo ${url} ${done ? 'ok' : 'failed'}`)
}

export async function navigateToPage(url: RouteUrl): Promise<void> {
  const done = await navigateTo(url)
  console.log(`[nav] navigateToPage ${url} ${done ? 'ok' : 'failed'}`)
}

export async function switchTabTo(url: RouteUrl): Promise<void> {
  await switchTab(url)
}

/** Back one page; a page that is alone on the stack (after a relaunch) relaunches its parent instead. */
export async function navigateBackDefault(fallback: RouteUrl = ROUTE.home): Promise<void> {
  const depth = getCurrentPages().length
  console.log(`[nav] navigateBackDefault depth ${depth}`)
  if (depth > 1) {
    await navigateBack(1)
    return
  }
  await relaunchTo(fallback)
}

/**
 * A route URL with its query values percent-encoded, so a value holding "&", "=" or "?" reaches
 * the page whole (the router decodes it). Absent values are left out.
 */
export function pageUrl(path: RouteUrl, query: Record<string, unknown> = {}): RouteUrl {
  const pairs = Object.entries(query)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  return pairs.length ? (`${path}?${pairs.join('&')}` as RouteUrl) : path
}

/** The tab name of the page on top of the stack, or '' when that page is not a tab page. */
export function getTabbarName(): TabName | '' {
  const top = getCurrentPages().at(-1)
  if (!top) return ''
  const route = top.route.replace(/^\/+/, '').split('?')[0]
  return TAB_PAGES.find((tab) => tab.pagePath === route)?.name ?? ''
}

// ---------------------------------------------------------------------------------------------
// Phone services and outside links.

/** The address cut before its query and fragment: what may be written to the log. */
function withoutQuery(url: string): string {
  return url.split(/[?#]/)[0]
}

/** The address parsed, when it is an absolute http or https address; anything else is refused. */
export function webAddress(url: unknown): URL | null {
  // Written out in full: "http:host" would parse too, but is no address a server hands out.
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url.trim())) return null
  try {
    const parsed = new URL(url.trim())
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : null
  } catch {
    return null
  }
}

export function openExternal(url: string): void {
  const address = webAddress(url)
  if (!address) {
    console.warn(`[link] refused to open ${withoutQuery(String(url ?? ''))}`)
    return
  }
  device.openBrowser(address.href)
}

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

interface LinkTap {
  href?: string
  detail?: unknown
  target?: EventTarget | null
  preventDefault?: () => void
}

function hrefOf(event: LinkTap): string | undefined {
  const detail = event.detail as { href?: unknown } | null | undefined
  if (detail && typeof detail === 'object' && typeof detail.href === 'string') return detail.href
  if (typeof event.href === 'string') return event.href
  const target = event.target as Element | null | undefined
  const anchor = target && typeof target.closest === 'function' ? target.closest('a') : null
  return anchor?.getAttribute('href') ?? undefined
}

/** Link taps of the rich-text views: the link leaves the app through `openExternal`, never in place. */
export function openLinkTap(event: LinkTap | Event): void {
  const tap = event as LinkTap
  const href = hrefOf(tap)
  if (href === undefined) return
  tap.preventDefault?.()
  openExternal(href)
}

export async function copyText(text: unknown, label = ''): Promise<void> {
  try {
    await device.setClipboard(String(text ?? ''))
  } catch {
    return
  }
  showToast({ message: `复制${label}成功`, icon: 'none', duration: 1500 })
}

/** Resolves true once the call is started; rejects with the platform's failure otherwise. */
export async function callPhone(number: unknown = ''): Promise<true> {
  await device.makePhoneCall(String(number ?? ''))
  return true
}

export async function saveImageSheet(path: string): Promise<void> {
  const index = await showActionSheet({ itemList: ['保存图片'] })
  if (index !== 0) return
  try {
    await device.saveImageToAlbum(path)
    showToast({ message: '保存成功', icon: 'success' })
  } catch {
    showToast({ message: '保存失败', icon: 'fail' })
  }
}

export async function saveRemoteImage(url: string): Promise<void> {
  let file: { statusCode: number; tempFilePath: string }
  try {
    file = await device.download(url)
  } catch {
    showToast({ message: '下载失败3', icon: 'none' })
    return
  }
  if (file.statusCode !== 200) {
    showToast({ message: '下载失败', icon: 'none' })
    return
  }
  try {
    await device.saveImageToAlbum(file.tempFilePath)
    showToast({ message: '保存成功', icon: 'success' })
  } catch {
    showToast({ message: '保存失败', icon: 'none' })
  }
}

export async function openRemoteDocument(url: string): Promise<void> {
  showLoading('请稍候...')
  let file: { statusCode: number; tempFilePath: string }
  try {
    file = await device.download(url)
  } catch {
    hideLoading()
    showToast({ message: '下载失败3', icon: 'none' })
    return
  }
  // Hidden before any toast: the loading indicator and the toast share one host.
  hideLoading()
  if (file.statusCode !== 200) {
    showToast({ message: '下载失败', icon: 'none' })
    return
  }
  try {
    await device.openDocument(file.tempFilePath)
  } catch {
    showToast({ message: '打开文档失败', icon: 'none' })
  }
}

// ---------------------------------------------------------------------------------------------
// Standard dialogs (the platform's own, not the UI kit's).

/**
 * A link box: "复制链接" copies the link, "直接打开" opens it in the browser; closing otherwise does
 * nothing. A link that is no web address (a member domain that is empty or not http(s)) can still
 * be copied, but is not offered for opening.
 */
export async function openLinkBox(title: string, link: string, host: { selector?: string; zIndex?: number } = {}): Promise<void> {
  const openable = webAddress(link) !== null
  const answer = await showModal(
    openable ? { title, content: link, confirmText: '复制链接', cancelText: '直接打开', ...host } : { title, content: link, confirmText: '复制链接', showCancel: false, ...host },
  )
  if (answer.confirm) await copyText(link, title)
  else if (answer.cancel && openable) openExternal(link)
}

export async function alertModal(text: string): Promise<void> {
  await showModal({ title: '提示', content: text, showCancel: false, confirmText: '好的' })
}

/** Resolves whether "确定" was chosen; only then does `onConfirm` run. */
export async function confirmModal(text: string, onConfirm: (() => void) | null = null): Promise<boolean> {
  const { confirm } = await showModal({ title: '提示', content: text, showCancel: true, cancelText: '取消', confirmText: '确定' })
  if (confirm && onConfirm) onConfirm()
  return confirm
}

export function toastMessage(text: string): void {
  showToast({ message: text, icon: 'fail', duration: 2000 })
}

// ---------------------------------------------------------------------------------------------
// Export URLs and menu items.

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

const PLACEHOLDERS = {
  '[promoCode]': 'promoCode',
  '[domain]': 'domain',
  '[inviteCode]': 'inviteCode',
} as const

/**
 * Fills the member's fields into a menu address. The codes are always percent-encoded, so one can
 * never add a path, parameters or a fragment; the member's own domain goes in as is where it is the
 * base of the address, and encoded inside the query.
 */
function fillPlaceholders(path: string, member: Record<string, unknown>): string {
  const queryStart = path.search(/[?#]/)
  return path.replace(/\[promoCode\]|\[domain\]|\[inviteCode\]/g, (placeholder, offset: number) => {
    const field = PLACEHOLDERS[placeholder as keyof typeof PLACEHOLDERS]
    const value = String(member[field] ?? '')
    const inQuery = queryStart !== -1 && offset > queryStart
    return field === 'domain' && !inQuery ? value : encodeURIComponent(value)
  })
}

export function openMenuItem(item: Pick<LayoutMenuItem, 'type' | 'path'>): void {
  const path = String(item?.path ?? '')
  if (item?.type === 'page') {
    // The server's menus name routes as text; the router refuses one the table lacks.
    const url = path as RouteUrl
    void (path.includes('type=page') ? relaunchTo(url) : navigateToPage(url))
    return
  }
  if (item?.type === 'url') {
    const member = (useUserStore().userInfo ?? {}) as unknown as Record<string, unknown>
    openExternal(fillPlaceholders(path, member))
    return
  }
  showToast({ message: '该菜单类型方法暂不支持', icon: 'none' })
}

// ---------------------------------------------------------------------------------------------
// Display functions.

/** Stars over the middle of a name, number or address; counts characters, not UTF-16 units. */
export function maskMiddle(text: unknown): string {
  const chars = Array.from(isBlank(text) ? '' : String(text))
  const n = chars.length
  let head = 2
  let tail = 0
  if (n <= 1) return '*'.repeat(n)
  if (n === 2) head = 1
  else if (n === 3) [head, tail] = [1, 1]
  else if (n === 11) [head, tail] = [4, 4]
  else if (n >= 15) [head, tail] = [10, 4]
  return chars.map((char, index) => (index < head || index >= n - tail ? char : '*')).join('')
}

interface SettledGoods {
  settleMode?: number | string | null
  monthSettle?: Array<Record<string, unknown>> | null
  [field: string]: unknown
}

function money(value: unknown): string {
  return decimalToFixed(parseDecimal(value) ?? { units: 0n, scale: 0 }, 2)
}

function settledText(goods: SettledGoods, field: 'surplusCommission' | 'cost', withoutInstalments: string): string {
  if (Number(goods?.settleMode) !== 3) return `¥ ${money(goods?.[field])}`
  const instalments = goods.monthSettle
  if (!Array.isArray(instalments)) return withoutInstalments
  const total = decimalToFixed(sumDecimals(instalments.map((row) => row?.[field])), 2)
  return `¥ ${total} / 分 ${instalments.length} 期`
}

/** The commission of a goods record; monthly settled goods show the sum over their instalments. */
export function surplusCommissionText(goods: SettledGoods): string {
  return settledText(goods, 'surplusCommission', '0')
}

export function costText(goods: SettledGoods): string {
  return settledText(goods, 'cost', '¥ 0')
}

const OPERATOR_ICONS: Record<number, string> = {
  2: '/static/images/ips/2.png',
  3: '/static/images/ips/3.png',
  4: '/static/images/ips/4.png',
  99: '/static/images/ips/device.png',
}

export function operatorIcon(type: unknown): string {
  return OPERATOR_ICONS[Number(type)] ?? '/static/images/ips/1.png'
}

export function addNumbers(a: unknown, b: unknown): number {
  return Number(a) + Number(b)
}

const PACKAGE_ROOTS = ['com', 'org', 'net']

function pick<T>(items: readonly T[]): T {
  return items[Math.min(items.length - 1, Math.floor(Math.random() * items.length))]
}

/** A fresh package name for a generated app, such as com.qel.kqzmwa. */
export function randomPackageName(): string {
  const letters = 'abcdefghijklmnopqrstuvwxyz'.split('')
  const tail = Array.from({ length: 6 }, () => pick(letters)).join('')
  return `${pick(PACKAGE_ROOTS)}.qel.${tail}`
}
