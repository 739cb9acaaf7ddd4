import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { ConsolePie, type ActivateStat, type ConsoleTrend, type MemberRangeQuery, type RangeQuery } from '@/api/stats'
import { isDemoSystem } from '@/api/user'
import { hideLoading, showLoading } from '@/platform/dialogs'
import { withAbortSignal } from '@/platform/transport'
import { useUserStore } from '@/store/user'
import type { ChartData } from '@/utils/chart'
import { dateRangeToSeconds, type DateRangeKey } from '@/utils/dateRange'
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
 * A statistics page's figures for one range at a time. Each load supersedes the one before: a
 * reply of an older load is dropped, so no figure lands under a range it does not belong to. When
 * the main figures of the newest load fail, the figures shown stay and so the range tag goes back
 * to the range they belong to. The charts follow the figures on screen: a chart reply lands while
 * its load's figures are the ones shown. The side requests go out only once the main figures have
 * arrived. The demo flag is read at each load, so a fresh login configuration counts from the next one.
 * A request whose reply would be dropped is aborted instead: the main figures a newer load
 * supersedes, the charts of figures that newer ones replace, and whatever is in flight when the
 * page closes.
 */
export function useRangeStats<S>(options: RangeStatsOptions<S>) {
  const user = useUserStore()
  const range = ref<DateRangeKey>('30day')
  /** The range of the figures on screen. */
  const shownRange = ref<DateRangeKey>('30day')
  const stat = ref(options.emptyStat()) as Ref<S>
  const pie = ref(new ConsolePie())
  const trend = ref(emptyChart())
  const activation = ref(emptyChart())
  const ring = ref(emptyChart())
  const radar = ref(emptyChart())
  const pieLoading = ref(false)
  let newest = 0
  /** The load whose figures are on screen; its charts may still land while a newer one asks. */
  let shownLoad = 0
  let statRequest: AbortController | null = null
  let sideRequests: AbortController | null = null
  let closed = false
  if (getCurrentScope()) {
    onScopeDispose(() => {
      closed = true
      statRequest?.abort()
      sideRequests?.abort()
    })
  }

  function loadSides(key: DateRangeKey, mine: number, demo: boolean) {
    const query = { memberId: user.userInfo.id, dateRange: dateRangeToSeconds(key) }
    const current = () => mine === shownLoad
    sideRequests?.abort()
    const own = (sideRequests = new AbortController())
    withAbortSignal(own.signal, () => askSides(query, current, demo))
  }

  function askSides(query: MemberRangeQuery, current: () => boolean, demo: boolean) {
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

  async function load(key: DateRangeKey = range.value) {
    range.value = key
    const mine = ++newest
    showLoading('请稍候...')
    const demo = isDemoSystem(user.loginConfig)
    statRequest?.abort()
    const own = (statRequest = new AbortController())
    try {
      const reply = await withAbortSignal(own.signal, () => options.stat({ dateRange: dateRangeToSeconds(key) }, demo))
      if (mine !== newest || closed) return
      stat.value = reply
      shownRange.value = key
      shownLoad = mine
      loadSides(key, mine, demo)
    } catch {
      if (mine === newest) range.value = shownRange.value
    } finally {
      if (mine === newest) hideLoading()
    }
  }

  return { range, stat, pie, trend, activation, ring, radar, pieLoading, load }
}
