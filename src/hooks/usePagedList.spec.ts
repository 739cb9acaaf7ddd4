/*
 * Drives the paginator in two ways: by hand, with requests held until the test answers them, and
 * through the HTTP client against a mocked search endpoint. Held requests line up in `pending` in
 * the order they were asked, so an index picks which one to answer and replies can arrive out of
 * order. The first way covers page order, the end of a list, failures, reloads and filters. The
 * second counts aborted requests when a search is overtaken or its scope stops.
 */
import { delay, http as mock, HttpResponse } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { server } from '~fake/node'
import { resetDialogs, toastViews } from '@/platform/dialogs'
import { freshSession, FAKE_DOMAIN } from '@/testing'
import { http } from '@/utils/http'
import { rowsOfReply, usePagedList, type PagingFields } from './usePagedList'

interface Pending {
  query: PagingFields & Record<string, unknown>
  resolve: (value: unknown) => void
  reject: (reason?: unknown) => void
}

/** A paginator whose requests wait until the test answers them. */
function pagedWithControl(pageSize = 3, query: PagingFields & Record<string, unknown> = { page: 1, pageSize }) {
  const pending: Pending[] = []
  const paged = usePagedList<number, typeof query>({
    query,
    pageSize,
    // Each call adds its query and both ends of its promise, so the length of `pending` is the
    // number of requests made.
    fetch: (q) => new Promise((resolve, reject) => pending.push({ query: q, resolve, reject })),
  })
  return { paged, pending }
}

/**
 * Consecutive numbers: `rowsOf(4, 3)` is [4, 5, 6], and a count of 0 gives an empty page.
 */
const rowsOf = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)

