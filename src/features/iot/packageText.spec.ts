/*
 * Checks the texts a package card shows against tables of cases. Each row names only the fields
 * that matter to it, and the pkg helper builds the package from them. The result is compared as an
 * exact string, or null where no data tag is due.
 */
import { describe, expect, it } from 'vitest'
import { IotPackage } from '@/api/iotPackage'
import { packageFlowTag, packagePriceLine, packageValidityText } from './packageText'

const pkg = (fields: Partial<IotPackage>) => new IotPackage(fields)

describe('package texts', () => {
  // Several rows hold fields that match more than one rule, which pins the order: type 2 wins
  // although partBill 2 and effectiveDayType 3 would give other texts.
  it.each([
    ['type 2, whatever else it holds', { type: 2, partBill: 2, effectiveDayType: 3, effectiveDay: 30 }, '跟随主套餐'],
    ['type 5', { type: 5, partBill: 2 }, '不限'],
    ['billed in instalments', { type: 1, partBill: 2, partStage: 3, partDay: 30 }, '3期 * 30天'],
    ['counted in days', { type: 1, effectiveDayType: 3, effectiveDay: 30 }, '30天'],
    ['counted in months', { type: 1, effectiveDayType: 1, effectiveDay: 1 }, '1个月'],
    ['instalments as texts', { type: '1' as never, partBill: '2', partStage: '6', partDay: '15' }, '6期 * 15天'],
  ])('validity: %s', (_, fields, text) => {
    expect(packageValidityText(pkg(fields))).toBe(text)
  })

  it.each([
    ['unlimited, whatever the volume', { type: 1, isInfiniteFlow: 1, totalFlow: 512 }, '不限量'],
    ['1024 MB', { type: 1, totalFlow: 1024 }, '1.0G'],
    ['512 MB', { type: 1, totalFlow: 512 }, '512.0M'],
    ['type 5 has none', { type: 5, totalFlow: 1024 }, null],
    ['type 6 has none', { type: 6, isInfiniteFlow: 1 }, null],
  ])('data tag: %s', (_, fields, text) => {
    expect(packageFlowTag(pkg(fields))).toBe(text)
  })

  // A null amount reads as zero, but an unreadable one empties the whole line, unit included.
  it.each([
    [12, 1, '12.00元'],
    ['9.5', 5, '9.50元/G'],
    ['0.1', '5', '0.10元/G'],
    [null, 1, '0.00元'],
    ['1e9999999999', 1, ''],
    ['abc', 1, ''],
  ])('price %j of type %j reads %j', (value, type, text) => {
    expect(packagePriceLine(value, type)).toBe(text)
  })
})
