/*
 * Exercises the request bindings and the record classes, partly against one-off handlers
 * registered with `server.use` and partly against the fake server's own answers. Each test starts
 * with a fresh store whose app domain is the page's origin. Two means of observation are used:
 * `capture` replaces the handler of one path and collects what arrived there, while the endpoint
 * block listens to request events and leaves the fake server's handlers in charge of the reply. In
 * both cases the observer has to be in place before the binding is called. The rest of the tests
 * build records or read fixed tables without any request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setActivePinia } from 'pinia'
import { http as rest } from 'msw'
import { server } from '~fake/node'
import { api, ok } from '~fake/envelope'
import { createTestPinia } from '@/store/testing'
import { useCacheStore } from '@/store/cache'
import { http } from '@/utils/http'
import { useUserStore } from '@/store/user'
import { getCashConfig } from './cash'
import { AuthConfigReply, getAuthConfig, getLowerConfig } from './config'
import { submitContract } from './contract'
import { editBrandConfig, getBrand } from './brand'
import { updatePromoAdvStatus, updatePromoCodeStatus } from './promo'
import { getSysQuestionList, SysQuestionQuery } from './sysQuestion'
import { getMemberOptions, getMemberPrettyProfit } from './member'
import { getSimPackageSelect } from './iot'
import type { Contract } from './user'
import { IotDataStat, IotSimSearchModel, KeywordPageQuery, OauthBinding, PageQuery, cashAccountTypeLabel, cashAccountTypeOptions } from './core'
import { getAppUpdate, getSiteConfig } from './site'
import { AppUpdateInfo } from './appUpdate'
import { SiteConfig } from './user'
import { CashLogQuery, IotProfitSearchModel, IotSimDetail, updateIotProfit, type UpdateIotProfitBody } from './iot'
import { demoGoodsConvPoints, demoHolisticPoints, demoHomeConvPoints } from './demo'
beforeEach(() => {
  // A new store is made active before `useCacheStore()` runs, because that call resolves against
  // whichever store is active. Cache or login state from one test therefore does not reach the
  // next through the store.
  setActivePinia(createTestPinia())
  useCacheStore().cache.appDomain = location.origin
})

/** Captures what reached the server for one path. */
function capture(method: 'get' | 'post', path: string) {
  // The array is returned while still empty and the handler fills it later, so callers must await
  // their request before reading it.
  const seen: { query: Record<string, string>; body: unknown }[] = []
  server.use(
    rest[method](api(path), async ({ request }) => {
      // The body is read as text because a GET has none, and `JSON.parse` throws on an empty
      // string. An empty text is recorded as `undefined` instead.
      const text = await request.text()
      // Query values are text once they are in a URL, so expected queries spell numbers as `'1'`
      // and `'10'`. A posted JSON body keeps its numbers and booleans.
      seen.push({ query: Object.fromEntries(new URL(request.url).searchParams), body: text ? JSON.parse(text) : undefined })
      return ok({ list: [] })
    }),
  )
  return seen
}

// These cases fix which filter fields travel. A blank keyword and unset fields are left out, while
// -1 is a real choice and goes out as `'-1'`. The reset IoT profit model thus adds only `sortKey`
// to the paging pair.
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
    // The comparison is exact in both directions: a blank field that slipped into the query would
    // fail just as a lost one would.
    expect(seen[0].query).toEqual(sent)
  })
})

// Values that are falsy or look empty carry meaning here: 0, `false` and `'0.00'` have to arrive
// unchanged and in their own type. Dropping them, as list queries drop blanks, would make it
// impossible to clear a mark-up or switch a permission off.
describe('updateIotProfit', () => {
  it.each<[string, UpdateIotProfitBody, object]>([
    // The path keeps empty fields: a 0 and a switch turned off reach the server.
    ['a mark-up held as the number 0 goes out', { lowerId: 7, packageId: 3, key: 'upPrice', upType: 1, upPrice: 0 }, { lowerId: 7, packageId: 3, key: 'upPrice', upType: 1, upPrice: 0 }],
    ['a sale permission switched off goes out as false', { lowerId: 7, packageId: 3, key: 'allowSale', value: false }, { lowerId: 7, packageId: 3, key: 'allowSale', value: false }],
    ['a mark-up held as two-decimal text goes out even at zero', { lowerId: 7, packageId: 3, key: 'upPrice', upType: 2, upPrice: '0.00' }, { lowerId: 7, packageId: 3, key: 'upPrice', upType: 2, upPrice: '0.00' }],
    ['a sale permission switched on', { lowerId: 7, packageId: 3, key: 'allowSale', value: true }, { lowerId: 7, packageId: 3, key: 'allowSale', value: true }],
  ])('%s', async (_case, body, sent) => {
    const seen = capture('post', '/api/merchant/iotProfit/updateIotProfit')
    await updateIotProfit(body)
    // Comparing the whole array checks three things at once: a single request was made, nothing
    // went into the query string, and the body matches field by field.
    expect(seen).toEqual([{ query: {}, body: sent }])
  })
})