describe('usePagedList', () => {
  // `replies` holds the row count of each page, against a page size of 3. Fewer than 3 rows end
  // the list; after 3 and 3 the end is still unknown, so a third request is needed even when it
  // brings 0 rows.
  it.each([
    { name: 'full pages then a short one', replies: [3, 3, 1], rows: 7, requests: 3 },
    { name: 'full pages then an empty one', replies: [3, 3, 0], rows: 6, requests: 3 },
    { name: 'one short first page', replies: [2], rows: 2, requests: 1 },
    { name: 'an empty first page', replies: [0], rows: 0, requests: 1 },
  ])('ends after $name', async ({ replies, rows, requests }) => {
    const { paged, pending } = pagedWithControl(3)
    // First number of the next page: replies of 3, 3 and 1 give 1 to 3, 4 to 6, then 7, so a lost
    // or repeated page would show in the rows.
    let next = 1
    for (const count of replies) {
      const loading = paged.loadMore()
      expect(paged.state.value).toBe('loading')
      // The load can only finish once its request is answered, so the answer has to come before
      // the await below.
      pending.at(-1)!.resolve({ list: rowsOf(next, count) })
      next += count
      await loading
    }
    expect(paged.state.value).toBe('done')
    // One call past the end; the page numbers checked next show that it sent nothing.
    await paged.loadMore()
    expect(pending.map((p) => p.query.page)).toEqual(rowsOf(1, requests))
    expect(paged.rows.value).toEqual(rowsOf(1, rows))
  })

  it('never asks for a page while one is in flight or after the end', async () => {
    const { paged, pending } = pagedWithControl(3)
    void paged.loadMore()
    void paged.loadMore()
    expect(pending).toHaveLength(1)
    // One row against a page size of 3 ends the list, so neither of the two calls below may send a
    // request.
    pending[0].resolve({ list: [1] })
    await paged.loadMore()
    await paged.loadMore()
    expect(pending).toHaveLength(1)
    expect(paged.finished.value).toBe(true)
  })

  it.each([
    { name: 'a failed first page empties the list', failAt: 1, rows: [] as number[] },
    { name: 'a failed later page ends the list there', failAt: 2, rows: [1, 2, 3] },
  ])('$name', async ({ failAt, rows }) => {
    const { paged, pending } = pagedWithControl(3)
    // Leftover rows from before: page 1 replaces them, whether it arrives or fails.
    paged.rows.value = [9, 9]
    for (let page = 1; page <= failAt; page++) {
      const loading = paged.loadMore()
      if (page === failAt) pending.at(-1)!.reject(new Error('server said no'))
      else pending.at(-1)!.resolve({ list: rowsOf(1, 3) })
      // A failed page must not reject the load, or this await would throw and fail the test.
      await loading
    }
    expect(paged.rows.value).toEqual(rows)
    expect(paged.state.value).toBe('done')
    // The page number stays on the page that failed and is not taken back.
    expect(paged.page.value).toBe(failAt)
  })

  // Only an array, bare or under `list`, gives rows; everything else reads as no rows, without
  // throwing.
  it.each([
    { name: 'a bare list', reply: [1, 2], rows: [1, 2] },
    { name: 'a list reply', reply: { list: [3], counter: 5 }, rows: [3] },
    { name: 'a reply without list', reply: { counter: 5 }, rows: [] },
    { name: 'a list that is not a list', reply: { list: 'x' }, rows: [] },
    { name: 'no data', reply: null, rows: [] },
  ])('reads $name', ({ reply, rows }) => {
    expect(rowsOfReply(reply)).toEqual(rows)
  })

  it('drops the reply of a page overtaken by a reload and keeps old rows until page 1 arrives', async () => {
    const { paged, pending } = pagedWithControl(3)
    const first = paged.loadMore()
    pending[0].resolve({ list: rowsOf(1, 3) })
    await first
    const second = paged.loadMore()
    // Asked while page 2 is still open: page 2 is `pending[1]` and the new page 1 is `pending[2]`.
    const reload = paged.reload()
    expect(paged.rows.value).toEqual([1, 2, 3])
    // The newer request is answered first, so the late page 2 would append 4, 5 and 6 to the fresh
    // rows if it were not dropped.
    pending[2].resolve({ list: [50, 51, 52] })
    pending[1].resolve({ list: [4, 5, 6] })
    // The overtaken load settles too, so a caller awaiting it is not left hanging.
    await Promise.all([second, reload])
    expect(paged.rows.value).toEqual([50, 51, 52])
    expect(paged.page.value).toBe(1)
    // Three rows fill the page, so the list has not ended and can ask for more.
    expect(paged.state.value).toBe('idle')
  })

  it.each([
    { name: 'a reload that succeeds', fail: false, after: [7] },
    { name: 'a reload that fails', fail: true, after: [] as number[] },
  ])('with clearOnReload empties the rows as soon as page 1 is asked for, then shows $name', async ({ fail, after }) => {
    const pending: Array<Omit<Pending, 'query'>> = []
    const paged = usePagedList<number>({ pageSize: 3, clearOnReload: true, fetch: () => new Promise((resolve, reject) => pending.push({ resolve, reject })) })
    const first = paged.loadMore()
    pending[0].resolve({ list: rowsOf(1, 3) })
    await first
    const more = paged.loadMore()
    pending[1].resolve({ list: rowsOf(4, 3) })
    await more
    // A later page appends as ever.
    expect(paged.rows.value).toEqual(rowsOf(1, 6))
    const reload = paged.reload()
    // Checked before the reply is given: the rows go when the reload is asked for, not when it
    // lands.
    expect(paged.rows.value).toEqual([])
    // The old rows do not come back after a failure, as they are gone already.
    if (fail) pending[2].reject(new Error('offline'))
    else pending[2].resolve({ list: [7] })
    await reload
    expect(paged.rows.value).toEqual(after)
  })

  it('sends the query as it stands at each request, with page, size and merged filters', async () => {
    // The 20 here differs from the paginator's own page size of 3, and the requests below carry 3.
    const query = { page: 1, pageSize: 20, keyword: '', type: 0 }
    const { paged, pending } = pagedWithControl(3, query)
    const first = paged.loadMore()
    pending[0].resolve({ list: rowsOf(1, 3) })
    await first
    // Changed in place between two requests: the next one must pick it up, while the first one's
    // recorded query keeps its empty keyword.
    query.keyword = 'typed'
    void paged.loadMore()
    // Overtakes the open page 2. The filter is merged over the query, so the typed keyword stays
    // and only `type` changes.
    void paged.reload({ type: 3 })
    expect(pending.map((p) => p.query)).toEqual([
      { page: 1, pageSize: 3, keyword: '', type: 0 },
      { page: 2, pageSize: 3, keyword: 'typed', type: 0 },
      { page: 1, pageSize: 3, keyword: 'typed', type: 3 },
    ])
  })

  it('ends a pull-to-refresh when the newest page 1 arrives', async () => {
    const { paged, pending } = pagedWithControl(3)
    const reload = paged.refresh()
    expect(paged.refreshing.value).toBe(true)
    pending[0].resolve({ list: [1] })
    await reload
    expect(paged.refreshing.value).toBe(false)
  })
})

