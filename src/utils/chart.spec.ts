/*
 * Checks the option objects that `buildChartOption` makes from the shared presets as plain data,
 * so no chart is created and no canvas is needed. The tests pass a preset and a small data set
 * through the builder and read fields of the result, which ties the presets' numbers to the
 * builder's layout rules. Cartesian charts, pies and the radar take separate paths through the
 * builder and are tested apart, followed by the value formatters and `withAlpha`. The data sets at
 * the top are shared and only read, so the tests do not depend on their order.
 */
import { describe, expect, it } from 'vitest'
import {
  areaChartOpts,
  buildChartOption,
  chartFormatters,
  columnChartOpts,
  mixChartOpts,
  LEGEND_ROW_HEIGHT,
  mixChartOptsPlain,
  radarChartOpts,
  ringChartOpts,
  roseChartOpts,
  withAlpha,
  type ChartData,
} from './chart'

/* eslint-disable @typescript-eslint/no-explicit-any -- echarts options are deep unions; the tests read plain fields */

const months = Array.from({ length: 12 }, (_, i) => `${i + 1}月`)
/**
 * Twelve categories are twice the six a preset shows, so the scrolling branch is taken. Both
 * series carry a colour because the area preset has none, and without one no gradient would be
 * built.
 */
const trend: ChartData = {
  categories: months,
  series: [
    { name: '提交订单', data: months.map((_, i) => i * 10), color: '#007aff', legendShape: 'circle' },
    { name: '有效订单', data: months.map((_, i) => i * 5), color: '#FFAC00', legendShape: 'circle' },
  ],
}
/**
 * One series of named points, the first of the two shapes a pie accepts. The slice of 0 shows that
 * empty values are kept.
 */
const sources: ChartData = {
  series: [{ name: '订单来源', data: [{ name: '微信', value: 7 }, { name: '支付宝', value: 5 }, { name: '后台充值', value: 0 }] }],
}

