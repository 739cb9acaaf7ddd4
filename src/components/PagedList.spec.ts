/*
 * Runs `PagedList` and `usePagedList` together inside mounted pages, against a scripted server.
 * `listPage` builds the page and records the pages asked for and the row slots drawn, and the
 * tests compare those records with the DOM. The first page is loaded by the time `mountPages`
 * returns; later ones are asked for by emitting the list's `load` event or by sending scroll
 * events. After each such step `settle` has to run before anything is read.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { List, PullRefresh } from 'vant'
import PagedList from './PagedList.vue'
import { usePagedList } from '@/hooks/usePagedList'
import { navigateBack, navigateTo } from '@/platform/router'
import { freshSession, mountPages, settle, tearDown } from '@/testing'

interface Row {
  id: number
  title: string
}

/**
 * The answer to one request: rows are returned as a page, an Error is thrown as a failed request.
 */
type Reply = Row[] | Error

/**
 * A list page whose server answers from `replies`, one per request (or by `replies(page)`), and
 * logs every page asked for.
 */
function listPage(replies: Reply[] | ((page: number) => Reply), pageSize = 2, rowKey: string | ((row: Row) => string) = 'id', options: { reuseRows?: boolean } = {}) {
  const asked: number[] = []
  /** How often each row's slot was drawn, by row id. */
  const drawn = new Map<number, number>()
  let loaded: () => number[] = () => []
  const page = defineComponent({
    setup() {
      const list = usePagedList<Row>({
        pageSize,
        fetch: async (query) => {
          asked.push(query.page)
          // Even a server that ignores the page runs dry at last, so a list that never stops fails here rather than hangs.
          if (asked.length > 20) return { list: [] }
          // The array is used up from the front, one entry per request whatever page was asked
          // for. Once it is empty the server answers with no rows.
          const reply = typeof replies === 'function' ? replies(query.page) : (replies.shift() ?? [])
          if (reply instanceof Error) throw reply
          return { list: reply }
        },
      })
      loaded = () => list.rows.value.map((row) => row.id)
      return () =>
        h(PagedList<Row, { page: number; pageSize: number }>, { list, rowKey, ...options }, {
          default: ({ row }: { row: Row }) => {
            // Counted inside the slot, so the number rises only when the row's content is really
            // rendered again, not when the list merely patches around it.
            drawn.set(row.id, (drawn.get(row.id) ?? 0) + 1)
            return h('p', { class: 'row' }, row.title)
          },
          empty: () => h('p', { class: 'empty' }, '空空如也'),
        })
    },
  })
  // `loaded` is wrapped in a function because callers destructure this object before the page is
  // mounted. Handing over the variable itself would give them the early version that returns no
  // ids.
  return { page, asked, drawn, loaded: () => loaded() }
}

