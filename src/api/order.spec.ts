import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setActivePinia } from 'pinia'
import { http as rest } from 'msw'
import { server } from '~fake/node'
import { api, ok } from '~fake/envelope'
import { recordRequests } from '~fake/recorder'
import { memberState } from '~fake/handlers/member'
import { createTestPinia } from '@/store/testing'
import { useCacheStore } from '@/store/cache'
import { useUserStore } from '@/store/user'
import { installHttpInterceptor } from '@/utils/http'
import { CardOrder, CardOrderQuery, CardOrderSearchModel, defaultOrderDateRange, getOrderDetails, getOrderList, payAcceptFee } from './order'

installHttpInterceptor()

beforeEach(() => {
  setActivePinia(createTestPinia())
  useCacheStore().cache.appDomain = location.origin
  useUserStore().setToken('demo-token')
})

afterEach(() => {
  vi.useRealTimers()
})

const DAY = 86_400_000

describe('defaultOrderDateRange', () => {
  it.each([
    [false, 90],
    [true, 365],
  ])('in demo mode %s covers %i days before today, to the last second of today', (isDemo, days) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 5, 15, 14, 30))
    useUserStore().loginConfig.isDemo = isDemo
    const [start, end] = defaultOrderDateRange()
    expect(new Date(end)).toEqual(new Date(2024, 5, 15, 23, 59, 59))
    expect(start).toBe(new Date(2024, 5, 15).getTime() - days * DAY)
  })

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
  it.each<[string, object, string]>([
    ['the defaults', {}, 'page=1&pageSize=10&status=-1&complexStatus=-1&orderRange=-1&createdAt%5B0%5D=START&createdAt%5B1%5D=END&sortKey=id'],
    ['a search with the own range and a flag', { keyword: 'HK2024', orderRange: 1, flag: 3 }, 'page=1&pageSize=10&status=-1&complexStatus=-1&keyword=HK2024&orderRange=1&flag=3&createdAt%5B0%5D=START&createdAt%5B1%5D=END&sortKey=id'],
    ['no time range at all', { createdAt: null, adminId: 'agent_wang' }, 'page=1&pageSize=10&status=-1&complexStatus=-1&orderRange=-1&adminId=agent_wang&sortKey=id'],
  ])('%s', async (_case, fields, search) => {
    let url = ''
    server.use(rest.get(api('/api/agent/order/list'), ({ request }) => ((url = request.url), ok({ list: [{ keyNo: 'A1' }] }))))
    const model = new CardOrderSearchModel()
    const [start, end] = model.createdAt!
    const { keyword, ...filters } = fields as { keyword?: string }
    const reply = await getOrderList({ ...new CardOrderQuery({ keyword }), ...Object.assign(model, filters) })
    expect(new URL(url).search).toBe(`?${search.replace('START', String(start)).replace('END', String(end))}`)
    expect(reply.list[0]).toBeInstanceOf(CardOrder)
  })
})

describe('order bindings', () => {
  it('a details record starts empty and keeps every field the server sent', async () => {
    expect(Object.keys(new CardOrder())).toEqual([])
    const list = (await getOrderList({ ...new CardOrderQuery(), ...new CardOrderSearchModel() })).list
    const detail = await getOrderDetails({ keyNo: list[0].keyNo! })
    expect(detail).toBeInstanceOf(CardOrder)
    expect(detail).toMatchObject({ keyNo: list[0].keyNo, goods: { name: list[0].goodsName, tips: list[0].goodsTips } })
  })

  it('posts the whole row to pay its pick-up fee, which then reads paid and comes off the balance', async () => {
    const query = { ...new CardOrderQuery({ pageSize: 100 }), ...new CardOrderSearchModel() }
    const row = (await getOrderList(query)).list.find((order) => order.acceptFeePayStatus === 2)!
    const requests = recordRequests()
    await payAcceptFee(row)
    await Promise.resolve()
    expect(requests[0]).toMatchObject({ method: 'POST', path: '/api/agent/order/payAcceptFee' })
    expect(requests[0].body).toMatchObject({ keyNo: row.keyNo, goodsName: row.goodsName, acceptFee: row.acceptFee })
    expect(memberState.members[1].balance).toBe('12855.50')
    expect(await getOrderDetails({ keyNo: row.keyNo! })).toMatchObject({ acceptFeePayStatus: 3, acceptFeePayStatusName: '已支付' })
    await expect(payAcceptFee(row)).rejects.toMatchObject({ kind: 'code', message: '该订单无需支付提卡费' })
  })
})

describe('the fake order server', () => {
  const list = (fields: object = {}) =>
    getOrderList({ ...new CardOrderQuery({ pageSize: 100 }), ...Object.assign(new CardOrderSearchModel(), fields) }).then((reply) => reply.list)

  it('splits own orders from the team and leaves the older ones to the longer range', async () => {
    const all = await list()
    const own = await list({ orderRange: 1 })
    const team = await list({ orderRange: 2 })
    expect(own.length + team.length).toBe(all.length)
    expect(own.every((row) => row.orderBelong === '自营订单')).toBe(true)
    expect((await list({ createdAt: null })).length).toBeGreaterThan(all.length)
  })

  it('answers an export with a file, by the token in the query', async () => {
    const response = await fetch(`${location.origin}/api/agent/order/list?isExport=1&authorization=demo-token&orderRange=1`)
    expect(response.headers.get('content-type')).toContain('text/csv')
    expect(await response.text()).toContain('订单编号')
  })
})
