/*
 * Covers the goods module from its pure text and money helpers to its requests. The first half
 * calls the helpers directly with partial goods and compares finished display texts. The request
 * tests then check the exact URL or body sent and how replies become `Goods` or `GoodsDetail`
 * records. A further group runs against the stateful fake goods server, where a write is confirmed
 * by reading the list or the detail again. The last group covers the promotion copy, whose address
 * is built from a given domain and whose token depends on the host.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setActivePinia } from 'pinia'
import { HttpResponse, http as rest } from 'msw'
import { server } from '~fake/node'
import { api, fail, ok } from '~fake/envelope'
import { recordRequests } from '~fake/recorder'
import { issueToken } from '~fake/session'
import { createTestPinia } from '@/store/testing'
import { useCacheStore } from '@/store/cache'
import { useUserStore } from '@/store/user'
import { installHttpInterceptor } from '@/utils/http'
import {
  Goods,
  GoodsDetail,
  GoodsQuery,
  GoodsSearchModel,
  canSetGoodsPrice,
  complexTagOptions,
  getGoodsDetails,
  getGoodsSecretary,
  goodsSecretaryUrl,
  getGoodsView,
  getSaleGoodsList,
  goodsCommission,
  goodsLink,
  numberRegionText,
  orderPriceText,
  orderComplexTags,
  savePacketCustom,
  updateGoodsMode,
  updateGoodsPrice,
  updateGoodsStatus,
  updateGoodsSuggest,
} from './goods'

// Runs once as the module loads, so the interceptor is in place before the first `beforeEach` and
// any request of these tests.
installHttpInterceptor()

// The token is set again for each test because the store is new each time. One test below swaps it
// for another member's, and the promotion copy tests expect exactly this value in the header.
beforeEach(() => {
  setActivePinia(createTestPinia())
  useCacheStore().cache.appDomain = location.origin
  useUserStore().setToken('demo-token')
})

/**
 * The two columns add up differently, 10 + 5 = 15 for the whole commission and 8 + 4 = 12 for what
 * is left to an agent, so a result shows which column was summed.
 */
const months = [
  { month: 1, commission: 10, surplusCommission: 8 },
  { month: 2, commission: 5, surplusCommission: 4 },
]

