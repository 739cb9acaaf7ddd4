import { computed, getCurrentScope, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue'
import { latestOnly, STALE } from '@/utils/latestOnly'

/** `idle`: the next page may load; `loading`: one page is in flight; `done`: nothing more to load. */
export type PagedListState = 'idle' | 'loading' | 'done'

/** The paging fields every list query carries. */
export interface PagingFields {
  page: number
  pageSize: number
}

export const DEFAULT_PAGE_SIZE = 10

export interface PagedListOptions<Q extends PagingFields, T = unknown> {
  /**
   * The page's own list query. Before every request the page number and size are written into it,
   * and the request gets a copy of it as it stands then (so a typed keyword counts from the next
   * request of any kind, reload or load-more alike).
   */
  query?: Q
  /** Asks the server for one page; resolves with the reply's data (`{ list }`) or a bare list. */
  fetch: (query: Q) => Promise<unknown>
  pageSize?: number
  /**
   * The filter's live model, read at every request whether or not it was submitted; usually
   * `() => filter.value?.getSearchModel()`. Its fields go over the query's.
   */
  searchModel?: () => object | null | undefined
  /** Fields the page itself fixes; they go over the query and the filter model alike. */
  overrides?: () => object | null | undefined
  /**
   * Empties the rows the moment page 1 is asked for, instead of keeping them until it arrives:
   * for lists whose rows are edited and posted back, so rows the server has since changed (or a
   * failed reload) never stand to be saved again.
   */
  clearOnReload?: boolean
  /**
   * What tells rows apart: a field name or a function. `PagedList` hands over its own `row-key`;
   * without either, rows are told apart by `id` where they have one.
   */
  rowKey?: RowKey<T>
  /** Every reload shows the pull-to-refresh refresher until its page 1 lands, not only a pull. */
  refresherOnReload?: boolean
}

/** A row's key: a field name or a function of the row and its place in the list. */
export type RowKey<T> = string | ((row: T, index: number) => unknown)

export interface PagedList<T, Q extends PagingFields = PagingFields> {
  rows: Ref<T[]>
  state: Ref<PagedListState>
  /** The last page applied; 0 before the first reply. */
  page: Ref<number>
  pageSize: number
  query: Q
  loading: ComputedRef<boolean>
  finished: ComputedRef<boolean>
  /** True while a pull-to-refresh is waiting for its first page. */
  refreshing: Ref<boolean>
  /** Loads the next page unless one is in flight or the list is done. */
  loadMore: () => Promise<void>
  /** Merges `patch` into the query and loads from page 1; the current rows stay until page 1 arrives. */
  reload: (patch?: Partial<Q>) => Promise<void>
  /** A pull-to-refresh: a reload that keeps `refreshing` set until its page 1 arrives. */
  refresh: () => Promise<void>
  /** Tells rows apart by `rowKey` from the next page on, unless the list was given a key of its own. */
  keyRowsBy: (rowKey: RowKey<T> | undefined) => void
}

/** A reply's rows: a bare list, or the `list` of a list reply; anything else is an empty page. */
export function rowsOfReply<T>(reply: unknown): T[] {
  if (Array.isArray(reply)) return reply as T[]
  const list = (reply as { list?: unknown } | null | undefined)?.list
  return Array.isArray(list) ? (list as T[]) : []
}

function keyReader<T>(rowKey: RowKey<T> | undefined): (row: T, index: number) => unknown {
  if (typeof rowKey === 'function') return rowKey
  const field = rowKey ?? 'id'
  return (row) => (row !== null && typeof row === 'object' ? (row as Record<string, unknown>)[field] : undefined)
}

/**
 * One paginator for every list page. Only the newest request's reply is applied (a reload aborts
 * the page still in flight), and no page is requested twice between two reloads. `fetch` must
 * start its request synchronously for the abort to reach it (every binding does). A failed
 * request counts as an empty page: the HTTP client has already shown it.
 * A row whose key is already in the list is left out, and a page that brings no new key ends the
 * list: a server that ignores `page` answers every page with the same rows, without end.
 */
export function usePagedList<T, Q extends PagingFields = PagingFields>(options: PagedListOptions<Q, T>): PagedList<T, Q> {
  const pageSize = options.pageSize ?? options.query?.pageSize ?? DEFAULT_PAGE_SIZE
  const query = (options.query ?? { page: 1, pageSize }) as Q
  const rows = ref([]) as Ref<T[]>
  const state = ref<PagedListState>('idle')
  const page = ref(0)
  const refreshing = ref(false)
  // loadMore runs only while nothing is in flight, so the newest call is always the one to apply;
  // a reload aborts the request it supersedes, and a page that closes aborts the one in flight.
  const fetchLatest = latestOnly((q: Q) => options.fetch(q))
  if (getCurrentScope()) onScopeDispose(() => fetchLatest.invalidate())

  // Page query, then the filter's live model, then the page's own overrides.
  function requestOf(current: Q): Q {
    return { ...current, ...(options.searchModel?.() ?? {}), ...(options.overrides?.() ?? {}), page: current.page, pageSize: current.pageSize }
  }

  let keyOf = keyReader<T>(options.rowKey)
  const seen = new Set<unknown>()

  /** The rows of a page whose keys the list does not hold yet; rows without a key all count as new. */
  function newRows(requested: number, list: T[]): T[] {
    if (requested === 1) seen.clear()
    const offset = requested === 1 ? 0 : rows.value.length
    const fresh: T[] = []
    for (const row of list) {
      const key = keyOf(row, offset + fresh.length)
      if (key !== undefined && key !== null && key !== '') {
        if (seen.has(key)) continue
        seen.add(key)
      }
      fresh.push(row)
    }
    return fresh
  }

  function complete(requested: number, list: T[]) {
    const fresh = newRows(requested, list)
    rows.value = requested === 1 ? fresh : rows.value.concat(fresh)
    page.value = requested
    // A short page is the last one: asking again would only fetch an empty page. A page of
    // nothing but rows already shown means the server is not paging: the next would be the same.
    state.value = list.length === 0 || list.length < pageSize || fresh.length === 0 ? 'done' : 'idle'
    refreshing.value = false
  }

  async function request(requested: number) {
    state.value = 'loading'
    if (requested === 1 && options.clearOnReload) rows.value = []
    query.page = requested
    query.pageSize = pageSize
    let reply: unknown
    try {
      reply = await fetchLatest(requestOf(query))
    } catch {
      reply = []
    }
    if (reply !== STALE) complete(requested, rowsOfReply<T>(reply))
  }

  function loadMore(): Promise<void> {
    if (state.value !== 'idle') return Promise.resolve()
    return request(page.value + 1)
  }

  function reload(patch?: Partial<Q>): Promise<void> {
    if (patch) Object.assign(query, patch)
    if (options.refresherOnReload) refreshing.value = true
    return request(1)
  }

  function refresh(): Promise<void> {
    refreshing.value = true
    return reload()
  }

  return {
    rows,
    state,
    page,
    pageSize,
    query,
    loading: computed(() => state.value === 'loading'),
    finished: computed(() => state.value === 'done'),
    refreshing,
    loadMore,
    reload,
    refresh,
    keyRowsBy: (rowKey) => {
      if (!options.rowKey && rowKey !== undefined) keyOf = keyReader(rowKey)
    },
  }
}
