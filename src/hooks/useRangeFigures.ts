import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { usePageHosts } from '@/platform/dialogHosts'
import { hideLoading, showLoading } from '@/platform/dialogs'
import { withAbortSignal } from '@/platform/transport'
import { dateRangeToSeconds, type DateRangeKey } from '@/utils/dateRange'

export interface RangeFiguresOptions<F, K extends string = DateRangeKey, A = [number, number]> {
  /** The range the page starts with (its type is the one of `ask`, or a preset key). */
  range: NoInfer<K>
  /** The leading figures before any load. */
  initial: () => F
  /**
   * What a load of a range asks with; [start, end] in Unix seconds unless told (a page whose server
   * reads the range's own key, with the page's other filters beside it).
   */
  ask?: (key: K) => A
  /** Asks for the leading figures, under the loading toast. */
  lead: (asked: A) => Promise<F>
  /**
   * Once the leading figures of a load are shown: asks for the figures that follow them.
   * `current()` stays true while that load's figures are the ones on screen; draw a reply only then.
   */
  follow?: (asked: A, current: () => boolean) => void
  /**
   * What a failed lead leaves: "keep" (the figures shown stay and the range goes back to theirs) or
   * "clear" (each load empties the figures as it starts; a failure leaves them empty under the range
   * chosen, and what follows the lead is asked all the same).
   */
  failure?: 'keep' | 'clear'
}

export interface RangeFigures<F, K extends string = DateRangeKey> {
  /** The range chosen (the tags); on a kept failure it goes back to the shown figures' range. */
  range: Ref<K>
  figures: Ref<F>
  /** Loads the range given (or the chosen one again). */
  load: (key?: K) => Promise<void>
}

/**
 * One range driving several figures of a statistics page. Each load supersedes the one before:
 * one loading toast stands for the newest, an older reply is dropped, so nothing lands under a
 * range it does not belong to. When the newest load fails, the figures shown stay and the range
 * goes back to theirs. A request whose reply would be dropped is aborted instead: the leading
 * figures a newer load supersedes, what followed figures that newer ones replace, and whatever is
 * in flight when the page closes.
 */
export function useRangeFigures<F, K extends string = DateRangeKey, A = [number, number]>(options: RangeFiguresOptions<F, K, A>): RangeFigures<F, K> {
  const { toast: host } = usePageHosts()
  const range = ref(options.range) as Ref<K>
  let shownRange: K = options.range
  const ask = options.ask ?? ((key: K) => dateRangeToSeconds(key) as A)
  const clearing = options.failure === 'clear'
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

  function follow(asked: A, mine: number) {
    if (!options.follow) return
    followRequests?.abort()
    const own = (followRequests = new AbortController())
    withAbortSignal(own.signal, () => options.follow!(asked, () => mine === shownLoad))
  }

  /** The figures of load `mine` are the ones shown from now on; what follows them is asked. */
  function show(key: K, asked: A, mine: number) {
    shownRange = key
    shownLoad = mine
    follow(asked, mine)
  }

  async function load(key: K = range.value): Promise<void> {
    range.value = key
    const mine = ++newest
    const asked = ask(key)
    if (clearing) figures.value = options.initial()
    showLoading({ message: '请稍候...', selector: host })
    leadRequest?.abort()
    const own = (leadRequest = new AbortController())
    try {
      const reply = await withAbortSignal(own.signal, () => options.lead(asked))
      if (mine !== newest || closed) return
      figures.value = reply
      show(key, asked, mine)
    } catch {
      if (mine !== newest || closed) return
      if (clearing) show(key, asked, mine)
      else range.value = shownRange
    } finally {
      if (mine === newest) hideLoading(host)
    }
  }

  return { range, figures, load }
}