describe('goodsCommission', () => {
  // The figure is a commission plus the margin of price over cost, with a negative margin counted
  // as 0: 12.5 + (59 - 49) gives `22.50`, while a price of 39 against 49 leaves `12.50`. Rounding
  // must work on decimals: as a binary float 1.005 lies just under the half cent, and `toFixed(2)`
  // would give `1.00` instead of `1.01`. Figures that cannot be read, exponent texts among them,
  // count as zero.
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['settle mode 1 adds the sales margin', { settleMode: 1, commission: 12.5, price: 59, costPrice: 49 }, true, '22.50'],
    ['settle mode 2 takes the commission unrounded', { settleMode: 2, commission: 0.125, price: 0, costPrice: 0 }, true, '0.13'],
    ['monthly goods sum what is left to an agent', { settleMode: 3, monthCommission: months, price: 10, costPrice: 10 }, true, '12.00'],
    ['monthly goods sum the whole figure for the administrator', { settleMode: 3, monthCommission: months, price: 10, costPrice: 10 }, false, '15.00'],
    ['monthly goods without months and no margin', { settleMode: 3, price: 9, costPrice: 9 }, true, '0.00'],
    ['monthly goods without months keep the margin', { settleMode: 3, monthCommission: null, price: 30, costPrice: 20.5 }, true, '9.50'],
    ['a price below the cost adds nothing', { settleMode: 1, commission: 12.5, price: 39, costPrice: 49 }, true, '12.50'],
    ['another settle mode trims the commission first', { settleMode: 4, commission: 29.996, price: 0, costPrice: 0 }, true, '30.00'],
    ['no settle mode at all counts as another mode', { commission: '7.454', price: 0, costPrice: 0 }, true, '7.45'],
    ['money texts add up to the cent', { settleMode: 1, commission: '0.1', price: '0.3', costPrice: '0.1' }, true, '0.30'],
    ['a half cent rounds away from zero, as decimals do', { settleMode: 1, commission: '1.005', price: 0, costPrice: 0 }, true, '1.01'],
    ['a margin summed without float drift', { settleMode: 2, commission: '0.005', price: '1.10', costPrice: '0.10' }, true, '1.01'],
    ['month rows given as texts', { settleMode: 3, monthCommission: [{ surplusCommission: '0.1' }, { surplusCommission: '0.2' }], price: 0, costPrice: 0 }, true, '0.30'],
    ['garbled figures read as zero', { settleMode: 1, commission: 'n/a', price: 'free', costPrice: 0 }, true, '0.00'],
    ['a crafted exponent is no figure', { settleMode: 1, commission: '1e9999999999', price: '1e20000000', costPrice: '1e-9999999999' }, true, '0.00'],
    ['the SVIP extra is never part of it', { settleMode: 1, commission: 12.5, svipCommission: 3, price: 0, costPrice: 0 }, true, '12.50'],
  ])('%s: %s', (_case, goods, isAgent, figure) => {
    // The result is text, so the two decimals are part of the contract: `12` would not pass for
    // `12.00`.
    expect(goodsCommission(goods, isAgent)).toBe(figure)
  })

  // Only the flag differs between the two rows. The caller states whose share is wanted, and the
  // same goods yields 12 or 15 accordingly.
  it.each([
    [true, '12.00'],
    [false, '15.00'],
  ])('a monthly goods sums the instalments of the member it is told of (isAgent %s)', (isAgent, figure) => {
    expect(goodsCommission({ settleMode: 3, monthCommission: months, price: 0, costPrice: 0 }, isAgent)).toBe(figure)
  })
})

describe('orderComplexTags', () => {
  const keys = (rows: readonly { key: string }[]) => rows.map((row) => row.key)

  it('puts the enabled tags in the merchant order and the others after them, switched off', () => {
    // The second argument asks for the remaining tags as well. Enabled ones come first in the
    // order given, switched on, and the others follow in table order, switched off.
    const rows = orderComplexTags(['free', 'fullSend'], true)
    expect(keys(rows.slice(0, 2))).toEqual(['free', 'fullSend'])
    expect(rows.slice(0, 2).every((row) => row.switch)).toBe(true)
    expect(keys(rows.slice(2))).toEqual(keys(complexTagOptions).filter((key) => key !== 'free' && key !== 'fullSend'))
    expect(rows.slice(2).every((row) => !row.switch)).toBe(true)
  })

  // Keys outside the table are dropped and a repeated key keeps its first place, so `star5, hot,
  // school, star5` becomes `star5, school`. A missing list behaves like an empty one, which with
  // the rest appended yields the whole table.
  it.each<[string, string[] | null | undefined, boolean, string[]]>([
    ['two enabled tags alone', ['free', 'fullSend'], false, ['free', 'fullSend']],
    ['unknown keys ignored, the first occurrence counts', ['star5', 'hot', 'school', 'star5'], false, ['star5', 'school']],
    ['an empty list', [], false, []],
    ['a missing list', undefined, false, []],
    ['a missing list with the rest', null, true, keys(complexTagOptions)],
  ])('%s', (_case, enabled, appendRest, expected) => {
    expect(keys(orderComplexTags(enabled, appendRest))).toEqual(expected)
  })

  it('hands out copies, so switching a row off leaves the table alone', () => {
    // Appended rows come back switched off. If they were the table's own objects, this call would
    // already have turned entries of `complexTagOptions` off for every later caller, which the
    // check on the table would catch.
    orderComplexTags([], true)[0].switch = true
    orderComplexTags(['free'])
    expect(complexTagOptions.every((row) => row.switch)).toBe(true)
    expect(complexTagOptions).toHaveLength(15)
  })
})

