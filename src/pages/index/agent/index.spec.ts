/*
 * Mounts the agent list page over a fake server and checks what it asks for and shows: level tabs,
 * cards, the more-actions sheet, and the filter and sort controls. `openList` sets the member's
 * permissions, the dictionary and the rows, mounts the page and returns `firstPages`, the queries
 * of the page 1 requests so far. Since the fake list reply ignores its query, the filter tests
 * judge the requests sent and not the rows shown. `BASE` is the query of an untouched list, and
 * expectations are written as `BASE` plus what a step should have changed. Sheets and pickers are
 * reached through `document` or the platform's records, not through the mounted view.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { http as rest } from 'msw'
import { DropdownItem } from 'vant'
import { server } from '~fake/node'
import { api, ok } from '~fake/envelope'
import { memberState } from '~fake/handlers/member'
import { actionSheetViews, answerActionSheet } from '@/platform/dialogs'
import { htmlMessageRecords } from '@/platform/htmlMessage'
import { DictOption } from '@/store/dict'
import { routerState } from '@/platform/router'
import { chooseSort, mountPage, settle, stackRoutes, tearDown, useFakeClock, type SentRequest, tapTab } from '@/testing'
import AgentListPage from './index.vue'
import { levelTabs } from './components/levelTabs'

afterEach(tearDown)

const ROUTE = 'pages/index/agent/index'
/**
 * A level's key is what goes out as `agentLevelId`. With 全部 in front, tab 1 sends 3 and tab 2
 * sends 4.
 */
const LEVELS = [
  { key: 3, value: 3, label: '金牌', listClass: 'warning' },
  { key: 4, value: 4, label: '银牌', listClass: 'primary' },
]
/**
 * The values are text because they are read back from a query string. `agentLevelId` -1 belongs to
 * the 全部 tab, and `id` is the sort order in force before any choice.
 */
const BASE = { page: '1', pageSize: '10', isAgent: '1', agentLevelId: '-1', sortKey: 'id' }

/**
 * The rows differ in what the card branches on: the first has a level, a certified name and the
 * signed-in member (id 1) as its upstream; the second has neither level nor name, and another
 * agent, 7, as its upstream.
 */
const ROWS = [
  { id: 21, avatar: '', username: 'gold_one', agentLevelName: '金牌', contract: { certName: '王小明同学' }, mobile: '13700000021', superUsername: 'demo', pid: 1, createdAt: '2024-05-18 09:30:45' },
  { id: 22, avatar: '', username: 'partner_two', agentLevelName: '', contract: { certName: '' }, mobile: '13700000022', superUsername: 'agent_wang', pid: 7, createdAt: '2024-05-19 10:00:00' },
]

/**
 * Left out, `rows` falls back to `ROWS`. An empty array gives a reply with an empty list, while
 * null gives a reply with no `list` key at all.
 */
interface OpenOptions {
  permissions?: string[]
  rows?: unknown[] | null
}

/** The agent list signed in as the demo member with `permissions`, over the levels 金牌 and 银牌. */
async function openList({ permissions = ['/member/edit', '/adminMemberLevel/list'], rows = ROWS }: OpenOptions = {}) {
  // A copy, so the shared seed keeps its own permissions; the page sees these through the
  // overridden member reply.
  const member = { ...memberState.members[1], permissions }
  // The handlers are registered before the mount, because the page sends its first requests while
  // it opens.
  server.use(
    rest.get(api('/api/agent/member/info'), () => ok(member)),
    rest.post(api('/api/merchant/dictData/options'), () => ok({ haoka_agent_level_options: LEVELS, sys_normal_disable: [{ key: 1, value: 1, label: '正常', listClass: 'success' }, { key: 2, value: 2, label: '停用', listClass: 'error' }] })),
  )
  server.use(rest.get(api('/api/agent/member/list'), () => ok(rows === null ? {} : { list: rows })))
  const { view, sent } = await mountPage(`/${ROUTE}`, { [ROUTE]: AgentListPage })
  await settle()
  // Only page 1 is kept, so an entry stands for one load from the top and requests for further
  // pages do not disturb the count. It filters when called and so includes requests sent after
  // `openList` returned.
  const firstPages = () => sent.filter((request: SentRequest) => request.path === '/api/agent/member/list' && request.query.page === '1').map((request) => request.query)
  return { view, sent, firstPages }
}

