/*
 * Calls the IoT order routes through `fetch` and checks the lists' filters and sort and the refund
 * rules. Requests go through `call`, which returns the parsed envelope; `list` builds on it and
 * keeps only the rows. The refund cases pick their orders from `iotOrderState` and look at the
 * same objects afterwards, so the handlers have to run on the same module instance as the tests.
 * Refunds change those rows in place, and no step here puts them back.
 */
import { describe, expect, it } from 'vitest'
import { BALANCE_PAID, BALANCE_REFUNDED, iotOrderState } from './iotOrders.ts'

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
 * A page of 100 holds all 38 seeded package orders or all 16 balance orders, so no match is missed
 * on a second page.
 */
const list = async (path: string, query: string) => (await call('GET', path, { query: `page=1&pageSize=100&${query}` })).data.list as Array<Record<string, unknown>>

describe('IoT orders on the fake server', () => {
  it.each([
    ['/api/merchant/iotSimPackage/list', 'sourceType=2', (row: Record<string, unknown>) => row.sourceType === 2 && row.deviceNo !== ''],
    ['/api/merchant/iotSimPackage/list', 'agentKeyword2=agent_wang', (row: Record<string, unknown>) => row.memberUsername === 'agent_wang'],
    ['/api/merchant/iotSimPackage/list', 'effectiveStatus=2&placeType=2', (row: Record<string, unknown>) => row.effectiveStatus === 2 && row.placeType === 2],
    ['/api/merchant/iotSimBalanceOrder/list', 'status=3', (row: Record<string, unknown>) => row.status === 3],
    ['/api/merchant/iotSimBalanceOrder/list', 'money=100', (row: Record<string, unknown>) => row.money === '100.00'],
  ])('%s?%s keeps only the matching orders', async (path, query, keeps) => {
    const rows = await list(path, query)
    // `every` is true for an empty array, so without this check a filter that dropped every row
    // would pass.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every(keeps)).toBe(true)
  })

  it('finds a card\'s or a device\'s orders by the number in simNo', async () => {
    // The first device row is built from i = 3: id 504 with device number D860103, which no other
    // package order carries.
    const device = iotOrderState.packages.find((row) => row.sourceType === 2)!
    const rows = await list('/api/merchant/iotSimPackage/list', `simNo=${String(device.deviceNo)}`)
    expect(rows.map((row) => row.id)).toEqual([device.id])
  })

  it('sorts balance orders by amount as money, largest first', async () => {
    // Compared as numbers because the amounts are text, and as text "50.00" would rank above
    // "150.00".
    const money = (await list('/api/merchant/iotSimBalanceOrder/list', 'sortKey=money')).map((row) => Number(row.money))
    expect(money).toEqual([...money].sort((a, b) => b - a))
  })

  it('refunds a package order once, and never more than was paid', async () => {
    const order = iotOrderState.packages[0]!
    const path = '/api/merchant/iotSimPackage/refund'
    expect((await call('POST', path, { body: { id: order.id, refundType: 1, refundMoney: '29.01' } })).code).toBe(-1)
    expect((await call('POST', path, { body: { id: order.id, refundType: 1, refundMoney: '29.00' } })).code).toBe(0)
    expect(order).toMatchObject({ isRefund: true, refundMoney: '29.00', effectiveStatus: 3 })
    // An amount of 1 is within the 29.00 paid, so this refusal comes from the earlier refund and
    // not from the limit.
    expect((await call('POST', path, { body: { id: order.id, refundType: 1, refundMoney: '1' } })).code).toBe(-1)
  })

  it('refunds a paid balance order only, which then reads refunded', async () => {
    const paid = iotOrderState.balances.find((row) => row.status === BALANCE_PAID)!
    const unpaid = iotOrderState.balances.find((row) => row.status !== BALANCE_PAID)!
    const path = '/api/merchant/iotSimBalanceOrder/refund'
    expect((await call('POST', path, { body: { id: unpaid.id, refundMoney: '1' } })).code).toBe(-1)
    expect((await call('POST', path, { body: { id: paid.id, refundMoney: '9999' } })).code).toBe(-1)
    // Zero is a valid refund amount and still moves the order to refunded.
    expect((await call('POST', path, { body: { id: paid.id, refundMoney: '0' } })).code).toBe(0)
    expect(paid.status).toBe(BALANCE_REFUNDED)
  })
})