describe('card texts', () => {
  // The order of precedence is custom region, region name, then the selection mode. Mode 3 follows
  // the delivery address, mode 2 without a name gives an empty text, and the other modes shown
  // fall back to a random region.
  it.each<[string, Record<string, unknown>, string]>([
    ['a custom region wins over a region name', { selectNumber: 6, numberRegionName: '广东', numberRegionCustom: '广东深圳' }, '广东深圳'],
    ['a region name', { selectNumber: 1, numberRegionName: '浙江' }, '浙江'],
    ['online selection without a name says nothing', { selectNumber: 2, numberRegionName: '' }, ''],
    ['the delivery address decides', { selectNumber: 3 }, '收货归属地'],
    ['otherwise a random region', { selectNumber: 1 }, '随机归属地'],
    ['no selection mode at all', {}, '随机归属地'],
  ])('number region: %s', (_case, goods, text) => {
    expect(numberRegionText(goods)).toBe(text)
  })

  // Editing needs the platform's flag, the member's permission and a usable range. A lower bound
  // of 0 is fine while the upper one is 59, but 0 for both means there is no range to choose from.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['allowed with bounds and permitted', { allowSetPrice: 1, minPrice: 39, maxPrice: 99 }, true, true],
    ['free goods with an upper bound', { allowSetPrice: 1, minPrice: 0, maxPrice: 59 }, true, true],
    ['both bounds at zero', { allowSetPrice: 1, minPrice: 0, maxPrice: 0 }, true, false],
    ['not allowed by the platform', { allowSetPrice: 0, minPrice: 39, maxPrice: 99 }, true, false],
    ['without the permission', { allowSetPrice: 1, minPrice: 39, maxPrice: 99 }, false, false],
  ])('order price edit: %s', (_case, goods, permitted, allowed) => {
    expect(canSetGoodsPrice(goods, permitted)).toBe(allowed)
  })

  // Zero, negative, blank and absent prices all read as free, and trailing zeros are trimmed, so
  // `30.00` shows as 30. Text that is no plain decimal gives an empty string rather than a wrong
  // offer: `5e1` is neither shown as 50 nor called free.
  it.each<[unknown, string]>([
    [29.9, '下单价￥29.9'],
    ['30.00', '下单价￥30'],
    [0, '免费下单'],
    [-1, '免费下单'],
    [undefined, '免费下单'],
    ['', '免费下单'],
    ['-0.00', '免费下单'],
    ['1e9999999999', ''],
    ['5e1', ''],
    ['abc', ''],
  ])('order price %j reads %s', (price, text) => {
    expect(orderPriceText({ price: price as number })).toBe(text)
  })

  // A trailing slash on the domain must not double up. The promotion code is percent-encoded, so a
  // slash inside it stays part of the one path segment and does not shift the goods id.
  it.each<[{ domain?: string; promoCode?: string }, string]>([
    [{ domain: 'https://shop.kestrova.test', promoCode: 'KS8G2Q' }, 'https://shop.kestrova.test/g/KS8G2Q/1001'],
    [{ domain: 'https://shop.kestrova.test/', promoCode: 'a b/c' }, 'https://shop.kestrova.test/g/a%20b%2Fc/1001'],
  ])('the goods link of %j', (member, link) => {
    expect(goodsLink(member, 1001)).toBe(link)
  })
})

