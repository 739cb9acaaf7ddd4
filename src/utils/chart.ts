/**
 * Chart presets of the statistics pages and the plain functions that turn a preset and a page's
 * chart data into an echarts option. Nothing here imports echarts at run time, so pages and tests
 * can use the presets without pulling the chart library into their chunk.
 */
import type { EChartsOption } from 'echarts'
import { formatFlowKb } from '@/utils/format'

/**
 * Picks the path in `buildChartOption`: rose and ring share the pie builder, radar has its own,
 * and the other kinds share category and value axes.
 */
export type ChartType = 'area' | 'column' | 'line' | 'rose' | 'ring' | 'radar' | 'mix'

export interface ChartPoint {
  name: string
  /**
   * Null means no value; the radar, which needs a number on each axis, draws it as 0.
   */
  value: number | null
}

/**
 * The same shape serves each chart kind, and the kind decides which fields count: `type` is read
 * only in a mix chart.
 */
export interface ChartSeries {
  name: string
  /** Values per category; pie kinds (rose, ring) take named points. */
  data: Array<number | null | ChartPoint>
  /** Overrides the preset's colour for this series. */
  color?: string
  /** In a mix chart: columns or a curved line (columns when absent). */
  type?: 'column' | 'line'
  /**
   * When absent, the legend entry names no icon and the chart library picks the mark.
   */
  legendShape?: 'circle' | 'rect' | 'line'
  /** Formatter of this series' values in labels and tooltips (the flow chart's "KBSize"). */
  format?: ChartFormatterName
}

export interface ChartData {
  /**
   * Axis labels of cartesian charts and the spokes of a radar; pies do not read it. Absent counts
   * as an empty list.
   */
  categories?: string[]
  series: ChartSeries[]
}

/** Value formatters a preset or page may name; "KBSize" prints flows given in KB. */
export const chartFormatters = {
  // Null, NaN and text that is no number all become 0, so a missing flow prints as "0.0K".
  KBSize: (value: unknown) => formatFlowKb(Number(value) || 0),
} satisfies Record<string, (value: unknown) => string>

/**
 * Taken from the table's keys, so a formatter added there can be named by presets and series at
 * once.
 */
export type ChartFormatterName = keyof typeof chartFormatters

/**
 * The look of one kind of chart, without its data. Sections are optional because a kind needs just
 * its own; the series builders and the axes fall back to defaults when theirs is absent.
 */
export interface ChartPreset {
  /** Series colours, in order; the chart library's own palette when absent. */
  color?: readonly string[]
  /**
   * Switches value labels for the whole chart; while false, a series' own `format` reaches only
   * the tooltip.
   */
  dataLabel: boolean
  dataPoints: boolean
  /**
   * Without a `position` the legend stands at the foot. `lineHeight` sets the distance between
   * entries of a left-hand legend only.
   */
  legend: { show: boolean; position?: 'left' | 'bottom'; lineHeight?: number }
  /** Horizontal scrolling over the categories. */
  scroll?: { visible: number; from: 'left' | 'right'; bar: boolean }
  /**
   * `dash` is used for both the stroke and the gap of the grid lines. Without `min` the chart
   * library chooses where the axis starts.
   */
  yAxis?: {
    dash: number
    gridColor: string
    gridOpacity: number
    lineColor?: string
    min?: number
    title?: string
    formatter?: ChartFormatterName
  }
  area?: { smooth: boolean; opacity: number; lineWidth: number; gradient: boolean }
  /**
   * `width` and `seriesGap` are pixels. `pressedShade` also decides the pointer: with it a shaded
   * band marks the touched category, without it a line.
   */
  column?: { width: number; radius: number | readonly [number, number, number, number]; seriesGap?: number; pressedShade?: string }
  line?: { smooth: boolean; width: number; hollowPressedPoint: boolean; shadow: boolean }
  /**
   * `ringWidth` is honoured in pixels only when the canvas size is known. An empty `title` still
   * yields a title object, an undefined one does not.
   */
  pie?: { rose: boolean; minRadius?: number; ringWidth?: number; borderWidth: number; borderColor: string; pressedGrow: number; pressedOpacity: number; title?: string; subtitle?: string }
  radar?: { rings: number; gridColor: string; areaOpacity: number; labels: boolean }
  /** Formatter of data labels and tooltips. */
  formatter?: ChartFormatterName
}