/**
 * The match is on the exact trimmed text, and the labels have a space inside them: callers must
 * pass "提 交" and "重 置".
 */
const footButton = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.filter-drop-menu__foot button')].find((button) => button.textContent?.trim() === text)!

/**
 * An entry without a sheet is skipped as closed. The result is a pair: the key is needed to answer
 * the sheet, the sheet to read its entries. With nothing open it is undefined.
 */
const openSheet = () => Object.entries(actionSheetViews).find(([, sheet]) => sheet)

describe('level tabs', () => {
  // 全部 is put in front unless the first option already has the key -1, in which case that option's
  // own label is used. Only the first place counts: with -1 in last place, the result has 全部 in
  // front and 所有 at the end.
  it.each<[string, Array<Partial<DictOption>>, string[]]>([
    ['no dictionary', [], ['全部']],
    ['two levels', LEVELS, ['全部', '金牌', '银牌']],
    ['a dictionary that starts with 全部', [{ key: -1, label: '所有' }, ...LEVELS], ['所有', '金牌', '银牌']],
    ['a 全部 that is not first', [...LEVELS, { key: -1, label: '所有' }], ['全部', '金牌', '银牌', '所有']],
  ])('%s gives %j', (_case, options, labels) => {
    expect(levelTabs(options.map((option) => new DictOption(option))).map((tab) => tab.label)).toEqual(labels)
  })

  it('asks for page 1 of all levels, then a level by its key, and nothing for the tab already chosen', async () => {
    const { view, firstPages } = await openList()
    expect(view.findAll('.van-tab').map((tab) => tab.text())).toEqual(['全部', '金牌', '银牌'])
    expect(firstPages()).toEqual([BASE])
    // The same tab is tapped twice; the single added request below shows that the second tap sent
    // nothing.
    for (const index of [1, 1]) {
      await tapTab(view, index)
      await settle()
    }
    expect(firstPages()).toEqual([BASE, { ...BASE, agentLevelId: '3' }])
  })

  it('sends the confirmed search words, and typed words with the next reload of any kind', async () => {
    const { view, firstPages } = await openList()
    await view.find('.van-search input').setValue('agent')
    await view.find('.list-page__search').trigger('click')
    await settle()
    await tapTab(view, 2)
    await settle()
    // The keyword stays in the third query: a change of tab keeps the search words and replaces
    // only the level.
    expect(firstPages()).toEqual([BASE, { ...BASE, keyword: 'agent' }, { ...BASE, keyword: 'agent', agentLevelId: '4' }])
  })
})

