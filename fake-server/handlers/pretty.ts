/**
 * Pretty numbers of the platform's stock. The list filters by every field of the filter, sorts
 * and pages; a number's details carry its digit rules and the packages it comes with; a price
 * set within the platform's rules sticks.
 */
import { fail, ok, readBody } from '../envelope.ts'
import { DAY_MS, dateTimeText } from '../dates.ts'
import { listRoute, range, signedInRoute, type FieldMatcher } from '../routes.ts'
import { defineState } from '../state.ts'
import { memberState } from './member.ts'

/** Default masks: groups of 3-4-4, and the positions a rule marks. */
const GROUPS = '00100010000'

interface FakeRule {
  id: number
  /** Value of the rule in the rule dictionaries, what the filter sends as `rule`. */
  value: string
  rule: string
  highlight: string
  gap: string
}

/** A number as its details send it, plus the list row's masks (its first rule's). */
export interface FakePrettyNumber extends Record<string, unknown> {
  id: number
  number: string
  highlight: string
  gap: string
  status: number
  operatorType: number
  operatorName: string
  provinceId: number
  cityName: string
  cityOperatorName: string
  price: number
  systemPrice: number
  costPrice: number
  prestore: number
  innerFee: number
  minConsume: number
  agreementPeriod: number
  prettyCommission: number
  desc: string
  createdAt: string
  lastSyncAt: string
  rules: FakeRule[]
  packages: Array<{ id: number; name: string; finalCommission: number; des: string }>
}

const mask = (length: number, from: number, to: number) => Array.from({ length }, (_, i) => (i >= from && i < to ? '1' : '0')).join('')

/** The patterns the seed numbers end with, each with its rule and the digits it marks. */
const PATTERNS: Array<{ tail: (d: number) => string; value: string; rule: string; marked: number }> = [
  { tail: (d) => `${d}${d}${d}${d}`, value: 'AAAA', rule: '尾号AAAA', marked: 4 },
  { tail: (d) => `${(d + 3) % 10}${d}${d}${d}`, value: 'AAA', rule: '尾号AAA', marked: 3 },
  { tail: (d) => `${d}${d}${(d + 1) % 10}${(d + 1) % 10}`, value: 'AABB', rule: 'AABB', marked: 4 },
  { tail: (d) => `${d}${(d + 5) % 10}${d}${(d + 5) % 10}`, value: 'ABAB', rule: 'ABAB', marked: 4 },
  { tail: (d) => `${d % 7}${(d % 7) + 1}${(d % 7) + 2}${(d % 7) + 3}`, value: 'ABCD', rule: '顺子ABCD', marked: 4 },
  { tail: (d) => `${d}${(d + 2) % 10}${(d + 2) % 10}${d}`, value: 'ABBA', rule: 'ABBA', marked: 4 },
  { tail: (d) => `${(d + 1) % 10}${(d + 4) % 10}${(d + 6) % 10}${(d + 8) % 10}`, value: '', rule: '', marked: 0 },
]

const SEGMENTS = ['138', '186', '133', '139', '155', '177', '192']
const OPERATOR_OF_SEGMENT: Record<string, [number, string]> = {
  '138': [1, '移动'], '139': [1, '移动'], '186': [2, '联通'], '155': [2, '联通'], '133': [3, '电信'], '177': [3, '电信'], '192': [4, '广电'],
}
const CITIES: Array<[number, string]> = [[440000, '深圳'], [110000, '北京'], [310000, '上海'], [330000, '杭州'], [510000, '成都'], [320000, '南京']]
const PRICES = [88, 168, 399, 666, 1280, 2888, 58]
const PACKAGES = [
  { id: 1001, name: '移动花卡 29元100G全国通用', finalCommission: 22.5, des: '月租29元，100G通用流量。' },
  { id: 1006, name: '畅享5G套餐 59元', finalCommission: 25, des: '' },
]

