/*
 * Sends requests to the page's own origin and checks the profit handlers by their reply envelopes
 * and by the state they share with the tests. preview and update wrap the two main routes, and
 * expected values are mostly worked out from the seeded packages instead of being written down.
 * Downstreams 7 and 8 are compared because their default mark-ups differ and because a change for
 * one must not reach the other. Tests that store settings depend on the reset route or on an empty
 * settings map.
 */
import { describe, expect, it } from 'vitest'
import { NOT_DIRECT_LOWER } from './agent.ts'
import { iotProfitState, SEEDED_IOT_PACKAGES } from './iotProfit.ts'

interface Row {
  packageId: number
  package: { id: number; name: string; systemPrice: string }
  allowSale: boolean
  agentCost: string
  superiorCost: string
  upType: number
  upPrice: string | number
}

/**
 * Returns the parsed envelope without looking at the HTTP status, so tests judge a refusal by its
 * code. The body stays undefined when none is given, since fetch rejects a GET that carries one.
 */
async function call(method: 'GET' | 'POST', path: string, { query = '', body }: { query?: string; body?: object } = {}) {
  const reply = await fetch(`${location.origin}${path}${query ? `?${query}` : ''}`, {
    method,
    headers: { Authorization: 'Bearer demo-token', 'Content-Type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  })
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return (await reply.json()) as { code: number; message: string; data: any }
}

/**
 * Asks for 200 rows sorted by id, which makes the first row the package that first() returns. The
 * caller has to supply the page and the downstream.
 */
const preview = (query: string) => call('GET', '/api/merchant/iotProfit/previewLowerProfit', { query: `pageSize=200&sortKey=id&${query}` })
const update = (body: object) => call('POST', '/api/merchant/iotProfit/updateIotProfit', { body })
const first = () => iotProfitState.packages[0]

describe('IoT profit rows on the fake server', () => {
  // The default mark-up is the downstream id modulo 4 in yuan: 7 gives "3.00" and 8 gives "0.00",
  // so the first rows must differ. With 230 packages the second page holds the remaining 30.
  it('pages one downstream’s rows by 200, each with its own mark-up', async () => {
    const [one, two, other] = await Promise.all([preview('page=1&lowerId=7'), preview('page=2&lowerId=7'), preview('page=1&lowerId=8')])
    expect(one.data.list).toHaveLength(200)
    expect(two.data.list).toHaveLength(SEEDED_IOT_PACKAGES - 200)
    expect(one.data.total).toBe(SEEDED_IOT_PACKAGES)
    const [row7] = one.data.list as Row[]
    const [row8] = other.data.list as Row[]
    expect(row7.package).toEqual({ id: first().id, name: first().name, systemPrice: first().systemPrice })
    expect(row7.upPrice).not.toBe(row8.upPrice)
  })

  it.each([
    ['a package code', 'id=304', [304]],
    ['a series and a type', 'groupId=12&type=2', iotProfitState.packages.filter((p) => p.groupId === 12 && p.type === 2).map((p) => p.id)],
    ['a name', `keyword=${encodeURIComponent('年包 20G')}`, iotProfitState.packages.filter((p) => p.name.includes('年包 20G')).map((p) => p.id)],
  ])('filters by %s', async (_case, query, ids) => {
    const reply = await preview(`page=1&lowerId=7&${query}`)
    expect((reply.data.list as Row[]).map((row) => row.packageId)).toEqual(ids)
    // Without this, a filter that matches nothing would pass by comparing two empty lists.
    expect(ids.length).toBeGreaterThan(0)
  })

  // A missing lowerId is read as 0 and fails the id check with -1. 9999 is a well-formed id, so it
  // gets as far as the agent lookup and is refused there with 33001.
  it.each([
    ['no downstream', '', -1],
    ['an agent who is not a direct downstream', 'lowerId=9999', 33001],
  ])('refuses %s', async (_case, query, code) => {
    const reply = await preview(`page=1&${query}`)
    expect(reply.code).toBe(code)
    if (code === 33001) expect(reply.message).toBe(NOT_DIRECT_LOWER)
  })

  // The first package costs 600 cents, so a 10 per cent mark-up makes 660 cents, "6.60". The
  // second update sends only the sale right, and the mark-up must survive it because the handler
  // starts from the stored setting.
  it('keeps a mark-up, a switched-off sale right and a mark-up of 0 until reset, for that downstream only', async () => {
    const packageId = first().id
    const cost = first().costCents
    expect((await update({ lowerId: 7, packageId, key: 'upPrice', upType: 2, upPrice: '10' })).code).toBe(0)
    expect((await update({ lowerId: 7, packageId, key: 'allowSale', value: false })).code).toBe(0)
    let [row] = (await preview('page=1&lowerId=7')).data.list as Row[]
    expect(row).toMatchObject({ allowSale: false, upType: 2, upPrice: '10', agentCost: (Math.round(cost * 1.1) / 100).toFixed(2) })
    // A stored 0 must count as a setting of its own; if it were taken for a missing one, the row
    // would show the default "3.00" again.
    await update({ lowerId: 7, packageId, key: 'upPrice', upType: 1, upPrice: 0 })
    ;[row] = (await preview('page=1&lowerId=7')).data.list as Row[]
    expect(row).toMatchObject({ upType: 1, upPrice: 0, agentCost: (cost / 100).toFixed(2) })
    const [untouched] = (await preview('page=1&lowerId=8')).data.list as Row[]
    expect(untouched.allowSale).toBe(true)

    expect((await call('POST', '/api/merchant/iotProfit/resetIotProfit', { body: { lowerId: 7 } })).code).toBe(0)
    ;[row] = (await preview('page=1&lowerId=7')).data.list as Row[]
    expect(row).toMatchObject({ allowSale: true, upType: 1, upPrice: '3.00' })
  })

  it.each([
    ['an unknown key', { key: 'cost', value: 1 }, '不支持的设置项'],
    ['a mark-up that is no number', { key: 'upPrice', upType: 1, upPrice: 'abc' }, '加价数值格式错误'],
    ['a mark-up type outside 1 and 2', { key: 'upPrice', upType: 3, upPrice: '1' }, '加价方式错误'],
    ['a cost below zero', { key: 'upPrice', upType: 1, upPrice: '-1000' }, '下游成本价不能为负值'],
    ['a sale right without its value', { key: 'allowSale' }, '销售权限参数错误'],
  ])('refuses %s and keeps what it had', async (_case, change, message) => {
    // The message is matched in part because the below-zero refusal starts with the package's
    // name. That case fails since 600 cents less 1000 yuan is negative.
    const reply = await update({ lowerId: 7, packageId: first().id, ...change })
    expect(reply.code).toBe(-1)
    expect(reply.message).toContain(message)
    // The whole map has to be empty, so a setting left behind by an earlier test would fail this
    // as well.
    expect(iotProfitState.settings).toEqual({})
  })
})
