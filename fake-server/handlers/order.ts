/**
 * Card orders of the demo member and of its downstream team. The list filters, sorts and pages by
 * the query it gets and, with `isExport` 1 and the token in `authorization`, answers with a file;
 * a paid pick-up fee takes the money from the member's balance.
 */
import { HttpResponse, http } from 'msw'
import { api, fail, ok, readBody } from '../envelope.ts'
import { DAY_MS, dateTimeText } from '../dates.ts'
import { SIGNED_OUT_CODE, SIGNED_OUT_TEXT, filterRows, listRoute, range, signedInRoute, type FieldMatcher } from '../routes.ts'
import { sessionState } from '../session.ts'
import { defineState } from '../state.ts'
import { goodsState } from './goods.ts'
import { memberState } from './member.ts'

/** Pick-up fee states: 2 and 5 can be paid. */
const FEE_STATES: Record<number, string> = { 1: '无需支付', 2: '待支付', 3: '已支付', 4: '已退款', 5: '支付失败' }
const PAYABLE_FEE_STATES = [2, 5]

/** Order status → key of the complex status tabs (1 to handle, 2 in progress, 3 done, 4 failed). */
const COMPLEX_STATUS: Record<number, number> = { 1: 1, 2: 2, 3: 2, 4: 3, 5: 3, 6: 4, 7: 4, 8: 4 }

/** The downstream agents whose orders the team range shows, as the member pickers list them. */
const TEAM = [
  { id: 7, username: 'agent_wang', mobile: '13700137007', name: '王磊' },
  { id: 8, username: 'agent_lina', mobile: '13700137008', name: '李娜' },
  { id: 9, username: 'agent_chen', mobile: '13700137009', name: '陈晨' },
]

const CUSTOMERS: Array<[string, string, string, string, string]> = [
  ['张三', '广东省', '深圳市', '南山区', '科技园科苑路15号'],
  ['李四', '浙江省', '杭州市', '西湖区', '文三路90号'],
  ['王五', '四川省', '成都市', '武侯区', '天府大道北段1700号'],
  ['赵六', '北京市', '北京市', '朝阳区', '建国路88号'],
  ['钱七', '上海市', '上海市', '浦东新区', '世纪大道100号'],
  ['孙八', '江苏省', '南京市', '鼓楼区', '中山北路30号'],
]

export interface FakeOrder extends Record<string, unknown> {
  id: number
  keyNo: string
  status: number
  flag: number
  /** Who the order belongs to: the demo member (1) or one of its team. */
  memberId: number
  goodsId: number
  createdAt: string
  acceptFeePayStatus: number
}

function seedOrder(index: number, now: number): FakeOrder {
  const goods = goodsState.goods[index % goodsState.goods.length]
  const [certName, provinceName, cityName, countyName, address] = CUSTOMERS[index % CUSTOMERS.length]
  const status = (index % 8) + 1
  const owner = index % 3 === 2 ? TEAM[index % TEAM.length] : null
  // Most orders fall inside the default 90 days; every tenth is older, for the one-year range.
  const created = now - (index % 10 === 9 ? 120 + index : index * 2) * DAY_MS - (index % 24) * 3_600_000
  const feeState = goods.acceptFee > 0 ? [2, 3, 5, 4][index % 4] : 1
  const shipped = status >= 3 && status <= 5
  const reward = (goods.commission + index).toFixed(2)
  return {
    id: 5000 + index,
    keyNo: `HK${dateTimeText(created).slice(0, 10).replaceAll('-', '')}${String(1000 + index)}`,
    status,
    flag: index % 5 === 0 ? (index % 6) + 1 : 0,
    flagRemark: index % 5 === 0 ? '客户要求周末送达' : '',
    memberId: owner ? owner.id : 1,
    adminId: owner ? owner.mobile : '',
    orderBelong: owner ? `下游：${owner.name}（${owner.username}）` : '自营订单',
    goodsId: goods.id,
    goodsName: goods.name,
    goodsTips: goods.tips,
    operatorType: goods.operatorType,
    settleMode: goods.settleMode,
    categoryName: ['号卡', '流量卡', '套餐', '宽带'][goods.category - 1] ?? '号卡',
    payNum: 1,
    certName,
    certNo: `4403051990${String(100000 + index * 37).slice(-6)}12`,
    contactPhone: `138${String(10000000 + index * 7919).slice(-8)}`,
    provinceName,
    cityName,
    countyName,
    address,
    expressName: shipped ? '顺丰速运' : '',
    expressNo: shipped ? `SF${String(1400000000 + index * 7)}` : '',
    createdAt: dateTimeText(created),
    agentSettleReward: reward,
    agentSettleDesc: status === 5 ? '已结算至余额' : status >= 6 ? '订单失败，不结算' : '激活后次月结算',
    agentSettleStatus: status === 5 ? 2 : status >= 6 ? 3 : 1,
    acceptFee: goods.acceptFee,
    acceptFeePayStatus: feeState,
    acceptFeePayStatusName: FEE_STATES[feeState],
    payAmount: goods.price,
    shippingFee: 0,
    payStatus: goods.price > 0 ? 3 : 1,
    source: (index % 4) + 1,
    promoCode: index % 2 ? 'KS8G2Q' : '',
    channelId: index % 7 === 0 ? 2 : 0,
    thirdNo: index % 7 === 0 ? `TP${8800 + index}` : '',
    customNo: '',
    firstRechargeStatus: status === 5 ? 2 : 1,
    firstRechargeMoney: status === 5 ? 50 : 0,
    firstRechargeAt: status === 5 ? dateTimeText(created + 3 * DAY_MS) : '',
    applyFailReason: status === 7 ? '身份证照片不清晰' : '',
    selectPhone: shipped ? `1390000${String(1000 + index)}` : '',
    iccid: shipped ? `898600${String(10000000000000 + index)}` : '',
    settles:
      status === 5
        ? [
            { monthName: '第1个月', settleReward: reward, settleStatus: 2, settleFailReason: '' },
            { monthName: '第2个月', settleReward: '5.00', settleStatus: 1, settleFailReason: '' },
          ]
        : [],
  }
}

