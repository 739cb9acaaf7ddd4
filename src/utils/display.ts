/** Display functions of the pages: masks, commission and cost texts, operator icons. */
import { decimalToFixed, parseDecimal, sumDecimals } from './decimal'

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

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