describe('agent cards', () => {
  // 资料卡 needs no permission; the others appear one by one with theirs, in a fixed order.
  it.each([
    { held: [], buttons: ['资料卡'] },
    { held: ['/member/edit'], buttons: ['资料卡', '编辑资料'] },
    { held: ['/goods/saveLowerCustom', '/iotProfit/updateIotProfit'], buttons: ['资料卡', '号卡分佣', '物联分润'] },
    { held: ['/member/edit', '/goods/saveLowerCustom', '/iotProfit/updateIotProfit'], buttons: ['资料卡', '编辑资料', '号卡分佣', '物联分润'] },
  ])('with $held a card shows $buttons', async ({ held, buttons }) => {
    const { view } = await openList({ permissions: held, rows: ROWS.slice(0, 1) })
    expect(view.find('[data-test="agent-card"]').findAll('button').map((button) => button.text())).toEqual(buttons)
  })

  it.each([
    ['资料卡', 'pages/index/agent/portrait'],
    ['编辑资料', 'pages/index/agent/edit'],
    ['号卡分佣', 'pages/index/agent/setPrice/index'],
    ['物联分润', 'pages/index/agent/updateIotProfit/index'],
  ])('"%s" pushes %s with the agent id', async (text, url) => {
    // All three permissions are held so that every button in the table is rendered, and a single
    // row leaves just one card to search.
    const { view } = await openList({ permissions: ['/member/edit', '/goods/saveLowerCustom', '/iotProfit/updateIotProfit'], rows: ROWS.slice(0, 1) })
    const button = view.find('[data-test="agent-card"]').findAll('button').find((element) => element.text() === text)!
    await button.trigger('click')
    await settle()
    expect(stackRoutes()).toEqual([ROUTE, url])
    // The id is that of the first row, 21, and reaches the next page as query text.
    expect(routerState.stack.at(-1)!.query).toEqual({ id: '21' })
  })

  it('shows level and certification tags, or the growth partner with its help, and the upstream icon only for an upstream other than me', async () => {
    const { view } = await openList({ rows: ROWS })
    const [gold, partner] = view.findAll('[data-test="agent-card"]')
    // The certified name has five characters in the row and is cut to the first four on its tag.
    expect(gold.findAll('.van-tag').map((tag) => tag.text())).toEqual(['金牌', '王小明同'])
    // The success colour tells the certification tag from the level tag beside it.
    expect(gold.findAll('.van-tag').map((tag) => tag.classes().includes('van-tag--success'))).toEqual([false, true])
    expect(gold.find('[data-test="agent-partner"]').exists()).toBe(false)
    // This row's `pid` is 1, the signed-in member, so there is no other upstream to point to.
    expect(gold.find('[data-test="agent-upstream"]').exists()).toBe(false)
    // The time is shown to the minute; the second check makes sure the seconds are cut off.
    expect(gold.text()).toContain('2024-05-18 09:30')
    expect(gold.text()).not.toContain('09:30:45')

    // An empty level and an empty certified name leave no tag; the growth partner mark takes the
    // place of the level.
    expect(partner.findAll('.van-tag')).toHaveLength(0)
    expect(partner.find('[data-test="agent-upstream"]').exists()).toBe(true)
    await partner.find('[data-test="agent-partner"]').trigger('click')
    await settle()
    expect(htmlMessageRecords['agent-message-box-slot']).toMatchObject({ show: true, title: '说明', msg: '合伙人模式：超出代理等级的增长伙伴' })
  })

  it('shows an empty list for a reply without a list', async () => {
    const { view } = await openList({ rows: null })
    expect(view.findAll('[data-test="agent-card"]')).toHaveLength(0)
  })
})

describe('更多操作', () => {
  it.each([
    { held: [], entries: [] },
    { held: ['/member/edit'], entries: ['添加下游'] },
    { held: ['/adminMemberLevel/list'], entries: ['分销等级'] },
    { held: ['/member/edit', '/adminMemberLevel/list'], entries: ['添加下游', '分销等级'] },
  ])('with $held offers $entries besides 取消', async ({ held, entries }) => {
    const { view } = await openList({ permissions: held, rows: [] })
    await view.find('[data-test="agent-more"]').trigger('click')
    const [, sheet] = openSheet()!
    // The cancel text is kept apart from `itemList`, so an entry's index counts the real entries
    // alone.
    expect([sheet!.itemList, sheet!.cancelText]).toEqual([entries, '取消'])
  })

  // The default permissions of `openList` allow both entries, so 0 is 添加下游 and 1 is 分销等级. With one
  // permission missing the indexes would shift.
  it.each([
    [0, 'pages/index/agent/edit'],
    [1, 'pages/user/memberLevel/index'],
  ])('entry %i opens %s', async (index, route) => {
    const { view } = await openList()
    await view.find('[data-test="agent-more"]').trigger('click')
    answerActionSheet(openSheet()![0], index)
    await settle()
    expect(stackRoutes()).toEqual([ROUTE, route])
  })
})