export function seedOrders(count = 36, now = Date.now()): FakeOrder[] {
  return Array.from({ length: count }, (_, index) => seedOrder(index, now))
}

export const orderState = defineState(() => ({ orders: seedOrders() }))

/** The detail record: the goods nested, the settlements along. */
function orderDetail(order: FakeOrder): Record<string, unknown> {
  const { memberId: _member, goodsName, goodsTips, ...detail } = order
  return { ...structuredClone(detail), goods: { id: order.goodsId, name: goodsName, tips: goodsTips } }
}

/** The orders a member sees: its own and, for the demo member, its team's. */
function ordersOf(memberId: number): FakeOrder[] {
  const team = memberId === 1 ? TEAM.map((agent) => agent.id) : []
  return orderState.orders.filter((row) => row.memberId === memberId || team.includes(row.memberId))
}

const unlessAll =
  (field: string): FieldMatcher =>
  ([value], row) =>
    value === '-1' || String(row[field]) === value

/** How the order lists read their query. */
export const orderListMatch: Record<string, FieldMatcher> = {
  status: unlessAll('status'),
  complexStatus: ([value], row) => value === '-1' || COMPLEX_STATUS[Number(row.status)] === Number(value),
  // A team order names its agent in `adminId`; an own order leaves it empty.
  orderRange: ([value], row) => value === '-1' || (value === '1') === (row.adminId === ''),
  adminId: ([value], row) => {
    const agent = TEAM.find((item) => item.mobile === value || item.username === value)
    return agent !== undefined && row.memberId === agent.id
  },
  goodsId: 'goodsId',
  operatorType: 'operatorType',
  settleMode: 'settleMode',
  agentSettleStatus: 'agentSettleStatus',
  source: 'source',
  flag: 'flag',
  promoCode: 'promoCode',
  createdAt: range('createdAt'),
  keyword: ['keyNo', 'certName', 'contactPhone', 'goodsName'],
}

const ORDER_SORTS = { id: 'id', created_at: 'createdAt' } as const

function exportFile(rows: FakeOrder[]): Response {
  const lines = [['订单编号', '商品', '收货人', '状态', '下单时间'], ...rows.map((row) => [row.keyNo, row.goodsName, row.certName, row.status, row.createdAt])]
  return new HttpResponse(`\uFEFF${lines.map((line) => line.join(',')).join('\n')}`, {
    headers: { 'Content-Type': 'text/csv; charset=utf-8', 'Content-Disposition': `attachment; filename*=UTF-8''${encodeURIComponent('订单导出.csv')}` },
  })
}

const toCents = (value: unknown) => Math.round(Number(value ?? 0) * 100)

export const orderHandlers = [
  // The export: opened in the system browser, so the token rides in the query. Any other request
  // of the path falls through to the list.
  http.get(api('/api/agent/order/list'), ({ request }) => {
    const query = new URL(request.url).searchParams
    if (query.get('isExport') !== '1') return undefined
    const memberId = sessionState.tokens[query.get('authorization') ?? ''] ?? 0
    if (!memberId) return fail(SIGNED_OUT_CODE, SIGNED_OUT_TEXT)
    return exportFile(filterRows(ordersOf(memberId), query, { match: orderListMatch, sortKeys: ORDER_SORTS }))
  }),
  listRoute('/api/agent/order/list', ordersOf, { match: orderListMatch, sortKeys: ORDER_SORTS }),
  signedInRoute('get', '/api/agent/order/view', ({ request, memberId }) => {
    const keyNo = new URL(request.url).searchParams.get('keyNo') ?? ''
    const order = ordersOf(memberId).find((row) => row.keyNo === keyNo)
    return order ? ok(orderDetail(order)) : fail(-1, '订单不存在')
  }),
  signedInRoute('post', '/api/agent/order/payAcceptFee', async ({ request, memberId }) => {
    const member = memberState.members[memberId]
    const body = await readBody(request)
    const order = ordersOf(memberId).find((row) => row.keyNo === body.keyNo || (body.id !== undefined && row.id === Number(body.id)))
    if (!order) return fail(-1, '订单不存在')
    if (!PAYABLE_FEE_STATES.includes(order.acceptFeePayStatus)) return fail(-1, '该订单无需支付提卡费')
    const balance = toCents(member.balance)
    const fee = toCents(order.acceptFee)
    if (balance < fee) return fail(-1, '余额不足，请先充值')
    member.balance = ((balance - fee) / 100).toFixed(2)
    order.acceptFeePayStatus = 3
    order.acceptFeePayStatusName = FEE_STATES[3]
    return ok(null, '操作成功')
  }),
]
