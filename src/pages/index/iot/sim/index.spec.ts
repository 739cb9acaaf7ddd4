/*
 * Mounts the page that holds the card and device lists against faked replies and a fake device,
 * then checks requests, rows, dialogs and export addresses. A case starts in openPage, which sets
 * up the replies and the stored tab before mounting, since the page loads its list at once.
 * Actions then go through the small helpers, which settle after their clicks so that requests and
 * rendering are done before anything is read. Most assertions compare the recorded queries, so
 * both what is sent and what is left out count. Sheets, pickers and message boxes are searched for
 * in the whole document, not in the mounted view.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { http as rest } from 'msw'
import { server } from '~fake/node'
import { api, fail, ok } from '~fake/envelope'
import { memberState } from '~fake/handlers/member'
import { routerState } from '@/platform/router'
import { useUserStore } from '@/store/user'
import { chooseSort, DEMO_TOKEN, FAKE_DOMAIN, mountPage, settle, stackRoutes, tearDown, toastText, useFakeClock, useFakeDevice, type SentRequest } from '@/testing'
import SimPage from './index.vue'

afterEach(tearDown)
const phone = useFakeDevice()

const ROUTE = 'pages/index/iot/sim/index'
const SIM_LIST = '/api/merchant/iotSim/list'
const DEVICE_LIST = '/api/merchant/iotDevice/list'
/**
 * Values are text because they are read back from the query string. Comparing a whole query with
 * this also proves that an unset filter is left out, not sent empty.
 */
const SIM_BASE = { page: '1', pageSize: '10', sortKey: 'id' }
const DEVICE_BASE = { page: '1', pageSize: '10', sortKey: 'd.id' }
const ALL_SIM_CODES = ['/iotSim/refresh', '/iotSim/shutdown', '/iotSim/restore', '/iotSim/singleSwipe', '/iotSim/recycle']
/**
 * The first three give a device row its buttons; the last two give it none, although the same
 * operations have buttons on a card row.
 */
const ALL_DEVICE_CODES = ['/iotDevice/refresh', '/iotDevice/swipe', '/iotDevice/recycle', '/iotDevice/shutdown', '/iotDevice/restore']

/**
 * The null balance and the empty remark are there on purpose: the unfolding case expects them to
 * read "0.00" and "暂无".
 */
const CARD = {
  id: 5,
  memberId: 7,
  memberUsername: 'agent_wang',
  simNo: '1440600000005',
  iccid: '8986000000000005',
  simStatus: 2,
  balance: null,
  remark: '',
  totalFlow: 2048,
  useFlow: 1024,
}
const DEVICE = { id: 9, memberId: 1, memberUsername: 'demo', deviceNo: 'D860900', imei: '860000000009', deviceStatus: 2, balance: '12.5', wifiName: 'Kestrova-9', wifiPass: 'secret99', remark: '' }

interface OpenOptions {
  permissions?: string[]
  cards?: unknown[]
  devices?: unknown[]
  tab?: 'sim' | 'device'
}

/**
 * A list left out keeps the default fake reply, while an empty array replaces it with a list
 * without rows, because [] is truthy in the checks below. With no options the member holds all the
 * codes and the card tab is the stored one.
 */
async function openPage({ permissions = [...ALL_SIM_CODES, ...ALL_DEVICE_CODES], cards, devices, tab = 'sim' }: OpenOptions = {}) {
  const member = { ...memberState.members[1], permissions }
  server.use(rest.get(api('/api/agent/member/info'), () => ok(member)))
  if (cards) server.use(rest.get(api(SIM_LIST), () => ok({ list: cards })))
  if (devices) server.use(rest.get(api(DEVICE_LIST), () => ok({ list: devices })))
  // The tab is written to the store in `before`, ahead of the mount, because the page reads it
  // when it opens.
  const { view, sent, pinia } = await mountPage(`/${ROUTE}`, { [ROUTE]: SimPage }, { before: () => (useUserStore().tempConfig.simPageTab = tab) })
  await settle()
  // Keeps the page 1 requests only: a list may ask for page 2 by itself when its end is in view,
  // which would upset the exact counts. Both helpers filter `sent` anew on each call, so they can
  // be read again after further actions.
  const pages = (path: string) => sent.filter((request: SentRequest) => request.path === path && request.query.page === '1').map((request) => request.query)
  const allPages = (path: string) => sent.filter((request: SentRequest) => request.path === path).map((request) => request.query)
  return { view, sent, pinia, pages, allPages }
}

