/*
 * Checks the statistics bindings in their two modes: with the demo flag they answer a built-in
 * sample set, without it they ask the server. A listener on the fake server collects the address
 * of each request in `sent`, so a test can prove that a call stayed local or which path it took.
 * Further cases cover the query sent, defaults for partial replies, the contents of the samples,
 * and that the home figures follow the same demo rule.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setActivePinia } from 'pinia'
import { http as rest } from 'msw'
import { server } from '~fake/node'
import { api, fail, ok } from '~fake/envelope'
import { createTestPinia } from '@/store/testing'
import { useCacheStore } from '@/store/cache'
import { useUserStore } from '@/store/user'
import { isDemoSystem, LoginConfig } from './user'
import {
  ConsolePie,
  ConsoleStat,
  getActivateStat,
  getConsolePie,
  getConsoleStat,
  getConsoleTrend,
  getIotSideStat,
  getIotStat,
  getSimActivateLine,
  getSimPackageLine,
} from './stats'
import { demoActivateStat, demoConsoleStat, demoConsoleTrend, demoIotSideStat, demoIotStat } from './statsDemo'
/**
 * The ends are 86,399 apart, which in seconds is one day less its last second.
 */
const RANGE: [number, number] = [1715702400, 1715788799]
let sent: URL[] = []
/**
 * Kept as a named constant because removing a listener needs the same function that was added.
 * `sent` is looked up on each call, so the new array made before each test is the one filled.
 */
const onRequest = ({ request }: { request: Request }) => void sent.push(new URL(request.url))

beforeEach(() => {
  setActivePinia(createTestPinia())
  useCacheStore().cache.appDomain = location.origin
  useUserStore().setToken('demo-token')
  sent = []
  server.events.on('request:start', onRequest)
})
afterEach(() => {
  // Left in place, the listener would be added again for the next test and each request would be
  // recorded twice, breaking the exact comparisons of `sent`.
  server.events.removeListener('request:start', onRequest)
})

/**
 * Each row holds the name, the call with its demo flag left open, the expected sample and the live
 * path. Two samples serve two bindings each: the trend set also answers the package line, and the
 * activation set the activation line.
 */
const demoBindings = [
  ['getConsoleStat', (demo: boolean) => getConsoleStat({ dateRange: RANGE }, demo), demoConsoleStat, '/api/merchant/console/stat'],
  ['getConsoleTrend', (demo: boolean) => getConsoleTrend({ memberId: 1, dateRange: RANGE }, demo), demoConsoleTrend, '/api/merchant/console/trend'],
  ['getActivateStat', (demo: boolean) => getActivateStat({ memberId: 1, dateRange: RANGE }, demo), demoActivateStat, '/api/merchant/console/activateStat'],
  ['getSimPackageLine', (demo: boolean) => getSimPackageLine({ memberId: 1, dateRange: RANGE }, demo), demoConsoleTrend, '/api/merchant/console/simPackageLine'],
  ['getSimActivateLine', (demo: boolean) => getSimActivateLine({ memberId: 1, dateRange: RANGE }, demo), demoActivateStat, '/api/merchant/console/simActivateLine'],
  ['getIotStat', (demo: boolean) => getIotStat({ dateRange: RANGE }, demo), demoIotStat, '/api/merchant/console/iotStat'],
  ['getIotSideStat', (demo: boolean) => getIotSideStat({ memberId: 1, dateRange: RANGE }, demo), demoIotSideStat, '/api/merchant/console/iotSideStat'],
] as const

describe('the demo switch', () => {
  it.each(demoBindings)('%s answers the sample set in demo mode without a request, and asks the server otherwise', async (_name, call, sample, path) => {
    const demo = await call(true)
    // The round trip through JSON reduces both sides to plain data, so record classes and
    // undefined fields play no part.
    expect(JSON.parse(JSON.stringify(demo))).toEqual(JSON.parse(JSON.stringify(sample)))
    expect(sent).toEqual([])

    const live = await call(false)
    // The demo call came first and left `sent` empty, so this one path belongs to the live call
    // alone.
    expect(sent.map((u) => u.pathname)).toEqual([path])
    // The live answer has to differ from the sample, or a binding that returned the sample after
    // asking would pass.
    expect(JSON.parse(JSON.stringify(live))).not.toEqual(JSON.parse(JSON.stringify(sample)))
  })

  it('still asks the server for the sales breakdown in demo mode', async () => {
    // This call takes no demo flag, so it goes to the server in either mode.
    const pie = await getConsolePie({ memberId: 1, dateRange: RANGE })
    expect(sent.map((u) => u.pathname)).toEqual(['/api/merchant/console/pie'])
    expect(pie).toBeInstanceOf(ConsolePie)
    expect(pie.goodsTop.length).toBeGreaterThan(0)
  })

  it('hands out a fresh copy each time, so a page sorting its rows leaves the sample alone', async () => {
    const first = await getIotSideStat({}, true)
    // Both changes work in place: the rows are reordered and the goods list is emptied. The second
    // call must still give the original order and all five goods.
    first.orderSource.sort((a, b) => a.value - b.value)
    first.goodsTop.length = 0
    const again = await getIotSideStat({}, true)
    expect(again.orderSource.map((r) => r.id)).toEqual([2, 3, 100, 101, 200, 300])
    expect(again.goodsTop).toHaveLength(5)
  })
})