describe('cartesian presets', () => {
  it.each([
    ['area', areaChartOpts, 'line'],
    ['column', columnChartOpts, 'bar'],
    ['mix', mixChartOpts, 'bar'],
  ] as const)('%s: scrolls six categories from the right end with a scroll bar', (type, preset, seriesType) => {
    // Neither series has a `type`, so in the mix case both fall to columns; that is why 'bar' is
    // expected there too.
    const option: any = buildChartOption(type, preset, trend)
    // Read by position: the zoom dragged on the plot comes first, the scroll bar second.
    const [inside, slider] = option.dataZoom
    // With 12 categories and 6 visible the window starts at 12 - 6 = 6 and ends at 6 + 6 - 1 = 11.
    // Both ends are zero-based and inclusive.
    expect([inside.startValue, inside.endValue]).toEqual([6, 11])
    expect([slider.startValue, slider.endValue, slider.show]).toEqual([6, 11, true])
    // Labels that would overlap (many categories, a narrow screen) are thinned out, not drawn over each other.
    expect(option.xAxis.axisLabel).toMatchObject({ hideOverlap: true })
    expect(option.series.map((s: any) => s.type)).toEqual([seriesType, seriesType])
    expect(option.xAxis.data).toEqual(months)
  })

  it('does not scroll when every category fits', () => {
    // Two categories against a window of six give an empty list, not a zoom over the whole range.
    const option: any = buildChartOption('column', columnChartOpts, { categories: ['a', 'b'], series: [{ name: '激活量', data: [1, 2] }] })
    expect(option.dataZoom).toEqual([])
  })

  it('draws the area as a curved gradient of the series colour, without marks, legend or labels', () => {
    const option: any = buildChartOption('area', areaChartOpts, trend)
    const [first] = option.series
    expect(first.smooth).toBe(true)
    expect(first.showSymbol).toBe(false)
    expect(first.label.show).toBe(false)
    expect(first.lineStyle.width).toBe(2)
    expect(first.areaStyle.opacity).toBe(0.9)
    // #007aff is 0, 122, 255 in decimal. The stops run from the top of the area at half opacity
    // down to fully clear.
    expect(first.areaStyle.color.colorStops.map((s: any) => s.color)).toEqual(['rgba(0, 122, 255, 0.5)', 'rgba(0, 122, 255, 0)'])
    expect(option.legend.show).toBe(false)
    expect(option.yAxis.splitLine.lineStyle).toEqual({ type: [4, 4], color: '#CCCCCC', opacity: 0.6 })
    expect(option.yAxis.axisLine.lineStyle.color).toBe('#FFFFFF')
  })

  it('gives columns the preset colour unless the page sets one, rounds them and starts the axis at 0', () => {
    const plain: any = buildChartOption('column', columnChartOpts, { categories: ['1月'], series: [{ name: '激活量', data: [3] }] })
    expect(plain.series[0].itemStyle).toEqual({ color: '#007aff', borderRadius: [16, 16, 16, 16] })
    expect(plain.series[0].barWidth).toBe(18)
    expect(plain.yAxis.min).toBe(0)
    expect(plain.tooltip.axisPointer).toEqual({ type: 'shadow', shadowStyle: { color: 'rgba(0, 0, 0, 0.04)' } })
    // The same call with a colour on the series: it must win over the preset's.
    const coloured: any = buildChartOption('column', columnChartOpts, { categories: ['1月'], series: [{ name: '激活量', data: [3], color: '#FB6A67' }] })
    expect(coloured.series[0].itemStyle.color).toBe('#FB6A67')
  })

  it('mixes columns and curved lines, titles the axis "人/次" and drops the title in the plain variant', () => {
    const data: ChartData = {
      categories: ['0时', '1时'],
      series: [
        { name: 'PV', data: [1, 2] },
        { name: 'UV', data: [1, 1], type: 'line' },
        { name: '订单', data: [0, 1], type: 'line' },
      ],
    }
    const option: any = buildChartOption('mix', mixChartOpts, data)
    // Preset colours go by a series' place in the whole list, columns and lines counted together,
    // so the first line takes the second colour.
    expect(option.series.map((s: any) => [s.type, s.itemStyle.color])).toEqual([
      ['bar', '#007aff'],
      ['line', '#00D05E'],
      ['line', '#FFAC00'],
    ])
    expect(option.series[0]).toMatchObject({ barWidth: 12, itemStyle: { borderRadius: 6 } })
    expect(option.series[1]).toMatchObject({ smooth: true, symbol: 'emptyCircle', showSymbol: false, lineStyle: { width: 4 } })
    // Only the presence of a shadow matters here; its exact blur may change without breaking the
    // test.
    expect(option.series[1].lineStyle.shadowBlur).toBeGreaterThan(0)
    expect(option.yAxis).toMatchObject({ name: '人/次', min: 0, splitLine: { lineStyle: { type: [3, 3] } } })
    // The title stands in a colour of its own, not the white of the axis line.
    expect(option.yAxis.nameTextStyle.color).not.toBe(option.yAxis.axisLine.lineStyle.color)
    expect(option.legend.show).toBe(true)
    expect((buildChartOption('mix', mixChartOptsPlain, data) as any).yAxis.name).toBeUndefined()
  })

  it('keeps a row under the axis labels and the scroll bar for a legend at the foot', () => {
    const days = Array.from({ length: 12 }, (_, i) => `12/${i + 1}`)
    const data = { categories: days, series: [{ name: '使用流量', data: days.map(() => 1) }, { name: '真实用量', type: 'line' as const, data: days.map(() => 1) }] }
    // The legend takes 28 px, so the slider stands at 4 + 28 = 32 and the grid at 28 + 12 + 22 =
    // 62. That clears the slider's top edge, 32 + 6 = 38, by the 20 px the labels need.
    const withLegend: any = buildChartOption('mix', mixChartOptsPlain, data)
    const slider = withLegend.dataZoom.find((zoom: any) => zoom.type === 'slider')
    expect(withLegend.legend).toMatchObject({ show: true, bottom: 0 })
    // The slider stands above the legend row, the grid (and its labels) above the slider.
    expect(slider.bottom).toBeGreaterThanOrEqual(LEGEND_ROW_HEIGHT)
    expect(withLegend.grid.bottom).toBeGreaterThanOrEqual(slider.bottom + slider.height + 20)
    // The column kind ignores the second series' `type`, and its preset hides the legend. The grid
    // then needs 4 + 6 + 20 = 30 px and gets 12 + 22 = 34.
    const without: any = buildChartOption('column', columnChartOpts, data)
    const bar = without.dataZoom.find((zoom: any) => zoom.type === 'slider')
    expect(bar.bottom).toBe(4)
    expect(without.grid.bottom).toBeGreaterThanOrEqual(bar.bottom + bar.height + 20)
  })
})

