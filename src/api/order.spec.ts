/*
 * Checks the order filter models, the order bindings and the fake order server behind them by
 * sending requests through the project's HTTP client to request handlers that run in the test
 * process. Each case starts with a fresh store that holds the server address and the sign-in
 * token, so requests depend on the setup hook having run. Replies are checked as the bindings
 * return them, while the fake server's own member, order and track data is read directly to pick
 * samples and confirm effects. Where sent bodies matter, recording starts after the preparatory
 * requests, so that index 0 is the request under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setActivePinia } from 'pinia'
import { http as rest } from 'msw'
import { server } from '~fake/node'
import { api, ok } from '~fake/envelope'
import { recordRequests } from '~fake/recorder'
import { memberState } from '~fake/handlers/member'
import { logisticsState, orderState } from '~fake/handlers/order'
import { useDictStore } from '@/store/dict'
import { createTestPinia } from '@/store/testing'
import { useCacheStore } from '@/store/cache'
import { useUserStore } from '@/store/user'
import { installHttpInterceptor } from '@/utils/http'
import { isDemoSystem } from './user'
import {
  CardOrder,
  CardOrderQuery,
  CardOrderSearchModel,
  LogisticsTrace,
  defaultOrderDateRange,
  flagNamesOf,
  getOrderDetails,
  getOrderList,
  logisticsStatusNames,
  logisticsSteps,
  payAcceptFee,
  pullLogistics,
  setFlagOptName,
  setOrderFlag,
} from './order'

installHttpInterceptor()

// The active store must be replaced before the two stores are filled, since both calls resolve
// against whichever Pinia instance is active. The token is the same one the export cases write
// into their query.
beforeEach(() => {
  setActivePinia(createTestPinia())
  useCacheStore().cache.appDomain = location.origin
  useUserStore().setToken('demo-token')
})

// Several cases freeze the date in June 2024. Without this reset, later cases would compute their
// default 90-day range from that date instead of the current one.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * 24 × 60 × 60 × 1000 milliseconds, the unit of the range's two timestamps.
 */
const DAY = 86_400_000

describe('defaultOrderDateRange', () => {
  // The flag is tried as a boolean, a number and a numeric text. The text '0' is the delicate row:
  // it is truthy in JavaScript, so a plain truth test would wrongly pick the 365 days.
  it.each([
    [false, 90],
    [true, 365],
    ['0', 90],
    [0, 90],
    ['1', 365],
    [1, 365],
  ])('with the demo flag %j it covers %i days before today, to the last second of today', (isDemo, days) => {
    // Fakes nothing but Date; timers and promises keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 5, 15, 14, 30))
    const [start, end] = defaultOrderDateRange(isDemoSystem({ isDemo: isDemo as boolean }))
    // Months count from 0, so 5 is June. The end has no milliseconds: it is 23:59:59.000 of the
    // current day, whatever the time now.
    expect(new Date(end)).toEqual(new Date(2024, 5, 15, 23, 59, 59))
    // The start counts back from midnight, not from 14:30. From 15 June 2024, 90 days lead to 17
    // March 2024 and 365 days to 16 June 2023, because 29 February lies in between.
    expect(start).toBe(new Date(2024, 5, 15).getTime() - days * DAY)
  })

  it.each([
    [false, 90],
    [true, 365],
  ])('a fresh model for a member in demo mode %s starts %i days back', (demo, days) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 5, 15, 14, 30))
    expect(new CardOrderSearchModel(undefined, demo).createdAt![0]).toBe(new Date(2024, 5, 15).getTime() - days * DAY)
  })

  // The two models are made two seconds apart, yet their range ends differ by a whole day: 15 June
  // 23:59:59 against 16 June 23:59:59. A range computed once at import would give 0 here.
  it('is taken afresh by every model, so a model made after midnight covers the new day', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 5, 15, 23, 59, 59))
    const before = new CardOrderSearchModel()
    vi.setSystemTime(new Date(2024, 5, 16, 0, 0, 1))
    const after = new CardOrderSearchModel()
    expect(after.createdAt![1] - before.createdAt![1]).toBe(DAY)
  })
})

