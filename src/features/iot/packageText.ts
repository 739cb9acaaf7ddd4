// What a package card reads: validity, data volume, prices, and the cost check of its offer.
import type { IotPackage } from '@/api/iotPackage'
import { formatFlowMb } from '@/utils/format'
import { centsText, parseMoneyCents } from '@/utils/money'

type PackageFields = Pick<IotPackage, 'type' | 'partBill' | 'partStage' | 'partDay' | 'effectiveDayType' | 'effectiveDay' | 'isInfiniteFlow' | 'totalFlow'>

const is = (value: unknown, wanted: number) => Number(value) === wanted

export function packageValidityText(pkg: PackageFields): string {
  if (is(pkg.type, 2)) return '跟随主套餐'
  if (is(pkg.type, 5)) return '不限'
  if (is(pkg.partBill, 2)) return `${pkg.partStage}期 * ${pkg.partDay}天`
  if (is(pkg.effectiveDayType, 3)) return `${pkg.effectiveDay}天`
  return `${pkg.effectiveDay}个月`
}

/** The data tag; null where the card shows none (types 5 and 6). */
export function packageFlowTag(pkg: PackageFields): string | null {
  if (is(pkg.type, 5) || is(pkg.type, 6)) return null
  if (is(pkg.isInfiniteFlow, 1)) return '不限量'
  return formatFlowMb(pkg.totalFlow)
}

/** Yuan with two decimals, read exactly; an amount that is not a number reads as nothing. */
export function yuanFixed(value: unknown): string {
  if (value === null || value === undefined || value === '') return '0.00'
  const cents = parseMoneyCents(value)
  if (cents === null) return ''
  return centsText(cents)
}

/** "12.00元", with "/G" for a package priced per G (type 5). */
export function packagePriceLine(value: unknown, type: unknown): string {
  const amount = yuanFixed(value)
  if (!amount) return ''
  return `${amount}元${is(type, 5) ? '/G' : ''}`
}