describe('pie presets', () => {
  it('draws a rose by radius from 50 px with labels and the legend on the left, 32 px a line', () => {
    const option: any = buildChartOption('rose', roseChartOpts, sources)
    const [pie] = option.series
    expect(pie).toMatchObject({ type: 'pie', roseType: 'radius', label: { show: true }, itemStyle: { borderColor: '#FFFFFF', borderWidth: 2 } })
    expect(pie.radius[0]).toBe(50)
    expect(pie.emphasis).toEqual({ scale: true, scaleSize: 10, itemStyle: { opacity: 0.5 } })
    expect(pie.data.map((d: any) => [d.name, d.value])).toEqual([['微信', 7], ['支付宝', 5], ['后台充值', 0]])
    expect(option.legend).toMatchObject({ show: true, orient: 'vertical', left: 0 })
    // The legend has no line height of its own, so the preset's 32 is split into a 10 px mark and
    // a 22 px gap.
    expect(option.legend.itemHeight + option.legend.itemGap).toBe(32)
    expect(option.color).toEqual(['#007aff', '#00D05E', '#FFAC00', '#FB6A67', '#957BFE', '#00B9FE', '#FE871B', '#00C8B0', '#F674D6'])
  })

  it('draws a ring 30 px wide on a known canvas, with an empty title and the legend at the bottom', () => {
    // The legend takes 48 of the 260 px, so half the smaller side is 212 / 2 = 106. The outer
    // radius is 85 % of that rounded down, 90, and the inner one 60.
    const option: any = buildChartOption('ring', ringChartOpts, sources, { width: 375, height: 260 })
    const [inner, outer] = option.series[0].radius
    expect(outer - inner).toBe(30)
    expect(inner).toBeGreaterThan(0)
    // Empty texts still produce a title object; only an undefined title leaves it out.
    expect(option.title).toEqual({ text: '', subtext: '' })
    expect(option.legend).toMatchObject({ show: true, bottom: 0 })
    expect(option.color.slice(0, 2)).toEqual(['#4B98FE', '#00D05E'])
    expect(option.series[0].roseType).toBeUndefined()
  })

  it('reads one series per slice as the slices too', () => {
    // The second shape a pie accepts: each series is a slice, named after the series and valued by
    // its first number. A colour is written on a slice only when its series has one.
    const option: any = buildChartOption('ring', ringChartOpts, { series: [{ name: '移动', data: [3], color: '#111111' }, { name: '联通', data: [4] }] })
    expect(option.series[0].data).toEqual([{ name: '移动', value: 3, itemStyle: { color: '#111111' } }, { name: '联通', value: 4 }])
  })
})

it('draws the radar on two rings of #E6E6E6 with a 20 % area and no legend', () => {
  const option: any = buildChartOption('radar', radarChartOpts, {
    categories: ['中国移动', '中国联通', '中国电信', '中国广电'],
    series: [{ name: '订单量', data: [4, 3, 2, 1] }],
  })
  expect(option.radar.indicator.map((i: any) => i.name)).toEqual(['中国移动', '中国联通', '中国电信', '中国广电'])
  expect(option.radar.splitNumber).toBe(2)
  expect(option.radar.splitLine.lineStyle.color).toBe('#E6E6E6')
  // The series has no colour, so it takes the preset's first.
  expect(option.series[0].data[0]).toMatchObject({ value: [4, 3, 2, 1], areaStyle: { opacity: 0.2 }, itemStyle: { color: '#4B98FE' } })
  expect(option.legend.show).toBe(false)
})

it('formats "KBSize" values as flows and applies a named formatter to the value axis', () => {
  // The input is in KB, so 2048 is 2 MB and 3 * 1024 * 1024 is 3 GB.
  expect([0, 512, 2048, 3 * 1024 * 1024].map(chartFormatters.KBSize)).toEqual(['0.0K', '512.0K', '2.0M', '3.0G'])
  // Presets are frozen and shared, so the variant is built from copies of both the preset and its
  // axis section.
  const option: any = buildChartOption('column', { ...columnChartOpts, yAxis: { ...columnChartOpts.yAxis!, formatter: 'KBSize' } }, { categories: ['1日'], series: [{ name: '流量', data: [2048] }] })
  expect(option.yAxis.axisLabel.formatter(2048)).toBe('2.0M')
  // No formatter is set for the tooltip itself: it borrows the value axis's.
  expect(option.tooltip.valueFormatter(1024)).toBe('1.0M')

  // The flow chart names the formatter per series: used flow in columns, real flow as a curve.
  const flows: any = buildChartOption('mix', mixChartOptsPlain, {
    categories: ['1日'],
    series: [
      { name: '使用流量', data: [2048], format: 'KBSize' },
      { name: '真实用量', data: [512], type: 'line', format: 'KBSize' },
      { name: '次数', data: [3], type: 'line' },
    ],
  })
  // A series without a `format` gets no tooltip entry at all, hence undefined for the third.
  expect(flows.series.map((s: any) => s.tooltip?.valueFormatter(2048))).toEqual(['2.0M', '2.0M', undefined])
  // Labels must be switched on here, since a hidden label carries no formatter.
  const columns: any = buildChartOption('column', { ...columnChartOpts, dataLabel: true }, { categories: ['1日'], series: [{ name: '流量', data: [3072], format: 'KBSize' }] })
  expect(columns.series[0].label.formatter({ value: 3072 })).toBe('3.0M')
})

// Covers the six-digit form, the short form whose digits are doubled, and a colour name that
// passes through untouched.
it.each([
  ['#007aff', 0.5, 'rgba(0, 122, 255, 0.5)'],
  ['#fff', 1, 'rgba(255, 255, 255, 1)'],
  ['red', 0.5, 'red'],
])('withAlpha(%s, %s) is %s', (color, alpha, expected) => {
  expect(withAlpha(color, alpha)).toBe(expected)
})
