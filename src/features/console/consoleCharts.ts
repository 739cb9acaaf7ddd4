// The statistics pages' chart data, built from the statistics replies as plain functions.
import type { ActivateStat, ConsolePie, OrderSourceRow } from '@/api/stats'
import type { ChartData } from '@/utils/chart'

export const CARRIERS = ['中国移动', '中国联通', '中国电信', '中国广电']

export const emptyChart = (): ChartData => ({ categories: [], series: [] })

export function activationChart(stat: ActivateStat): ChartData {
  return { categories: stat.xAxisData, series: [{ name: '激活量', data: stat.seriesData, legendShape: 'circle' }] }
}

/** Largest first; the ring keeps the first three whatever their value, and later rows only when not 0. */
export function ringSources(rows: readonly OrderSourceRow[]): OrderSourceRow[] {
  return [...rows].sort((a, b) => Number(b.value) - Number(a.value)).filter((row, index) => index < 3 || Number(row.value) !== 0)
}

export function ringChart(pie: ConsolePie): ChartData {
  return { series: [{ name: '订单来源', data: ringSources(pie.orderSource).map((row) => ({ name: row.name, value: Number(row.value) })) }] }
}

/** The four carriers' counts as one radar series named `name`. */
export function radarChart(pie: ConsolePie, name: string): ChartData {
  const counts = Array.isArray(pie.operatorType) ? pie.operatorType : []
  return { categories: CARRIERS, series: [{ name, data: counts.map(Number) }] }
}