/** Presets are shared by every chart of a kind: frozen, so no page changes another's. */
function freezePreset(options: ChartPreset): ChartPreset {
  // The result is typed as the general preset, so optional sections stay optional for callers;
  // that is why a variant reading `yAxis` needs the `!`.
  return Object.freeze(options)
}

const BLUE = '#007aff'
/**
 * Shared tail of both pie palettes; the rose and the ring each put a blue of their own in front.
 */
const PIE_COLORS = ['#00D05E', '#FFAC00', '#FB6A67', '#957BFE', '#00B9FE', '#FE871B', '#00C8B0', '#F674D6'] as const
/**
 * Six categories at a time, opening on the last ones, with the bar shown.
 */
const SIX_FROM_RIGHT = { visible: 6, from: 'right', bar: true } as const
const DASHED_GRID = { dash: 4, gridColor: '#CCCCCC', gridOpacity: 0.6, lineColor: '#FFFFFF' } as const

/**
 * Has no `color`, so a series should bring its own: the gradient is derived from it, and without
 * it line and fill are left to the chart library's palette.
 */
export const areaChartOpts = freezePreset({
  dataLabel: false,
  dataPoints: false,
  legend: { show: false },
  scroll: SIX_FROM_RIGHT,
  yAxis: DASHED_GRID,
  area: { smooth: true, opacity: 0.9, lineWidth: 2, gradient: true },
})

/**
 * The palette has one entry, so each series without a colour of its own comes out in the same
 * blue.
 */
export const columnChartOpts = freezePreset({
  color: [BLUE],
  dataLabel: false,
  dataPoints: false,
  legend: { show: false },
  scroll: SIX_FROM_RIGHT,
  yAxis: { ...DASHED_GRID, min: 0 },
  column: { width: 18, radius: [16, 16, 16, 16], pressedShade: 'rgba(0, 0, 0, 0.04)' },
})

export const roseChartOpts = freezePreset({
  color: [BLUE, ...PIE_COLORS],
  dataLabel: true,
  dataPoints: false,
  legend: { show: true, position: 'left', lineHeight: 32 },
  pie: { rose: true, minRadius: 50, borderWidth: 2, borderColor: '#FFFFFF', pressedGrow: 10, pressedOpacity: 0.5 },
})

export const radarChartOpts = freezePreset({
  color: ['#4B98FE'],
  dataLabel: false,
  dataPoints: false,
  legend: { show: false },
  radar: { rings: 2, gridColor: '#E6E6E6', areaOpacity: 0.2, labels: true },
})

export const ringChartOpts = freezePreset({
  color: ['#4B98FE', ...PIE_COLORS],
  dataLabel: true,
  dataPoints: false,
  legend: { show: true, position: 'bottom', lineHeight: 32 },
  pie: { rose: false, ringWidth: 30, borderWidth: 2, borderColor: '#FFFFFF', pressedGrow: 10, pressedOpacity: 0.5, title: '', subtitle: '' },
})

/**
 * Holds both a column and a line section, since one chart draws both. A gap of 5 px on 12 px
 * columns is passed on as "42%".
 */
export const mixChartOpts = freezePreset({
  color: [BLUE, '#00D05E', '#FFAC00'],
  dataLabel: false,
  dataPoints: false,
  legend: { show: true },
  scroll: SIX_FROM_RIGHT,
  yAxis: { dash: 3, gridColor: '#CCCCCC', gridOpacity: 0.6, lineColor: '#FFFFFF', min: 0, title: '人/次' },
  column: { width: 12, radius: 6, seriesGap: 5 },
  line: { smooth: true, width: 4, hollowPressedPoint: true, shadow: true },
})

/**
 * The undefined title overrides the copied one. Besides the text this also lowers the space above
 * the plot from 36 to 16 px.
 */
export const mixChartOptsPlain = freezePreset({
  ...mixChartOpts,
  yAxis: { ...mixChartOpts.yAxis!, title: undefined },
})