describe('the goods list request', () => {
  /** The list request the way the goods lists build it: query, then filter model, then category. */
  const request = (query: Partial<GoodsQuery>, model: Partial<GoodsSearchModel>, category = -1) => ({
    ...Object.assign(new GoodsQuery(), query),
    ...Object.assign(new GoodsSearchModel(), model),
    category,
  })

  // Expected searches are written out in full, fixing key order and encoding along with the
  // values. Unset filters leave no key, -1 is sent as a choice, and lists and date ranges become
  // indexed keys, where `%5B0%5D` is `[0]`.
  it.each<[string, ReturnType<typeof request>, string]>([
    ['the first page with every default', request({}, {}), 'page=1&pageSize=10&sortKey=sort&saleStatus=1&category=-1'],
    ['two quick tags in the order they were tapped', request({ complexTags: ['free', 'fullSend'] }, {}), 'page=1&pageSize=10&complexTags%5B0%5D=free&complexTags%5B1%5D=fullSend&sortKey=sort&saleStatus=1&category=-1'],
    ['"全部" among the operators after another tab', request({ page: 2, operatorType: -1 }, {}, 3), 'page=2&pageSize=10&operatorType=-1&sortKey=sort&saleStatus=1&category=3'],
    [
      'every filter set',
      request({ operatorType: 2 }, { settleMode: 3, selectNumber: 2, deliveryRegion: 440000, numberRegion: '110000', star: 5, createdAt: [1000, 2000], sortKey: 'star', saleStatus: 2, keyword: '花卡' }),
      'page=1&pageSize=10&operatorType=2&settleMode=3&selectNumber=2&deliveryRegion=440000&numberRegion=110000&star=5&createdAt%5B0%5D=1000&createdAt%5B1%5D=2000&sortKey=star&saleStatus=2&keyword=%E8%8A%B1%E5%8D%A1&category=-1',
    ],
  ])('%s', async (_case, sent, search) => {
    const requests = recordRequests()
    let url = ''
    // The comma expression stores the raw address and then returns the reply. The raw form is
    // needed because a parsed query object would no longer show the encoding.
    server.use(rest.get(api('/api/agent/goods/saleList'), ({ request: incoming }) => ((url = incoming.url), ok({ list: [] }))))
    await getSaleGoodsList(sent)
    expect(requests).toHaveLength(1)
    expect(new URL(url).search).toBe(`?${search}`)
  })

  it('reads rows into goods records, filling what a row leaves out', async () => {
    // The row mixes the ways a field can be lacking: `price` is absent, `details` is `null`, and
    // the month entry has only its number. Each should come out as its default, the month entry
    // gaining two zero commissions.
    server.use(rest.get(api('/api/agent/goods/saleList'), () => ok({ list: [{ id: 7, name: '极简', monthCommission: [{ month: 1 }], details: null }] })))
    const { list } = await getSaleGoodsList(request({}, {}))
    expect(list[0]).toBeInstanceOf(Goods)
    expect(list[0]).toMatchObject({ id: 7, name: '极简', price: 0, saleStatus: 1, details: [], onlyShippingRegionNames: [], isSuggest: false })
    expect(list[0].monthCommission).toEqual([{ month: 1, commission: 0, surplusCommission: 0 }])
  })

  // Each value sits in its own array because `it.each` spreads a row into arguments. An empty
  // record, a `null` list and no data at all must all give a list that a page can iterate.
  it.each([[{}], [{ list: null }], [null]])('a reply of %j is an empty page', async (data) => {
    server.use(rest.get(api('/api/agent/goods/saleList'), () => ok(data)))
    expect(await getSaleGoodsList(request({}, {}))).toEqual({ list: [] })
  })
})