describe('the order list request', () => {
  // Whole query strings are compared, so field order counts as well as content. Filters that are
  // null or empty are absent, while -1 is sent. %5B0%5D is the encoded [0] of the time range, and
  // START and END stand for the model's timestamps.
  it.each<[string, object, string]>([
    ['the defaults', {}, 'page=1&pageSize=10&status=-1&complexStatus=-1&orderRange=-1&createdAt%5B0%5D=START&createdAt%5B1%5D=END&sortKey=id'],
    ['a search with the own range and a flag', { keyword: 'HK2024', orderRange: 1, flag: 3 }, 'page=1&pageSize=10&status=-1&complexStatus=-1&keyword=HK2024&orderRange=1&flag=3&createdAt%5B0%5D=START&createdAt%5B1%5D=END&sortKey=id'],
    ['no time range at all', { createdAt: null, adminId: 'agent_wang' }, 'page=1&pageSize=10&status=-1&complexStatus=-1&orderRange=-1&adminId=agent_wang&sortKey=id'],
  ])('%s', async (_case, fields, search) => {
    let url = ''
    // Overrides the list handler for this case: it notes the requested URL and answers with a
    // single row, enough to check that rows become CardOrder instances.
    server.use(rest.get(api('/api/agent/order/list'), ({ request }) => ((url = request.url), ok({ list: [{ keyNo: 'A1' }] }))))
    const model = new CardOrderSearchModel()
    // Read before the filters are applied, because the last case overwrites createdAt with null.
    const [start, end] = model.createdAt!
    // The keyword belongs to the paging query and the other fields to the filter model. Splitting
    // them keeps each in its own object, and assigning to a field that already exists does not
    // move its place in the query string.
    const { keyword, ...filters } = fields as { keyword?: string }
    const reply = await getOrderList({ ...new CardOrderQuery({ keyword }), ...Object.assign(model, filters) })
    expect(new URL(url).search).toBe(`?${search.replace('START', String(start)).replace('END', String(end))}`)
    expect(reply.list[0]).toBeInstanceOf(CardOrder)
  })
})

describe('order bindings', () => {
  // An order has no default fields, so a record that is posted back later holds just what the
  // server sent. The list row has flat goodsName and goodsTips, whereas the detail record nests
  // the same values under goods.
  it('a details record starts empty and keeps every field the server sent', async () => {
    expect(Object.keys(new CardOrder())).toEqual([])
    const list = (await getOrderList({ ...new CardOrderQuery(), ...new CardOrderSearchModel() })).list
    const detail = await getOrderDetails({ keyNo: list[0].keyNo! })
    expect(detail).toBeInstanceOf(CardOrder)
    expect(detail).toMatchObject({ keyNo: list[0].keyNo, goods: { name: list[0].goodsName, tips: list[0].goodsTips } })
  })

  it('posts the whole row to pay its pick-up fee, which then reads paid and comes off the balance', async () => {
    const query = { ...new CardOrderQuery({ pageSize: 100 }), ...new CardOrderSearchModel() }
    // State 2 is one in which the fee can be paid. The page size of 100 lets the search look past
    // the first ten rows.
    const row = (await getOrderList(query)).list.find((order) => order.acceptFeePayStatus === 2)!
    // Taken before the payment and counted in whole cents, so the subtraction is free of
    // floating-point error: 100.10 less 10.05 is 10010 - 1005 = 9005, written "90.05".
    const before = Math.round(Number(memberState.members[1].balance) * 100)
    const requests = recordRequests()
    await payAcceptFee(row)
    await Promise.resolve()
    expect(requests[0]).toMatchObject({ method: 'POST', path: '/api/agent/order/payAcceptFee' })
    expect(requests[0].body).toMatchObject({ keyNo: row.keyNo, goodsName: row.goodsName, acceptFee: row.acceptFee })
    expect(memberState.members[1].balance).toBe(((before - Math.round(Number(row.acceptFee) * 100)) / 100).toFixed(2))
    expect(await getOrderDetails({ keyNo: row.keyNo! })).toMatchObject({ acceptFeePayStatus: 3, acceptFeePayStatusName: '已支付' })
    // The row in hand still says state 2, since the binding does not update it. The second payment
    // is therefore refused on the strength of the server's own record.
    await expect(payAcceptFee(row)).rejects.toMatchObject({ kind: 'code', message: '该订单无需支付提卡费' })
  })
})