type View = Awaited<ReturnType<typeof openPage>>['view']

/**
 * Call it only while the panel is closed: a Vant dropdown item toggles, so a click on an open one
 * would close it.
 */
async function openPanel(view: View) {
  await view.find('.van-dropdown-menu__item').trigger('click')
  await settle()
}

/**
 * The text is compared untrimmed, so callers must pass the label with its outer and inner spaces,
 * as in ' 提 交 '.
 */
const footButton = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.filter-drop-menu__foot button')].find((button) => button.textContent === text)!

/**
 * Opens the field whose text starts with the label, then clicks the option wherever it is
 * rendered: a list box, a picker column or the filter's own cells. A missing option throws with
 * its name, which tells more than a failed click on undefined.
 */
async function pickOption(view: View, label: string, option: string) {
  await view.findAll('.van-field').find((field) => field.text().startsWith(label))!.trigger('click')
  await settle()
  const item = [...document.querySelectorAll<HTMLElement>('[role="option"], .van-picker-column__item, .filter-cells__option')].find((element) => element.textContent?.trim() === option)
  if (!item) throw new Error(`no option ${option}`)
  item.click()
  await settle()
}

async function tapTab(view: View, text: string) {
  await view.findAll('.van-tab').find((tab) => tab.text() === text)!.trigger('click')
  await settle()
}

/**
 * The sheet has to be open already; the cases tap the "iot-more" element first.
 */
async function chooseMore(entry: string) {
  const item = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((element) => element.textContent?.trim() === entry)
  if (!item) throw new Error(`no entry ${entry}`)
  item.click()
  await settle()
}

/**
 * Looks only among the message box's own actions, so an equally named button of a picker or
 * another dialog can't be hit by mistake.
 */
async function answerBox(text: '确定' | '取消') {
  const button = [...document.querySelectorAll<HTMLElement>('.html-message-box__actions button')].find((element) => element.textContent?.trim() === text)!
  button.click()
  await settle()
}

describe('tabs', () => {
  it('opens on the stored tab, asks each list for page 1 with its default sort, and remembers the choice', async () => {
    const { view, pages, pinia } = await openPage()
    expect(pages(SIM_LIST)).toEqual([SIM_BASE])
    expect(view.findAll('.van-tab').map((tab) => tab.text())).toEqual(['卡板', '设备'])
    await tapTab(view, '设备')
    expect(pages(DEVICE_LIST)).toEqual([DEVICE_BASE])
    expect(useUserStore(pinia).tempConfig.simPageTab).toBe('device')
    // The search box tells which list is rendered. The card box has to be absent from the view, as
    // a merely hidden one would still be found.
    expect(view.find('input[placeholder="请输入任意设备号查询"]').exists()).toBe(true)
    expect(view.find('input[placeholder="请输入任意卡号查询"]').exists()).toBe(false)
  })

  it('builds the card list anew after a visit to 设备: page 1 with the default filter', async () => {
    const { view, pages } = await openPage()
    await openPanel(view)
    await view.find('input[placeholder="请输入用户名、姓名、手机号"]').setValue('张三')
    await tapTab(view, '设备')
    await tapTab(view, '卡板')
    // The second load carries no agentKeyword2: the typed holder went away together with the first
    // list.
    expect(pages(SIM_LIST)).toEqual([SIM_BASE, SIM_BASE])
  })

  it('opens on 设备 when that was chosen last', async () => {
    const { pages } = await openPage({ tab: 'device' })
    expect(pages(SIM_LIST)).toEqual([])
    expect(pages(DEVICE_LIST)).toEqual([DEVICE_BASE])
  })
})