/** "#RRGGBB" (or "#RGB") as rgba with the given opacity; other colour texts are returned as they are. */
export function withAlpha(color: string, alpha: number): string {
  // Accepts exactly three or six hex digits in either case; eight-digit colours, names and rgb()
  // texts do not match and go back unchanged.
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color)?.[1]
  if (!hex) return color
  // Short colours double each digit: "f80" becomes "ff8800".
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex
  // Reads two digits at offsets 0, 2 and 4: "007aff" gives 0, 122 and 255.
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16))
  return `rgba(${r}, ${g}, ${b}, ${alpha})`
}

function seriesColor(preset: ChartPreset, series: ChartSeries, index: number): string | undefined {
  // The series' own colour wins. Otherwise the palette repeats: with three colours the fourth
  // series, index 3, takes the first again.
  return series.color ?? preset.color?.[index % preset.color.length]
}

function formatterOf(name?: ChartFormatterName) {
  return name ? chartFormatters[name] : undefined
}

/**
 * The names come in separately because a pie lists its slices, while the shapes belong to series.
 * A slice that shares no name with a series simply gets no icon.
 */
function legendOf(preset: ChartPreset, data: ChartData, names: string[]): EChartsOption['legend'] {
  if (!preset.legend.show) return { show: false }
  const lineHeight = preset.legend.lineHeight ?? 24
  const itemHeight = 10
  // Keyed by name, so of two series with the same name the later one's shape is used for both.
  const shapes = new Map(data.series.map((s) => [s.name, s.legendShape]))
  return {
    show: true,
    type: 'plain',
    itemHeight,
    itemGap: preset.legend.position === 'left' ? lineHeight - itemHeight : 10,
    orient: preset.legend.position === 'left' ? 'vertical' : 'horizontal',
    ...(preset.legend.position === 'left' ? { left: 0, top: 'middle' } : { bottom: 0 }),
    data: names.map((name) => {
      const shape = shapes.get(name)
      // The 'line' mark is a drawn path, a flat bar 16 wide and 2 high. Any other given shape is a
      // built-in icon, and no shape leaves the icon out.
      return shape === 'line' ? { name, icon: 'path://M0,4L16,4L16,6L0,6Z' } : shape ? { name, icon: shape === 'rect' ? 'rect' : 'circle' } : { name }
    }),
  }
}

/**
 * Rows kept under a cartesian chart's plot, from the bottom up: the legend (when it stands at the
 * foot), the scroll bar, then the category labels, so none of them is drawn over another.
 */
export const LEGEND_ROW_HEIGHT = 28
/**
 * Holds the slider, which starts 4 px up and is 6 px high, with 2 px to spare.
 */
const SCROLL_ROW_HEIGHT = 12
const LABEL_ROW_HEIGHT = 22

/**
 * Must agree with `legendOf` on what stands at the foot: any position but 'left', an absent one
 * included. The slider and the grid both add this height, so they move up together.
 */
function legendRoom(preset: ChartPreset): number {
  return preset.legend.show && preset.legend.position !== 'left' ? LEGEND_ROW_HEIGHT : 0
}

function scrollOf(preset: ChartPreset, count: number): EChartsOption['dataZoom'] {
  const scroll = preset.scroll
  // Exactly as many categories as fit counts as fitting, so six of six do not scroll.
  if (!scroll || count <= scroll.visible) return []
  // Indexes are zero-based and `endValue` is inclusive: for 12 categories from the right the
  // window is 6 to 11, from the left 0 to 5.
  const startValue = scroll.from === 'right' ? count - scroll.visible : 0
  const window = { startValue, endValue: startValue + scroll.visible - 1 }
  // Two controls over the same window: dragging on the plot and the bar below it. Both need the
  // same start and end, and `zoomLock` keeps the window's width so that it can be moved but not
  // resized.
  return [
    { type: 'inside', xAxisIndex: 0, zoomLock: true, ...window },
    { type: 'slider', show: scroll.bar, xAxisIndex: 0, height: 6, bottom: 4 + legendRoom(preset), brushSelect: false, showDetail: false, showDataShadow: false, zoomLock: true, ...window },
  ]
}