describe('goods bindings', () => {
  // The same id appears as text in the GET rows and as a number in the POST rows, since a query
  // string has no number type and a JSON body does.
  it.each<[string, () => Promise<unknown>, string, string, Record<string, unknown>]>([
    ['getGoodsDetails', () => getGoodsDetails({ promoCode: 'KS8G2Q', id: 1001 }), 'GET', '/api/hk/goodsDetails', { promoCode: 'KS8G2Q', id: '1001' }],
    ['getGoodsView', () => getGoodsView({ id: 1003 }), 'GET', '/api/agent/goods/view', { id: '1003' }],
    ['updateGoodsMode', () => updateGoodsMode({ mode: 2 }), 'POST', '/api/agent/member/updateGoodsMode', { mode: 2 }],
    ['updateGoodsSuggest', () => updateGoodsSuggest({ goodsId: 1001, status: 1 }), 'POST', '/api/agent/member/updateGoodsSuggest', { goodsId: 1001, status: 1 }],
    ['updateGoodsStatus', () => updateGoodsStatus({ goodsId: 1001, status: 2 }), 'POST', '/api/agent/member/updateGoodsStatus', { goodsId: 1001, status: 2 }],
    [
      'savePacketCustom',
      () => savePacketCustom({ goodsId: 1001, frontName: '我的花卡', frontDes: '包邮', frontTips: 'https://img.test/a.png', frontDetails: ['https://img.test/b.png'] }),
      'POST',
      '/api/agent/goods/savePacketCustom',
      { goodsId: 1001, frontName: '我的花卡', frontDes: '包邮', frontTips: 'https://img.test/a.png', frontDetails: ['https://img.test/b.png'] },
    ],
    ['updateGoodsPrice', () => updateGoodsPrice({ goodsId: 1001, price: 45 }), 'POST', '/api/agent/member/updateGoodsPrice', { goodsId: 1001, price: 45 }],
  ])('%s reaches its endpoint', async (_name, call, method, path, sent) => {
    const requests = recordRequests()
    await call()
    // Yields one more microtask turn before the recorded requests are read.
    await Promise.resolve()
    expect(requests).toHaveLength(1)
    expect(requests[0]).toMatchObject({ method, path })
    expect(method === 'GET' ? requests[0].query : requests[0].body).toEqual(sent)
  })

  it('a goods view is an empty holder filled with exactly what the server sent', async () => {
    // The class creates no own properties by itself, so a key found on a detail came from the
    // reply. This differs from `Goods`, where absent fields show defaults.
    expect(Object.keys(new GoodsDetail())).toEqual([])
    server.use(rest.get(api('/api/agent/goods/view'), () => ok({ id: 9, name: '九号', extra: 'kept', price: null })))
    const detail = await getGoodsView({ id: 9 })
    expect(detail).toBeInstanceOf(GoodsDetail)
    // The unknown field `extra` is kept, but `price: null` is not copied, so readers of a detail
    // must expect the property to be absent.
    expect({ ...detail }).toEqual({ id: 9, name: '九号', extra: 'kept' })
  })

  it('a failed status change rejects, so a page can leave its row alone', async () => {
    // The refusal comes from the envelope's code, and the binding has to turn it into a rejection.
    // Resolving instead would let a page show a status the server did not accept.
    server.use(rest.post(api('/api/agent/member/updateGoodsStatus'), () => fail(-1, '商品已下线')))
    await expect(updateGoodsStatus({ goodsId: 1001, status: 2 })).rejects.toBeTruthy()
  })
})