describe('card filter and search', () => {
  // Each row gives a name, the actions, and the query expected of the last page 1 request. The
  // first load always goes out with the defaults, so only the last one shows what the actions
  // changed.
  it.each<[string, (view: View) => Promise<void>, Record<string, string>]>([
    [
      'typed holder, panel closed without 提 交, then a sort',
      async (view) => {
        // Nothing is submitted here. The typed holder still goes out as agentKeyword2 with the
        // next load, which choosing a sort sets off.
        await openPanel(view)
        await view.find('input[placeholder="请输入用户名、姓名、手机号"]').setValue('张三')
        await chooseSort(view, '到期时间')
      },
      { ...SIM_BASE, agentKeyword2: '张三', sortKey: 'end_at' },
    ],
    [
      'a status and a remark, submitted',
      async (view) => {
        await openPanel(view)
        await view.find('input[placeholder="请输入卡板备注关键词"]').setValue('仓库')
        // The label is what the user sees; the query carries its value, so '已停机' arrives as
        // simStatus 3.
        await pickOption(view, '卡板状态', '已停机')
        footButton(' 提 交 ').click()
        await settle()
      },
      { ...SIM_BASE, simStatus: '3', remark: '仓库' },
    ],
    [
      'a holder, then 重 置, then a sort',
      async (view) => {
        await openPanel(view)
        await view.find('input[placeholder="请输入用户名、姓名、手机号"]').setValue('张三')
        // Resetting empties the filter but loads nothing, so the sort below is needed to make the
        // cleared filter visible in a request.
        footButton(' 重 置 ').click()
        await settle()
        await chooseSort(view, '卡板余额')
      },
      { ...SIM_BASE, sortKey: 'balance' },
    ],
  ])('%s', async (_case, act, query) => {
    const { view, pages } = await openPage()
    await act(view)
    expect(pages(SIM_LIST).at(-1)).toEqual(query)
  })

  it('" 重 置 " neither reloads nor closes the panel', async () => {
    const { view, pages } = await openPage()
    await openPanel(view)
    await view.find('input[placeholder="请输入用户名、姓名、手机号"]').setValue('张三')
    footButton(' 重 置 ').click()
    await settle()
    // The single request is the one made on opening; a reload by the reset would make it two.
    expect(pages(SIM_LIST)).toHaveLength(1)
    // Reads the state from the title's active class and queries it anew each time, as the answer
    // must change from true to false after the submit.
    const panelShown = () => view.find('.van-dropdown-menu__title').classes().includes('van-dropdown-menu__title--active')
    expect(panelShown()).toBe(true)
    expect((view.find('input[placeholder="请输入用户名、姓名、手机号"]').element as HTMLInputElement).value).toBe('')
    footButton(' 提 交 ').click()
    await settle()
    expect(panelShown()).toBe(false)
  })

  it('sends typed search words only once searched, and an emptied box sends none from the next load on', async () => {
    const { view, pages } = await openPage()
    const box = view.find('input[placeholder="请输入任意卡号查询"]')
    await box.setValue('1440')
    await chooseSort(view, '总流量')
    await view.find('.list-page__search').trigger('click')
    await settle()
    await box.setValue('')
    await chooseSort(view, '默认排序')
    // The four loads are the opening, a sort with "1440" typed but not searched, the search
    // itself, and a sort after the box was emptied. Typing alone adds no keyword, whereas emptying
    // works without another search. The null stands for a query without the field.
    expect(pages(SIM_LIST).map((query) => query.keyword ?? null)).toEqual([null, null, '1440', null])
  })
})