describe('records', () => {
  // A filter's calendar adds `createdAt` when a range is chosen; a fresh model (the reset state) has none.
  it.each([
    ['the IoT profit filter', () => new IotProfitSearchModel(), ['id', 'groupId', 'created_at', 'type', 'sortKey']],
    ['the SIM list filter', () => new IotSimSearchModel(), ['agentKeyword2', 'mobile', 'simStatus', 'packageGroupId', 'authStatus', 'authPlatformStatus', 'outStatus', 'created_at', 'swipeAt', 'remark', 'sortKey']],
    ['an account binding', () => new OauthBinding(), []],
  ])('%s starts with exactly its fields, in order', (_case, make, fields) => {
    // Array comparison is order-sensitive, so moving a field in the class fails too. Fields
    // written with `declare` create no property, which is why `OauthBinding` has no keys and
    // `createdAt` is absent from the fresh SIM filter.
    expect(Object.keys(make())).toEqual(fields)
  })

  it('a card detail without a source is no card; with one it takes every field the source carries', () => {
    expect(new IotSimDetail()).toMatchObject({ id: 0, balance: null, arrearsBalance: null, simStatus: 1, status: 1, operatorType: 1, sourceType: 1, totalFlow: 0, endAt: '', lastEndAt: '' })
    // Source values replace defaults, so `simStatus` goes from 1 to 3, and a field the class does
    // not know, `vendorField`, is carried along. What the source leaves out, such as `authStatus`,
    // stays at its default.
    const detail = new IotSimDetail({ id: 5, balance: '12.30', simStatus: 3, vendorField: 'kept' })
    expect(detail).toMatchObject({ id: 5, balance: '12.30', simStatus: 3, vendorField: 'kept', authStatus: 1, iccid: '' })
  })

  it('IoT statistics read as zeros until loaded, and a partial reply keeps the missing counters', () => {
    expect(new IotDataStat().top).toEqual({ total: 0, totalAmount: 0, monthAmount: 0, monthTotal: 0, dayAmount: 0, dayTotal: 0 })
    // The cast lets an incomplete `top` past the type. The constructor passes it through
    // `IotTopStat`, so `total` becomes 9 and `dayTotal` stays 0; `package` has no defaults to
    // merge and is taken as given.
    const stat = new IotDataStat({ package: { seriesAllData: 3 }, top: { total: 9 } as never })
    expect(stat.top).toMatchObject({ total: 9, dayTotal: 0 })
    expect(stat.package).toEqual({ seriesAllData: 3 })
  })
})

// Each peak is written as [hour, value]. For the whole shop, visits peak at hour 21 with 15370,
// but orders peak at hour 19 with 406, so a shifted or swapped series shows up here.
describe('demo series', () => {
  it.each([
    ['holistic', demoHolisticPoints, { PV: [21, 15370], UV: [21, 4582], value: [19, 406] }],
    ['home conversion', demoHomeConvPoints, { PV: [23, 93] }],
    ['goods conversion', demoGoodsConvPoints, { PV: [19, 120], value: [19, 52] }],
  ])('%s has 24 hourly rows with its peaks where they belong', (_case, set, peaks) => {
    expect(set.time).toEqual(Array.from({ length: 24 }, (_, hour) => `${hour}时`))
    expect(set.dataZoom).toEqual({ start: 0, end: 100 })
    for (const series of [set.PV, set.UV, set.value]) {
      // The hour is held in two forms: axis labels read `0时`, while the rows carry the bare text
      // `0`. Both have to cover 0 to 23 in order for a row to line up with its label.
      expect(series.map((row) => row.time)).toEqual(Array.from({ length: 24 }, (_, hour) => String(hour)))
      expect(series.every((row) => Number.isInteger(row.value) && row.value >= 0)).toBe(true)
    }
    for (const [name, [hour, value]] of Object.entries(peaks)) {
      const series = set[name as 'PV' | 'UV' | 'value'].map((row) => row.value)
      // `indexOf` returns the first position of the maximum, so if a peak value occurred twice the
      // earlier hour would count.
      expect([series.indexOf(Math.max(...series)), Math.max(...series)]).toEqual([hour, value])
    }
    expect(demoHolisticPoints.PV.slice(0, 3).map((row) => row.value)).toEqual([4408, 2784, 986])
  })
})

