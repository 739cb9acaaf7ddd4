/*
 * Sends real requests to the cash and pay-order endpoints and checks both the replies and the
 * member record behind them. The expected figures start from a seeded balance of 12860.50 and
 * eleven seeded applications. Several cases change that state while others expect the seed values,
 * so each test needs to start from fresh state.
 */
import { describe, expect, it } from 'vitest'
import { memberState } from './member.ts'

const AUTH = { Authorization: 'Bearer demo-token' }

/**
 * Sends the demo token unless other headers are passed; an empty object makes the caller a
 * visitor. It parses JSON, so the export and the pay page are fetched directly instead.
 */
async function call(method: 'GET' | 'POST', path: string, body?: object, headers: Record<string, string> = AUTH) {
  const reply = await fetch(`${location.origin}${path}`, {
    method,
    headers: { ...headers, 'content-type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  })
  return (await reply.json()) as { code: number; data: never; message: string }
}

/**
 * A function rather than a constant, so each use reads the current record, even after the state
 * has been rebuilt.
 */
const demo = () => memberState.members[1] as Record<string, unknown>

describe('fake cash area', () => {
  it('answers every cash endpoint with code 61 to a visitor', async () => {
    for (const [method, path] of [['GET', '/api/agent/cash/config'], ['GET', '/api/agent/cash/stat'], ['GET', '/api/agent/cash/list'], ['POST', '/api/agent/cash/apply'], ['POST', '/api/merchant/order/create']] as const) {
      expect((await call(method, path, method === 'POST' ? {} : undefined, {})).code).toBe(61)
    }
  })

  it('figures the demo member\'s withdrawals from its applications', async () => {
    // The waiting sum is the 1000.00 and 280.00 applications that the next test lists.
    expect((await call('GET', '/api/agent/cash/stat')).data).toEqual({ waitMoney: '1280.00', sucMoney: '35620.00', frozenMoney: '300.00' })
  })

  it('takes an application off the balance, counts it as in progress and lists it first', async () => {
    // A fractional number is sent on purpose: 12860.50 less 0.10 has to read exactly 12860.40, and
    // 1280.00 plus 0.10 exactly 1280.10, with no floating-point remainder.
    const reply = await call('POST', '/api/agent/cash/apply', { billType: 1, money: 0.1 })
    expect(reply.code).toBe(0)
    expect(demo().balance).toBe('12860.40')
    expect((await call('GET', '/api/agent/cash/stat')).data).toMatchObject({ waitMoney: '1280.10' })
    const { list } = (await call('GET', '/api/agent/cash/list?page=1&pageSize=10&status=1')).data as { list: Array<Record<string, unknown>> }
    expect(list.map((row) => row.money)).toEqual(['0.10', '1000.00', '280.00'])
    expect(list[0]).toMatchObject({ fee: '0.00', accountType: 1, account: 'zhangwei@example.com', status: 1 })
  })

  // The optional fourth entry changes the member before the request, for refusals that the seed
  // data would not cause. 12860.51 is one cent above the balance, the smallest excess.
  it.each<[string, object, string, (() => void)?]>([
    ['an amount finer than cents', { billType: 1, money: '1.005' }, '提现金额不正确'],
    ['a negative amount', { billType: 1, money: -5 }, '提现金额不正确'],
    ['more than the balance', { billType: 1, money: '12860.51' }, '可提现余额不足'],
    ['no payee account', { billType: 1, money: 10 }, '请先设置收款账户', () => Object.assign(demo().cash as object, { aliAccount: '' })],
    ['a corporate account without an invoice', { billType: 2, money: 10 }, '对公账户提现请上传发票', () => Object.assign(demo().cash as object, { accountType: 3, publicBankAccount: '110060149018800012345' })],
  ])('refuses %s and leaves the balance', async (_case, body, message, before) => {
    before?.()
    const reply = await call('POST', '/api/agent/cash/apply', body)
    expect([reply.code, reply.message]).toEqual([-1, message])
    expect(demo().balance).toBe('12860.50')
  })

  // The eleven rows are eight paid out, one failed and two in progress. Since a page holds ten,
  // the first case also shows that the total counts the matching rows and not those on the page.
  it.each<[string, string, number]>([
    ['every status', 'status=-1', 11],
    ['no status at all', '', 11],
    ['paid out', 'status=2', 8],
    ['failed', 'status=99', 1],
    ['a keyword on the amount', 'keyword=6620', 1],
    ['a remark and a keyword together', 'keyword=2024-04&remark=8000', 1],
  ])('filters the log by %s', async (_case, filter, total) => {
    expect(((await call('GET', `/api/agent/cash/list?page=1&pageSize=10&${filter}`)).data as { total: number }).total).toBe(total)
  })

  it('exports the filtered log for the token in the query, and nothing without it', async () => {
    // No header is sent here; the token travels in the query, as it must for a plain download
    // link, which cannot set headers.
    const file = await fetch(`${location.origin}/api/agent/cash/list?page=1&pageSize=10&status=99&authorization=demo-token&isExport=1`)
    expect(file.headers.get('content-disposition')).toContain('attachment')
    const lines = (await file.text()).trim().split('\r\n')
    // One heading line and the single failed application. Trimming first removes a closing line
    // break that would count as a third line.
    expect(lines).toHaveLength(2)
    expect(lines[1]).toContain('"300.00"')
    const refused = await fetch(`${location.origin}/api/agent/cash/list?isExport=1&authorization=nobody`)
    expect(((await refused.json()) as { code: number }).code).toBe(61)
  })

  it('makes a balance pay order whose browser page pays it once into the balance', async () => {
    const body = { orderType: 'balance', payType: 'alipay', money: 50, returnUrl: 'https://shop.kestrova.test/merchant' }
    const { order } = (await call('POST', '/api/merchant/order/create', body)).data as { order: { tradeType: string; payURL: string } }
    expect(order.tradeType).toBe('h5')
    await fetch(order.payURL)
    // Opened twice on purpose. 12860.50 plus 50.00 is 12910.50, while a second credit would give
    // 12960.50.
    await fetch(order.payURL)
    expect(demo().balance).toBe('12910.50')
  })

  it.each<[object, string]>([
    [{ orderType: 'balance', payType: 'alipay', money: '0.001' }, '充值金额不正确'],
    [{ orderType: 'balance', payType: 'unionpay', money: 50 }, '请选择支付方式'],
    [{ orderType: 'premium', payType: 'alipay', money: 50 }, '不支持的订单类型'],
  ])('refuses the pay order %j', async (body, message) => {
    expect((await call('POST', '/api/merchant/order/create', body)).message).toBe(message)
  })
})