describe('card rows', () => {
  it.each([
    { held: [], buttons: [] },
    { held: ['/iotSim/shutdown'], buttons: ['停机'] },
    { held: ['/iotSim/refresh', '/iotSim/restore', '/iotSim/recycle'], buttons: ['刷新', '复机', '回收'] },
    { held: ALL_SIM_CODES, buttons: ['刷新', '停机', '复机', '分销', '回收'] },
  ])('with $held a card shows $buttons', async ({ held, buttons }) => {
    const { view } = await openPage({ permissions: held, cards: [CARD] })
    // Without a single permitted operation the button strip itself is missing, not just empty.
    expect(view.find('[data-test="iot-sim-card"] .iot-card__ops').exists()).toBe(buttons.length > 0)
    expect(view.findAll('[data-test="iot-sim-card"] .iot-card__ops button').map((button) => button.text())).toEqual(buttons)
  })

  it('"停机" asks, shuts the card down and reloads page 1', async () => {
    const { view, sent, pages } = await openPage({ permissions: ['/iotSim/shutdown'], cards: [CARD] })
    server.use(rest.post(api('/api/merchant/iotSim/shutdown'), () => ok(null)))
    // The first button is the right one only because the member holds the shutdown code alone.
    await view.find('[data-test="iot-sim-card"] .iot-card__ops button').trigger('click')
    await settle()
    const confirm = [...document.querySelectorAll<HTMLElement>('button')].find((button) => button.textContent?.trim() === '确定')!
    confirm.click()
    await settle()
    // The operation takes a list of numbers, so even one card is sent as an array with one entry.
    expect(sent.filter((request) => request.path === '/api/merchant/iotSim/shutdown').map((request) => request.body)).toEqual([{ simNos: [CARD.simNo] }])
    expect(pages(SIM_LIST)).toEqual([SIM_BASE, SIM_BASE])
  })

  it('unfolds to the balance with two decimals and "暂无" for an empty remark, folds again, and a reload folds every card', async () => {
    const { view } = await openPage({ cards: [CARD, { ...CARD, id: 6, simNo: '1440600000006', balance: '3.5', remark: '仓库B' }] })
    // A function rather than a fixed list, because the rows and their labels change with each
    // click and reload.
    const toggles = () => view.findAll('[data-test="iot-sim-card"] .iot-card__toggle')
    expect(toggles().map((toggle) => toggle.text())).toEqual(['展开更多', '展开更多'])
    await toggles()[0]!.trigger('click')
    await toggles()[1]!.trigger('click')
    const [first, second] = view.findAll('[data-test="iot-sim-card"]')
    // The missing balance counts as zero and reads "0.00"; the other card's "3.5" is padded to
    // "3.50".
    expect(first!.text()).toContain('卡板余额：0.00')
    expect(first!.text()).toContain('备注：暂无')
    expect(second!.text()).toContain('卡板余额：3.50')
    expect(second!.text()).toContain('备注：仓库B')
    await toggles()[1]!.trigger('click')
    // Folding the second card leaves the first one open, so each card keeps its own state until a
    // reload.
    expect(toggles().map((toggle) => toggle.text())).toEqual(['收起更多', '展开更多'])
    await chooseSort(view, '默认排序')
    expect(toggles().map((toggle) => toggle.text())).toEqual(['展开更多', '展开更多'])
  })

  it.each([
    ['sim', '.iot-card__no', 'pages/index/iot/simSingle/index', { simNo: 'A&B 1' }],
    ['device', '.iot-card__no', 'pages/index/iot/deviceSingle/index', { deviceNo: 'A&B 1' }],
  ] as const)('a %s number opens its lookup with the number as its query', async (tab, selector, route, query) => {
    // The number holds "&" and a space on purpose: put into the address unencoded, it would be cut
    // at "&" and reach the lookup as "A". Both lists are given the same number; the tab decides
    // which one is shown.
    const { view } = await openPage({ tab, cards: [{ ...CARD, simNo: 'A&B 1' }], devices: [{ ...DEVICE, deviceNo: 'A&B 1' }] })
    await view.find(selector).trigger('click')
    await settle()
    expect(stackRoutes()).toEqual([ROUTE, route])
    expect(routerState.stack.at(-1)!.query).toEqual(query)
  })

  it('shows the list\'s empty state when there is no card', async () => {
    const { view } = await openPage({ cards: [] })
    expect(view.findAll('[data-test="iot-sim-card"]')).toHaveLength(0)
    expect(view.find('.van-empty, .paged-list__empty').exists()).toBe(true)
  })

  it('keeps the rows shown when a later page fails', async () => {
    // Ten rows fill a page of pageSize 10, so the list has reason to ask for another. The ids run
    // from 100 to 109 and the numbers end in 00 to 09, which keeps every row distinct.
    const ten = Array.from({ length: 10 }, (_, i) => ({ ...CARD, id: 100 + i, simNo: `14406000001${String(i).padStart(2, '0')}` }))
    // Only page 1 succeeds. openPage is then called without `cards`, since a handler added later
    // takes precedence in msw and would answer every page with success.
    server.use(rest.get(api(SIM_LIST), ({ request }) => (new URL(request.url).searchParams.get('page') === '1' ? ok({ list: ten }) : fail(-1, '服务繁忙'))))
    const { view, allPages } = await openPage()
    await settle()
    expect(view.findAll('[data-test="iot-sim-card"]').length).toBeGreaterThan(0)
    const shown = view.findAll('[data-test="iot-sim-card"]').length
    // The list asks for page 2 as its end comes into view (happy-dom shows everything).
    expect(allPages(SIM_LIST).map((query) => query.page)).toContain('2')
    expect(view.findAll('[data-test="iot-sim-card"]')).toHaveLength(shown)
  })
})

