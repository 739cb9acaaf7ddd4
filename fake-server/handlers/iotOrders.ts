/**
 * IoT package orders and balance orders of cards and devices: the two lists with every filter and
 * sort, their CSV exports, and refunds that mark the order refunded and refuse more than was paid.
 */
import { HttpResponse, http } from 'msw'
import { api, fail, ok, readBody } from '../envelope.ts'
import { dateTimeText } from '../dates.ts'
import { centsOf, yuanText } from '../money.ts'
import { filterRows, listRoute, range, SIGNED_OUT_CODE, SIGNED_OUT_TEXT, signedInRoute, type FieldMatcher, type ListRouteOptions } from '../routes.ts'
import { sessionState } from '../session.ts'
import { defineState } from '../state.ts'
import { agentsBelow } from './agent.ts'

type Row = Record<string, unknown>

/**
 * Member 7's orders reach member 1 only through `agentsBelow`, see `visibleTo`.
 */
const OWNER = { memberId: 1, memberUsername: 'demo', memberRealName: '演示商户' }
const WANG = { memberId: 7, memberUsername: 'agent_wang', memberRealName: '王磊' }

/** Paid, the one payment status a balance order can be refunded from; refunded after. */
export const BALANCE_PAID = 3
export const BALANCE_REFUNDED = 4

/**
 * Builds one order purely from `i`, so the seed is the same on each run. For example i = 3 gives
 * id 504, a device order with an empty simNo, held by member 1, at 59.00. Fields that share a
 * modulus move together: effectiveStatus, placeType and postStatus are equal in each row, and the
 * holder follows i % 3 as well.
 */
function packageOrder(i: number): Row {
  const device = i % 4 === 3
  return {
    id: 501 + i,
    ...(i % 3 === 1 ? WANG : OWNER),
    simId: 110 + i,
    packageId: 301 + (i % 2),
    packageName: i % 2 ? '月享100G' : '月享30G',
    packageType: 1,
    totalFlow: 104857600,
    useFlow: 1048576 * i,
    effectiveStatus: (i % 3) + 1,
    effectiveCycle: (i % 2) + 1,
    startAt: '2024-06-01 00:00:00',
    endAt: '2024-06-30 23:59:59',
    autoRenew: i % 2 ? 2 : 1,
    renewId: 0,
    placeType: (i % 3) + 1,
    orderSn: `P2024060${String(1000 + i)}`,
    actualPayMoney: i % 2 ? '59.00' : '29.00',
    overuseFlow: 0,
    deductionStatus: 1,
    refundAt: null,
    refundRemark: '',
    refundType: 0,
    thirdNo: '',
    customNo: '',
    postStatus: (i % 3) + 1,
    remark: i % 5 === 0 ? '首充赠送' : '',
    status: 1,
    updatedAt: '2024-06-01 10:00:00',
    createdAt: `2024-06-${String((i % 27) + 1).padStart(2, '0')} 10:00:00`,
    deviceNo: device ? `D860${100 + i}` : '',
    simNo: device ? '' : `14406${String(1000 + i).padStart(8, '0')}`,
    payStatus: 2,
    actualAmount: i % 2 ? '59.00' : '29.00',
    payAt: '2024-06-01 10:00:05',
    transactionId: `T${9000 + i}`,
    isRefund: false,
    refundMoney: '0.00',
    allowSubmitApi: false,
    sourceType: device ? 2 : 1,
  }
}

/**
 * Name and amount come from the same expression and must stay in step: i = 2 gives 余额充值150元, money
 * 150.00 and giveMoney 2.00.
 */
function balanceOrder(i: number): Row {
  // The status list below also cycles by four, so the device orders here are all seeded as paid.
  const device = i % 4 === 2
  return {
    id: 801 + i,
    ...(i % 3 === 1 ? WANG : OWNER),
    balanceName: `余额充值${(i % 3) * 50 + 50}元`,
    orderSn: `B2024060${String(2000 + i)}`,
    status: [BALANCE_PAID, 1, BALANCE_PAID, 2][i % 4],
    sourceType: device ? 2 : 1,
    simNo: device ? '' : `14406${String(1000 + i).padStart(8, '0')}`,
    deviceNo: device ? `D860${100 + i}` : '',
    money: `${(i % 3) * 50 + 50}.00`,
    giveMoney: `${i % 3}.00`,
    createdAt: `2024-06-${String((i % 27) + 1).padStart(2, '0')} 11:00:00`,
  }
}