describe('the fake order server', () => {
  // The comparisons of row counts hold only while all matching orders fit on one page, hence the
  // page size of 100.
  const list = (fields: object = {}) =>
    getOrderList({ ...new CardOrderQuery({ pageSize: 100 }), ...Object.assign(new CardOrderSearchModel(), fields) }).then((reply) => reply.list)

  it('splits own orders from the team and leaves the older ones to the longer range', async () => {
    const all = await list()
    const own = await list({ orderRange: 1 })
    const team = await list({ orderRange: 2 })
    expect(own.length + team.length).toBe(all.length)
    expect(own.every((row) => row.orderBelong === '自营订单')).toBe(true)
    // A null range leaves createdAt out of the request, so orders older than 90 days are counted
    // too.
    expect((await list({ createdAt: null })).length).toBeGreaterThan(all.length)
  })

  it('answers an export with a file, by the token in the query', async () => {
    // Uses fetch directly instead of the HTTP client, so the token travels in the query alone, as
    // it does when the export address is simply opened.
    const response = await fetch(`${location.origin}/api/agent/order/list?isExport=1&authorization=demo-token&orderRange=1`)
    expect(response.headers.get('content-type')).toContain('text/csv')
    expect(await response.text()).toContain('订单编号')
  })
})

describe('the flag binding', () => {
  const firstOrder = async () => (await getOrderList({ ...new CardOrderQuery(), ...new CardOrderSearchModel() })).list[0]

  it('posts the record whole, a cleared remark, the flag key 0 and null fields included, and the flag sticks', async () => {
    const detail = await getOrderDetails({ keyNo: (await firstOrder()).keyNo! })
    await setOrderFlag({ ...detail, flag: 3, flagRemark: '周末送达' })
    expect(await getOrderDetails({ keyNo: detail.keyNo! })).toMatchObject({ flag: 3, flagRemark: '周末送达' })

    // Makes the view return a null and a zero, so the record to be posted contains the values that
    // a client dropping empty fields would lose.
    server.use(rest.get(api('/api/agent/order/view'), () => ok({ ...detail, thirdNo: null, payNum: 0 })))
    const record = await getOrderDetails({ keyNo: detail.keyNo! })
    const requests = recordRequests()
    // Removes the override once the record has been loaded. Otherwise the final read would return
    // the canned reply instead of the flag the fake server has stored.
    server.resetHandlers()
    await setOrderFlag(Object.assign(record, { flag: 0, flagRemark: '' }))
    await Promise.resolve()
    // The JSON round trip gives the expected body the form it has after sending: null and 0 stay,
    // undefined fields vanish.
    expect(requests[0].body).toEqual(JSON.parse(JSON.stringify({ ...detail, thirdNo: null, payNum: 0, flag: 0, flagRemark: '' })))
    expect(await getOrderDetails({ keyNo: detail.keyNo! })).toMatchObject({ flag: 0, flagRemark: '' })
  })

  it.each<[string, object, string]>([
    ['a flag no option names', { flag: 42 }, '标旗不存在'],
    ['an order of somebody else', { keyNo: 'HK-NOT-OURS' }, '订单不存在'],
  ])('refuses %s', async (_case, fields, message) => {
    const row = await firstOrder()
    await expect(setOrderFlag({ ...row, ...fields })).rejects.toMatchObject({ message })
  })
})

describe('the flag names', () => {
  // In the last row the number 1 and the text '1' become the same object key, so the later label
  // replaces the earlier one.
  it.each<[string, Array<{ key: number | string; label: string }>, Record<string, string>]>([
    ['no options', [], {}],
    ['keys to labels', [{ key: 0, label: '无' }, { key: 1, label: '加急' }], { 0: '无', 1: '加急' }],
    ['a key given twice keeps the later name', [{ key: 1, label: '红' }, { key: '1', label: '加急' }], { 1: '加急' }],
  ])('%s', (_case, options, flags) => {
    expect(flagNamesOf(options)).toEqual(flags)
  })

  it('renames the flags on the server, which the next dictionary refresh brings', async () => {
    const requests = recordRequests()
    await setFlagOptName({ flags: { 1: '加急', 2: '待回访' } })
    await Promise.resolve()
    expect(requests[0].body).toEqual({ flags: { 1: '加急', 2: '待回访' } })
    await useDictStore().flushOptions(['orderFlag'])
    // Key 3 was not among the posted names and keeps its old one, so a rename leaves the flags it
    // does not mention alone.
    expect([1, 2, 3].map((key) => useDictStore().getLabel('orderFlag', key))).toEqual(['加急', '待回访', '黄旗'])
  })

  // The valid new name for key 1 must not be stored either: one blank name refuses the whole
  // request. Finding the old name also relies on the rename in the case above having been undone.
  it('refuses an empty name and changes nothing', async () => {
    await expect(setFlagOptName({ flags: { 1: '加急', 2: ' ' } })).rejects.toMatchObject({ message: '标旗名称不能为空' })
    await useDictStore().flushOptions(['orderFlag'])
    expect(useDictStore().getLabel('orderFlag', 1)).toBe('红旗')
  })
})

