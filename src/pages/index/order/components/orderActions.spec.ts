import { afterEach, describe, expect, it } from 'vitest'
import { CardOrderQuery } from '@/api/order'
import { useUserStore } from '@/store/user'
import { freshSession, tearDown } from '@/testing'
import { orderExportUrl } from './orderActions'

afterEach(tearDown)

describe('the order export address', () => {
  it.each([
    ['no range', null],
    ['a range of one end', [1_700_000_000_000]],
    ['an open end', [1_700_000_000_000, null]],
    ['an unset start', [undefined, 1_700_000_000_000]],
    ['a range as text', '1700000000000,1700000090000'],
  ])('is refused with %s', (_case, createdAt) => {
    freshSession()
    expect(orderExportUrl(new CardOrderQuery(), { createdAt })).toBeNull()
  })

  it('with both ends: the member domain, the list path, query then model, the token and isExport', () => {
    freshSession()
    useUserStore().userInfo.domain = 'https://shop.example.test'
    const address = orderExportUrl(new CardOrderQuery({ page: 3, keyword: '' }), { createdAt: [1, 2], adminId: 'agent_wang', flag: null })
    expect(address).toBe('https://shop.example.test/api/agent/order/list?page=3&pageSize=10&status=-1&complexStatus=-1&createdAt=1%2C2&adminId=agent_wang&authorization=demo-token&isExport=1')
  })
})