function seedNumber(index: number, now: number): FakePrettyNumber {
  const segment = SEGMENTS[index % SEGMENTS.length]
  const [operatorType, operatorName] = OPERATOR_OF_SEGMENT[segment]
  const [provinceId, cityName] = CITIES[index % CITIES.length]
  const pattern = PATTERNS[index % PATTERNS.length]
  const number = `${segment}${String(1000 + ((index * 733) % 9000)).slice(0, 4)}${pattern.tail(index % 10)}`
  const price = PRICES[index % PRICES.length]
  const created = now - (index * 3 + 1) * DAY_MS
  const rules: FakeRule[] = pattern.value
    ? [{ id: 100 + (index % PATTERNS.length), value: pattern.value, rule: pattern.rule, highlight: mask(11, 11 - pattern.marked, 11), gap: GROUPS }]
    : []
  // Numbers with two runs of digits also count as a "小靓号" (A after B repeated).
  if (index % 4 === 0 && rules.length) rules.push({ id: 200, value: 'MIN', rule: '小靓号', highlight: mask(11, 3, 7), gap: GROUPS })
  return {
    id: 3000 + index,
    number,
    // A number without a rule has no masks in its row.
    highlight: rules[0]?.highlight ?? '',
    gap: rules[0]?.gap ?? '',
    status: [1, 1, 1, 2, 1, 3][index % 6],
    operatorType,
    operatorName,
    provinceId,
    cityName,
    cityOperatorName: `${cityName}${operatorName}`,
    price,
    systemPrice: price - 10,
    costPrice: Math.round(price * 0.6),
    prestore: index % 3 === 0 ? 100 : 0,
    innerFee: index % 3 === 0 ? 50 : 0,
    minConsume: [19, 29, 59, 99][index % 4],
    agreementPeriod: [12, 24, 0][index % 3],
    prettyCommission: 20 + (index % 5) * 5,
    desc: index % 5 === 0 ? '' : '号码可当日发货，激活后保号24个月。',
    createdAt: dateTimeText(created),
    lastSyncAt: index % 4 === 3 ? '' : dateTimeText(created + DAY_MS),
    rules,
    // Two packages, one, or none.
    packages: structuredClone(PACKAGES.slice(0, [2, 1, 0][index % 3])),
  }
}

export function seedPrettyNumbers(count = 42, now = Date.now()): FakePrettyNumber[] {
  return Array.from({ length: count }, (_, index) => seedNumber(index, now))
}

export const prettyState = defineState(() => ({
  numbers: seedPrettyNumbers(),
  /** The pretty-number commission rules, one per member level. */
  profit: [
    { levelId: 1, label: '普通代理', upt: 1, upp: '5.00', st: 1 },
    { levelId: 2, label: '银牌代理', upt: 1, upp: '8.00', st: 1 },
    { levelId: 3, label: '金牌代理', upt: 2, upp: '10', st: 1 },
    { levelId: 4, label: '钻石代理', upt: 2, upp: '15', st: 2 },
  ],
}))

/** Bounds of the PrettyPriceOptions ranges, in yuan. */
const PRICE_RANGES: Record<string, [number, number]> = { '1': [0, 99], '2': [100, 499], '3': [500, 999], '4': [1000, Infinity] }

/** How the number list reads its query. */
export const numberListMatch: Record<string, FieldMatcher> = {
  status: ([value], row) => value === '-1' || String(row.status) === value,
  operatorType: 'operatorType',
  provinceId: 'provinceId',
  rule: ([value], row) => (row.rules as FakeRule[]).some((item) => item.value === value),
  price: ([value], row) => {
    const [low, high] = PRICE_RANGES[value] ?? [-Infinity, Infinity]
    return Number(row.price) >= low && Number(row.price) <= high
  },
  segment: ([value], row) => String(row.number).startsWith(value),
  notContain: ([value], row) => !String(row.number).includes(value),
  // "含数字多": the digit makes up at least a quarter of the number.
  contain: ([value], row) => String(row.number).split(value).length - 1 >= 3,
  createdAt: range('createdAt'),
  number: ['number'],
}

/** A number's details: everything but the list row's masks and the rules' filter values. */
function numberView(row: FakePrettyNumber): Record<string, unknown> {
  const { rules, highlight: _highlight, gap: _gap, ...fields } = structuredClone(row)
  return { ...fields, rules: rules.map(({ id, rule, highlight, gap }) => ({ id, rule, highlight, gap })) }
}