describe('usePagedList over the client', () => {
  /** Answers each keyword after `wait(keyword)` ms with one row named after it. */
  function searchServer(wait: (keyword: string) => number) {
    const asked: string[] = []
    server.use(
      mock.get(`${FAKE_DOMAIN}/api/probe/list`, async ({ request }) => {
        const keyword = new URL(request.url).searchParams.get('keyword') ?? ''
        // Noted before the delay, so a test can see that a request has arrived while its reply is
        // still outstanding.
        asked.push(keyword)
        await delay(wait(keyword))
        return HttpResponse.json({ code: 0, data: { list: [`row ${keyword}`] } })
      }),
    )
    return asked
  }
  const listOf = (query: { keyword: string } & PagingFields) => usePagedList<string, typeof query>({ query, fetch: (q) => http.get('/api/probe/list', q) })

  it('a quick search aborts the requests it supersedes: only the last reply is drawn, and nothing is toasted', async () => {
    freshSession()
    resetDialogs()
    // The last search answers after 10 ms and the earlier ones after 200, so those are still open
    // when they are overtaken.
    const asked = searchServer((keyword) => (keyword === '138' ? 10 : 200))
    // The spy still calls the real abort, so requests are truly cancelled as well as counted.
    const abort = vi.spyOn(XMLHttpRequest.prototype, 'abort')
    const query = { page: 1, pageSize: 10, keyword: '' }
    const list = listOf(query)
    const loads: Array<Promise<void>> = []
    for (const keyword of ['1', '13', '138']) {
      loads.push(list.reload({ keyword }))
      // Waits until the server has seen this keyword; the next reload then overtakes a request
      // that is really under way.
      await vi.waitFor(() => expect(asked.at(-1)).toBe(keyword))
    }
    // Aborted loads resolve like the others; a rejection here would fail the test.
    await Promise.all(loads)
    expect(asked).toEqual(['1', '13', '138'])
    // One abort each for '1' and '13'; '138' runs to its end.
    expect(abort).toHaveBeenCalledTimes(2)
    expect(list.rows.value).toEqual(['row 138'])
    expect(list.state.value).toBe('done')
    expect(toastViews['']).toBeFalsy()
  })

  it('a list whose page closes aborts its load in flight and shows nothing', async () => {
    freshSession()
    resetDialogs()
    searchServer(() => 200)
    const abort = vi.spyOn(XMLHttpRequest.prototype, 'abort')
    const scope = effectScope()
    // The scope plays the part of a page's setup, and stopping it stands for closing the page.
    // `run` is typed as possibly undefined, hence the assertion.
    const list = scope.run(() => listOf({ page: 1, pageSize: 10, keyword: 'x' }))!
    const load = list.loadMore()
    // Long enough for the request to leave, well short of the 200 ms its reply takes.
    await new Promise((resolve) => setTimeout(resolve, 20))
    scope.stop()
    // The load settles after the abort instead of waiting for a reply that will not come.
    await load
    expect(abort).toHaveBeenCalledTimes(1)
    expect(list.rows.value).toEqual([])
    expect(toastViews['']).toBeFalsy()
  })
})