/**
 * `boundaryGap` leaves half a category free at both ends, which columns need so the outer ones are
 * not cut; areas and lines run from edge to edge instead.
 */
function cartesianAxes(preset: ChartPreset, data: ChartData, boundaryGap: boolean): Pick<EChartsOption, 'xAxis' | 'yAxis' | 'grid'> {
  const y = preset.yAxis
  // Here only the axis's own formatter counts, not the preset's general one.
  const formatter = formatterOf(y?.formatter)
  return {
    grid: { left: 8, right: 12, top: y?.title ? 36 : 16, bottom: legendRoom(preset) + (preset.scroll?.bar ? SCROLL_ROW_HEIGHT : 0) + LABEL_ROW_HEIGHT },
    xAxis: { type: 'category', data: data.categories ?? [], boundaryGap, axisTick: { show: false }, axisLabel: { hideOverlap: true } },
    yAxis: {
      type: 'value',
      name: y?.title,
      // The title would take the axis line's colour, which is white: it reads in the labels' grey.
      nameTextStyle: { color: '#6E7079' },
      min: y?.min,
      axisLine: { show: true, lineStyle: { color: y?.lineColor ?? '#FFFFFF' } },
      axisLabel: formatter ? { formatter: (value: number) => formatter(value) } : {},
      splitLine: { lineStyle: { type: [y?.dash ?? 4, y?.dash ?? 4], color: y?.gridColor ?? '#CCCCCC', opacity: y?.gridOpacity ?? 0.6 } },
    },
  }
}

/**
 * The pie and the radar call this without a series, so there only the preset's formatter applies.
 * With a series, its `format` comes first.
 */
function label(preset: ChartPreset, s?: ChartSeries) {
  const formatter = formatterOf(s?.format ?? preset.formatter)
  return preset.dataLabel ? { show: true, ...(formatter ? { formatter: (p: { value: unknown }) => formatter(p.value) } : {}) } : { show: false }
}

/** A series with a formatter of its own shows its values through it in the tooltip. */
function seriesTooltip(s: ChartSeries) {
  // Set on the series, it takes precedence over the chart-wide tooltip formatter, so flows and
  // plain counts can share one tooltip. Without a format the empty object adds nothing when
  // spread.
  const formatter = formatterOf(s.format)
  return formatter ? { tooltip: { valueFormatter: (v: unknown) => formatter(v) } } : {}
}

/**
 * The chart library wants the gap between neighbouring columns as a share of their width, so
 * pixels are converted: 5 / 12 is 41.7 %, rounded to "42%". Without `seriesGap` the key is left
 * out and the library's own gap stays.
 */
function columnSeries(preset: ChartPreset, s: ChartSeries, color?: string) {
  const column = preset.column ?? { width: 18, radius: 0 }
  return {
    type: 'bar' as const,
    name: s.name,
    data: s.data as Array<number | null>,
    barWidth: column.width,
    ...(column.seriesGap !== undefined ? { barGap: `${Math.round((column.seriesGap / column.width) * 100)}%` } : {}),
    itemStyle: { color, borderRadius: column.radius as number | number[] },
    label: label(preset, s),
    ...seriesTooltip(s),
  }
}

/**
 * The shadow is a fainter copy of the line's colour, so it needs a known colour; with neither a
 * series nor a preset colour it is dropped.
 */
function lineSeries(preset: ChartPreset, s: ChartSeries, color?: string) {
  const line = preset.line ?? { smooth: true, width: 2, hollowPressedPoint: false, shadow: false }
  return {
    type: 'line' as const,
    name: s.name,
    data: s.data as Array<number | null>,
    smooth: line.smooth,
    symbol: line.hollowPressedPoint ? 'emptyCircle' : 'circle',
    showSymbol: preset.dataPoints,
    lineStyle: { width: line.width, color, ...(line.shadow && color ? { shadowColor: withAlpha(color, 0.4), shadowBlur: 8, shadowOffsetY: 4 } : {}) },
    itemStyle: { color },
    label: label(preset, s),
    ...seriesTooltip(s),
  }
}

