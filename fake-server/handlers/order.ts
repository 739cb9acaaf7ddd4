/**
 * Card orders of the demo member and of its downstream team. The list filters, sorts and pages by
 * the query it gets and, with `isExport` 1 and the token in `authorization`, answers with a file;
 * a paid pick-up fee takes the money from the member's balance; flags, remarks and flag names stick;
 * shipped orders have a parcel track that moves on when the app asks for a fresh pull.
 */
import { HttpResponse, http } from 'msw'
import { api, fail, ok, readBody } from '../envelope.ts'
import { DAY_MS, dateTimeText, parseDateTime } from '../dates.ts'
import { SIGNED_OUT_CODE, SIGNED_OUT_TEXT, filterRows, listRoute, range, signedInRoute, type FieldMatcher } from '../routes.ts'
import { sessionState } from '../session.ts'
import { defineState } from '../state.ts'
import { goodsState } from './goods.ts'
import { dictState } from './layouts.ts'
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
  expressNo: string
  customNo: string
  lastSyncAt: string
}

function seedOrder(index: number, count: number, now: number): FakeOrder {
  const goods = goodsState.goods[index % goodsState.goods.length]
  const [certName, provinceName, cityName, countyName, address] = CUSTOMERS[index % CUSTOMERS.length]
  const status = (index % 8) + 1
  const owner = index % 3 === 2 ? TEAM[Math.floor(index / 3) % TEAM.length] : null
  // Newer ids are newer orders; most fall inside the default 90 days, every tenth is older.
  const age = count - 1 - index
  const created = now - (index % 10 === 9 ? 120 + age : age * 2) * DAY_MS - (index % 24) * 3_600_000
  // Goods without a fee of their own still have cards whose pick-up costs something.
  const acceptFee = goods.acceptFee || [0, 5, 9.9][index % 3]
  const feeState = acceptFee > 0 ? [2, 3, 5, 4][index % 4] : 1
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
    acceptFee,
    acceptFeePayStatus: feeState,
    acceptFeePayStatusName: FEE_STATES[feeState],
    payAmount: goods.price,
    shippingFee: 0,
    payStatus: goods.price > 0 ? 3 : 1,
    source: (index % 4) + 1,
    promoCode: index % 2 ? 'KS8G2Q' : '',
    channelId: index % 7 === 0 ? 2 : 0,
    thirdNo: index % 7 === 0 ? `TP${8800 + index}` : '',
    customNo: index % 4 === 1 ? `C${String(90000 - index * 13)}` : '',
    lastSyncAt: dateTimeText(created + ((index * 7) % 30) * 3_600_000),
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
  return Array.from({ length: count }, (_, index) => seedOrder(index, count, now))
}

export const orderState = defineState(() => ({ orders: seedOrders() }))

interface FakeTraceStep {
  desc: string
  time: number
  subLogisticsStatus: string
}

interface FakeTrack {
  /** The carrier does not know the number: the pull answers errorCode "500". */
  failing: boolean
  createdAt: string
  steps: FakeTraceStep[]
}

const TRANSIT: Array<[string, string]> = [
  ['ACCEPT', '【深圳市】顺丰速运 已收取快件'],
  ['TRANSPORT', '【深圳市】快件已发车，准备发往【{city}】'],
  ['ARRIVE_CITY', '【{city}】快件已到达 {city}集散中心'],
  ['DELIVERING', '【{city}】快件交给派送员，正在派送途中'],
]
const SIGNED: [string, string] = ['SIGN', '【{city}】快件已签收，签收人：本人']
/** Shipped orders whose index hits this step have a number the carrier does not know. */
const FAILING_EVERY = 16
const FAILING_AT = 10

/**
 * The track of every shipped order, oldest step first as carriers send it; signed once the card is
 * active. Times alternate between seconds and milliseconds, as carriers' answers do.
 */
function seedTracks(orders: FakeOrder[]): Record<string, FakeTrack> {
  const tracks: Record<string, FakeTrack> = {}
  orders.forEach((order, index) => {
    if (!order.expressNo) return
    const city = String(order.cityName)
    const shipped = parseDateTime(order.createdAt) + DAY_MS
    const rows = order.status === 3 ? TRANSIT.slice(0, 2 + (index % 3)) : [...TRANSIT, SIGNED]
    const steps = rows.map(([code, text], step) => {
      const time = shipped + step * 7 * 3_600_000
      return { desc: text.replaceAll('{city}', city), subLogisticsStatus: code, time: step % 2 ? time : Math.floor(time / 1000) }
    })
    const last = steps.at(-1)!
    const lastMs = String(last.time).length === 13 ? last.time : last.time * 1000
    tracks[order.keyNo] = { failing: index % FAILING_EVERY === FAILING_AT, createdAt: dateTimeText(lastMs + 600_000), steps }
  })
  return tracks
}