describe('device rows', () => {
  it.each([
    { held: ['/iotDevice/shutdown', '/iotDevice/restore'], buttons: [] },
    { held: ['/iotDevice/swipe'], buttons: ['分销'] },
    { held: ALL_DEVICE_CODES, buttons: ['刷新', '分销', '回收'] },
  ])('with $held a device shows $buttons', async ({ held, buttons }) => {
    const { view } = await openPage({ permissions: held, devices: [DEVICE], tab: 'device' })
    expect(view.findAll('[data-test="iot-device-card"] .iot-card__ops button').map((button) => button.text())).toEqual(buttons)
  })

  // The stars don't give away the length of a longer password: eight characters show seven stars,
  // while four show four.
  it.each([
    ['secret99', '*******'],
    ['1234', '****'],
    ['', ''],
  ])('a hotspot password %j shows %j and a tap copies it whole', async (wifiPass, stars) => {
    const { view } = await openPage({ devices: [{ ...DEVICE, wifiPass }], tab: 'device' })
    await view.find('[data-test="iot-device-card"] .iot-card__toggle').trigger('click')
    const shown = view.find('[data-test="iot-wifi-pass"]')
    expect(shown.text()).toBe(stars)
    expect(view.text()).toContain('自营 / 未分配')
    // With an empty password there is nothing to copy, so there is no button and the clipboard
    // check below doesn't apply.
    if (!wifiPass) {
      expect(shown.find('button').exists()).toBe(false)
      return
    }
    // The plain text must not appear anywhere in the view, although the tap below copies it in
    // full.
    expect(view.text()).not.toContain(wifiPass)
    await shown.find('button').trigger('click')
    await settle()
    expect(phone.device.clipboard).toBe(wifiPass)
  })
})

