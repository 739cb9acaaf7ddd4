/*
 * Checks which order time ranges let an order list be exported.
 */
import { describe, expect, it } from 'vitest'
import { orderExportRefusal } from './orderActions'

describe('the order export', () => {
  it.each([
    ['no range', null],
    ['a range of one end', [1_700_000_000_000]],
    ['an open end', [1_700_000_000_000, null]],
    ['an unset start', [undefined, 1_700_000_000_000]],
    ['a range as text', '1700000000000,1700000090000'],
    ['both ends', [1, 2]],
  ])('with %s is refused or not', (name, createdAt) => {
    // The expectation hangs on the row's name: only "both ends" yields null, so renaming that row
    // breaks its case.
    expect(orderExportRefusal({ createdAt })).toBe(name === 'both ends' ? null : '导出订单必须选择一个有效订单下单时间范围')
  })
})
