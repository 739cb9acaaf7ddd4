import { beforeEach, describe, expect, it } from 'vitest'
import { setActivePinia } from 'pinia'
import { http as rest } from 'msw'
import { server } from '~fake/node'
import { api, ok } from '~fake/envelope'
import { createTestPinia } from '@/store/testing'
import { useCacheStore } from '@/store/cache'
import { http } from '@/utils/http'
import { IotDataStat, KeywordPageQuery, PageQuery } from './core'
import { CashLogQuery, IotProfitSearchModel, IotSimDetail, updateIotProfit, type UpdateIotProfitBody } from './iot'
import { demoGoodsConvPoints, demoHolisticPoints, demoHomeConvPoints } from './demo'

beforeEach(() => {
  setActivePinia(createTestPinia())
  useCacheStore().cache.appDomain = location.origin
})

/** Captures what reached the server for one path. */
function capture(method: 'get' | 'post', path: string) {
  const seen: { query: Record<string, string>; body: unknown }[] = []
  server.use(
    rest[method](api(path), async ({ request }) => {
      const text = await request.text()
      seen.push({ query: Object.fromEntries(new URL(request.url).searchParams), body: text ? JSON.parse(text) : undefined })
      return ok({ list: [] })
    }),
  )
  return seen
}

describe('list queries', () => {
  it.each([
    ['a plain paging query', new PageQuery(), { page: '1', pageSize: '10' }],
    ['a keyword query before anything is typed', new KeywordPageQuery(), { page: '1', pageSize: '10' }],
    ['the withdrawal log before a tab is chosen', new CashLogQuery(), { page: '1', pageSize: '10' }],
    ['the withdrawal log on "全部"', Object.assign(new CashLogQuery(), { status: -1, keyword: '张' }), { page: '1', pageSize: '10', status: '-1', keyword: '张' }],
    ['the IoT profit filter as reset', Object.assign(new KeywordPageQuery(), new IotProfitSearchModel()), { page: '1', pageSize: '10', sortKey: 'id' }],
  ])('%s sends %j', async (_case, query, sent) => {
    const seen = capture('get', '/api/test/list')
    await http.get('/api/test/list', query)
    expect(seen[0].query).toEqual(sent)
  })
})

describe('updateIotProfit', () => {
  it.each<[string, UpdateIotProfitBody, object]>([
    ['a mark-up held as the number 0 is left out', { lowerId: 7, packageId: 3, key: 'upPrice', upType: 1, upPrice: 0 }, { lowerId: 7, packageId: 3, key: 'upPrice', upType: 1 }],
    ['a mark-up held as two-decimal text goes out even at zero', { lowerId: 7, packageId: 3, key: 'upPrice', upType: 2, upPrice: '0.00' }, { lowerId: 7, packageId: 3, key: 'upPrice', upType: 2, upPrice: '0.00' }],
    ['a sale permission switched on', { lowerId: 7, packageId: 3, key: 'allowSale', value: true }, { lowerId: 7, packageId: 3, key: 'allowSale', value: true }],
  ])('%s', async (_case, body, sent) => {
    const seen = capture('post', '/api/merchant/iotProfit/updateIotProfit')
    await updateIotProfit(body)
    expect(seen).toEqual([{ query: {}, body: sent }])
  })
})

describe('records', () => {
  it('a card detail without a source is no card; with one it takes every field the source carries', () => {
    expect(new IotSimDetail()).toMatchObject({ id: 0, balance: null, arrearsBalance: null, simStatus: 1, status: 1, operatorType: 1, sourceType: 1, totalFlow: 0, endAt: '', lastEndAt: '' })
    const detail = new IotSimDetail({ id: 5, balance: '12.30', simStatus: 3, vendorField: 'kept' })
    expect(detail).toMatchObject({ id: 5, balance: '12.30', simStatus: 3, vendorField: 'kept', authStatus: 1, iccid: '' })
  })

  it('IoT statistics read as zeros until loaded, and a partial reply keeps the missing counters', () => {
    expect(new IotDataStat().top).toEqual({ total: 0, totalAmount: 0, monthAmount: 0, monthTotal: 0, dayAmount: 0, dayTotal: 0 })
    const stat = new IotDataStat({ package: { seriesAllData: 3 }, top: { total: 9 } as never })
    expect(stat.top).toMatchObject({ total: 9, dayTotal: 0 })
    expect(stat.package).toEqual({ seriesAllData: 3 })
  })
})

describe('demo series', () => {
  it.each([
    ['holistic', demoHolisticPoints, { PV: [21, 15370], UV: [21, 4582], value: [19, 406] }],
    ['home conversion', demoHomeConvPoints, { PV: [23, 93] }],
    ['goods conversion', demoGoodsConvPoints, { PV: [19, 120], value: [19, 52] }],
  ])('%s has 24 hourly rows with its peaks where they belong', (_case, set, peaks) => {
    expect(set.time).toEqual(Array.from({ length: 24 }, (_, hour) => `${hour}时`))
    expect(set.dataZoom).toEqual({ start: 0, end: 100 })
    for (const series of [set.PV, set.UV, set.value]) {
      expect(series.map((row) => row.time)).toEqual(Array.from({ length: 24 }, (_, hour) => String(hour)))
      expect(series.every((row) => Number.isInteger(row.value) && row.value >= 0)).toBe(true)
    }
    for (const [name, [hour, value]] of Object.entries(peaks)) {
      const series = set[name as 'PV' | 'UV' | 'value'].map((row) => row.value)
      expect([series.indexOf(Math.max(...series)), Math.max(...series)]).toEqual([hour, value])
    }
    expect(demoHolisticPoints.PV.slice(0, 3).map((row) => row.value)).toEqual([4408, 2784, 986])
  })
})