describe('export', () => {
  // Each recorded call is its list of arguments; the address is the first one.
  const exportUrls = () => phone.device.callsOf('openBrowser').map(([url]) => String(url))

  it('"导出卡板" → "确定" opens the export with the list\'s fields in order, a 0 kept, the range as two milliseconds and the bare token last', async () => {
    // Fixes today as 20 May 2024 (months count from 0), so the "昨天" shortcut gives 19 May from
    // 00:00:00 to 23:59:59. It has to be set before the shortcut is tapped, or the expected range
    // would differ.
    useFakeClock(new Date(2024, 4, 20, 15, 30))
    // A dictionary value 0 is a choice like any other: the list and the export both carry it.
    server.use(rest.post(api('/api/merchant/dictData/options'), () => ok({ IotSimStatusOptions: [{ key: 0, value: 0, label: '未知', listClass: 'default' }] })))
    const { view, pages } = await openPage()
    await openPanel(view)
    await view.find('input[placeholder="请输入卡板备注关键词"]').setValue('仓库')
    await pickOption(view, '卡板状态', '未知')
    await view.findAll('.van-field').find((field) => field.text().startsWith('入库时间'))!.trigger('click')
    await settle()
    ;[...document.querySelectorAll<HTMLButtonElement>('.filter-cells__shortcuts button')].find((button) => button.textContent?.trim() === '昨天')!.click()
    await settle()
    await chooseSort(view, '到期时间')
    await view.find('[data-test="iot-more"]').trigger('click')
    await settle()
    await chooseMore('导出卡板')
    expect(document.body.textContent).toContain('你正在导出筛选数据，这可能需要等待一些时间，确定要操作吗？')
    await answerBox('确定')
    // Built from local date parts instead of written as numbers, so the case holds in every time
    // zone.
    const start = new Date(2024, 4, 19).getTime()
    const end = new Date(2024, 4, 19, 23, 59, 59).getTime()
    // The address is compared as one string, so the order of the fields counts: status and remark
    // stand before sortKey, the range after it. The range is a single value joined by an encoded
    // comma.
    const fields = `page=1&pageSize=10&simStatus=0&remark=%E4%BB%93%E5%BA%93&sortKey=end_at&createdAt=${start}%2C${end}`
    expect(exportUrls()).toEqual([`${FAKE_DOMAIN}/api/merchant/iotSim/export?${fields}&authorization=${DEMO_TOKEN}`])
    // The list sends the same range as two indexed fields, unlike the export's joined value.
    expect(pages(SIM_LIST).at(-1)).toEqual({ ...SIM_BASE, simStatus: '0', remark: '仓库', sortKey: 'end_at', 'createdAt[0]': String(start), 'createdAt[1]': String(end) })
    expect(toastText('sim-toast-box-slot')).toBe('正在拉取数据...')
  })

  it('"取消" opens nothing', async () => {
    const { view } = await openPage()
    await view.find('[data-test="iot-more"]').trigger('click')
    await settle()
    await chooseMore('导出卡板')
    await answerBox('取消')
    expect(exportUrls()).toEqual([])
    expect(toastText('sim-toast-box-slot')).toBeNull()
  })

  it('a chosen device status goes after sortKey, in the order first set with the range, and is gone after " 重 置 "', async () => {
    const { view, pages } = await openPage({ tab: 'device' })
    await openPanel(view)
    await pickOption(view, '设备状态', '已停机')
    footButton(' 提 交 ').click()
    await settle()
    expect(pages(DEVICE_LIST).at(-1)).toEqual({ ...DEVICE_BASE, deviceStatus: '3' })
    await view.find('[data-test="iot-more"]').trigger('click')
    await settle()
    await chooseMore('导出设备')
    await answerBox('确定')
    // Unlike a card's status, the device status comes after sortKey: it is added to the query when
    // first chosen, and so lands at the end, just before the token.
    expect(exportUrls()).toEqual([`${FAKE_DOMAIN}/api/merchant/iotDevice/export?page=1&pageSize=10&sortKey=d.id&deviceStatus=3&authorization=${DEMO_TOKEN}`])
    expect(toastText('device-toast-box-slot')).toBe('正在拉取数据...')
    // The earlier submit closed the panel, so it has to be opened again to reach the reset button.
    await openPanel(view)
    // The submit follows without a pause, so it must already see the cleared filter rather than
    // wait for the panel to be drawn again.
    footButton(' 重 置 ').click()
    footButton(' 提 交 ').click()
    await settle()
    expect(pages(DEVICE_LIST).at(-1)).toEqual(DEVICE_BASE)
  })
})