describe('live requests', () => {
  it('sends the range as a list field and the member id', async () => {
    await getConsoleTrend({ memberId: 7, dateRange: RANGE }, false)
    const [url] = sent
    expect(url.searchParams.get('memberId')).toBe('7')
    // Query values are text, so the range is turned into text before comparing.
    expect([url.searchParams.get('dateRange[0]'), url.searchParams.get('dateRange[1]')]).toEqual(RANGE.map(String))
  })

  it('gives every part of a partial reply its default, so unloaded figures read 0', async () => {
    // One part is present, one is null and two are left out; the null one must be treated like the
    // missing ones.
    server.use(rest.get(api('/api/merchant/console/stat'), () => ok({ myOrder: { total: 5 }, shipped: null })))
    const stat = await getConsoleStat({ dateRange: RANGE }, false)
    expect(stat).toBeInstanceOf(ConsoleStat)
    expect(stat.myOrder).toEqual({ total: 5 })
    expect(stat.shipped).toEqual({})
    expect(stat.below).toEqual({})
    // `commission` itself is an empty record, so reading a figure from it gives undefined instead
    // of throwing.
    expect(stat.commission.total).toBeUndefined()
  })

  it('rejects when the server fails, after the client has shown it', async () => {
    server.use(rest.get(api('/api/merchant/console/trend'), () => fail(500, '统计失败')))
    // Any rejection reason will do here; the point is that the failure reaches the caller and is
    // not swallowed.
    await expect(getConsoleTrend({ memberId: 1, dateRange: RANGE }, false)).rejects.toBeDefined()
  })
})

// Pins the sample figures, so a change to how they are built shows up here. The monthly lists need
// twelve entries to line up with the twelve axis labels.
it('keeps the forms of the sample sets', () => {
  const months = Array.from({ length: 12 }, (_, i) => `${i + 1}月`)
  expect(demoConsoleTrend.xAxisData).toEqual(months)
  for (const list of [demoConsoleTrend.seriesAllData, demoConsoleTrend.seriesValidData, demoConsoleTrend.seriesActualPayMoney, demoActivateStat.seriesData]) {
    expect(list).toHaveLength(12)
  }
  expect(demoConsoleTrend.seriesAllData.slice(0, 3)).toEqual([3402, 3654, 3906])
  expect(demoConsoleTrend.seriesValidData.slice(0, 3)).toEqual([1260, 2646, 2646])
  expect(demoConsoleTrend.seriesActualPayMoney.slice(0, 3)).toEqual([11260, 12646, 12646])
  expect(demoActivateStat).toMatchObject({ xAxisData: months, seriesAllData: null })
  expect(demoActivateStat.seriesData.slice(0, 3)).toEqual([1289, 2190, 2239])
  expect(demoConsoleStat).toEqual({
    myOrder: { total: 31074, try: 7804, lose: 3057, week: 4124 },
    shipped: { deliver: 17213, activate: 13127, ratio: 63.84615384615385 },
    below: { total: 9017, normal: 8807, disable: 390, totalOrder: 18955 },
    commission: { total: 9828943, receipt: 1322190, lose: 1876938, inProgress: 3231815 },
  })
  expect(demoIotStat.package.seriesAllData).toBe(298768)
  expect(demoIotStat.package.todayOrder).toBe(812)
  expect(demoIotStat.top).toMatchObject({ total: 298768, dayTotal: 1877 })
  const goods = demoIotSideStat.goodsTop
  // Rank text and index both count from 1 in list order, so the first entry is 第1名 with index 1.
  expect(goods.map((g) => [g.rank, g.rankIndex])).toEqual([1, 2, 3, 4, 5].map((i) => [`第${i}名`, i]))
  // Values must already run from highest to lowest; the inner map makes a new array, so the sort
  // does not touch the sample.
  expect(goods.map((g) => g.value)).toEqual([...goods.map((g) => g.value)].sort((a, b) => b - a))
  expect([goods[0].value, goods[4].value]).toEqual([69, 13])
  expect(goods.every((g) => g.tips === '' && / \/ /.test(g.name))).toBe(true)
  expect(demoIotSideStat.orderSource.map((r) => [r.id, r.name])).toEqual([
    [2, '微信'],
    [3, '支付宝'],
    [100, '自动续费'],
    [101, '强制续费'],
    [200, '后台充值'],
    [300, '接口充值'],
  ])
  expect(demoIotSideStat.operatorType).toHaveLength(4)
})

describe('one demo rule for the home figures and the statistics', () => {
  // The flag may come as a boolean, a number or a text. The text "0" is the case to watch: it is
  // truthy in JavaScript and must still mean off.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('isDemo %j: demo figures %s, in the user store and the bindings alike', async (isDemo, demo) => {
    const user = useUserStore()
    // `Object.assign` lays the raw flag over the default configuration, past the declared type of
    // the field.
    user.loginConfig = Object.assign(new LoginConfig(), { isDemo })
    // Both handlers answer 7, which differs from the sample figures, so the number seen tells
    // where it came from.
    server.use(
      rest.get(api('/api/merchant/index/stat'), () => ok({ todayOrder: 7 })),
      rest.get(api('/api/merchant/console/stat'), () => ok({ myOrder: { total: 7 } })),
    )
    // The refresh comes after the configuration and the handlers are in place, since it depends on
    // both.
    user.flushIndexStat()
    // A refresher has no result (and the sample set loads on first use): wait for what it stores.
    await vi.waitFor(() => expect(user.indexStat.todayOrder).toBe(demo ? 268 : 7))
    // The bindings do not read the store here; the caller works out the flag and passes it in.
    const stat = await getConsoleStat({ dateRange: RANGE }, isDemoSystem(user.loginConfig))
    const asked = sent.map((url) => url.pathname)
    expect(stat.myOrder.total).toBe(demo ? demoConsoleStat.myOrder.total : 7)
    // The figures alone could hide a needless request, so demo mode must also have left both paths
    // unasked.
    expect(asked.includes('/api/merchant/index/stat')).toBe(!demo)
    expect(asked.includes('/api/merchant/console/stat')).toBe(!demo)
  })
})

