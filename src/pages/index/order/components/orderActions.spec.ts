/*
 * Checks the address built for an order export, or the refusal given in its place. Each case
 * starts a fresh session, because the server address and the token are read from the stores and
 * not passed in.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { CardOrderQuery } from '@/api/order'
import { useUserStore } from '@/store/user'
import { freshSession, tearDown } from '@/testing'
import { orderExportUrl } from './orderActions'

afterEach(tearDown)

describe('the order export address', () => {
  // The range has to be an array with both ends set, so even a text that holds two times is
  // refused.
  it.each([
    ['no range', null],
    ['a range of one end', [1_700_000_000_000]],
    ['an open end', [1_700_000_000_000, null]],
    ['an unset start', [undefined, 1_700_000_000_000]],
    ['a range as text', '1700000000000,1700000090000'],
  ])('is refused with %s', (_case, createdAt) => {
    freshSession()
    expect(orderExportUrl(new CardOrderQuery(), { createdAt })).toEqual({ refusal: '导出订单必须选择一个有效订单下单时间范围' })
  })

  it('with both ends: the API server (never the member domain), the list path, query then model, the token and isExport', () => {
    freshSession({ domain: 'https://api.example.test' })
    useUserStore().userInfo.domain = 'https://shop.example@evil.example'
    const plan = orderExportUrl(new CardOrderQuery({ page: 3, keyword: '' }), { createdAt: [1, 2], adminId: 'agent_wang', flag: null })
    // The empty keyword and the null flag are left out, and the range [1, 2] becomes "1%2C2".
    expect(plan).toEqual({ address: 'https://api.example.test/api/agent/order/list?page=3&pageSize=10&status=-1&complexStatus=-1&createdAt=1%2C2&adminId=agent_wang&authorization=demo-token&isExport=1' })
  })

  it('is refused when the API server address is unusable', () => {
    freshSession({ domain: 'https://api.example.test@evil.example' })
    expect(orderExportUrl(new CardOrderQuery(), { createdAt: [1, 2] })).toEqual({ refusal: '导出地址无效，请稍后重试' })
  })
})
