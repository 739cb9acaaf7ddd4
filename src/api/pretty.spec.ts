/*
 * Exercises the number bindings and the digit display. The display cases are pure: masks go in and
 * a short text comes out. The others send real binding calls to a fake server, which either
 * answers with a handler set for that test or works on its own seeded numbers. Rows that come back
 * are checked against that seed, reached through `prettyState`, because it holds fields the list
 * row does not declare. Every test starts with a new store holding a token.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setActivePinia } from 'pinia'
import { http as rest } from 'msw'
import { server } from '~fake/node'
import { api, ok } from '~fake/envelope'
import { createTestPinia } from '@/store/testing'
import { useCacheStore } from '@/store/cache'
import { useUserStore } from '@/store/user'
import { installHttpInterceptor } from '@/utils/http'
import { recordRequests, sentTo } from '~fake/recorder'
import { prettyState } from '~fake/handlers/pretty'
import { HttpError } from '@/utils/http'
import {
  PrettyNumber,
  PrettyNumberQuery,
  PrettyNumberRow,
  PrettyNumberSearchModel,
  getNumberList,
  getNumberView,
  numberDigits,
  setNumberPrice,
} from './pretty'

installHttpInterceptor()

// The new pinia has to be active before the stores are asked for: `useCacheStore` and
// `useUserStore` look up the active one, so in another order the domain and token would land in
// the previous test's stores.
beforeEach(() => {
  setActivePinia(createTestPinia())
  useCacheStore().cache.appDomain = location.origin
  useUserStore().setToken('demo-token')
})

/** The digits as text: a capital H marks a highlighted digit, "-" a separator after it. */
function drawn(number: unknown, highlight?: string | null, gap?: string | null): string {
  // The H goes before its digit and the dash after it. For 1381 with highlight "0x10", positions 1
  // and 2 are not "0", which gives 1H3H81.
  return numberDigits(number, highlight, gap)
    .map((digit) => `${digit.highlighted ? `H${digit.char}` : digit.char}${digit.separated ? '-' : ''}`)
    .join('')
}

describe('the digit display', () => {
  // Mask positions count from 0: gap "00100010000" has its ones at 2 and 6, so dashes follow the
  // third and seventh digits. A highlight of seven zeros says nothing about positions 7 to 10, and
  // those come out highlighted.
  it.each<[string, unknown, string | null | undefined, string | null | undefined, string]>([
    ['the usual masks: last four highlighted, groups of 3-4-4', '13812348888', '00000001111', '00100010000', '138-1234-H8H8H8H8'],
    ['a highlight shorter than the number highlights the rest', '13812348888', '0000000', '', '1381234H8H8H8H8'],
    ['any character but "0" highlights', '1381', '0x10', '', '1H3H81'],
    ['a gap shorter than the number separates no further digit', '13812348888', '00000000000', '001', '138-12348888'],
    ['only "1" in the gap separates', '1381', '0000', '0210', '138-1'],
    ['no masks at all: every digit highlighted, no separator', '1381', null, undefined, 'H1H3H8H1'],
    ['a number sent as a number', 13800138000, '00000000000', '00100010000', '138-0013-8000'],
    ['no number', null, '0000', '0000', ''],
  ])('%s', (_case, number, highlight, gap, text) => {
    expect(drawn(number, highlight, gap)).toBe(text)
  })
})