function areaSeries(preset: ChartPreset, s: ChartSeries, color?: string) {
  const area = preset.area ?? { smooth: true, opacity: 0.9, lineWidth: 2, gradient: true }
  // The coordinates are shares of the filled shape, so 0,0 to 0,1 runs straight down. The opacity
  // of the area section then applies on top of these stops.
  const fill = color && area.gradient
    ? { type: 'linear' as const, x: 0, y: 0, x2: 0, y2: 1, colorStops: [{ offset: 0, color: withAlpha(color, 0.5) }, { offset: 1, color: withAlpha(color, 0) }] }
    : color
  // To the chart library an area is a line series with an `areaStyle`; it has no kind of its own.
  return {
    type: 'line' as const,
    name: s.name,
    data: s.data as Array<number | null>,
    smooth: area.smooth,
    showSymbol: preset.dataPoints,
    symbol: preset.dataPoints ? 'circle' : 'none',
    lineStyle: { width: area.lineWidth, color },
    itemStyle: { color },
    areaStyle: { opacity: area.opacity, color: fill },
    label: label(preset, s),
    ...seriesTooltip(s),
  }
}

/** Pixel size of the drawing area, when known; rings keep their width in pixels with it. */
export interface ChartSize {
  width: number
  height: number
}

/**
 * Brings both accepted data shapes to one list of points, then works out the radius, the centre
 * and the legend from that list.
 */
function pieOption(type: 'rose' | 'ring', preset: ChartPreset, data: ChartData, size?: ChartSize): EChartsOption {
  const pie = preset.pie ?? { rose: type === 'rose', borderWidth: 2, borderColor: '#FFFFFF', pressedGrow: 10, pressedOpacity: 0.5 }
  // Undefined when there are no series. The length test below comes first and stops it from being
  // read, so an empty chart yields an empty list of slices.
  const first = data.series[0]
  // One series of named points, or one series per slice holding a single value.
  const named = data.series.length === 1 && first.data.some((d) => typeof d === 'object' && d !== null)
  // In the named form bare numbers and nulls are dropped. In the other form only the first value
  // of each series counts, and anything but a number becomes null.
  const points: ChartPoint[] = named
    ? first.data.filter((d): d is ChartPoint => typeof d === 'object' && d !== null)
    : data.series.map((s) => ({ name: s.name, value: typeof s.data[0] === 'number' ? s.data[0] : null }))
  // A legend below takes 48 px off the height used for the ring and lifts the centre to 44 %.
  const legendBelow = preset.legend.show && preset.legend.position === 'bottom'
  const ringWidth = pie.ringWidth ?? 30
  let radius: [number | string, number | string]
  // The rose mixes units: a fixed hole in pixels and an outer edge that grows with the canvas.
  if (pie.rose) radius = [pie.minRadius ?? 50, '80%']
  else if (size) {
    // For 375 x 260 with the legend below, the room is min(375, 212) / 2 = 106, the outer radius
    // 90 and, at a ring width of 30, the inner one 60.
    const room = Math.min(size.width, size.height - (legendBelow ? 48 : 0)) / 2
    // On a tiny canvas the outer radius stops at ring width + 8, so the hole never falls below 8
    // px and the inner radius cannot turn negative.
    const outer = Math.max(ringWidth + 8, Math.floor(room * 0.85))
    radius = [outer - ringWidth, outer]
  } else radius = ['50%', '70%']
  const formatter = formatterOf(preset.formatter)
  return {
    ...(preset.color ? { color: [...preset.color] } : {}),
    ...(pie.title !== undefined ? { title: { text: pie.title, subtext: pie.subtitle ?? '' } } : {}),
    tooltip: { trigger: 'item', ...(formatter ? { valueFormatter: (v: unknown) => formatter(v) } : {}) },
    legend: legendOf(preset, data, points.map((p) => p.name)),
    series: [
      {
        type: 'pie',
        name: named ? first.name : '',
        roseType: pie.rose ? 'radius' : undefined,
        radius,
        center: preset.legend.show && preset.legend.position === 'left' ? ['62%', '50%'] : ['50%', legendBelow ? '44%' : '50%'],
        data: points.map((p, i) => {
          // Slice and series indexes match only when each series is a slice. In the named form `i`
          // counts points, so the colours are left to the palette.
          const color = named ? undefined : data.series[i]?.color
          return color ? { ...p, itemStyle: { color } } : { ...p }
        }),
        itemStyle: { borderColor: pie.borderColor, borderWidth: pie.borderWidth },
        label: label(preset),
        emphasis: { scale: true, scaleSize: pie.pressedGrow, itemStyle: { opacity: pie.pressedOpacity } },
      },
    ] as EChartsOption['series'],
  }
}