export const logisticsState = defineState(() => ({ tracks: seedTracks(orderState.orders) }))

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

const inRange = range('createdAt') as (values: string[], row: Record<string, unknown>) => boolean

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
  // The list sends the pair as createdAt[0], createdAt[1]; an export as one value "start,end".
  createdAt: (values, row) => inRange(values.length === 1 ? values[0].split(',') : values, row),
  keyword: ['keyNo', 'certName', 'contactPhone', 'goodsName'],
}

const ORDER_SORTS = { id: 'id', created_at: 'createdAt', custom_no: 'customNo', last_sync_at: 'lastSyncAt' } as const

function exportFile(rows: FakeOrder[]): Response {
  const lines = [['订单编号', '商品', '收货人', '状态', '下单时间'], ...rows.map((row) => [row.keyNo, row.goodsName, row.certName, row.status, row.createdAt])]
  return new HttpResponse(`\uFEFF${lines.map((line) => line.join(',')).join('\n')}`, {
    headers: { 'Content-Type': 'text/csv; charset=utf-8', 'Content-Disposition': `attachment; filename*=UTF-8''${encodeURIComponent('订单导出.csv')}` },
  })
}

const toCents = (value: unknown) => Math.round(Number(value ?? 0) * 100)

/** The order a posted row or record names, when the member may see it. */
function postedOrder(body: Record<string, unknown>, memberId: number): FakeOrder | undefined {
  return ordersOf(memberId).find((row) => (body.keyNo ? row.keyNo === body.keyNo : body.id !== undefined && row.id === Number(body.id)))
}

const flagOptions = () => dictState.dictionaries.orderFlag ?? []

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
    const order = postedOrder(body, memberId)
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
  signedInRoute('post', '/api/agent/order/flag', async ({ request, memberId }) => {
    const body = await readBody(request)
    const order = postedOrder(body, memberId)
    if (!order) return fail(-1, '订单不存在')
    // A field the post leaves out keeps its value; a flag or remark sent empty clears it.
    if ('flag' in body) {
      const flag = body.flag === null || body.flag === '' ? 0 : Number(body.flag)
      if (flag !== 0 && !flagOptions().some((option) => Number(option.key) === flag)) return fail(-1, '标旗不存在')
      order.flag = flag
    }
    if ('flagRemark' in body) {
      const remark = String(body.flagRemark ?? '')
      if (remark.length > 200) return fail(-1, '备注不能超过200个字')
      order.flagRemark = remark
    }
    return ok(null, '操作成功')
  }),
  signedInRoute('post', '/api/agent/hkOrder/setFlagOptName', async ({ request }) => {
    const body = await readBody(request)
    const flags = body.flags && typeof body.flags === 'object' && !Array.isArray(body.flags) ? (body.flags as Record<string, unknown>) : null
    if (!flags) return fail(-1, '参数错误')
    const names = Object.entries(flags).map(([key, name]) => [key, String(name ?? '').trim()] as const)
    if (names.some(([, name]) => !name)) return fail(-1, '标旗名称不能为空')
    if (names.some(([, name]) => name.length > 10)) return fail(-1, '标旗名称不能超过10个字')
    for (const [key, name] of names) {
      const option = flagOptions().find((row) => String(row.key) === key)
      if (option) option.label = name
    }
    return ok(null, '操作成功')
  }),
  signedInRoute('post', '/api/agent/hkLogistics/pull', async ({ request, memberId }) => {
    const body = await readBody(request)
    const order = postedOrder(body, memberId)
    if (!order) return fail(-1, '订单不存在')
    const track = logisticsState.tracks[order.keyNo]
    const now = dateTimeText(Date.now())
    if (!track) return ok({ errorCode: '404', errorMsg: '该订单暂无物流单号', createdAt: now, response: null })
    if (track.failing) return ok({ errorCode: '500', errorMsg: '快递公司接口繁忙，请稍后再试', createdAt: now, response: null })
    if (body.isRefresh === true) {
      // A fresh pull from the carrier: the parcel has moved on one step unless it was signed.
      track.createdAt = now
      const next = TRANSIT[track.steps.length] ?? (track.steps.at(-1)?.subLogisticsStatus === 'SIGN' ? null : SIGNED)
      if (next) track.steps.push({ desc: next[1].replaceAll('{city}', String(order.cityName)), subLogisticsStatus: next[0], time: Date.now() })
    }
    return ok({
      errorCode: '200',
      errorMsg: '',
      createdAt: track.createdAt,
      response: { success: true, data: { mailNo: order.expressNo, logisticsTraceDetails: structuredClone(track.steps) } },
    })
  }),
]