describe('the number list request', () => {
  /** The request as the list builds it: page query, the filter's model over it, the tab's operator last. */
  const request = (query: Partial<PrettyNumberQuery>, model: Partial<PrettyNumberSearchModel>) => {
    const page = new PrettyNumberQuery(query)
    // The model is laid over the page query, so its `status` wins, but its null `operatorType`
    // would also wipe the tab's value; hence that one is put back last. A key written again keeps
    // its first place in the object, which is why `operatorType` comes before `rule` in the
    // expected query.
    return { ...page, ...new PrettyNumberSearchModel(model), operatorType: page.operatorType }
  }

  // Fields that are null or an empty text do not appear in the query, while a status of -1 does.
  // The date range becomes two bracketed fields, percent-encoded.
  it.each<[string, ReturnType<typeof request>, string]>([
    ['a fresh page', request({}, {}), 'page=1&pageSize=10&status=-1&sortKey=id'],
    ['a tab, typed digits and a rule', request({ operatorType: 2, number: '888' }, { rule: 'AAAA' }), 'page=1&pageSize=10&status=-1&number=888&operatorType=2&rule=AAAA&sortKey=id'],
    ['every filter set', request({ page: 3 }, { status: 1, provinceId: 440000, createdAt: [1, 2], rule: 'ABAB', price: 2, segment: '138', notContain: '4', contain: '8', sortKey: 'price' }), 'page=3&pageSize=10&status=1&provinceId=440000&createdAt%5B0%5D=1&createdAt%5B1%5D=2&rule=ABAB&price=2&segment=138&notContain=4&contain=8&sortKey=price'],
  ])('%s', async (_case, sent, search) => {
    let url = ''
    // The handler notes the address, then answers with empty data, so the reply has no `list` and
    // the binding must still give an empty one.
    server.use(rest.get(api('/api/merchant/number/list'), ({ request: incoming }) => ((url = incoming.url), ok({}))))
    expect(await getNumberList(sent)).toEqual({ list: [] })
    // Comparing the whole text checks the order of the fields as well as their values.
    expect(new URL(url).search).toBe(`?${search}`)
  })
})