describe('filter and sort', () => {
  async function openPanel(view: Awaited<ReturnType<typeof openList>>['view']) {
    await view.find('.van-dropdown-menu__item').trigger('click')
    await settle()
  }

  it('"昨天" sends yesterday from its first to its last second in milliseconds', async () => {
    // Months count from 0 in `Date`, so this is 20 May 2024, 15:30. It is set before the mount so
    // that the page computes "yesterday" from it.
    useFakeClock(new Date(2024, 4, 20, 15, 30))
    const { view, firstPages } = await openList()
    await openPanel(view)
    // Uses `includes` because a field's text holds its value as well as its label.
    const cell = view.findAll('.van-field').find((field) => field.text().includes('注册时间'))!
    await cell.trigger('click')
    await settle()
    const shortcut = [...document.querySelectorAll<HTMLButtonElement>('.filter-cells__shortcuts button')].find((button) => button.textContent?.trim() === '昨天')!
    shortcut.click()
    await settle()
    footButton('提 交').click()
    await settle()
    // Both bounds are built in local time, so the test holds in any time zone. The end is 23:59:59
    // with 0 milliseconds, not 999.
    const start = new Date(2024, 4, 19, 0, 0, 0, 0).getTime()
    const end = new Date(2024, 4, 19, 23, 59, 59).getTime()
    // The range travels as two indexed query keys, with the milliseconds as text.
    expect(firstPages().at(-1)).toEqual({ ...BASE, 'createdAt[0]': String(start), 'createdAt[1]': String(end) })
  })

  it('"重 置" does not reload, and the next reload goes out with the defaults', async () => {
    const { view, firstPages } = await openList()
    await openPanel(view)
    await view.find('input[placeholder="请输入用户名"]').setValue('wang')
    await chooseSort(view, '按活跃时间')
    expect(firstPages()).toEqual([BASE, { ...BASE, username: 'wang', sortKey: 'last_active_at' }])
    await openPanel(view)
    footButton('重 置').click()
    await settle()
    // The two requests are the opening load and the sort; the reset has added none.
    expect(firstPages()).toHaveLength(2)
    await tapTab(view, 1)
    await settle()
    // An exact match: the user name is gone and the sort key is back to `id`, leaving the tapped
    // level as the one difference from `BASE`.
    expect(firstPages().at(-1)).toEqual({ ...BASE, agentLevelId: '3' })
  })

  it.each([
    ['按注册时间', 'created_at'],
    ['按活跃时间', 'last_active_at'],
    // The order already in force: chosen again, it still reloads, once.
    ['按用户ID', 'id'],
  ])('"%s" reloads sorted by %s', async (text, sortKey) => {
    const { view, firstPages } = await openList()
    await chooseSort(view, text)
    // For 按用户ID the two queries are equal, so it is the length of the list that proves the reload.
    expect(firstPages()).toEqual([BASE, { ...BASE, sortKey }])
  })

  it('takes a user name typed and not submitted with the next tab, and leaves out 全部 and no status', async () => {
    const { view, firstPages } = await openList()
    await openPanel(view)
    await view.find('input[placeholder="请输入用户名"]').setValue('agent_wang')
    await tapTab(view, 1)
    await settle()
    // Being an exact match, this would also fail if an unset status were sent as an extra key.
    expect(firstPages().at(-1)).toEqual({ ...BASE, agentLevelId: '3', username: 'agent_wang' })
  })
})

describe('the filter panel', () => {
  it('stays open while a picker of its cells is used', async () => {
    const { view } = await openList()
    await view.find('.van-dropdown-menu__item').trigger('click')
    await settle()
    await view.findAll('.van-field').find((field) => field.text().includes('账号状态'))!.trigger('click')
    await settle()
    ;[...document.querySelectorAll<HTMLElement>('.filter-cells__picker .van-cell')].find((cell) => cell.textContent?.trim() === '停用')!.click()
    await settle()
    // Vant does not type the item's inner state, hence the cast through `unknown`. Index 0 is the
    // item that holds the filter panel.
    expect((view.findAllComponents(DropdownItem)[0]!.vm as unknown as { state: { showPopup: boolean } }).state.showPopup).toBe(true)
    expect(view.findAll('.van-field').find((field) => field.text().includes('账号状态'))!.find('.filter-cells__value').text()).toBe('停用')
  })

  it('offers 登录过 as buttons, and the chosen one goes out with the next reload', async () => {
    const { view, firstPages } = await openList()
    await view.find('.van-dropdown-menu__item').trigger('click')
    await settle()
    const group = view.find('[role="radiogroup"][aria-label="登录过"]')
    const choices = group.findAll('button[role="radio"]')
    expect(choices.map((choice) => choice.text())).toEqual(['全部', '是', '否'])
    await choices.find((choice) => choice.text() === '否')!.trigger('click')
    // 全部 was one of three choices and is now unchecked along with 是: the group holds a single
    // choice at a time.
    expect(choices.map((choice) => choice.attributes('aria-checked'))).toEqual(['false', 'false', 'true'])
    footButton('提 交').click()
    await settle()
    // 否 goes out as "2"; in the untouched query the key is absent.
    expect(firstPages().at(-1)).toEqual({ ...BASE, isLogged: '2' })
  })
})
