import { computed, getCurrentScope, onScopeDispose, reactive, ref, type Ref } from 'vue'
import type { HkPointStat } from '@/api/core'
import { getHkPoints, HolisticQuery, holisticFields, type HolisticFields, type PointsKind } from '@/api/hkPoint'
import { isDemoSystem } from '@/api/user'
import { useRangeFigures } from '@/hooks/useRangeFigures'
import { useUserStore } from '@/store/user'
import type { ChartData } from '@/utils/chart'
import { latestOnly, STALE } from '@/utils/latestOnly'
import { emptyMixChart, holisticCharts, mixChart } from './holisticCharts'

type FollowKind = Exclude<PointsKind, 'holistic'>

/**
 * The overview's filter and its three charts, driven by the kit's one range (the period). A
 * reload asks for the whole shop's figures under the loading toast, and once that request has
 * ended, either way, for the goods pages' and the home page's. Each chart draws only the reply of
 * the newest reload: a reload started later makes an earlier one's replies stale and aborts their
 * requests, and a superseded reload asks nothing more. Closing the page aborts what is in flight.
 */
export function useHolistic() {
  const user = useUserStore()
  const query = reactive(new HolisticQuery())
  const names = Object.fromEntries(holisticCharts.map((chart) => [chart.kind, chart.names])) as Record<PointsKind, readonly [string, string, string]>
  const demo = () => isDemoSystem(user.loginConfig)
  const followers: Record<FollowKind, Ref<ChartData>> = { goodsConv: ref(emptyMixChart()), homeConv: ref(emptyMixChart()) }
  const asks = {
    goodsConv: latestOnly((fields: HolisticFields) => getHkPoints('goodsConv', fields, demo())),
    homeConv: latestOnly((fields: HolisticFields) => getHkPoints('homeConv', fields, demo())),
  }
  // Each chart's own newest-only request carries its own abort: the page's close ends them here.
  if (getCurrentScope()) onScopeDispose(() => Object.values(asks).forEach((request) => request.invalidate()))

  /** Empties the chart and asks for its figures; a failure leaves it empty (the client has told). */
  function ask(kind: FollowKind, fields: HolisticFields, current: () => boolean) {
    followers[kind].value = emptyMixChart()
    asks[kind](fields).then(
      (reply) => {
        if (reply !== STALE && current()) followers[kind].value = mixChart(reply, names[kind])
      },
      () => undefined,
    )
  }

  const period = useRangeFigures<HkPointStat | null, string, HolisticFields>({
    range: query.timeType,
    initial: () => null,
    ask: (timeType) => holisticFields({ ...query, timeType }),
    lead: (fields) => getHkPoints('holistic', fields, demo()),
    follow: (fields, current) => {
      ask('goodsConv', fields, current)
      ask('homeConv', fields, current)
    },
    failure: 'clear',
  })

  const charts: Record<PointsKind, Readonly<Ref<ChartData>>> = {
    holistic: computed(() => (period.figures.value ? mixChart(period.figures.value, names.holistic) : emptyMixChart())),
    ...followers,
  }

  const reload = () => period.load(query.timeType)

  return { query, charts, reload }
}
