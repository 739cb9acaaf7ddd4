import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import type { ChartData } from '@/utils/chart'
import { dateRangeToSeconds, type DateRangeKey } from '@/utils/dateRange'
import { latestOnly, STALE } from '@/utils/latestOnly'

export interface RangeChartOptions {
  /** The range the chart starts with. */
  range: DateRangeKey
  /** Asks for the chart's data over [start, end] in Unix seconds. */
  fetch: (dateRange: [number, number]) => Promise<ChartData>
}

export interface RangeChart {
  range: Ref<DateRangeKey>
  data: Ref<ChartData>
  /** Asks for the current range; resolves true when this reply was drawn. */
  load: () => Promise<boolean>
  /** Stores a new range and reloads this chart alone; the same range again asks nothing. */
  setRange: (key: DateRangeKey) => Promise<boolean>
}

const emptyChart = (): ChartData => ({ categories: [], series: [] })

/**
 * One chart of a statistics page with its own range switch. The chart empties before each request
 * and draws only the newest request's reply, so a slow answer for an earlier range never lands
 * over a later one; a failed request leaves it empty (the HTTP client has said why).
 */
export function useRangeChart(options: RangeChartOptions): RangeChart {
  const range = ref<DateRangeKey>(options.range)
  const data = ref<ChartData>(emptyChart())
  const fetchLatest = latestOnly(options.fetch)
  // A page that closes aborts the chart's load still in flight.
  if (getCurrentScope()) onScopeDispose(() => fetchLatest.invalidate())

  async function load(): Promise<boolean> {
    data.value = emptyChart()
    try {
      const reply = await fetchLatest(dateRangeToSeconds(range.value))
      if (reply === STALE) return false
      data.value = reply
      return true
    } catch {
      return false
    }
  }

  function setRange(key: DateRangeKey): Promise<boolean> {
    if (key === range.value) return Promise.resolve(false)
    range.value = key
    return load()
  }

  return { range, data, load, setRange }
}
