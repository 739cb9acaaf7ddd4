/*
 * Drives the list page in a mounted page stack against a faked server, and judges it mainly by the
 * queries it sends to one list address. The order is the same throughout: a fresh session, then
 * the request recorder, then the mount, so the request a page makes on opening is the first one
 * recorded. Taps and typed text follow, with a settle before the records or the redrawn page are
 * read. The reply handler and the clean-up stand at the top level and so serve every group below,
 * while each group builds the page variant it needs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, reactive, type Component } from 'vue'
import { http as mock } from 'msw'
import { DropdownItem } from 'vant'
import type { VueWrapper } from '@vue/test-utils'
import { server } from '~fake/node'
import { api, ok } from '~fake/envelope'
import { answerActionSheet, actionSheetViews } from '@/platform/dialogs'
import { useUserStore } from '@/store/user'
import { chooseSort, freshSession, mountPages, recordRequests, settle, tearDown } from '@/testing'
import { usePagedList } from '@/hooks/usePagedList'
import { http } from '@/utils/http'
import KitListFixture from './KitListFixture.vue'
import KitHeaderFixture from './KitHeaderFixture.vue'
import ListPage from './ListPage.vue'

/**
 * The page's key in the route table has no leading slash; the address opened at the mount adds it.
 */
const ROUTE = 'pages/index/test'
/**
 * The two rows differ in status, and the row action cases rely on that: with no codes held, row 0
 * (status 1) offers "停用" and row 1 (status 0) offers nothing.
 */
const rows = [
  { id: 1, name: '甲', status: 1 },
  { id: 2, name: '乙', status: 0 },
]

/**
 * Opens the fixture page for a user holding the given permission codes. The codes go into the
 * store after the new session exists and before the mount, so the first drawing already sees them.
 * The wrapper covers the whole page stack, while `vm` is the fixture itself, through which tests
 * reach its filter and its record of actions run.
 */
async function openList(permissions: string[] = []) {
  const pinia = freshSession()
  useUserStore().userInfo.permissions = permissions
  const sent = recordRequests()
  const wrapper = await mountPages({ [ROUTE]: KitListFixture }, `/${ROUTE}`, pinia)
  const page = wrapper.findComponent(KitListFixture)
  const vm = page.vm as unknown as InstanceType<typeof KitListFixture>
  // A function rather than a list: it filters the records anew at each call, so it also sees
  // requests sent after the mount. Requests to other addresses are left out and cannot upset the
  // expected counts.
  const requests = () => sent.filter((request) => request.path === '/api/test/list').map((request) => request.query)
  return { wrapper, page, vm, requests }
}

beforeEach(() => {
  // Every query gets the same two rows back, so a test can't tell from the rows whether a filter
  // was applied; it has to look at the request.
  server.use(mock.get(api('/api/test/list'), () => ok({ list: rows })))
})
afterEach(tearDown)

/**
 * The query of an untouched fixture page. Values are text because they are read back from the
 * request's address, and fields still empty, such as the keyword, are absent rather than sent
 * blank.
 */
const base = { page: '1', pageSize: '10', sortKey: 'id', scope: 'mine' }

