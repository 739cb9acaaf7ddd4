/**
 * The member's IoT packages with its own offer of each (name, price, sale status; edits stick),
 * and the commissions their orders earned, with totals by settle status over the filtered rows.
 * The packages are the same ones the downstream IoT profit page shows.
 */
import { fail, ok, pageOf, readBody } from '../envelope.ts'
import { DAY_MS, dateTimeText } from '../dates.ts'
import { filterRows, range, signedInRoute, type FieldMatcher } from '../routes.ts'
import { defineState } from '../state.ts'
import { iotProfitState, type FakeIotPackage } from './iotProfit.ts'

interface Offer {
  customName: string
  /** Cents. */
  priceCents: number
  /**
   * 1 or 2, the two values the edit route accepts; 1 is on sale.
   */
  customStatus: number
}

const yuan = (cents: number) => (cents / 100).toFixed(2)

/** Cents of a plain amount of at most two decimals, or null. */
function cents(value: unknown): number | null {
  // Works on the digits as text, because 19.99 * 100 is not exactly 1999 in floating point. "12.5"
  // splits into "12" and "5", the fraction is padded to "50", and the result is 1250. Empty text,
  // a sign or a third decimal gives null.
  const text = String(value ?? '').trim()
  if (!/^\d+(?:\.\d{1,2})?$/.test(text)) return null
  const [whole, fraction = ''] = text.split('.')
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
}

/**
 * Returns the stored offer object itself, or a fresh default that is not stored. Copy the result
 * before changing it, as the edit route does, or a rejected edit would still stick.
 */
function offerOf(pkg: FakeIotPackage): Offer {
  return iotPackageState.offers[pkg.id] ?? { customName: '', priceCents: cents(pkg.systemPrice) ?? 0, customStatus: 1 }
}

/**
 * Joins a shared package with the member's offer. The fields computed from `index` depend on the
 * package's place in the full list, so rows have to be built before filtering; otherwise a
 * package's flow or status would change with the search.
 */
function rowOf(pkg: FakeIotPackage, index: number) {
  const offer = offerOf(pkg)
  return {
    id: pkg.id,
    groupId: pkg.groupId,
    name: pkg.name,
    type: pkg.type,
    des: '',
    isInfiniteFlow: index % 9 === 0 ? 1 : 0,
    totalFlow: ((index % 10) + 1) * 512,
    effectiveDayType: pkg.groupId === 13 ? 3 : 1,
    effectiveDay: pkg.groupId === 13 ? 90 : 12,
    partBill: index % 11 === 5 ? 2 : 1,
    partStage: 3,
    partDay: 30,
    costPrice: yuan(pkg.costCents),
    systemPrice: pkg.systemPrice,
    sort: 0,
    status: index % 13 === 12 ? 2 : 1,
    remark: '',
    createdAt: pkg.createdAt,
    operatorType: pkg.operatorType,
    customPrice: yuan(offer.priceCents),
    customName: offer.customName,
    customStatus: offer.customStatus,
    agentCost: yuan(pkg.costCents),
    minPrice: yuan(pkg.costCents),
    maxPrice: pkg.systemPrice,
    sourceType: index % 5 === 4 ? 2 : 1,
    gatewayId: 0,
  }
}

type PackageRow = ReturnType<typeof rowOf>

const PACKAGE_MATCH: Record<string, FieldMatcher> = {
  // Matches part of the package's own name or of the member's name for it; with no search value
  // every row passes.
  keyword: (values, row) => [(row as PackageRow).name, (row as PackageRow).customName].some((name) => name.includes(values[0] ?? '')),
  id: 'id',
  groupId: 'groupId',
  type: 'type',
  createdAt: range('createdAt'),
}

/**
 * Repeats every five rows while settleStatus repeats every six, so a row's reason does not follow
 * from its status.
 */
const SETTLE_FAILURES = ['', '', '卡板已退款', '套餐未生效', '']
const AGENTS: Array<[memberId: number, username: string]> = [
  [1, 'demo'],
  [7, 'agent007'],
  [8, 'agent008'],
  [9, 'agent009'],
]

/**
 * Apart from the dates, which count back from now in steps of a third of `DAY_MS`, the rows are
 * fixed by `i`. Agents and device orders both cycle by four, so all device orders belong to
 * agent009. The reward for i = 15 is 150 + 2055 % 2000 = 205 cents, or 2.05.
 */