/** The first named card's own package orders, more than one page of them (a lookup's order tab scrolls). */
function firstCardOrders(): Row[] {
  // Multiples of three keep `i % 3` at 0, so member 1 holds all of these orders. Some of them
  // start as device orders, such as packageOrder(3), which is why deviceNo and sourceType are
  // overridden along with simNo. Ids 601 to 614 stay clear of 501 to 524 above.
  return Array.from({ length: 14 }, (_, i) => ({ ...packageOrder(i * 3), id: 601 + i, simId: 101, simNo: '1440612345678', deviceNo: '', sourceType: 1, orderSn: `P2024070${String(1000 + i)}` }))
}

/**
 * The refund handlers write to these rows directly, so later lists and exports show the refund.
 */
export const iotOrderState = defineState(() => ({
  packages: [...Array.from({ length: 24 }, (_, i) => packageOrder(i)), ...firstCardOrders()],
  balances: Array.from({ length: 16 }, (_, i) => balanceOrder(i)),
}))

/**
 * Keeps the member's own orders and those of the agents below it. The result is a new array of the
 * same row objects, which the refund handlers rely on when they change an order they found here.
 */
function visibleTo(rows: Row[], memberId: number): Row[] {
  const below = new Set(agentsBelow(memberId).map((agent) => agent.id))
  return rows.filter((row) => Number(row.memberId) === memberId || below.has(Number(row.memberId)))
}

/**
 * The cast picks the function form of a matcher, because `COMMON.createdAt` calls it directly
 * after splitting the values.
 */
const inCreated = range('createdAt') as (values: string[], row: Row) => boolean

/**
 * A part of either name is enough, and a missing search value matches every row.
 */
const holder: FieldMatcher = ([needle = ''], row) => [row.memberUsername, row.memberRealName].some((field) => String(field ?? '').includes(needle))

const COMMON: Record<string, FieldMatcher> = {
  keyword: ['orderSn'],
  // "卡号" finds a card's or a device's orders; a lookup sends the looked-up number in the same field.
  simNo: ([value], row) => row.simNo === value || row.deviceNo === value,
  sourceType: 'sourceType',
  // The list sends the pair as createdAt[0], createdAt[1]; an export as one value "start,end".
  createdAt: (values, row) => inCreated(values.length === 1 ? values[0].split(',') : values, row),
}

/**
 * The list and its export both take these options, so a download honours the same filters as the
 * page. `sortKeys` maps the request's sort name to the row field.
 */
const PACKAGE_LIST: ListRouteOptions<Row> = {
  match: { ...COMMON, agentKeyword2: holder, packageId: 'packageId', effectiveStatus: 'effectiveStatus', effectiveCycle: 'effectiveCycle', placeType: 'placeType', postStatus: 'postStatus' },
  sortKeys: { id: 'id', use_flow: 'useFlow' },
}

/**
 * Money is compared in cents, so 100 finds 100.00. The null check keeps text that is no amount
 * from matching a row whose own amount is unreadable. The two sort fields exist only on the rows
 * `balancesOf` builds, not in the state.
 */
const BALANCE_LIST: ListRouteOptions<Row> = {
  match: { ...COMMON, status: 'status', money: ([value], row) => centsOf(value) !== null && centsOf(value) === centsOf(row.money) },
  sortKeys: { id: 'id', money: 'moneyCents', give_money: 'giveMoneyCents' },
}

const packagesOf = (memberId: number) => visibleTo(iotOrderState.packages, memberId)
// Amounts are text; the sorts read them as cents.
const balancesOf = (memberId: number) =>
  visibleTo(iotOrderState.balances, memberId).map((row) => ({ ...row, moneyCents: centsOf(row.money) ?? 0, giveMoneyCents: centsOf(row.giveMoney) ?? 0 }))

/**
 * Builds a CSV download of all the filtered rows, without paging. `columns` maps row field to
 * heading, and its key order sets the column order.
 */