/** The tab titles a user sees (the kit's hidden stand-in is none of them). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any mounted page
const shownTabs = (wrapper: VueWrapper<any>) => wrapper.findAll<HTMLElement>('[role="tab"]').filter((tab) => tab.element.style.display !== 'none')
// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function tapTab(wrapper: VueWrapper<any>, label: string) {
  const tab = shownTabs(wrapper).find((title) => title.text() === label)
  // Fails with the label in the message when no such tab is shown, before the non-null assertion
  // below would break on undefined.
  expect(tab, `tab ${label}`).toBeDefined()
  await tab!.trigger('click')
}

describe('list page', () => {
  // Each step is "verb field value", and `want` lists every request in order, the opening one
  // included. The cases fix which acts cause a request: a tab does only when it changes the
  // choice, while a search or a sort choice does even when nothing changed. Writing a filter field
  // or pressing reset sends nothing by itself. In the override case the filter holds scope "all",
  // yet the request still says "mine".
  it.each([
    { name: 'a fresh page', steps: [], want: [base] },
    { name: 'a keyword typed, then a tab', steps: ['type 佣金', 'tab 一级'], want: [base, { ...base, keyword: '佣金', level: '1' }] },
    { name: 'the tab already chosen', steps: ['tab 全部'], want: [base] },
    { name: 'the same tab twice', steps: ['tab 二级', 'tab 二级'], want: [base, { ...base, level: '2' }] },
    { name: 'a search with the same words twice', steps: ['search', 'search'], want: [base, base, base] },
    { name: 'a filter field left unsubmitted, then a search', steps: ['filter username 张三', 'search'], want: [base, { ...base, username: '张三' }] },
    { name: 'a radio set, then submit', steps: ['filter isLogged 2', 'submit'], want: [base, { ...base, isLogged: '2' }] },
    { name: 'a sort chosen', steps: ['sort 按注册时间'], want: [base, { ...base, sortKey: 'created_at' }] },
    { name: 'the sort already chosen', steps: ['sort 按用户ID'], want: [base, base] },
    { name: 'the same sort twice', steps: ['sort 按注册时间', 'sort 按注册时间'], want: [base, ...Array(2).fill({ ...base, sortKey: 'created_at' })] },
    { name: 'an override the filter also holds', steps: ['filter scope all', 'search'], want: [base, base] },
    { name: 'reset after a change', steps: ['filter username 张三', 'reset', 'search'], want: [base, base] },
  ])('$name sends what the page, the filter and the overrides make', async ({ steps, want }) => {
    const { wrapper, vm, requests } = await openList()
    for (const step of steps) {
      // A step is cut at its spaces, so labels and values in the table must contain none. A bare
      // "search" leaves `field` and `value` undefined, which its branch does not read.
      const [verb, field, value] = step.split(' ')
      if (verb === 'type') await wrapper.find('.van-search input').setValue(field)
      if (verb === 'tab') await tapTab(wrapper, field)
      if (verb === 'search') await wrapper.find('.list-page__search').trigger('click')
      // Writes straight into the filter's live model without touching a cell. Text made of digits
      // becomes a number, as a radio's value would be: "filter isLogged 2" stores 2, and the
      // request carries it as "2".
      if (verb === 'filter') (vm.filter.getSearchModel() as Record<string, unknown>)[field] = /^\d+$/.test(value) ? Number(value) : value
      if (verb === 'submit' || verb === 'reset') {
        // Reset and submit sit in the panel behind the first menu item, so it has to be opened,
        // and given time to draw, before they can be found.
        await wrapper.find('.van-dropdown-menu__item').trigger('click')
        await settle()
        const [reset, submit] = wrapper.findAll('.filter-drop-menu__foot button')
        // The buttons are picked by position, so their texts are checked first; a swapped order
        // would otherwise press the wrong one.
        expect([reset!.text(), submit!.text()]).toEqual(['重 置', '提 交'])
        await (verb === 'submit' ? submit : reset)!.trigger('click')
      }
      if (verb === 'sort') await chooseSort(wrapper, field)
      // Lets the step's request go out before the next step, so that two steps are seen as two
      // requests in the order of the table.
      await settle()
    }
    expect(requests()).toEqual(want)
  })

  it('a sort choice closes its menu and the open 筛选 panel, and marks the order now in force', async () => {
    const { wrapper } = await openList()
    // Reads each dropdown's inner open flag, which the component's public type does not declare,
    // hence the cast. The results follow the menu's order: the filter panel first, the sort menu
    // second.
    const shown = () => wrapper.findAllComponents(DropdownItem).map((item) => (item.vm as unknown as { state: { showPopup: boolean } }).state.showPopup)
    await wrapper.findAll('.van-dropdown-menu__item')[0]!.trigger('click')
    await settle()
    expect(shown()).toEqual([true, false])
    await chooseSort(wrapper, '按注册时间')
    expect(shown()).toEqual([false, false])
    // Index 1 is the sort menu. Its options are read after it has closed, and the mark must have
    // moved from "按用户ID", the order of the opening request, to the one just chosen.
    const options = wrapper.findAll('.van-dropdown-item')[1]!.findAll('[role="menuitem"]')
    expect(options.map((item) => [item.text(), item.classes().includes('van-dropdown-item__option--active')])).toEqual([
      ['按用户ID', false],
      ['按注册时间', true],
    ])
  })

  it('names its search button, tabs and menu for assistive technology', async () => {
    const { wrapper } = await openList()
    expect(wrapper.find('form[role="search"]').exists()).toBe(true)
    const action = wrapper.find('.van-search__action')
    // The action element is itself the button for assistive technology; a real button inside it
    // would make one control appear as two nested ones.
    expect([action.attributes('role'), action.text(), action.find('button').exists()]).toEqual(['button', '搜 索', false])
    expect(wrapper.findAll('[role="tab"]').map((tab) => tab.text())).toEqual(['全部', '一级', '二级'])
    // Every tab's aria-controls names an element that is there.
    for (const tab of wrapper.findAll('[role="tab"]')) {
      const target = tab.attributes('aria-controls')
      // A tab without the attribute passes; only a reference that leads nowhere is a failure.
      if (target) expect(document.getElementById(target)).not.toBeNull()
    }
    expect(wrapper.findAll('.van-dropdown-menu__title').map((title) => title.text())).toEqual(['筛选', '排序'])
  })

  // What a row offers depends on both the codes held and the row. For example, "停用" needs no code
  // but appears only on row 0, while "编辑" needs its code and appears on row 1 too.
  it.each([
    { held: [], row: 0, entries: ['停用'] },
    { held: [], row: 1, entries: [] },
    { held: ['/member/edit'], row: 1, entries: ['编辑'] },
    { held: ['/member/edit', '/member/resetPwd'], row: 0, entries: ['编辑', '停用', '重置密码'] },
  ])('row actions with codes $held on row $row offer $entries', async ({ held, row, entries }) => {
    const { wrapper, vm } = await openList(held)
    await wrapper.findAll('.kit-row')[row]!.trigger('click')
    await settle()
    const sheet = Object.values(actionSheetViews).find(Boolean)
    // With nothing to offer no sheet may open at all, not even an empty one, and there is then
    // nothing to answer.
    if (entries.length === 0) {
      expect(sheet).toBeUndefined()
      return
    }
    expect(sheet?.itemList).toEqual(entries)
    expect(sheet?.zIndex).toBe(100)
    // Sheets are kept by the key of the host showing them, and an answer must name that key, so it
    // is looked up from the one sheet that is open.
    const target = Object.keys(actionSheetViews).find((key) => actionSheetViews[key])!
    // Picks the last entry: with three offered that is index 2. The check below counts the actions
    // run, so it proves that exactly one ran, not which.
    answerActionSheet(target, entries.length - 1)
    await settle()
    expect(vm.ran).toHaveLength(1)
  })

  // Three requests are expected: the opening one with neither field, the refresh with the typed
  // remark alone, and the search with the remark plus the keyword the patch made from it. The
  // patch therefore belongs to a confirmed search, although the typed text already counts on a
  // refresh.
  it('a search patch fills its field from the box on a confirmed search only; the extra control sits beside the box', async () => {
    const Patched = defineComponent({
      components: { ListPage: ListPage as unknown as Component },
      // Returning `list` from setup serves the template and also exposes it on the instance, where
      // the test calls its refresh.
      setup: () => ({
        list: usePagedList({ query: reactive({ page: 1, pageSize: 10, remark: '', keyword: '' }), fetch: (query) => http.get('/api/test/list', query) }),
        patch: (text: string) => ({ keyword: text }),
      }),
      template: `<ListPage title="t" :list="list" search-field="remark" :search-patch="patch">
        <template #search-extra><button type="button" class="extra">导出</button></template>
        <template #default="{ row }"><p>{{ row.name }}</p></template>
      </ListPage>`,
    })
    const pinia = freshSession()
    const sent = recordRequests()
    const wrapper = await mountPages({ [ROUTE]: Patched }, `/${ROUTE}`, pinia)
    const requests = () => sent.filter((request) => request.path === '/api/test/list').map((request) => request.query)
    expect(wrapper.find('.list-page__search-row .extra').exists()).toBe(true)
    await wrapper.find('.van-search input').setValue('张')
    // Refreshes through the list itself, past the search button, so the text has been typed but
    // not confirmed.
    await wrapper.findComponent(Patched).vm.list.refresh()
    await settle()
    await wrapper.find('.list-page__search').trigger('click')
    await settle()
    const first = { page: '1', pageSize: '10' }
    expect(requests()).toEqual([first, { ...first, remark: '张' }, { ...first, remark: '张', keyword: '张' }])
  })
})

describe('typed search text', () => {
  // Set by the fixture's setup, so it is usable only once a page is mounted; each case's mount
  // replaces it with its own list.
  let list: ReturnType<typeof usePagedList>
  const Fixture = defineComponent({
    props: { typedCounts: { type: Boolean, required: true } },
    setup(props) {
      list = usePagedList({ query: reactive({ page: 1, pageSize: 10, keyword: '' }), fetch: (query) => http.get('/api/test/list', query) })
      return () =>
        h(ListPage as unknown as Component, { title: 't', list, searchField: 'keyword', typedSearchCounts: props.typedCounts }, { default: ({ row }: { row: { name: string } }) => h('p', row.name) })
    },
  })

  // Both cases type "abc", refresh, type "xyz" and press Enter. With the option on, the refresh
  // sends "abc"; with it off, the keyword applied is still the empty one and is left out of the
  // request. The search sends "xyz" either way.
  it.each([
    { typedCounts: true, refreshed: 'abc', searched: 'xyz' },
    { typedCounts: false, refreshed: undefined, searched: 'xyz' },
  ])('with typedSearchCounts $typedCounts a refresh after typing sends $refreshed, a search $searched', async ({ typedCounts, refreshed, searched }) => {
    const pinia = freshSession()
    const sent = recordRequests()
    // Wraps the fixture because the route table takes a bare component and has no place for the
    // required prop.
    const Page = defineComponent({ setup: () => () => h(Fixture, { typedCounts }) })
    const wrapper = await mountPages({ [ROUTE]: Page }, `/${ROUTE}`, pinia)
    const input = wrapper.find('.van-search input')
    await input.setValue('abc')
    // A pull-to-refresh: the kit's own gesture, driven through the list it refreshes.
    await list.refresh()
    await settle()
    await input.setValue('xyz')
    // Enter in the box stands for a confirmed search here; the key code is given as well because
    // Vant's search field tests it.
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await settle()
    expect((input.element as HTMLInputElement).value).toBe('xyz')
    const keywords = sent.filter((request) => request.path === '/api/test/list').map((request) => request.query.keyword)
    expect(keywords).toEqual([undefined, refreshed, searched])
  })
})

describe('list page header', () => {
  it('scrolls with the rows above them, and tabs placed in it filter the list like the page tabs', async () => {
    const pinia = freshSession()
    const sent = recordRequests()
    const wrapper = await mountPages({ [ROUTE]: KitHeaderFixture }, `/${ROUTE}`, pinia)
    await settle()
    const header = wrapper.find('.own-header')
    // Outside the sticky top, right before the list, and its tabs control that list.
    expect(header.element.closest('.list-page__top')).toBeNull()
    expect(header.element.nextElementSibling?.classList.contains('paged-list')).toBe(true)
    expect(shownTabs(wrapper)[0]!.attributes('aria-controls')).toBe(header.element.nextElementSibling?.id)
    // Tapped twice without settling between, so the second tap comes before the first one's reply
    // is awaited; still only one request with kind "1" may follow the opening one.
    await tapTab(wrapper, '甲类')
    await tapTab(wrapper, '甲类')
    await settle()
    expect(sent.filter((request) => request.path === '/api/test/list').map((request) => request.query.kind)).toEqual([undefined, '1'])
  })
})

describe('list tabs', () => {
  // The values are deliberately uneven: the first is not 0, and the last is text where the others
  // are numbers, so matching by position or by strict type would show up in the cases below.
  const TABS = [
    { label: '全部', value: 3 },
    { label: '一级', value: 1 },
    { label: '二级', value: '2' },
  ]
  function fixture(level: unknown) {
    return defineComponent({
      setup() {
        const list = usePagedList({ query: reactive({ page: 1, pageSize: 10, level }), fetch: (query) => http.get('/api/test/list', query) })
        return () => h(ListPage as unknown as Component, { title: '分级', list, tabs: TABS, tabField: 'level' }, { default: () => null })
      },
    })
  }
  // Reads the choice from `aria-selected`, and may return an empty list, which is the right result
  // when no tab holds the value.
  const chosen = (wrapper: VueWrapper) => shownTabs(wrapper).filter((tab) => tab.attributes('aria-selected') === 'true').map((tab) => tab.text())

  // `sent` holds the levels requested after the opening request. Starting at 3, a tap on "全部"
  // sends nothing, the first on "一级" sends "1" and the second nothing. Starting at -1 no tab is
  // drawn chosen, so a tap on "全部" is a real change and sends "3", but only once. The number 2
  // counts as the tab holding "2".
  it.each([
    { name: 'a value of the first tab', level: 3, drawn: ['全部'], taps: ['全部', '一级', '一级'], sent: ['1'], after: ['一级'] },
    { name: 'a value of a later tab', level: 1, drawn: ['一级'], taps: ['一级', '全部'], sent: ['3'], after: ['全部'] },
    { name: 'a number where the tab holds text', level: 2, drawn: ['二级'], taps: ['二级'], sent: [], after: ['二级'] },
    { name: 'a value no tab holds', level: -1, drawn: [], taps: ['全部', '全部'], sent: ['3'], after: ['全部'] },
    { name: 'no value at all', level: null, drawn: [], taps: ['二级'], sent: ['2'], after: ['二级'] },
  ])('$name: the tab drawn chosen is the filter applied, and a tap applies a tab that is not', async ({ level, drawn, taps, sent, after }) => {
    const pinia = freshSession()
    const requests = recordRequests()
    const wrapper = await mountPages({ [ROUTE]: fixture(level) }, `/${ROUTE}`, pinia)
    await settle()
    expect(chosen(wrapper)).toEqual(drawn)
    // Nothing drawn chosen: no underline either, and the row still takes the keyboard's focus.
    expect(wrapper.find('.list-tabs--none').exists()).toBe(drawn.length === 0)
    // Exactly one tab stays reachable by the Tab key even when none is selected; with none the row
    // would be closed to the keyboard.
    expect(shownTabs(wrapper).filter((tab) => tab.attributes('tabindex') === '0')).toHaveLength(1)
    for (const label of taps) {
      await tapTab(wrapper, label)
      await settle()
    }
    const levels = requests.filter((request) => request.path === '/api/test/list').map((request) => request.query.level)
    // The first request is dropped because it carries the level the page began with, which differs
    // from case to case.
    expect(levels.slice(1)).toEqual(sent)
    expect(chosen(wrapper)).toEqual(after)
    expect(wrapper.find('.list-tabs--none').exists()).toBe(false)
  })
})

describe('list page layout options', () => {
  const Fixture = defineComponent({
    setup() {
      const list = usePagedList<{ id: number; name: string }, { page: number; pageSize: number; keyword: string; level: number }>({
        query: reactive({ page: 1, pageSize: 10, keyword: '', level: 0 }),
        fetch: (query) => http.get('/api/test/list', query),
      })
      // Each tab's value is its index, so an index picked from the sheet, the tab and the level
      // sent can be compared directly. The "全部" tab has 0, the level the query starts with, and
      // the opening request leaves it out.
      const tabs = ['全部', '一', '二', '三', '四'].map((label, value) => ({ label, value }))
      return () =>
        h(
          ListPage as unknown as Component,
          { title: '布局', list, searchField: 'keyword', tabs, tabField: 'level', tabsAboveSearch: true, tabsOverviewAfter: 3 },
          { default: ({ row }: { row: { name: string } }) => h('p', row.name) },
        )
    },
  })

  it('puts the tabs above the search box, and lists the tabs to pick from', async () => {
    const pinia = freshSession()
    const sent = recordRequests()
    const wrapper = await mountPages({ [ROUTE]: Fixture }, `/${ROUTE}`, pinia)
    const top = [...wrapper.find('.list-page__top').element.children].map((child) => child.className || child.tagName)
    expect(top.indexOf('list-tabs')).toBeLessThan(top.indexOf('list-page__search-row'))

    await wrapper.find('.list-tabs__overview').trigger('click')
    const [target, sheet] = Object.entries(actionSheetViews).find(([, view]) => view)!
    expect(sheet!.itemList).toEqual(['全部', '一', '二', '三', '四'])
    // Index 3 is "三", whose value is 3: the request then carries "3" and that tab becomes the
    // active one, just as after a tap on the tab itself.
    answerActionSheet(target, 3)
    await settle()
    const levels = sent.filter((request) => request.path === '/api/test/list').map((request) => request.query.level)
    expect(levels).toEqual([undefined, '3'])
    expect(wrapper.find('.van-tab--active').text()).toBe('三')
  })
})

describe('list page nav bar', () => {
  // Builds a page from the case's own props and slots. The row slot is written after the spread
  // ones, so a case can change the title but not the way rows are drawn.
  const fixture = (props: Record<string, unknown>, slots: { title?: () => unknown } = {}) =>
    defineComponent({
      setup() {
        const list = usePagedList<{ id: number; name: string }, { page: number; pageSize: number; keyword: string }>({
          query: reactive({ page: 1, pageSize: 10, keyword: '' }),
          fetch: (query) => http.get('/api/test/list', query),
        })
        return () => h(ListPage as unknown as Component, { list, searchField: 'keyword', ...props }, { ...slots, default: ({ row }: { row: { name: string } }) => h('p', row.name) })
      },
    })

  // In the body-only case no bar is drawn, so its `title` is never compared. The search part runs
  // in every case and shows that the box does not depend on the bar.
  it.each([
    { name: 'its title', props: { title: '订单' }, slots: {}, bar: true, title: '订单' },
    { name: 'what its title slot draws', props: { title: '订单' }, slots: { title: () => h('span', { class: 'own-title' }, '卡板 | 设备') }, bar: true, title: '卡板 | 设备' },
    { name: 'no bar of its own in body-only form', props: { nav: false }, slots: {}, bar: false, title: '' },
  ])('shows $name, and keeps its search box working', async ({ props, slots, bar, title }) => {
    const pinia = freshSession()
    const sent = recordRequests()
    const wrapper = await mountPages({ [ROUTE]: fixture(props, slots) }, `/${ROUTE}`, pinia)
    await settle()
    expect(wrapper.find('.list-page .van-nav-bar').exists()).toBe(bar)
    if (bar) expect(wrapper.find('.van-nav-bar__title').text()).toBe(title)
    await wrapper.find('.list-page input[type="search"]').setValue('13800')
    await wrapper.find('.list-page__search').trigger('click')
    await settle()
    expect(sent.filter((request) => request.path === '/api/test/list').map((request) => request.query.keyword)).toEqual([undefined, '13800'])
  })
})
