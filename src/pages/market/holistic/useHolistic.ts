import { getCurrentScope, onScopeDispose, reactive, ref, type Ref } from 'vue'
import type { HkPointStat } from '@/api/core'
import { getHkPoints, HolisticQuery, holisticFields, type HolisticFields, type PointsKind } from '@/api/hkPoint'
import { isDemoSystem } from '@/api/user'
import { hideLoading, showLoading } from '@/platform/dialogs'
import { useUserStore } from '@/store/user'
import type { ChartData } from '@/utils/chart'
import { latestOnly, STALE, type LatestOnly } from '@/utils/latestOnly'
import { emptyMixChart, holisticCharts, mixChart } from './holisticCharts'

/**
 * The overview's filter and its three charts. A reload asks for the whole shop's figures under the
 * loading toast, and once that request has ended, either way, for the goods pages' and the home
 * page's. Each chart draws only the reply of the newest reload: a reload started later makes an
 * earlier one's replies stale (and aborts their requests), and an earlier one that is superseded
 * asks nothing more. Closing the page aborts what is in flight.
 */
export function useHolistic() {
  const user = useUserStore()
  const query = reactive(new HolisticQuery())
  const charts = Object.fromEntries(holisticCharts.map((chart) => [chart.kind, ref(emptyMixChart())])) as Record<PointsKind, Ref<ChartData>>
  const names = Object.fromEntries(holisticCharts.map((chart) => [chart.kind, chart.names])) as Record<PointsKind, readonly [string, string, string]>
  const asks = Object.fromEntries(
    holisticCharts.map((chart) => [chart.kind, latestOnly((fields: HolisticFields) => getHkPoints(chart.kind, fields, isDemoSystem(user.loginConfig)))]),
  ) as Record<PointsKind, LatestOnly<[HolisticFields], HkPointStat>>
  let newest = 0
  /** Whether the loading toast stands for a load of this page. */
  let loading = false
  if (getCurrentScope()) {
    onScopeDispose(() => {
      newest += 1
      for (const ask of Object.values(asks)) ask.invalidate()
      if (loading) hideLoading()
    })
  }

  /** Empties the chart and asks for its figures; a failure leaves it empty (the client has told). */
  function ask(kind: PointsKind, fields: HolisticFields): Promise<void> {
    charts[kind].value = emptyMixChart()
    return asks[kind](fields).then(
      (reply) => {
        if (reply !== STALE) charts[kind].value = mixChart(reply, names[kind])
      },
      () => undefined,
    )
  }

  async function reload(): Promise<void> {
    const mine = ++newest
    const fields = holisticFields(query)
    showLoading('请稍候...')
    loading = true
    await ask('holistic', fields)
    if (mine !== newest) return
    loading = false
    hideLoading()
    void ask('goodsConv', fields)
    void ask('homeConv', fields)
  }

  return { query, charts, reload }
}