describe('endpoint bindings against the fake server', () => {
  let sent: { method: string; path: string; query: Record<string, string>; body: unknown }[] = []
  // Records each request without answering it. The body is read from a clone, since a request body
  // can be consumed only once and the handler still needs it.
  const onRequest = async ({ request }: { request: Request }) => {
    const url = new URL(request.url)
    const text = request.method === 'POST' ? await request.clone().text() : ''
    sent.push({ method: request.method, path: url.pathname, query: Object.fromEntries(url.searchParams), body: text ? JSON.parse(text) : undefined })
  }
  // `sent` is emptied and the token set before the listener is attached, so each case counts only
  // its own requests.
  beforeEach(() => {
    useUserStore().setToken('demo-token')
    sent = []
    server.events.on('request:start', onRequest)
  })
  afterEach(() => {
    // Removal needs the same function reference that was registered. A listener left behind would
    // push every later request a second time and break the check for exactly one.
    server.events.removeListener('request:start', onRequest)
  })

  const helpQuery = Object.assign(new SysQuestionQuery(), { pageSize: 5, typeId: 2, isSummary: true, displayPosition: 1 })

  // Each row holds the call, the expected method, path and arguments, then a reader that picks a
  // stable part of the reply and its expected value. Typing the reader's parameter as `never` lets
  // every row declare its own reply type.
  it.each<[string, () => Promise<unknown>, string, string, object | undefined, (data: never) => unknown, unknown]>([
    ['getCashConfig', () => getCashConfig(), 'GET', '/api/agent/cash/config', undefined, (d: { list: { rechargeFastMoney: unknown[] } }) => Array.isArray(d.list.rechargeFastMoney), true],
    ['getLowerConfig', () => getLowerConfig(), 'GET', '/api/config/getLower', undefined, (d: { list: object }) => Object.keys(d.list).sort(), ['lowerGenAppCost', 'lowerSvipOpenTips']],
    ['getAuthConfig', () => getAuthConfig(), 'GET', '/api/config/getAuth', undefined, (d: { list: object }) => typeof (d.list as { authOpen: unknown }).authOpen, 'boolean'],
    ['getBrand', () => getBrand({ id: 2 }), 'GET', '/api/merchant/brand/view', { id: '2' }, (d: { id: number }) => d.id, 2],
    ['getSysQuestionList for the promotion tab', () => getSysQuestionList(helpQuery), 'GET', '/api/merchant/sysQuestion/list', { page: '1', pageSize: '5', typeId: '2', isSummary: 'true', displayPosition: '1' }, (d: { list: { id: number }[] }) => d.list.map((row) => row.id), [1, 2, 5]],
    ['getMemberPrettyProfit', () => getMemberPrettyProfit(), 'GET', '/api/agent/member/getMemberPrettyProfit', undefined, (d: { profit: { levelId: number }[] }) => d.profit.map((r) => r.levelId), [1, 2, 3, 4]],
    ['getMemberOptions', () => getMemberOptions({ isAgent: true }), 'GET', '/api/agent/member/option', { isAgent: 'true' }, (d: { username: string }[]) => d.every((r) => r.username), true],
    ['getSimPackageSelect', () => getSimPackageSelect({ groupId: 11, simId: 101 }), 'GET', '/api/merchant/iotSim/packageSelect', { groupId: '11', simId: '101' }, (d: { value: number }[]) => d.map((r) => r.value), [301, 302]],
    ['updatePromoCodeStatus', () => updatePromoCodeStatus({ id: 12, status: 1 }), 'POST', '/api/agent/adminPromoCode/status', { id: 12, status: 1 }, (d: null) => d, null],
    ['updatePromoAdvStatus', () => updatePromoAdvStatus({ id: 21, status: 2 }), 'POST', '/api/agent/adminPromoAdv/status', { id: 21, status: 2 }, (d: null) => d, null],
    ['updateIotProfit', () => updateIotProfit({ lowerId: 7, packageId: 301, key: 'allowSale', value: true }), 'POST', '/api/merchant/iotProfit/updateIotProfit', { lowerId: 7, packageId: 301, key: 'allowSale', value: true }, (d: null) => d, null],
  ])('%s reaches its endpoint and resolves with the reply data', async (_name, call, method, path, args, read, expected) => {
    const data = await call()
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ method, path })
    // A GET carries its arguments as query text and a row without arguments must send none. A POST
    // must leave the query empty and carry them in the body with their types intact.
    if (method === 'GET') expect(sent[0].query).toEqual(args ?? {})
    else expect([sent[0].query, sent[0].body]).toEqual([{}, args])
    expect(read(data as never)).toEqual(expected)
  })

  // Relies on the fake server remembering writes between calls. The edit sends only `config`, yet
  // the name is still there afterwards, so the brand is updated rather than replaced.
  it('a brand edit and a signed contract read back on the next view', async () => {
    await editBrandConfig({ id: 1, config: { title: '新标题' } })
    expect(await getBrand({ id: 1 })).toMatchObject({ id: 1, name: '星河通信', config: { title: '新标题' } })

    // `signed` comes after the spread so that it overrides whatever the preview holds; the rest of
    // the contract goes back as it was read.
    await submitContract({ ...(await http.get<Contract>('/api/merchant/adminContract/preview')), signed: true } as Contract)
    expect(await http.get('/api/merchant/adminContract/preview')).toMatchObject({ signed: true })
  })
})

