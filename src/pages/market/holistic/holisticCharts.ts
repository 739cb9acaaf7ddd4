import type { HkPoint, HkPointStat } from '@/api/core'
import type { PointsKind } from '@/api/hkPoint'
import type { ChartData } from '@/utils/chart'

/** The three charts in the order drawn: card title, then the names of the visits, visitors and third series. */
export const holisticCharts: ReadonlyArray<{ kind: PointsKind; title: string; names: readonly [string, string, string] }> = [
  { kind: 'holistic', title: '综合访问与下单量', names: ['访问量(PV) ', '独立访客(UV) ', '成功下单'] },
  { kind: 'homeConv', title: '店铺首页意向分析', names: ['访问首页(PV) ', '独立访客(UV) ', '点击商品'] },
  { kind: 'goodsConv', title: '商品下单页转化分析', names: ['访问商品页(PV) ', '独立访客(UV) ', '成功下单'] },
]

export const emptyMixChart = (): ChartData => ({ categories: [], series: [] })

/** A point's count, or a gap where the reply holds none. */
function values(points: unknown): Array<number | null> {
  if (!Array.isArray(points)) return []
  return points.map((point: Partial<HkPoint> | null) => {
    const value = point?.value
    return typeof value === 'number' && Number.isFinite(value) ? value : null
  })
}

/** Visits and visitors as columns with round legend marks, the third measure as a curve, over the reply's labels. */
export function mixChart(stat: HkPointStat, names: readonly [string, string, string]): ChartData {
  const categories = Array.isArray(stat.time) ? stat.time.map((label) => String(label)) : []
  return {
    categories,
    series: [
      { name: names[0], type: 'column', color: '#007aff', legendShape: 'circle', data: values(stat.PV) },
      { name: names[1], type: 'column', color: '#f6c446', legendShape: 'circle', data: values(stat.UV) },
      { name: names[2], type: 'line', color: '#00FF00', data: values(stat.value) },
    ],
  }
}
