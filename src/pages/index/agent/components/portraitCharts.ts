/**
 * What the portrait's statistics tabs draw, as plain functions of the server's replies, so the
 * series names, colours and figure rules are tested without drawing a chart.
 */
import type { ActivateStat, ConsoleTrend, MonthFlowStat, OrderStatusCounter, SimStatusStat } from '@/api/stats'
import { mixChartOptsPlain, type ChartData, type ChartPreset } from '@/utils/chart'
import type { DateRangeKey } from '@/utils/dateRange'
import { formatMoney } from '@/utils/format'

/** Every chart of a portrait starts at the last year. */
export const defaultPortraitRange: DateRangeKey = 'year'

/** "激活统计" and "卡板激活" offer only this range. */
export const yearOnlyOptions = [{ label: '近1年', value: 'year' }] as const

const BLUE = '#007aff'
const AMBER = '#FFAC00'

/** The shop's orders ("商城订单") and the IoT package orders ("套餐订单"): submitted against a second line. */
export function trendChart(trend: ConsoleTrend, second: '有效订单' | '有效交易额'): ChartData {
  return {
    categories: trend.xAxisData,
    series: [
      { name: '提交订单', data: trend.seriesAllData, color: BLUE, legendShape: 'circle' },
      { name: second, data: second === '有效订单' ? trend.seriesValidData : trend.seriesActualPayMoney, color: AMBER, legendShape: 'circle' },
    ],
  }
}

export function activateChart(stat: ActivateStat): ChartData {
  return { categories: stat.xAxisData, series: [{ name: '激活量', data: stat.seriesData, legendShape: 'circle' }] }
}

const ORDER_STATUS_SLICES = [
  ['有效单', 'effective'],
  ['无效单', 'void'],
  ['已发货', 'send'],
  ['已激活', 'activate'],
  ['已结算', 'settle'],
] as const

export function orderStatusChart(counter: OrderStatusCounter): ChartData {
  return {
    series: [{ name: '订单分析', data: ORDER_STATUS_SLICES.map(([name, field]) => ({ name, value: Number(counter[field]) || 0 })) }],
  }
}

/**
 * The flow chart's preset: its axis reads the kilobytes the server counts in as the IoT formats
 * write flows (512.0M, 1.5G), as its labels and tooltip do, not as bare six-figure numbers.
 */
export const monthFlowChartOpts: ChartPreset = Object.freeze({
  ...mixChartOptsPlain,
  yAxis: { ...mixChartOptsPlain.yAxis!, formatter: 'KBSize' as const },
})

/** "近30天数据用量情况": the billed flow for everyone, the carrier's real count only for the super administrator. */
export function monthFlowChart(flow: MonthFlowStat, viewerIsAgent: boolean): ChartData {
  const series: ChartData['series'] = [{ name: '使用流量', type: 'column', format: 'KBSize', data: flow.seriesData, color: BLUE, legendShape: 'circle' }]
  if (!viewerIsAgent) series.push({ name: '真实用量', type: 'line', format: 'KBSize', data: flow.realSeriesData, color: '#00FF00', legendShape: 'line' })
  return { categories: flow.xAxisData, series }
}

export const SIM_FIGURE_ROWS = [
  ['总卡板', '库存卡', '待激活', '正常在网'],
  ['已停机', '已销户', '卡机分离', '其他'],
] as const

/**
 * One figure of the IoT tab: the total, or the count of the status of that name; "0" until the
 * statistics have items, 0 for a status the reply does not list.
 */
export function simFigure(stat: SimStatusStat, label: string): string | number {
  if (label === '总卡板') return formatMoney(stat.totalNum, 0)
  if (stat.items.length === 0) return '0'
  const item = stat.items.find((entry) => entry.legendName === label)
  return item ? formatMoney(item.value, 0) : 0
}
