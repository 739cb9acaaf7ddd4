/**
 * The downstream order summary: order counts by downstream member id, as of the last successful
 * `flushLowerOrderSummary`. It lives while the app runs and is not stored; asking for one agent
 * drops the counts of all others. Pages only read it, through the four count getters.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { getLowerOrderSummary, type LowerOrderCounts } from '@/api/stats'
import { isRecord } from '@/api/record'
import { formatWan } from '@/utils/format'
import { latestOnly, STALE } from '@/utils/latestOnly'

export const useLowerOrderStore = defineStore(
  'lowerOrder',
  () => {
    const lowerOrderSummary = ref<Record<string, LowerOrderCounts>>({})
    const latestSummary = latestOnly(getLowerOrderSummary)

    /** Asks for the members' counts and replaces the whole map; only the newest request's reply lands. */
    function flushLowerOrderSummary(members: ReadonlyArray<{ id: number }>): Promise<void> {
      if (!members.length) return Promise.resolve()
      return latestSummary(members.map((member) => member.id)).then(
        (reply) => {
          if (reply !== STALE) lowerOrderSummary.value = isRecord(reply) ? (reply as Record<string, LowerOrderCounts>) : {}
        },
        () => undefined,
      )
    }

    return { lowerOrderSummary, flushLowerOrderSummary }
  },
  { persist: false },
)

export function flushLowerOrderSummary(members: ReadonlyArray<{ id: number }>): Promise<void> {
  return useLowerOrderStore().flushLowerOrderSummary(members)
}

function countOf(memberId: number | string, field: keyof LowerOrderCounts): string | 0 {
  const entry = useLowerOrderStore().lowerOrderSummary[String(memberId)]
  return entry ? formatWan(entry[field]) : 0
}

export const lowerOrderToday = (memberId: number | string) => countOf(memberId, 'today')
export const lowerOrderYesterday = (memberId: number | string) => countOf(memberId, 'yesterday')
export const lowerOrderMonth = (memberId: number | string) => countOf(memberId, 'month')
export const lowerOrderTotal = (memberId: number | string) => countOf(memberId, 'total')
