import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { usePageHosts } from '@/platform/dialogHosts'
import { hideLoading, showLoading } from '@/platform/dialogs'
import { withAbortSignal } from '@/platform/transport'
import { dateRangeToSeconds, type DateRangeKey } from '@/utils/dateRange'

export interface RangeFiguresOptions<F> {
  /** The range the page starts with. */
  range: DateRangeKey
  /** The leading figures before any load. */
  initial: () => F
  /** Asks for the leading figures over [start, end] in Unix seconds, under the loading toast. */
  lead: (dateRange: [number, number]) => Promise<F>
  /**
   * Once the leading figures of a load are shown: asks for the figures that follow them.
   * `current()` stays true while that load's figures are the ones on screen; draw a reply only then.
   */
  follow?: (dateRange: [number, number], current: () => boolean) => void
}

export interface RangeFigures<F> {
  /** The range chosen (the tags); it goes back to the shown figures' range when their load fails. */
  range: Ref<DateRangeKey>
  figures: Ref<F>
  /** Loads the range given (or the chosen one again). */
  load: (key?: DateRangeKey) => Promise<void>
}

/**
 * One range driving several figures of a statistics page. Each load supersedes the one before:
 * one loading toast stands for the newest, an older reply is dropped, so nothing lands under a
 * range it does not belong to. When the newest load fails, the figures shown stay and the range
 * goes back to theirs. A request whose reply would be dropped is aborted instead: the leading
 * figures a newer load supersedes, what followed figures that newer ones replace, and whatever is
 * in flight when the page closes.
 */
export function useRangeFigures<F>(options: RangeFiguresOptions<F>): RangeFigures<F> {
  const { toast: host } = usePageHosts()
  const range = ref<DateRangeKey>(options.range)
  let shownRange: DateRangeKey = options.range
  const figures = ref(options.initial()) as Ref<F>
  let newest = 0
  /** The load whose figures are on screen: what follows them may still land while a newer one asks. */
  let shownLoad = 0
  let leadRequest: AbortController | null = null
  let followRequests: AbortController | null = null
  let closed = false
  if (getCurrentScope()) {
    onScopeDispose(() => {
      closed = true
      leadRequest?.abort()
      followRequests?.abort()
    })
  }

  function follow(dateRange: [number, number], mine: number) {
    if (!options.follow) return
    followRequests?.abort()
    const own = (followRequests = new AbortController())
    withAbortSignal(own.signal, () => options.follow!(dateRange, () => mine === shownLoad))
  }

  async function load(key: DateRangeKey = range.value): Promise<void> {
    range.value = key
    const mine = ++newest
    showLoading({ message: '请稍候...', selector: host })
    leadRequest?.abort()
    const own = (leadRequest = new AbortController())
    try {
      const reply = await withAbortSignal(own.signal, () => options.lead(dateRangeToSeconds(key)))
      if (mine !== newest || closed) return
      figures.value = reply
      shownRange = key
      shownLoad = mine
      follow(dateRangeToSeconds(key), mine)
    } catch {
      if (mine === newest) range.value = shownRange
    } finally {
      if (mine === newest) hideLoading(host)
    }
  }

  return { range, figures, load }
}