describe('the fake goods server', () => {
  // The page size of 100 lets one call return the whole list, so a test about filters need not
  // page. A test's own `query` is assigned afterwards and can override it.
  const list = (model: Partial<GoodsSearchModel> = {}, query: Partial<GoodsQuery> = {}, category = -1) =>
    getSaleGoodsList({ ...Object.assign(new GoodsQuery(), { pageSize: 100 }, query), ...Object.assign(new GoodsSearchModel(), model), category }).then(({ list: rows }) => rows)

  // Sale status 1, the model's default, covers sold-out goods with status 999 as well as those on
  // sale. Only goods taken off sale, status 2, need a filter of their own.
  it('lists sold-out goods among the listed ones and off-sale goods apart', async () => {
    const onSale = await list()
    expect(onSale.some((row) => row.saleStatus === 999)).toBe(true)
    expect(onSale.every((row) => row.saleStatus !== 2)).toBe(true)
    expect((await list({ saleStatus: 2 })).every((row) => row.saleStatus === 2)).toBe(true)
  })

  // Each filter comes with a predicate on the returned rows. Two quick tags narrow the result
  // together: a row must be free and also mention nationwide delivery in its description or
  // compliance text.
  it.each<[string, Partial<GoodsQuery>, Partial<GoodsSearchModel>, number, (row: Goods) => boolean]>([
    ['the free tag', { complexTags: ['free'] }, {}, -1, (row) => Number(row.price) <= 0],
    ['free and nationwide together', { complexTags: ['free', 'fullSend'] }, {}, -1, (row) => Number(row.price) <= 0 && /全国(发货|可发)/.test(row.des + row.compliance)],
    ['an operator', { operatorType: 3 }, {}, -1, (row) => row.operatorType === 3],
    ['a category', {}, {}, 4, (row) => row.category === 4],
    ['monthly settlement', {}, { settleMode: 3 }, -1, (row) => row.settleMode === 3 && row.monthCommission.length > 0],
    ['five stars', {}, { star: 5 }, -1, (row) => row.star === 5],
  ])('filters by %s', async (_case, query, model, category, holds) => {
    const rows = await list(model, query, category)
    // `every` is true for an empty array, so without this check a filter that matched nothing
    // would pass.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every(holds)).toBe(true)
  })

  it('pages the list and ends it with a short page', async () => {
    const all = await list()
    // The four pages are requested at once, but `Promise.all` returns them in the order asked, so
    // joining them must reproduce the full list without gaps or repeats.
    const pages = await Promise.all([1, 2, 3, 4].map((page) => list({}, { page, pageSize: 10 })))
    expect(pages.flat().map((row) => row.id)).toEqual(all.map((row) => row.id))
    // Three full pages are followed by the remainder, so the sample list must hold from 30 to 40
    // goods for this to be true. Adding sample goods beyond that means asking for more pages.
    expect(pages.map((rows) => rows.length)).toEqual([10, 10, 10, all.length - 30])
  })

  // Taking goods 1001 off sale moves it to the other list, so the recommendation and the price are
  // checked there. The price 45 lies within that goods' bounds of 39 to 99.
  it('keeps a status change, a recommendation and a new order price', async () => {
    await updateGoodsStatus({ goodsId: 1001, status: 2 })
    await updateGoodsSuggest({ goodsId: 1001, status: 1 })
    await updateGoodsPrice({ goodsId: 1001, price: 45 })
    expect((await list()).some((row) => row.id === 1001)).toBe(false)
    expect((await list({ saleStatus: 2 })).find((row) => row.id === 1001)).toMatchObject({ saleStatus: 2, isSuggest: true, price: 45 })
  })

  // The message is the server's own text and `kind` is `code`, marking a refusal in the reply. The
  // price 100 is just above the upper bound of 99, and goods 1009 refuses any price edit.
  it.each<[string, () => Promise<unknown>, string]>([
    ['an order price out of bounds', () => updateGoodsPrice({ goodsId: 1001, price: 100 }), '下单价需在39至99元之间'],
    ['an order price on goods without bounds', () => updateGoodsPrice({ goodsId: 1009, price: 10 }), '该商品不支持修改下单价'],
    ['an unknown goods', () => updateGoodsStatus({ goodsId: 1, status: 2 }), '商品不存在'],
  ])('refuses %s', async (_case, call, message) => {
    await expect(call()).rejects.toMatchObject({ kind: 'code', message })
  })

  it('refuses a member without the permission and keeps the goods as it was', async () => {
    // Acts as a member whose token lacks the permission, then returns to the first token so that
    // the list is read as that member again.
    useUserStore().setToken(issueToken(2))
    await expect(updateGoodsSuggest({ goodsId: 1002, status: 1 })).rejects.toMatchObject({ kind: 'code', message: '无权限操作' })
    useUserStore().setToken('demo-token')
    // Comparing with `false` also catches a vanished row: `find` would give `undefined`, which is
    // not `false`.
    expect((await list()).find((row) => row.id === 1002)?.isSuggest).toBe(false)
  })

  // Packaging is kept in separate `front` fields, so the original name stays readable beside the
  // custom one. An empty picture list is kept as saved.
  it('lays the saved packaging over the goods the shop shows', async () => {
    await savePacketCustom({ goodsId: 1002, frontName: '我的大王卡', frontDes: '送会员', frontTips: 'https://img.test/t.png', frontDetails: [] })
    expect(await getGoodsDetails({ promoCode: 'KS8G2Q', id: 1002 })).toMatchObject({ id: 1002, name: '联通大王卡 免费领取', frontName: '我的大王卡', frontDes: '送会员', frontDetails: [] })
  })
})