describe('the fake number server', () => {
  // Here the model comes last with nothing put back, so an operator has to be given in the model
  // and typed digits in the query. The page size of 100 is meant to hold the whole seed.
  const list = (model: Partial<PrettyNumberSearchModel> = {}, query: Partial<PrettyNumberQuery> = {}) =>
    getNumberList({ ...new PrettyNumberQuery({ pageSize: 100, ...query }), ...new PrettyNumberSearchModel(model) }).then((reply) => reply.list)

  // The id must be in the seed; an unknown one gives undefined and fails at the first field read.
  const seeded = (id: number) => prettyState.numbers.find((row) => row.id === id)!
  // Local midnight today moved by whole days, in milliseconds. The range from day(-10) to day(-4)
  // - 1 therefore ends on the last millisecond before day(-4).
  const day = (offset: number) => new Date(new Date().setHours(0, 0, 0, 0) + offset * 86_400_000).getTime()

  it.each<[string, Partial<PrettyNumberSearchModel>, Partial<PrettyNumberQuery>, (row: PrettyNumberRow) => boolean]>([
    ['a status', { status: 2 }, {}, (row) => seeded(row.id).status === 2],
    ['an operator', { operatorType: 3 }, {}, (row) => row.operatorName === '电信'],
    ['a province', { provinceId: 110000 }, {}, (row) => row.cityName === '北京'],
    ['a rule', { rule: 'AAAA' }, {}, (row) => /(\d)\1\1\1$/.test(row.number)],
    ['a rule of the second kind a number has', { rule: 'MIN' }, {}, (row) => seeded(row.id).rules.some((rule) => rule.rule === '小靓号')],
    ['a segment and a digit left out', { segment: '186', notContain: '4' }, {}, (row) => row.number.startsWith('186') && !row.number.includes('4')],
    ['a digit many times over', { contain: '8' }, {}, (row) => row.number.split('8').length - 1 >= 3],
    ['a price range', { price: 2 }, {}, (row) => Number(row.price) >= 100 && Number(row.price) <= 499],
    ['a publication range', { createdAt: [day(-10), day(-4) - 1] }, {}, (row) => {
      // With a T in place of the space the text is a standard date-time without a zone, read as
      // local time like `day`.
      const created = new Date(seeded(row.id).createdAt.replace(' ', 'T')).getTime()
      return created >= day(-10) && created < day(-4)
    }],
    ['typed digits', {}, { number: '8888' }, (row) => row.number.includes('8888')],
  ])('filters by %s', async (_case, model, query, holds) => {
    const rows = await list(model, query)
    // Both bounds matter: `every` holds for an empty list, and a result as long as the seed would
    // mean that the filter had left nothing out.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.length).toBeLessThan(prettyState.numbers.length)
    expect(rows.every(holds)).toBe(true)
  })

  it('lists every status for "全部"', async () => {
    expect(await list({ status: -1 })).toHaveLength(prettyState.numbers.length)
  })

  // Every sort puts the highest (or newest) first.
  it.each<[string, (row: PrettyNumberRow) => number]>([
    ['cost_price', (row) => -Number(row.costPrice)],
    ['price', (row) => -Number(row.price)],
    ['min_consume', (row) => -seeded(row.id).minConsume],
    ['id', (row) => -row.id],
    ['created_at', (row) => -new Date(seeded(row.id).createdAt.replace(' ', 'T')).getTime()],
  ])('sorts by %s', async (sortKey, key) => {
    // The keys are negated, so highest first shows up as ascending keys. The expectation sorts a
    // copy, because `sort` works in place and would otherwise compare the list with itself.
    const keys = (await list({ sortKey })).map(key)
    expect(keys).toEqual([...keys].sort((a, b) => a - b))
  })

  it('sorts by price on asking', async () => {
    const prices = (await list({ sortKey: 'price' })).map((row) => Number(row.price))
    expect(prices).toEqual([...prices].sort((a, b) => b - a))
    // With a single price throughout, any order would pass the check above.
    expect(new Set(prices).size).toBeGreaterThan(1)
  })

  it('answers a number with its rules and packages as an empty record filled by the reply', async () => {
    expect(Object.keys(new PrettyNumber())).toEqual([])
    const [row] = await list({ rule: 'AAAA' })
    const number = await getNumberView({ id: row.id })
    expect(number).toBeInstanceOf(PrettyNumber)
    // The `rules` array must match in length too, so this number has exactly one rule.
    expect(number).toMatchObject({ id: row.id, number: row.number, rules: [{ rule: '尾号AAAA', highlight: '00000001111', gap: '00100010000' }] })
    expect(number.cityOperatorName).toBe(`${row.cityName}${row.operatorName}`)
  })

  describe('the price', () => {
    // 3000: system price 78 (cap 278), cost 53; 3004: system price 1270 (cap 2540), cost 768.
    const priced = async (id: number, price: string | number) => {
      // Views the record first, since the post carries it whole and only `price` is replaced. The
      // result is folded into one text: "saved", the server's message, or "other" for an error
      // that is not an `HttpError`.
      const number = await getNumberView({ id })
      return setNumberPrice({ ...number, price }).then(
        () => 'saved',
        (error: unknown) => (error instanceof HttpError ? error.message : 'other'),
      )
    }

    // The caps are 78 + 200 = 278 and 1270 × 2 = 2540. Refused rows expect 88 and 1280 although
    // earlier rows saved other prices, so each case relies on starting from the seeded prices.
    it.each<[string, number, string | number, string, number]>([
      ['a price within the rules sticks', 3000, '99.90', 'saved', 99.9],
      ['up to 200 over a system price below 100', 3000, '278', 'saved', 278],
      ['but no further', 3000, '278.01', '售价不能高于278.00元', 88],
      ['up to twice a system price from 100 up', 3004, 2540, 'saved', 2540],
      ['never below cost', 3004, '767.99', '售价不能低于成本价', 1280],
      ['a price that is no amount', 3004, 'abc', '请输入正确的售价', 1280],
    ])('%s', async (_case, id, price, outcome, stored) => {
      expect(await priced(id, price)).toBe(outcome)
      // The price is sent as text in some rows but must read back as a number: "99.90" becomes
      // 99.9.
      expect((await getNumberView({ id })).price).toBe(stored)
      // Searching for the number's full digits must find exactly one row, and the list must show
      // the same price as the view.
      expect((await list({}, { number: seeded(id).number })).map((row) => row.price)).toEqual([stored])
    })

    it('goes out as the whole record viewed, rules and packages included', async () => {
      // Recording starts before the first call; the post is then picked out by its path.
      const sent = recordRequests()
      const number = await getNumberView({ id: 3000 })
      await setNumberPrice({ ...number, price: '100' })
      const [body] = sentTo(sent, '/api/merchant/number/setNumberPrice').map((request) => request.body as Record<string, unknown>)
      expect(body).toMatchObject({ id: 3000, price: '100', number: number.number, rules: number.rules, packages: number.packages })
    })
  })
})
