import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { hideLoading, showLoading } from '@/platform/dialogs'
import { latestOnly, STALE } from '@/utils/latestOnly'
import { usePageHosts } from '@/platform/dialogHosts'

export interface RecordOptions<R, A> {
  /** Asks the server for the record. */
  load: (arg: A) => Promise<R>
  /** What the record reads before any load and after `reset`. */
  initial: () => R
  /** The loading toast's text; false shows none. */
  loadingText?: string | false
}

/** How one load shows itself. */
export interface LoadHow {
  /**
   * The shown record (and whether it counts as loaded) stays until the reply lands, and stays on a
   * failure: a re-read after a save, or a copy held elsewhere shown at once. Else it is cleared first.
   */
  keep?: boolean
  /** The loading toast; true unless the loader has none. */
  toast?: boolean
}

export interface RecordLoader<R, A> {
  record: Ref<R>
  /** True once the newest load succeeded; every save checks it (a failed load saves nothing). */
  loaded: Ref<boolean>
  loading: Ref<boolean>
  /** Loads the record; resolves true when this load's reply was applied. */
  load: (arg: A, how?: LoadHow) => Promise<boolean>
  /** Back to the initial record, not loaded; a load still in flight no longer lands. */
  reset: () => void
}

/**
 * Loads one record under the loading toast. The earlier record is cleared before the request so
 * it is never shown for the new one, and only the newest request's reply is applied.
 */
export function useRecord<R, A = number>(options: RecordOptions<R, A>): RecordLoader<R, A> {
  const { toast: host } = usePageHosts()
  const record = ref(options.initial()) as Ref<R>
  const loaded = ref(false)
  const loading = ref(false)
  const fetchLatest = latestOnly(options.load)
  const text = options.loadingText === undefined ? '请稍候...' : options.loadingText

  // Whether a load's toast is up: a newer load without one, a reset or the settling load takes it down.
  let toastUp = false
  function dropToast() {
    if (!toastUp) return
    toastUp = false
    hideLoading(host)
  }

  function reset() {
    fetchLatest.invalidate()
    dropToast()
    record.value = options.initial()
    loaded.value = false
    loading.value = false
  }

  async function load(arg: A, how: LoadHow = {}): Promise<boolean> {
    if (!how.keep) {
      record.value = options.initial()
      loaded.value = false
    }
    loading.value = true
    if (text !== false && how.toast !== false) {
      showLoading({ message: text, selector: host })
      toastUp = true
    } else dropToast()
    let reply: R | typeof STALE
    try {
      reply = await fetchLatest(arg)
    } catch {
      loading.value = false
      dropToast()
      return false
    }
    if (reply === STALE) return false
    loading.value = false
    dropToast()
    record.value = reply
    loaded.value = true
    return true
  }

  // A page that closes aborts its load, and takes down the toast that load would have closed.
  if (getCurrentScope()) onScopeDispose(reset)

  return { record, loaded, loading, load, reset }
}
