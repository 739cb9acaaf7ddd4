import { http } from 'msw'
import { api, fail, ok } from '../envelope.ts'
import { memberOf } from '../session.ts'
import { defineState } from '../state.ts'
import { iotProfitState } from './iotProfit.ts'
import { goodsState } from './goods.ts'
import { memberState } from './member.ts'

/**
 * Console statistics. Figures grow with the number of days asked for, so switching the range
 * visibly changes the page; the same range always gives the same figures.
 */
const DAY = 86400
const MONTHS = Array.from({ length: 12 }, (_, i) => `${i + 1}月`)
const SIGNED_OUT = '登录已失效，请重新登录'

function rangeDays(url: string): number {
  const query = new URL(url).searchParams
  const start = Number(query.get('dateRange[0]'))
  const end = Number(query.get('dateRange[1]'))
  if (!Number.isFinite(start) || !Number.isFinite(end) || end <= start) return 1
  return Math.max(1, Math.round((end - start + 1) / DAY))
}

/**
 * Figures of one downstream agent (`memberId`) are a share of the member's own, different per
 * agent, so two portraits never look alike; without `memberId` the share is the whole.
 */
function shareOf(url: string): number {
  const memberId = Number(new URL(url).searchParams.get('memberId'))
  return Number.isInteger(memberId) && memberId > 0 ? 0.1 + (memberId % 9) / 20 : 1
}

function series(days: number, base: number, step: number, share = 1): number[] {
  return MONTHS.map((_, i) => Math.round((base + step * i) * Math.min(1, days / 30) * share + i))
}

function trendOf(days: number, share = 1) {
  return {
    xAxisData: MONTHS,
    seriesAllData: series(days, 320, 26, share),
    seriesValidData: series(days, 180, 21, share),
    seriesActualPayMoney: series(days, 5200, 410, share),
  }
}

function activateOf(days: number, share = 1) {
  return { xAxisData: MONTHS, seriesAllData: null, seriesData: series(days, 120, 15, share) }
}

/** Order counts by status over the range. */
function orderStatusOf(days: number, share: number) {
  const n = (value: number) => Math.round(value * Math.min(1, days / 30) * share)
  return { effective: n(640), void: n(96), send: n(520), activate: n(410), settle: n(302) }
}

const SIM_STATUSES = ['库存卡', '待激活', '正常在网', '已停机', '已销户', '卡机分离', '其他'] as const

function simStatusOf(share: number) {
  const counts = [1820, 640, 7310, 1208, 264, 96, 40].map((value) => Math.round(value * share))
  // No card was ever separated from its device for most agents: that status is missing, not 0.
  const items = SIM_STATUSES.map((legendName, i) => ({ legendName, value: counts[i] })).filter((item) => item.legendName !== '卡机分离' || share === 1)
  return { totalNum: items.reduce((sum, item) => sum + item.value, 0), items }
}

/** The last 30 days' flow in KB: used as billed, and the carrier's real count a little below it. */
function monthFlowOf(share: number) {
  const today = new Date()
  const xAxisData: string[] = []
  const seriesData: number[] = []
  const realSeriesData: number[] = []
  for (let back = 29; back >= 0; back--) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back)
    xAxisData.push(`${day.getMonth() + 1}/${day.getDate()}`)
    const used = Math.round((52_428_800 + ((back * 7919) % 13) * 3_145_728) * share)
    seriesData.push(used)
    realSeriesData.push(Math.round(used * 0.93))
  }
  return { xAxisData, seriesData, realSeriesData }
}

function commissionOf(share: number) {
  const own = memberState.indexStat.commission as Record<string, number>
  const cents = (value: number) => Math.round(value * share * 100) / 100
  return { total: cents(own.total!), receipt: cents(own.receipt!), lose: cents(own.lose!), inProgress: cents(own.inProgress!) }
}

function pieOf(days: number) {
  const scale = (n: number) => Math.round(n * Math.min(1, days / 30))
  return {
    // The best sellers are goods on sale, so a tap opens a goods that is there.
    goodsTop: goodsState.goods
      .filter((row) => row.saleStatus === 1)
      .slice(0, 3)
      .map((row, index) => ({ rank: `第${index + 1}名`, rankIndex: index + 1, id: row.id, name: row.name, value: scale([58, 41, 27][index]!), tips: row.tips })),
    orderSource: [
      { id: 2, value: scale(320), name: '微信' },
      { id: 3, value: scale(145), name: '支付宝' },
      { id: 200, value: 0, name: '后台充值' },
    ],
    operatorType: [scale(420), scale(210), scale(160), scale(12)],
  }
}

/** The IoT best sellers are the member's IoT packages; the sources are the IoT ways of paying. */
function iotPieOf(days: number) {
  const scale = (n: number) => Math.round(n * Math.min(1, days / 30))
  return {
    goodsTop: iotProfitState.packages
      .slice(0, 5)
      .map((pkg, index) => ({ rank: `第${index + 1}名`, rankIndex: index + 1, id: pkg.id, name: pkg.name, value: scale([69, 60, 47, 37, 13][index]!), tips: '' })),
    orderSource: [
      { id: 2, value: scale(2102), name: '微信' },
      { id: 3, value: scale(817), name: '支付宝' },
      { id: 100, value: scale(1811), name: '自动续费' },
      { id: 101, value: 0, name: '强制续费' },
      { id: 200, value: scale(2127), name: '后台充值' },
      { id: 300, value: 0, name: '接口充值' },
    ],
    operatorType: [scale(15748), scale(1221), scale(8869), scale(12499)],
  }
}

