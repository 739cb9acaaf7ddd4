/*
 * Drives the goods endpoints over fetch and checks that what one request changes, the next ones
 * read back. Requests go through one helper that signs in as member 1 unless told otherwise, and
 * some cases reach into `goodsState` to set price bounds or confirm what was stored. The
 * expectations lean on the featured seed goods, so changing their ids, names or prices breaks
 * them.
 */
import { describe, expect, it } from 'vitest'
import { issueToken } from '../session.ts'
import { goodsState } from './goods.ts'

const BASE = 'http://fake.test'

async function call(path: string, init: { body?: object; token?: string } = {}) {
  // Only a token left out is replaced by a fresh one for member 1. An empty string passes through
  // `??` and then sends no Authorization header, which makes the signed-out case.
  const token = init.token ?? issueToken(1)
  const response = await fetch(`${BASE}${path}`, {
    method: init.body ? 'POST' : 'GET',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: init.body ? JSON.stringify(init.body) : undefined,
  })
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies of several shapes
  return { status: response.status, body: (await response.json()) as Record<string, any> }
}

/**
 * Gives the live row, not a copy, so a test can change its bounds in place.
 */
const goodsRow = (id: number) => goodsState.goods.find((row) => row.id === id)!

describe('goods endpoints of the fake server', () => {
  it('keeps a changed order price for the next reads, and bounds it by its minimum and maximum', async () => {
    expect((await call('/api/agent/member/updateGoodsPrice', { body: { goodsId: 1001, price: '69' } })).body.code).toBe(0)
    expect((await call('/api/agent/goods/view?id=1001')).body.data.price).toBe(69)
    expect((await call('/api/hk/goodsDetails?promoCode=KS8G2Q&id=1001')).body.data.price).toBe(69)

    // Goods 1001 is bounded by 39 and 99: the first price falls just below, the second just above,
    // and the third turns into NaN.
    for (const price of ['38.99', '100', 'abc']) {
      expect((await call('/api/agent/member/updateGoodsPrice', { body: { goodsId: 1001, price } })).body.code).toBe(-1)
    }
    expect(goodsRow(1001).price).toBe(69)
  })

  it('reads a maximum of 0 as no upper bound', async () => {
    // The minimum stays above 0 because a goods with both bounds at 0 refuses price changes
    // altogether.
    Object.assign(goodsRow(1001), { minPrice: 39, maxPrice: 0 })
    expect((await call('/api/agent/member/updateGoodsPrice', { body: { goodsId: 1001, price: 500 } })).body.code).toBe(0)
    expect(goodsRow(1001).price).toBe(500)
  })

  it('keeps saved packaging for the shop view: an emptied field or list is cleared, one left out stays', async () => {
    const saved = await call('/api/agent/goods/savePacketCustom', { body: { goodsId: 1002, frontDes: '我的描述', frontTips: `${BASE}/a.png`, frontDetails: [] } })
    expect(saved.body.code).toBe(0)
    const shop = async () => (await call('/api/hk/goodsDetails?promoCode=KS8G2Q&id=1002')).body.data
    expect(await shop()).toMatchObject({ name: '联通大王卡 免费领取', frontName: '联通大王卡 免费领取', frontDes: '我的描述', frontTips: `${BASE}/a.png`, frontDetails: [] })
    // This second save builds on the first one's packaging, not on the platform's fields, so the
    // other three values must survive it.
    await call('/api/agent/goods/savePacketCustom', { body: { goodsId: 1002, frontName: '' } })
    expect(await shop()).toMatchObject({ frontName: '', frontDes: '我的描述', frontTips: `${BASE}/a.png`, frontDetails: [] })
  })

  it('agrees with itself: the dashboard\'s commission is the home page\'s, its best sellers are goods on sale', async () => {
    const home = (await call('/api/merchant/index/stat')).body.data
    // The range is given in whole seconds and covers the 30 days up to now.
    const range = `dateRange[0]=${Math.floor(Date.now() / 1000) - 30 * 86400}&dateRange[1]=${Math.floor(Date.now() / 1000)}`
    expect((await call(`/api/merchant/console/stat?${range}`)).body.data.commission).toEqual(home.commission)
    const top = (await call(`/api/merchant/console/pie?${range}`)).body.data.goodsTop as Array<{ id: number; name: string }>
    expect(top.length).toBeGreaterThan(0)
    for (const row of top) expect((await call(`/api/agent/goods/view?id=${row.id}`)).body.data).toMatchObject({ id: row.id, name: row.name, saleStatus: 1 })
  })

  it('answers the promotion copy as a bare body with `c`, another text each time', async () => {
    const first = await call('/api/agent/goods/goodsSecretary?id=1001&stream=false')
    const second = await call('/api/agent/goods/goodsSecretary?id=1001&stream=false')
    expect(first.status).toBe(200)
    expect(first.body).not.toHaveProperty('code')
    expect(first.body.c).toContain('移动花卡')
    expect(first.body.c).toContain('\n')
    expect(second.body.c).not.toBe(first.body.c)
  })

  // An undefined token lets `call` sign in, so the last two cases are refused for their own reason
  // and not for a missing token.
  it.each([
    ['without a token', '/api/agent/goods/goodsSecretary?id=1001&stream=false', '', 401],
    ['for a streamed copy', '/api/agent/goods/goodsSecretary?id=1001', undefined, 400],
    ['for an unknown goods', '/api/agent/goods/goodsSecretary?id=9&stream=false', undefined, 404],
  ])('refuses the promotion copy %s, with no copy text', async (_case, path, token, status) => {
    const reply = await call(path, { token })
    expect(reply.status).toBe(status)
    expect(reply.body.c).toBeUndefined()
  })
})