function radarOption(preset: ChartPreset, data: ChartData): EChartsOption {
  const radar = preset.radar ?? { rings: 2, gridColor: '#E6E6E6', areaOpacity: 0.2, labels: true }
  // Radar values must be numbers, so nulls and named points count as 0, here and in the drawn data
  // alike.
  const values = data.series.flatMap((s) => s.data.map((d) => (typeof d === 'number' ? d : 0)))
  // One maximum serves every spoke, which keeps their lengths comparable. The floor of 1 keeps the
  // scale from collapsing when all values are 0 or there are none.
  const max = Math.max(1, ...values)
  return {
    color: [...(preset.color ?? [])],
    tooltip: { trigger: 'item' },
    legend: legendOf(preset, data, data.series.map((s) => s.name)),
    radar: {
      indicator: (data.categories ?? []).map((name) => ({ name, max })),
      splitNumber: radar.rings,
      axisName: { show: radar.labels },
      splitLine: { lineStyle: { color: radar.gridColor } },
      axisLine: { lineStyle: { color: radar.gridColor } },
      splitArea: { show: false },
    },
    series: [
      {
        type: 'radar',
        data: data.series.map((s, i) => {
          // Outline, marks and fill take the same colour, with the fill thinned by the preset's
          // opacity.
          const color = seriesColor(preset, s, i)
          return { name: s.name, value: s.data.map((d) => (typeof d === 'number' ? d : 0)), itemStyle: { color }, lineStyle: { color }, areaStyle: { opacity: radar.areaOpacity } }
        }),
        symbol: preset.dataPoints ? 'circle' : 'none',
        label: label(preset),
      },
    ],
  }
}

/** The echarts option of one chart: its kind, its preset and the page's categories and series. */
export function buildChartOption(type: ChartType, preset: ChartPreset, data: ChartData, size?: ChartSize): EChartsOption {
  // The pies and the radar leave early because they have no axes and no scrolling. `size` matters
  // only to the ring.
  if (type === 'rose' || type === 'ring') return pieOption(type, preset, data, size)
  if (type === 'radar') return radarOption(preset, data)
  const categories = data.categories ?? []
  const series = data.series.map((s, i) => {
    // The index runs over all series, so in a mix chart columns and lines draw on one palette in
    // turn.
    const color = seriesColor(preset, s, i)
    // In a mix chart anything not marked 'line' is a column. In the other kinds the series' `type`
    // is not read.
    if (type === 'column' || (type === 'mix' && s.type !== 'line')) return columnSeries(preset, s, color)
    if (type === 'area') return areaSeries(preset, s, color)
    // Reached by the 'line' kind and by the curves of a mix chart.
    return lineSeries(preset, s, color)
  })
  // Without a general formatter the tooltip uses the value axis's, so both print the same unit.
  const formatter = formatterOf(preset.formatter ?? preset.yAxis?.formatter)
  return {
    ...(preset.color ? { color: [...preset.color] } : {}),
    animation: true,
    tooltip: {
      trigger: 'axis',
      axisPointer: preset.column?.pressedShade ? { type: 'shadow', shadowStyle: { color: preset.column.pressedShade } } : { type: 'line' },
      ...(formatter ? { valueFormatter: (v: unknown) => formatter(v) } : {}),
    },
    legend: legendOf(preset, data, data.series.map((s) => s.name)),
    ...cartesianAxes(preset, data, type !== 'area' && type !== 'line'),
    dataZoom: scrollOf(preset, categories.length),
    series: series as EChartsOption['series'],
  }
}