describe('payee kinds', () => {
  it('names the three kinds in order', () => {
    expect(cashAccountTypeOptions.map(({ value, label }) => `${value}${label}`)).toEqual(['1支付宝', '2个人银行卡', '3对公银行卡'])
  })

  // The kind is matched with strict equality, so the text `'1'` finds no option although the
  // number 1 does. Unknown numbers, `null` and `undefined` fall back to the same prompt to set up
  // an account.
  it.each<[unknown, string]>([
    [1, '支付宝'],
    [2, '个人银行卡'],
    [3, '对公银行卡'],
    ['1', '请配置收款账户'],
    [0, '请配置收款账户'],
    [4, '请配置收款账户'],
    [null, '请配置收款账户'],
    [undefined, '请配置收款账户'],
  ])('kind %j reads %s', (type, label) => {
    expect(cashAccountTypeLabel(type)).toBe(label)
  })
})

describe('bindings that resolve to records', () => {
  const systemInfo = { platform: 'android', windowWidth: 375 }

  // Covers full, partial and empty replies. A `null` setting counts as absent, so `authUploadCert`
  // keeps its default `true`, and the numeric version 101 becomes the text `'101'`.
  it.each<[string, string, unknown, () => Promise<object>, object]>([
    ['getSiteConfig with a full reply', '/api/site/config', { docAddr: 'https://doc.example', domain: 'https://site.example' }, () => getSiteConfig(), { docAddr: 'https://doc.example', domain: 'https://site.example', payShowPaymentType: [] }],
    ['getSiteConfig with no data', '/api/site/config', null, () => getSiteConfig(), { payShowPaymentType: [], lower: { lowerSvips: [], lowerGoodsComplexTags: [] } }],
    ['getAuthConfig with some settings', '/api/config/getAuth', { list: { authOpen: true, authUploadCert: null } }, () => getAuthConfig(), { list: { authOpen: true, authUploadCert: true, authLimitCash: false, authPersonContractsTemplate: '' } }],
    ['getAuthConfig with no list', '/api/config/getAuth', {}, () => getAuthConfig(), { list: { authOpen: false, authUploadCert: true } }],
    ['getAppUpdate with a bare reply', '/api/site/appUpdate', { needUpdate: true, version: 101 }, () => getAppUpdate({ appVersion: 100, packageName: null, systemInfo }), { force: 2, needUpdate: true, packageType: 1, version: '101', describe: '', downloadUrl: '' }],
    ['getAppUpdate with no data', '/api/site/appUpdate', null, () => getAppUpdate({ appVersion: 100, packageName: null, systemInfo }), { force: 2, needUpdate: false, packageType: 1, version: '' }],
  ])('%s', async (_name, path, data, call, expected) => {
    server.use(rest.get(api(path), () => ok(data)))
    const record = await call()
    const types: Record<string, unknown> = { '/api/site/config': SiteConfig, '/api/config/getAuth': AuthConfigReply, '/api/site/appUpdate': AppUpdateInfo }
    // `toMatchObject` would also accept a plain object with the same fields, so the class is
    // checked separately.
    expect(record).toBeInstanceOf(types[path])
    expect(record).toMatchObject(expected)
  })

  it('getAppUpdate sends its query, leaving out a package name that is absent', async () => {
    const seen = capture('get', '/api/site/appUpdate')
    await getAppUpdate({ appVersion: 100, packageName: null, systemInfo })
    // The nested record is flattened into one bracketed key per field, with 375 sent as text, and
    // the `null` package name leaves no key at all.
    expect(seen[0].query).toEqual({ appVersion: '100', 'systemInfo[platform]': 'android', 'systemInfo[windowWidth]': '375' })
  })
})