const rows = (...ids: number[]) => ids.map((id) => ({ id, title: `第${id}条` }))
/**
 * The second argument is a count, not an end: `range(61, 60)` gives 61 to 120.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)
const other = defineComponent({ render: () => h('p', 'another page') })

afterEach(tearDown)

describe('PagedList', () => {
  it('keeps its rows and asks for nothing again when a page is pushed over it and popped', async () => {
    const { page, asked } = listPage([rows(1, 2), rows(3)])
    const wrapper = await mountPages({ 'pages/index/test': page, 'pages/login/protocol': other }, '/pages/index/test', freshSession())
    // Emitted by hand, since without layout the list cannot see its own end. Page 2 brings one row
    // where two fit, which makes it the last.
    wrapper.findComponent(List).vm.$emit('load')
    await settle()
    const before = wrapper.findAll('.row')
    expect(before.map((row) => row.text())).toEqual(['第1条', '第2条', '第3条'])

    await navigateTo('/pages/login/protocol')
    await settle()
    await navigateBack()
    await settle()

    const after = wrapper.findAll('.row')
    expect(after.map((row) => row.text())).toEqual(['第1条', '第2条', '第3条'])
    // The very same nodes: the list was never rebuilt.
    expect(after.map((row) => row.element)).toEqual(before.map((row) => row.element))
    expect(asked).toEqual([1, 2])
  })

  it('asks for one page however often the list signals the bottom while it loads, and none after the end', async () => {
    const { page, asked } = listPage([rows(1, 2), rows(3)])
    const wrapper = await mountPages({ 'pages/index/test': page }, '/pages/index/test', freshSession())
    const list = wrapper.findComponent(List)
    list.vm.$emit('load')
    // The second signal comes before the first request has settled, so it must not start another
    // one.
    list.vm.$emit('load')
    await settle()
    // Page 2 was short and ended the list, so this third signal must ask for nothing.
    list.vm.$emit('load')
    await settle()
    expect(asked).toEqual([1, 2])
    expect(wrapper.find('.van-list__finished-text').text()).toBe('没有更多了')
  })

  // A failure counts as the end of the list. In the second case the first page is full with two
  // rows, so the list goes on to page 2 and fails there, keeping what it had.
  it.each([
    { name: 'a failed first page shows the empty state, not an error', replies: [new Error('500')], texts: [], empty: true },
    { name: 'a failed later page ends the list with the rows it has', replies: [rows(1, 2), new Error('500')], texts: ['第1条', '第2条'], empty: false },
  ])('$name', async ({ replies, texts, empty }) => {
    const { page } = listPage(replies)
    const wrapper = await mountPages({ 'pages/index/test': page }, '/pages/index/test', freshSession())
    wrapper.findComponent(List).vm.$emit('load')
    await settle()
    expect(wrapper.findAll('.row').map((row) => row.text())).toEqual(texts)
    expect(wrapper.find('.empty').exists()).toBe(empty)
    expect(wrapper.find('.van-list__error-text').exists()).toBe(false)
    expect(wrapper.findComponent(List).props('finished')).toBe(true)
  })

  it('replaces the rows with page 1 on pull-to-refresh and ends the pull', async () => {
    const { page, asked } = listPage([rows(1), rows(7)])
    const wrapper = await mountPages({ 'pages/index/test': page }, '/pages/index/test', freshSession())
    expect(wrapper.findAll('.row').map((row) => row.text())).toEqual(['第1条'])
    const pull = wrapper.findComponent(PullRefresh)
    // Puts the component in the state a real pull leaves it in, indicator on, before announcing
    // the refresh. The list must switch it off again, as the last check shows.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await settle()
    // The single first row was short of the page size of 2, so the list had already ended. A
    // refresh starts over from page 1 all the same.
    expect(asked).toEqual([1, 1])
    expect(wrapper.findAll('.row').map((row) => row.text())).toEqual(['第7条'])
    expect(pull.props('modelValue')).toBe(false)
  })

  it('draws an appended page without drawing the rows above it again', async () => {
    const { page, drawn } = listPage([rows(...range(1, 60)), rows(...range(61, 60)), rows(...range(121, 5))], 60)
    const wrapper = await mountPages({ 'pages/index/test': page }, '/pages/index/test', freshSession())
    wrapper.findComponent(List).vm.$emit('load')
    await settle()
    wrapper.findComponent(List).vm.$emit('load')
    await settle()
    // The list is virtual: it draws the window at the top, not all 125 loaded rows.
    const drawnRows = wrapper.findAll('.row')
    expect(drawnRows.length).toBeGreaterThan(0)
    expect(drawnRows.length).toBeLessThan(40)
    expect(drawnRows[0]?.text()).toBe('第1条')
    // Appending pages draws no row a second time.
    const redrawn = [...drawn].filter(([, times]) => times > 1).map(([id]) => id)
    expect(redrawn).toEqual([])
  })

  /** Scrolls the page as a finger would: the list sees its end in view (happy-dom lays nothing out) and asks on. */
  async function scrollToEnd(wrapper: { find: (selector: string) => { element: Element } }, times: number) {
    for (let turn = 0; turn < times; turn++) {
      wrapper.find('.page-frame').element.dispatchEvent(new Event('scroll'))
      window.dispatchEvent(new Event('scroll'))
      await settle()
    }
  }

  const ten = (from: number) => rows(...range(from, 10))
  // In the overlap case page 2 holds rows 6 to 15: five are known, five are new, so page 3 is
  // asked for and comes back empty. In the last case page 1 has ten rows but nine distinct ones.
  // It still counts as a full page, so page 2 is requested.
  it.each([
    { name: 'a server that ignores the page: the second page ends it', serve: () => ten(1), asked: [1, 2], ids: range(1, 10) },
    { name: 'a page half made of rows already shown keeps its new ones and goes on', serve: (page: number) => (page < 3 ? ten(1 + (page - 1) * 5) : []), asked: [1, 2, 3], ids: range(1, 15) },
    { name: 'a row twice in one page is drawn once', serve: (page: number) => (page === 1 ? [...ten(1).slice(0, 9), ...rows(1)] : []), asked: [1, 2], ids: range(1, 9) },
  ])('$name', async ({ serve, asked: wanted, ids }) => {
    const { page, asked, loaded } = listPage(serve, 10)
    const wrapper = await mountPages({ 'pages/index/test': page }, '/pages/index/test', freshSession())
    // Five turns are more than these cases need, as the longest makes three requests. A list that
    // failed to stop would show extra pages in `asked`.
    await scrollToEnd(wrapper, 5)
    expect(asked).toEqual(wanted)
    expect(loaded()).toEqual(ids)
    const texts = wrapper.findAll('.row').map((row) => row.text())
    // A title drawn twice would make the set smaller than the list of texts.
    expect(new Set(texts).size).toBe(texts.length)
    expect(wrapper.find('.van-list__finished-text').text()).toBe('没有更多了')
  })

  it('tells rows apart by the key the list is drawn with', async () => {
    // With the same id on each row, telling them apart by id would leave a single row. By title
    // page 1 gives ten, and page 2 repeats them all and so ends the list.
    const { page, asked } = listPage(() => ten(1).map((row) => ({ ...row, id: 0 })), 10, (row) => row.title)
    const wrapper = await mountPages({ 'pages/index/test': page }, '/pages/index/test', freshSession())
    await scrollToEnd(wrapper, 5)
    expect(asked).toEqual([1, 2])
    expect(wrapper.findAll('.row')).toHaveLength(10)
  })

  it.each([
    { reuseRows: true, handedOver: 'as many as left' },
    { reuseRows: false, handedOver: 'none' },
  ])('with reuseRows $reuseRows, a window moved down hands $handedOver of the rows entering it the elements of the rows that left', async ({ reuseRows }) => {
    const { page, drawn } = listPage([rows(...range(1, 60))], 60, 'id', { reuseRows })
    const wrapper = await mountPages({ 'pages/index/test': page }, '/pages/index/test', freshSession())
    const drawnRows = () => wrapper.findAll('.paged-list__row').map((row) => row.element as HTMLElement)
    const before = drawnRows()
    const indicesBefore = before.map((row) => row.dataset.index)
    const scroller = wrapper.find('.page-frame').element
    // The later step takes a row as 120px high, so 2400px is 20 rows down, far enough for rows to
    // leave the window at the top.
    scroller.scrollTop = 2400
    scroller.dispatchEvent(new Event('scroll'))
    await settle()

    const after = drawnRows()
    // Rows are matched by index and not by element, because with `reuseRows` an element that stays
    // may show another row.
    const entered = after.filter((row) => !indicesBefore.includes(row.dataset.index))
    const left = indicesBefore.filter((index) => !after.some((row) => row.dataset.index === index))
    // Without these lower bounds the comparisons below could pass on empty lists.
    expect(entered.length).toBeGreaterThan(5)
    expect(left.length).toBeGreaterThan(5)
    // As many as left: the window grew by its overscan above.
    expect(entered.filter((row) => before.includes(row))).toHaveLength(reuseRows ? Math.min(left.length, entered.length) : 0)
    // Whichever element it was given, each row shows its own record, and no row was drawn twice.
    expect(after.map((row) => row.textContent)).toEqual(after.map((row) => `第${Number(row.dataset.index) + 1}条`))
    expect([...drawn.values()].every((times) => times === 1)).toBe(true)
    // A few rows on: while the list scrolls, no drawn element moves in the document (those kept
    // stand in the order they stood in); once it has rested a moment, the document holds the
    // rows in row order.
    scroller.scrollTop = 2400 + 5 * 120
    scroller.dispatchEvent(new Event('scroll'))
    await settle()
    const moved = drawnRows()
    const kept = (list: HTMLElement[], other: HTMLElement[]) => list.filter((row) => other.includes(row))
    expect(kept(moved, after).length).toBeGreaterThan(5)
    // Both sides hold the elements present before and after the step, one in the new document
    // order and one in the old. They are equal only if none of them changed places.
    expect(kept(moved, after)).toEqual(kept(after, moved))
    // The rows are put in order only after scrolling has rested, so this waits in real time and
    // must outlast that pause.
    await new Promise((resolve) => setTimeout(resolve, 1300))
    await settle()
    const indices = drawnRows().map((row) => Number(row.dataset.index))
    expect(indices).toEqual([...indices].sort((a, b) => a - b))
    // The elements drawn during the scroll must still be there after the sorting, though further
    // rows may have joined them.
    expect(drawnRows()).toEqual(expect.arrayContaining(moved))
  })
})