describe('the promotion copy', () => {
  // The address must be absolute with an http or https scheme; otherwise the result is `null`. A
  // base path in the domain is preserved, and the id is encoded, so an `&` inside it cannot start
  // a further parameter.
  it.each<[string, string, number | string, string | null]>([
    ['on the server domain', 'https://shop.example.com', 1001, 'https://shop.example.com/api/agent/goods/goodsSecretary?id=1001&stream=false'],
    ['without a doubled slash', 'https://shop.example.com/', 7, 'https://shop.example.com/api/agent/goods/goodsSecretary?id=7&stream=false'],
    ['under the domain\'s own base path', 'http://fake.test/merchant/', 7, 'http://fake.test/merchant/api/agent/goods/goodsSecretary?id=7&stream=false'],
    ['with the id encoded as a query value', 'https://shop.example.com', '1&stream=true', 'https://shop.example.com/api/agent/goods/goodsSecretary?id=1%26stream%3Dtrue&stream=false'],
    ['never relative while no domain is known', '', 1001, null],
    ['never relative to a path', '/api', 1001, null],
    ['never on another scheme', 'javascript:alert(1)', 1001, null],
  ])('is asked %s', (_case, domain, id, url) => {
    expect(goodsSecretaryUrl(domain, id)).toBe(url)
  })

  // The returned array fills as requests start, so it has to be requested before the call under
  // test. `void` discards the count that `push` returns.
  function headersOf(): Headers[] {
    const seen: Headers[] = []
    server.events.on('request:start', ({ request }) => void seen.push(request.headers))
    return seen
  }

  it('carries the bearer token to the server domain and reads `c`', async () => {
    const seen = headersOf()
    // The domain passed equals the app domain set in `beforeEach`, which is the case in which the
    // token is attached.
    const copy = await getGoodsSecretary(location.origin, 1001)
    expect(copy).toContain('移动花卡')
    expect(seen[0].get('authorization')).toBe('Bearer demo-token')
    expect(seen[0].get('packagename')).not.toBeNull()
  })

  // Same path and id as before, only the host differs from the app domain. The copy is still read,
  // but the authorization header must be absent.
  it('gives no token to another host', async () => {
    server.use(rest.get('http://other.test/api/agent/goods/goodsSecretary', () => HttpResponse.json({ c: 'x' })))
    const seen = headersOf()
    expect(await getGoodsSecretary('http://other.test', 1001)).toBe('x')
    expect(seen[0].get('authorization')).toBeNull()
  })

  // Only a text `c` at the top level of the body counts, whatever the HTTP status: the 401 still
  // yields its message, while a nested or numeric `c` and a body that is not JSON give an empty
  // string. None of these replies makes the call reject.
  it.each<[string, () => Response, string]>([
    ['a refusal with a status', () => HttpResponse.json({ c: '请先登录', code: 61 }, { status: 401 }), '请先登录'],
    ['a body without `c`', () => HttpResponse.json({ code: 0, data: { c: 'nested' } }), ''],
    ['a body that is not JSON', () => new HttpResponse('<html>502</html>', { status: 502 }), ''],
    ['a `c` that is not text', () => HttpResponse.json({ c: 12 }), ''],
  ])('reads %s without the client\'s toasts', async (_case, reply, copy) => {
    server.use(rest.get(api('/api/agent/goods/goodsSecretary'), reply))
    expect(await getGoodsSecretary(location.origin, 1001)).toBe(copy)
  })

  it('asks nothing while no domain is known', async () => {
    const sent = recordRequests()
    // With no domain there is no address to ask, so the call rejects instead of resolving to an
    // empty text. The rejection is awaited first so that the empty request list is checked after
    // the call has finished.
    await expect(getGoodsSecretary('', 1001)).rejects.toThrow()
    expect(sent).toHaveLength(0)
  })
})