describe('the logistics pull', () => {
  const shipped = () => orderState.orders.filter((order) => logisticsState.tracks[order.keyNo])
  // Searches by order number without a time range, so a shipped order is found however old it is.
  const rowOf = async (keyNo: string) =>
    (await getOrderList({ ...new CardOrderQuery({ keyword: keyNo }), ...new CardOrderSearchModel({ createdAt: null }) })).list[0]

  it('sends the row with no isRefresh at first and isRefresh true on a refresh, which brings the next step', async () => {
    const order = shipped().find((row) => row.status === 3 && !logisticsState.tracks[row.keyNo].failing)!
    const row = await rowOf(order.keyNo)
    const requests = recordRequests()
    const first = await pullLogistics(row, false)
    const fresh = await pullLogistics(row, true)
    const sent = { keyNo: row.keyNo, expressNo: row.expressNo, goodsName: row.goodsName, createdAt: row.createdAt }
    expect(requests[0].body).toMatchObject(sent)
    // A false isRefresh is dropped from the body by the client, so the first pull does not carry
    // the field at all.
    expect(requests[0].body).not.toHaveProperty('isRefresh')
    expect(requests[1].body).toMatchObject({ ...sent, isRefresh: true })
    expect(first).toBeInstanceOf(LogisticsTrace)
    expect(first!.errorCode).toBe('200')
    const count = first!.response!.data!.logisticsTraceDetails!.length
    expect(fresh!.response!.data!.logisticsTraceDetails).toHaveLength(count + 1)
    // Steps are shown newest first, so index 0 is the step the refresh has added.
    expect(logisticsSteps(fresh)[0].title).not.toBe(logisticsSteps(first)[0].title)
  })

  // A carrier failure arrives as an ordinary reply with its own errorCode. The promise resolves,
  // and callers must look at the code.
  it('answers errorCode "500" with its message for a number the carrier does not know', async () => {
    const order = shipped().find((row) => logisticsState.tracks[row.keyNo].failing)!
    expect(await pullLogistics(await rowOf(order.keyNo), false)).toMatchObject({ errorCode: '500', errorMsg: '快递公司接口繁忙，请稍后再试' })
  })

  // Neither null nor an object without keys becomes a trace, so callers have a single empty value
  // to check for.
  it.each([null, {}])('gives null for the empty reply %j', async (data) => {
    server.use(rest.post(api('/api/agent/hkLogistics/pull'), () => ok(data)))
    expect(await pullLogistics(new CardOrder({ keyNo: 'A1' }), false)).toBeNull()
  })
})

describe('logisticsSteps', () => {
  const trace = (errorCode: string, steps?: object[] | null) => new LogisticsTrace({ errorCode, response: { data: { logisticsTraceDetails: steps } } })
  // Takes the month counted from 1. The 30 seconds are there to show that the displayed time is
  // cut to the minute.
  const at = (month: number, day: number, hour: number, minute: number) => new Date(2024, month - 1, day, hour, minute, 30).getTime()

  // The last row mixes the accepted time forms: 10 digits as seconds, 13 digits as milliseconds,
  // and the latter also as text. An unknown state code gives an empty title but keeps its
  // description, and the order sent is reversed.
  it.each<[string, LogisticsTrace | null, Array<[string, string, string]>]>([
    ['no reply', null, []],
    ['another errorCode, though steps came', trace('500', [{ desc: 'a', time: at(6, 1, 9, 5), subLogisticsStatus: 'ACCEPT' }]), []],
    ['no steps', trace('200', []), []],
    ['no step list', trace('200', null), []],
    [
      'three steps sent oldest first, times in seconds and milliseconds, an unknown code',
      trace('200', [
        { desc: '已收取快件', time: Math.floor(at(6, 1, 9, 5) / 1000), subLogisticsStatus: 'ACCEPT' },
        { desc: '运输途中', time: at(6, 2, 18, 40), subLogisticsStatus: 'NO_SUCH_STATE' },
        { desc: '已签收', time: String(at(6, 3, 7, 0)), subLogisticsStatus: 'SIGN' },
      ]),
      [
        ['已签收', '已签收', '2024-06-03 07:00'],
        ['', '运输途中', '2024-06-02 18:40'],
        ['已揽收', '已收取快件', '2024-06-01 09:05'],
      ],
    ],
  ])('%s', (_case, given, steps) => {
    expect(logisticsSteps(given).map((step) => [step.title, step.desc, step.time])).toEqual(steps)
  })

  it('names all 20 carrier states', () => {
    expect(Object.keys(logisticsStatusNames)).toHaveLength(20)
    // The set would be smaller than 20 if two states shared a name.
    expect(new Set(Object.values(logisticsStatusNames)).size).toBe(20)
  })
})