function seedRewards() {
  const now = Date.now()
  return Array.from({ length: 48 }, (_, i) => {
    const [memberId, username] = AGENTS[i % AGENTS.length]
    const device = i % 4 === 3
    return {
      id: 9001 + i,
      packageName: ['移动月包 20G', '联通年包 50G', '电信季包 30G'][i % 3],
      orderSn: `IP${String(20261200000 + i * 37)}`,
      settleStatus: (i % 6) + 1,
      sourceType: device ? 2 : 1,
      simNo: device ? '' : `8986${String(1120000000000000 + i)}`,
      deviceNo: device ? `DV${String(660000 + i)}` : '',
      settleReward: yuan(150 + ((i * 137) % 2000)),
      memberId,
      username,
      actualPayMoney: yuan(1900 + ((i * 311) % 9000)),
      settleFailReason: SETTLE_FAILURES[i % SETTLE_FAILURES.length],
      createdAt: dateTimeText(now - i * DAY_MS / 3),
    }
  })
}

type RewardRow = ReturnType<typeof seedRewards>[number]

export const iotPackageState = defineState(() => ({
  /** Keyed by package id; a package without one offers itself at the system price, on sale. */
  offers: {} as Record<number, Offer>,
  rewards: seedRewards(),
}))

/**
 * Makes a matcher that looks for the search value anywhere in the given field.
 */
const includes = (field: keyof RewardRow): FieldMatcher => (values, row) => String((row as RewardRow)[field]).includes(values[0] ?? '')

const REWARD_MATCH: Record<string, FieldMatcher> = {
  keyword: includes('orderSn'),
  // One of the two numbers is blank in each row; the blank one is skipped and only the other is
  // searched.
  simNo: (values, row) => [(row as RewardRow).simNo, (row as RewardRow).deviceNo].some((no) => no !== '' && no.includes(values[0] ?? '')),
  agentKeyword2: includes('username'),
  // The settlement remark is searched under this name.
  settleReward: includes('settleFailReason'),
  settleStatus: 'settleStatus',
  sourceType: 'sourceType',
  createdAt: range('createdAt'),
}

/** Totals of the filtered rows by settle status, yuan. */
function counterOf(rows: readonly RewardRow[]) {
  // Adds up whole cents and formats once at the end, so no rounding builds up. Rewards of 1.50 and
  // 9.72 in status 1 give a `count` of 11.22, which is money and not a number of rows. A status
  // with no rows gets no entry.
  const byStatus = new Map<number, number>()
  for (const row of rows) byStatus.set(row.settleStatus, (byStatus.get(row.settleStatus) ?? 0) + (cents(row.settleReward) ?? 0))
  return [...byStatus.entries()].sort(([a], [b]) => a - b).map(([settleStatus, total]) => ({ settleStatus, count: yuan(total) }))
}

export const iotPackageHandlers = [
  signedInRoute('get', '/api/merchant/iotPackage/list', ({ request }) => {
    const query = new URL(request.url).searchParams
    // Rows are rebuilt on each request, so an edited offer shows in the next list.
    const rows = iotProfitState.packages.map(rowOf)
    return pageOf(filterRows(rows, query, { match: PACKAGE_MATCH }), request.url)
  }),

  signedInRoute('post', '/api/merchant/iotProfit/distributionEdit', async ({ request }) => {
    const body = await readBody(request)
    const pkg = iotProfitState.packages.find((row) => row.id === Number(body.id))
    if (!pkg) return fail(-1, '套餐不存在')
    // A field the request leaves out stays as it was, as the real server keeps it.
    const offer = { ...offerOf(pkg) }
    // Tests for the key and not the value, so an empty name sent on purpose clears the old one.
    if ('customName' in body) offer.customName = String(body.customName ?? '')
    if ('customPrice' in body) {
      // An empty price is read as 0, which then passes only if the package costs nothing.
      const price = cents(body.customPrice === '' ? '0' : body.customPrice)
      if (price === null) return fail(-1, '自定义售价格式错误')
      // Selling at exactly cost is allowed; the message gives the lowest accepted price.
      if (price < pkg.costCents) return fail(-1, `自定义售价不能低于${yuan(pkg.costCents)}`)
      offer.priceCents = price
    }
    if ('customStatus' in body) {
      const status = Number(body.customStatus)
      if (status !== 1 && status !== 2) return fail(-1, '销售状态错误')
      offer.customStatus = status
    }
    // Stored only after every check has passed, so a request with a good name and a bad price
    // changes nothing.
    iotPackageState.offers[pkg.id] = offer
    return ok(null, '操作成功')
  }),

  signedInRoute('get', '/api/merchant/iotSimPackageReward/list', ({ request }) => {
    const query = new URL(request.url).searchParams
    const kept = filterRows(iotPackageState.rewards, query, { match: REWARD_MATCH })
    // The totals cover all the filtered rows, not just the page being returned.
    return pageOf(kept, request.url, { counter: counterOf(kept) })
  }),
]
