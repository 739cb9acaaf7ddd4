/**
 * Promotion figures and the activity centre: the overview's three series per search kind and
 * period (hourly for a day, daily for the longer periods), the goods conversion report over the
 * seed goods, and the reward tasks in each of their states.
 */
import { DAY_MS } from '../dates.ts'
import { ok, pageOf } from '../envelope.ts'
import { queryValues, signedInRoute } from '../routes.ts'
import { defineState } from '../state.ts'
import { goodsState } from './goods.ts'

type Kind = 'holistic' | 'homeConv' | 'goodsConv'

/** Peaks of visits, visitors and the third measure for a whole day of the whole shop. */
const PEAKS: Record<Kind, [number, number, number]> = {
  holistic: [9800, 2900, 260],
  homeConv: [96, 34, 5],
  goodsConv: [118, 40, 48],
}

const HOUR_SHAPE = [0.29, 0.18, 0.07, 0.04, 0.03, 0.05, 0.1, 0.25, 0.45, 0.59, 0.68, 0.72, 0.67, 0.64, 0.71, 0.77, 0.79, 0.76, 0.8, 0.91, 0.94, 1, 0.84, 0.57]

/** Days of the longer periods; the two days are hourly. */
const PERIOD_DAYS: Record<string, number> = { '7days': 7, '30days': 30, '90days': 90 }

const pad = (n: number) => String(n).padStart(2, '0')

/** Test switch: replies of the overview answer this much later, for one period and one series (empty: all). */
export const marketDelay = defineState(() => ({ ms: 0, timeType: '', kind: '' }))

/** The share of the shop's traffic a search looks at: all channels, one code or one downstream agent. */
function shareOf(query: URLSearchParams): number {
  const kind = query.get('promoType')
  if (kind === '1') return queryValues(query, 'promoCodes').length ? 0.15 : 0.4
  if (kind === '2') return query.get('subValue') ? 0.1 : 0.3
  return 1
}

function seriesOf(kind: Kind, query: URLSearchParams) {
  const timeType = query.get('timeType') ?? 'yesterday'
  const share = shareOf(query)
  const days = PERIOD_DAYS[timeType]
  // A day by the hour ("0时" to "23时"); a longer period by the day, ending today.
  const labels = days
    ? Array.from({ length: days }, (_, i) => {
        const date = new Date(Date.now() - (days - 1 - i) * DAY_MS)
        return `${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
      })
    : HOUR_SHAPE.map((_, hour) => `${hour}时`)
  const dayFactor = timeType === 'today' ? 0.6 : 1
  const point = (peak: number, i: number, seed: number) => {
    const shape = days ? 0.7 + 0.3 * Math.sin(i * 0.9 + seed) ** 2 : HOUR_SHAPE[i]
    const scaled = days ? peak * 14 * shape : peak * shape
    return Math.max(0, Math.round(scaled * share * dayFactor) - ((i * (seed + 1)) % 3))
  }
  const [pv, uv, value] = PEAKS[kind]
  const rows = (peak: number, seed: number) => labels.map((_, i) => ({ time: days ? labels[i] : String(i), value: point(peak, i, seed) }))
  return { time: labels, PV: rows(pv, 1), UV: rows(uv, 2), value: rows(value, 3), dataZoom: { start: 0, end: 100 } }
}

// ---- Goods conversion --------------------------------------------------------------------------

/** Figures of the goods' order pages, each row a case the report must draw right. */
const CONVERSIONS: ReadonlyArray<[PV: number, UV: number, submitForm: number, submitSuccess: number, effectiveOrder: number]> = [
  [12345, 4021, 506, 311, 280],
  [9999, 3310, 240, 120, 96],
  // More orders than counted visits: the rate stops at 100.
  [2, 2, 4, 3, 2],
  [3, 3, 2, 1, 1],
  // No visits at all.
  [0, 0, 0, 0, 0],
  // Visits without an order.
  [86, 40, 3, 0, 0],
  [640, 233, 51, 38, 30],
  [128, 61, 9, 6, 5],
  [77, 35, 5, 2, 1],
  [1520, 701, 88, 64, 59],
  [45, 20, 1, 1, 0],
  [300, 120, 20, 15, 12],
]

function conversionRows(query: URLSearchParams) {
  const goodsId = query.get('goodsId')
  const status = query.get('status')
  const keyword = query.get('keyword') ?? ''
  const [start, end] = queryValues(query, 'createdAt').map(Number)
  // A range counts its days of a 30-day month; a downstream agent brings a third of the traffic.
  const days = Number.isFinite(start) && Number.isFinite(end) && end >= start ? Math.max(1, Math.round((end - start) / DAY_MS)) : 30
  const factor = Math.min(1, days / 30) * (keyword ? 1 / 3 : 1)
  const n = (value: number) => (factor === 1 ? value : Math.round(value * factor))
  return goodsState.goods
    .slice(0, CONVERSIONS.length)
    .map((goods, i) => ({ goods, figures: CONVERSIONS[i] }))
    .filter(({ goods }) => !goodsId || String(goods.id) === goodsId)
    .filter(({ goods }) => !status || (status === '1' ? goods.saleStatus === 1 : goods.saleStatus !== 1))
    .filter(({ goods }) => !keyword || goods.id % 2 === 1)
    .map(({ goods, figures: [PV, UV, submitForm, submitSuccess, effectiveOrder] }, i) => ({
      goodsId: goods.id,
      tips: goods.tips,
      name: goods.name,
      index: i + 1,
      PV: n(PV),
      UV: n(UV),
      submitForm: n(submitForm),
      submitSuccess: n(submitSuccess),
      effectiveOrder: n(effectiveOrder),
    }))
}

// ---- Activity tasks ----------------------------------------------------------------------------

function monthText(): string {
  const now = new Date()
  const last = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate()
  const month = `${now.getFullYear()}-${pad(now.getMonth() + 1)}`
  return `${month}-01 ~ ${month}-${pad(last)}`
}

export const activityState = defineState(() => ({
  lists: {
    new: [
      // Under way: two registered, one certified of three.
      { typeId: 1, val1: 2, val2: 1, target: 3, commission: 12.6, time: '' },
      // Not started.
      { typeId: 2, val1: 0, val2: 0, target: 5, commission: '30.00', time: '' },
    ],
    month: [
      // Done: the stamp, no button.
      { typeId: 1, val1: 4, val2: 3, target: 3, commission: 12.5, time: monthText() },
      { typeId: 2, val1: 6, val2: 2, target: 10, commission: 88, time: monthText() },
    ],
  } as Record<string, unknown>,
}))

export const marketHandlers = [
  ...(['holistic', 'homeConv', 'goodsConv'] as const).map((kind) =>
    signedInRoute('get', `/api/merchant/hkPoint/${kind}`, async ({ request }) => {
      const query = new URL(request.url).searchParams
      const { ms, timeType, kind: slowKind } = marketDelay
      const slow = ms > 0 && (!timeType || query.get('timeType') === timeType) && (!slowKind || slowKind === kind)
      if (slow) await new Promise((resolve) => setTimeout(resolve, ms))
      return ok(seriesOf(kind, query))
    }),
  ),
  signedInRoute('get', '/api/merchant/hkPoint/goodsConvRate', ({ request }) => pageOf(conversionRows(new URL(request.url).searchParams), request.url)),
  signedInRoute('get', '/api/merchant/user/activityList', () => ok(structuredClone(activityState.lists))),
]
