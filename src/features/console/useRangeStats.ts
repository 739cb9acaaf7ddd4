import { ref } from 'vue'
import { ConsolePie, type ActivateStat, type ConsoleTrend, type MemberRangeQuery, type RangeQuery } from '@/api/stats'
import { isDemoSystem } from '@/api/user'
import { useRangeFigures } from '@/hooks/useRangeFigures'
import { useUserStore } from '@/store/user'
import type { ChartData } from '@/utils/chart'
import { activationChart, emptyChart, radarChart, ringChart } from './consoleCharts'

export interface RangeStatsOptions<S> {
  emptyStat: () => S
  /** The main figures; asked without the member. `demo`: the member is on the demonstration system. */
  stat: (query: RangeQuery, demo: boolean) => Promise<S>
  trend: (query: MemberRangeQuery, demo: boolean) => Promise<ConsoleTrend>
  activation: (query: MemberRangeQuery, demo: boolean) => Promise<ActivateStat>
  pie: (query: MemberRangeQuery, demo: boolean) => Promise<ConsolePie>
  trendChart: (trend: ConsoleTrend) => ChartData
  /** The radar series' name. */
  radarName: string
}

/**
 * A statistics page's main figures and charts over the kit's one range (`useRangeFigures`: the
 * newest load wins, one loading toast, a failed load goes back to the range shown, superseded
 * requests aborted). The charts follow the figures on screen: the side requests go out once the
 * main figures have arrived, and a chart reply lands only while its load's figures are the ones
 * shown. The demo flag is read at each load, so a fresh login configuration counts from the next one.
 */
export function useRangeStats<S>(options: RangeStatsOptions<S>) {
  const user = useUserStore()
  const pie = ref(new ConsolePie())
  const trend = ref(emptyChart())
  const activation = ref(emptyChart())
  const ring = ref(emptyChart())
  const radar = ref(emptyChart())
  const pieLoading = ref(false)
  // The demo flag of the newest load: its sides are the only ones that follow.
  let demo = false

  function follow(dateRange: [number, number], current: () => boolean) {
    const query = { memberId: user.userInfo.id, dateRange }
    trend.value = emptyChart()
    options.trend(query, demo).then((reply) => current() && (trend.value = options.trendChart(reply)), () => undefined)
    activation.value = emptyChart()
    options.activation(query, demo).then((reply) => current() && (activation.value = activationChart(reply)), () => undefined)
    pieLoading.value = true
    pie.value = new ConsolePie()
    ring.value = emptyChart()
    radar.value = emptyChart()
    options
      .pie(query, demo)
      .then((reply) => {
        if (!current()) return
        pie.value = reply
        radar.value = radarChart(reply, options.radarName)
        ring.value = ringChart(reply)
      }, () => undefined)
      .finally(() => current() && (pieLoading.value = false))
  }

  const figures = useRangeFigures({
    range: '30day',
    initial: options.emptyStat,
    lead: (dateRange) => {
      demo = isDemoSystem(user.loginConfig)
      return options.stat({ dateRange }, demo)
    },
    follow,
  })

  return { range: figures.range, stat: figures.figures, pie, trend, activation, ring, radar, pieLoading, load: figures.load }
}