describe('the fake order list', () => {
  const list = (fields: object = {}, query: object = {}) =>
    getOrderList({ ...new CardOrderQuery({ pageSize: 100, ...query }), ...Object.assign(new CardOrderSearchModel({ createdAt: null }), fields) }).then((reply) => reply.list)

  // Each predicate repeats its filter's meaning on the returned rows. A complex status is not a
  // plain status: 3 covers the statuses 4 and 5.
  it.each<[string, object, object, (row: CardOrder) => boolean]>([
    ['a flag', { flag: 1 }, {}, (row) => row.flag === 1],
    ['a status', {}, { status: 3 }, (row) => row.status === 3],
    ['a complex status', {}, { complexStatus: 3 }, (row) => row.status === 4 || row.status === 5],
    ['a settle status', { agentSettleStatus: 2 }, {}, (row) => row.agentSettleStatus === 2],
    ['a source', { source: 2 }, {}, (row) => row.source === 2],
    ['a downstream agent', { adminId: 'agent_wang' }, {}, (row) => String(row.orderBelong).includes('agent_wang')],
    ['a keyword in the customer name', {}, { keyword: '张三' }, (row) => row.certName === '张三'],
  ])('filters by %s', async (_case, fields, query, holds) => {
    const all = await list()
    const rows = await list(fields, query)
    // Rules out an empty result, for which the check of every row would pass trivially. The next
    // line rules out a filter that is ignored, and the final count one that loses matching rows.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.length).toBeLessThan(all.length)
    expect(rows.every(holds)).toBe(true)
    expect(rows.length).toBe(all.filter(holds).length)
  })

  // Each rank is smaller for rows that belong earlier, so negated values mean highest or newest
  // first. For custom numbers, 120 gives '099879' and a missing one gives '1', which puts rows
  // without a number last in text order.
  it.each<[string, (row: CardOrder) => unknown]>([
    ['id', (row) => -Number(row.id)],
    ['created_at', (row) => -new Date(String(row.createdAt).replace(' ', 'T')).getTime()],
    ['last_sync_at', (row) => -new Date(String(row.lastSyncAt).replace(' ', 'T')).getTime()],
    ['custom_no', (row) => (row.customNo ? `0${99999 - Number(String(row.customNo).slice(1))}` : '1')],
  ])('sorts by %s', async (sortKey, rank) => {
    const rows = await list({ sortKey })
    const ranks = rows.map(rank)
    // Sorts a copy, because sort works in place and would otherwise reorder the very list being
    // checked.
    expect(ranks).toEqual([...ranks].sort((a, b) => (a! < b! ? -1 : a! > b! ? 1 : 0)))
  })

  it('pages the rows', async () => {
    const all = await list()
    const second = await list({}, { page: 2, pageSize: 10 })
    expect(second.map((row) => row.keyNo)).toEqual(all.slice(10, 20).map((row) => row.keyNo))
    // A page past the end is empty; the last filled page is not repeated.
    expect(await list({}, { page: 99, pageSize: 10 })).toEqual([])
  })
})

describe('the fake order export', () => {
  it('files the orders of the filters, the time range written as one "start,end" value', async () => {
    const rows = (await getOrderList({ ...new CardOrderQuery({ pageSize: 100 }), ...new CardOrderSearchModel({ orderRange: 2 }) })).list
    const [start, end] = defaultOrderDateRange(false)
    // %2C is the encoded comma. The list request sends the range as two indexed fields, the export
    // as this single value, and both must select the same orders.
    const response = await fetch(`${location.origin}/api/agent/order/list?orderRange=2&createdAt=${start}%2C${end}&sortKey=id&authorization=demo-token&isExport=1`)
    const lines = (await response.text()).trim().split('\n')
    // Skips the heading line and compares the first column, so the export must match the list in
    // order as well as content. Trimming the text beforehand avoids an empty last line.
    expect(lines.slice(1).map((line) => line.split(',')[0])).toEqual(rows.map((row) => row.keyNo))
    // With an unknown token the answer is a JSON envelope with code 61 instead of a file.
    expect((await fetch(`${location.origin}/api/agent/order/list?isExport=1&authorization=stolen`).then((reply) => reply.json())).code).toBe(61)
  })
})