function exportRoute(path: string, rows: (memberId: number) => Row[], options: ListRouteOptions<Row>, columns: Record<string, string>, file: string) {
  return http.get(api(path), ({ request }) => {
    const query = new URL(request.url).searchParams
    // The token is read from the query string and looked up here, as this route is not built with
    // `signedInRoute`. A missing or unknown token gives 0, which counts as signed out.
    const memberId = sessionState.tokens[query.get('authorization') ?? ''] ?? 0
    if (!memberId) return fail(SIGNED_OUT_CODE, SIGNED_OUT_TEXT)
    const lines = [Object.values(columns), ...filterRows(rows(memberId), query, options).map((row) => Object.keys(columns).map((field) => String(row[field] ?? '')))]
    // The leading byte order mark lets spreadsheet programs recognise UTF-8, so the Chinese
    // headings stay readable. Header values cannot carry the Chinese file name directly, hence the
    // percent-encoded `filename*` form.
    return new HttpResponse(`\uFEFF${lines.map((line) => line.join(',')).join('\n')}`, {
      headers: { 'Content-Type': 'text/csv; charset=utf-8', 'Content-Disposition': `attachment; filename*=UTF-8''${encodeURIComponent(file)}` },
    })
  })
}

/** The refund's amount in cents when it is money and at most `paid`; null otherwise. */
function refundCents(body: Row, paid: unknown): number | null {
  // With 29.00 paid the limit is 2900, so 29.01 gives null and 29.00 gives 2900. An unreadable
  // paid amount makes the limit 0. Callers must compare with null, since a result of 0 is a valid
  // refund.
  const cents = centsOf(body.refundMoney)
  const limit = centsOf(paid) ?? 0
  return cents === null || cents > limit ? null : cents
}

export const iotOrderHandlers = [
  listRoute('/api/merchant/iotSimPackage/list', packagesOf, PACKAGE_LIST),
  listRoute('/api/merchant/iotSimBalanceOrder/list', balancesOf, BALANCE_LIST),
  exportRoute('/api/merchant/iotSimPackage/export', packagesOf, PACKAGE_LIST, { orderSn: '订单号', packageName: '套餐', simNo: '卡号', deviceNo: '设备号', actualPayMoney: '实付金额' }, '套餐订单.csv'),
  exportRoute('/api/merchant/iotSimBalanceOrder/export', balancesOf, BALANCE_LIST, { orderSn: '订单号', balanceName: '名称', simNo: '卡号', deviceNo: '设备号', money: '实付金额' }, '余额订单.csv'),

  signedInRoute('post', '/api/merchant/iotSimPackage/refund', async ({ request, memberId }) => {
    const body = await readBody(request)
    // The search covers only orders the member may see, so an order outside that scope gets the
    // same answer as an unknown id.
    const order = packagesOf(memberId).find((row) => row.id === Number(body.id))
    if (!order) return fail(-1, '订单不存在')
    // This flag is what limits an order to one refund, whatever amount the first one had.
    if (order.isRefund) return fail(-1, '该订单已退款')
    const cents = refundCents(body, order.actualPayMoney)
    if (cents === null) return fail(-1, '退款金额不能大于实付金额')
    // `packagesOf` hands out the state's own rows, so this assignment is the save. A missing or
    // non-numeric refundType becomes 0.
    Object.assign(order, { isRefund: true, refundMoney: yuanText(cents), refundType: Number(body.refundType) || 0, refundRemark: String(body.refundRemark ?? ''), refundAt: dateTimeText(Date.now()), effectiveStatus: 3 })
    return ok(null, '操作成功')
  }),
  signedInRoute('post', '/api/merchant/iotSimBalanceOrder/refund', async ({ request, memberId }) => {
    const body = await readBody(request)
    // Uses `visibleTo` and not `balancesOf`, which returns copies: a status set on a copy would be
    // lost.
    const order = visibleTo(iotOrderState.balances, memberId).find((row) => row.id === Number(body.id))
    if (!order) return fail(-1, '订单不存在')
    // This also stops a second refund, because the first one moved the status from 3 to 4.
    if (Number(order.status) !== BALANCE_PAID) return fail(-1, '该订单不可退款')
    // The amount is only checked here; the order records the new status and not the sum.
    if (refundCents(body, order.money) === null) return fail(-1, '退款金额不能大于实付金额')
    order.status = BALANCE_REFUNDED
    return ok(null, '操作成功')
  }),
]