/** Test switch: the IoT main figures of a range that reaches into today answer this much later. */
export const statsDelay = defineState(() => ({ todayMs: 0 }))

function startOfToday(): number {
  const now = new Date()
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime() / 1000
}

/** The day of the month a range starts on: ranges of equal length (today, yesterday) differ by it. */
const startDay = (url: string) => new Date(Number(new URL(url).searchParams.get('dateRange[0]')) * 1000).getDate()

const reachesToday = (url: string) => Number(new URL(url).searchParams.get('dateRange[1]')) >= startOfToday()

export const statsHandlers = [
  http.get(api('/api/merchant/console/stat'), ({ request }) => {
    if (!memberOf(request)) return fail(61, SIGNED_OUT)
    const f = Math.min(1, rangeDays(request.url) / 30)
    const n = (value: number) => Math.round(value * f)
    return ok({
      myOrder: { total: n(1286), try: n(214), lose: n(37), week: n(52) },
      shipped: { deliver: n(903), activate: n(611), ratio: 67.66 },
      below: { total: 48, normal: 45, disable: 3, totalOrder: n(734) },
      // The member's running totals, the same the home page shows; a downstream agent's are a share.
      commission: commissionOf(shareOf(request.url)),
    })
  }),
  http.get(api('/api/merchant/console/trend'), ({ request }) => (memberOf(request) ? ok(trendOf(rangeDays(request.url), shareOf(request.url))) : fail(61, SIGNED_OUT))),
  http.get(api('/api/merchant/console/activateStat'), ({ request }) => (memberOf(request) ? ok(activateOf(rangeDays(request.url), shareOf(request.url))) : fail(61, SIGNED_OUT))),
  http.get(api('/api/merchant/console/orderStatusCounter'), ({ request }) =>
    memberOf(request) ? ok(orderStatusOf(rangeDays(request.url), shareOf(request.url))) : fail(61, SIGNED_OUT),
  ),
  http.get(api('/api/merchant/console/iotSimStatusStat'), ({ request }) => (memberOf(request) ? ok(simStatusOf(shareOf(request.url))) : fail(61, SIGNED_OUT))),
  http.get(api('/api/merchant/console/monthFlowStatLine'), ({ request }) => (memberOf(request) ? ok(monthFlowOf(shareOf(request.url))) : fail(61, SIGNED_OUT))),
  http.get(api('/api/merchant/console/pie'), ({ request }) => (memberOf(request) ? ok(pieOf(rangeDays(request.url))) : fail(61, SIGNED_OUT))),
  http.get(api('/api/merchant/console/simPackageLine'), ({ request }) => (memberOf(request) ? ok(trendOf(rangeDays(request.url), shareOf(request.url))) : fail(61, SIGNED_OUT))),
  http.get(api('/api/merchant/console/simActivateLine'), ({ request }) => (memberOf(request) ? ok(activateOf(rangeDays(request.url), shareOf(request.url))) : fail(61, SIGNED_OUT))),
  http.get(api('/api/merchant/console/iotStat'), async ({ request }) => {
    if (!memberOf(request)) return fail(61, SIGNED_OUT)
    if (statsDelay.todayMs > 0 && reachesToday(request.url)) await new Promise((resolve) => setTimeout(resolve, statsDelay.todayMs))
    const days = rangeDays(request.url)
    return ok({
      package: { seriesAllData: 40 * days + startDay(request.url), seriesIn: 36 * days, seriesWait: days, seriesInvalid: 2 * days, seriesWaitPay: days, seriesPayTimeout: days, seriesRefunded: 0, seriesActualPayMoney: 1180.5 * days, todayOrder: 40, todayPayMoney: 1180.5 },
      top: { total: 4210, totalAmount: 126310.5, monthAmount: 35415, monthTotal: 1200, dayAmount: 1180.5, dayTotal: 40 },
    })
  }),
  http.get(api('/api/merchant/console/iotSideStat'), ({ request }) => (memberOf(request) ? ok(iotPieOf(rangeDays(request.url))) : fail(61, SIGNED_OUT))),
  http.get(api('/api/merchant/lowerOrder/summary'), ({ request }) => {
    if (!memberOf(request)) return fail(61, SIGNED_OUT)
    const ids = Array.from(new URL(request.url).searchParams.entries())
      .filter(([key]) => key.startsWith('memberIds'))
      .map(([, value]) => Number(value))
      .filter((id) => id > 0)
    const summary: Record<string, { today: number; yesterday: number; month: number; total: number }> = {}
    for (const id of ids) summary[id] = { today: id % 7, yesterday: (id * 3) % 11, month: id * 13, total: id * 1013 }
    return ok(summary)
  }),
]