const PRICE_TEXT = /^\d+(?:\.\d{1,2})?$/

/** Cents of a yuan amount sent as a number or a text; null when it is none. */
function centsOf(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!PRICE_TEXT.test(text)) return null
  const [whole, fraction = ''] = text.split('.')
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
}

/**
 * The platform's price rules: below a system price of 100 the mark-up stops at 200 yuan, from
 * 100 up at the system price itself; never below the member's cost.
 */
export function numberPriceRefusal(row: Pick<FakePrettyNumber, 'systemPrice' | 'costPrice'>, price: unknown): string | null {
  const cents = centsOf(price)
  if (cents === null) return '请输入正确的售价'
  const system = Math.round(row.systemPrice * 100)
  const cap = system < 10_000 ? system + 20_000 : system * 2
  if (cents > cap) return `售价不能高于${(cap / 100).toFixed(2)}元`
  if (cents < Math.round(row.costPrice * 100)) return '售价不能低于成本价'
  return null
}

const isAmount = (value: unknown) => (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')) && Number.isFinite(Number(value))

/** What the server refuses in a level cut: a missing amount, and the caps the sheet states. */
function profitProblem(rule: Record<string, unknown>): string | null {
  if (!isAmount(rule.upp)) return '请输入抽佣'
  const upp = Number(rule.upp)
  if (upp < 0) return '抽佣不能小于0'
  if (Number(rule.upt) === 2 ? upp > 50 : upp > 1000) return Number(rule.upt) === 2 ? '百分比分佣上限为50%' : '固定值分佣上限为1000元'
  return null
}

export const prettyHandlers = [
  signedInRoute('get', '/api/agent/member/getMemberPrettyProfit', () => ok({ profit: structuredClone(prettyState.profit) })),
  signedInRoute('post', '/api/agent/member/updateMemberPrettyProfit', async ({ request }) => {
    const body = await readBody(request)
    const rule = prettyState.profit.find((item) => String(item.levelId) === String(body.levelId))
    if (!rule) return fail(-1, '分销等级不存在')
    const problem = profitProblem(body)
    if (problem) return fail(-1, problem)
    rule.upt = Number(body.upt) === 2 ? 2 : 1
    rule.upp = String(body.upp)
    rule.st = Number(body.st) === 2 ? 2 : 1
    return ok(null, '操作成功')
  }),
  // The member's whole pretty-number configuration is replaced by what was posted.
  signedInRoute('post', '/api/agent/member/updateMemberPretty', async ({ request, memberId }) => {
    const body = await readBody(request)
    const member = memberState.members[memberId]
    if (!member) return fail(-1, '会员不存在')
    if (!Array.isArray(body.mg)) return fail(-1, '加价规则不能为空')
    const bad = (body.mg as Array<Record<string, unknown>>).find((rule) => !isAmount(rule.upp) || Number(rule.upp) < 0 || (Number(rule.upt) === 2 && Number(rule.upp) > 100))
    if (bad) return fail(-1, '加价数值有误')
    member.pretty = structuredClone(body)
    return ok(null, '操作成功')
  }),
  listRoute('/api/merchant/number/list', () => prettyState.numbers, {
    match: numberListMatch,
    sortKeys: { id: 'id', cost_price: 'costPrice', price: 'price', min_consume: 'minConsume', last_sync_at: 'lastSyncAt', created_at: 'createdAt' },
  }),
  signedInRoute('get', '/api/merchant/number/view', ({ request }) => {
    const id = Number(new URL(request.url).searchParams.get('id'))
    const row = prettyState.numbers.find((item) => item.id === id)
    return row ? ok(numberView(row)) : fail(-1, '号码不存在')
  }),
  signedInRoute('post', '/api/merchant/number/setNumberPrice', async ({ request }) => {
    const body = await readBody(request)
    const row = prettyState.numbers.find((item) => item.id === Number(body.id))
    if (!row) return fail(-1, '号码不存在')
    const refusal = numberPriceRefusal(row, body.price)
    if (refusal) return fail(-1, refusal)
    row.price = (centsOf(body.price) as number) / 100
    return ok(null)
  }),
]
