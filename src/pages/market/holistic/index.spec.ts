/*
 * Tests the page end to end: each test mounts it against a faked server, then reads the requests
 * it sent and the data its charts were handed. The requests follow one order, the whole shop first
 * and the two page figures after its reply, so most tests count them in groups of three. Where
 * timing matters, a test holds the whole-shop replies and releases them one by one, which makes
 * overlapping reloads repeatable. Each step that starts a request is followed by a settle, since
 * the assertions read the state at that moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { http } from 'msw'
import { api, fail } from '~fake/envelope'
import { server } from '~fake/node'
import { relaunch } from '@/platform/router'
import { useUserStore } from '@/store/user'
import { isLoadingShown, mountPage, settle, stackRoutes, tapTab, tearDown, type SentRequest } from '@/testing'
import Page from './index.vue'

// The canvas renderer does not run in happy-dom; the stub shows the data each chart was handed.
vi.mock('@/components/chart/EChart.vue', () => ({
  default: defineComponent({
    props: { type: String, opts: Object, chartData: Object },
    // The page's data-test is not a declared prop, so it arrives in attrs; it is copied to
    // data-chart, by which the tests tell the three charts apart.
    setup: (props, { attrs }) => () => h('div', { class: 'chart-stub', 'data-type': props.type, 'data-chart': attrs['data-test'] }, JSON.stringify(props.chartData)),
  }),
}))

afterEach(tearDown)

const ROUTE = 'pages/market/holistic/index'
/**
 * The order is the order of sending: PATHS[0] is the request the others wait for, and several
 * tests compare what was sent with this list as it stands.
 */
const PATHS = ['holistic', 'goodsConv', 'homeConv'].map((kind) => `/api/merchant/hkPoint/${kind}`)
/**
 * The labels run from 0时 to 23时, without a leading zero.
 */
const HOURS = Array.from({ length: 24 }, (_, hour) => `${hour}时`)

async function openPage({ demo = false } = {}) {
  // The void keeps the hook from returning the assigned boolean.
  const opened = await mountPage(`/${ROUTE}`, { [ROUTE]: Page }, { before: () => void (useUserStore().loginConfig.isDemo = demo) })
  await settle()
  return opened
}

/**
 * Drops whatever else the page asks for. The result is a new array each time, so call it again
 * after a step to see that step's requests.
 */
const pointRequests = (sent: SentRequest[]) => sent.filter((request) => PATHS.includes(request.path))
/**
 * Parses the stub's current text, so it must be called again after a redraw.
 */
const chart = (view: VueWrapper, kind: string) => JSON.parse(view.find(`.chart-stub[data-chart="${kind}-chart"]`).text())
const search = (view: VueWrapper) => view.find('.holistic__search input')

/**
 * Picks a kind as a user does. The popover is drawn outside the page's own element, so its actions
 * are searched in the whole document, and a label that is not there throws at once instead of
 * failing later on a stale kind.
 */
async function chooseKind(view: VueWrapper, label: string) {
  await view.find('[data-test="promo-kind"]').trigger('click')
  await settle()
  const action = [...document.querySelectorAll<HTMLElement>('.van-popover__action')].find((item) => item.textContent?.trim() === label)
  if (!action) throw new Error(`no kind ${label}`)
  action.click()
  await settle()
}

async function pressSearch(view: VueWrapper) {
  await view.find('.holistic__go').trigger('click')
  await settle()
}

/** Replies to `path` wait until the test lets them go, in any order. */
function holdReplies(path: string) {
  // Entries stand in order of arrival, so held[0] releases the first request to the path and
  // held[1] the second. An entry exists only once its request has reached the handler: settle
  // before calling it.
  const held: Array<() => void> = []
  server.use(
    http.get(api(path), async () => {
      await new Promise<void>((resolve) => held.push(resolve))
      // With undefined, MSW goes on to the next handler that matches, so the ordinary fake still
      // builds the reply and only its moment changes.
      return undefined
    }),
  )
  return held
}

describe('the promotion overview', () => {
  it('asks the whole shop first under the loading, then the goods pages and the home page, and draws each chart', async () => {
    // Set before the page opens, because the opening itself sends the first request.
    const held = holdReplies(PATHS[0])
    const { view, sent } = await openPage()
    // While the first reply is held, one request is out, not three.
    expect(pointRequests(sent).map((request) => [request.path, request.query])).toEqual([[PATHS[0], { promoType: '-1', subType: 'user', timeType: 'yesterday' }]])
    expect(isLoadingShown()).toBe(true)
    held[0]()
    await settle()
    expect(isLoadingShown()).toBe(false)
    expect(pointRequests(sent).map((request) => request.path)).toEqual(PATHS)
    for (const request of pointRequests(sent)) expect(request.query).toEqual({ promoType: '-1', subType: 'user', timeType: 'yesterday' })
    expect(view.findAll('.chart-card__title').map((title) => title.text())).toEqual(['综合访问与下单量', '店铺首页意向分析', '商品下单页转化分析'])
    const drawn = chart(view, 'holistic')
    expect(drawn.categories).toEqual(HOURS)
    // The blank at the end of the first two names is part of the expected text.
    expect(drawn.series.map((s: { name: string; type: string; color: string }) => [s.name, s.type, s.color])).toEqual([
      ['访问量(PV) ', 'column', '#007aff'],
      ['独立访客(UV) ', 'column', '#f6c446'],
      ['成功下单', 'line', '#00FF00'],
    ])
    expect(drawn.series[0].data).toHaveLength(24)
    expect(chart(view, 'homeConv').series.map((s: { name: string }) => s.name)).toEqual(['访问首页(PV) ', '独立访客(UV) ', '点击商品'])
    expect(chart(view, 'goodsConv').series.map((s: { name: string }) => s.name)).toEqual(['访问商品页(PV) ', '独立访客(UV) ', '成功下单'])
  })

  it.each([
    { kind: '所有渠道', typed: '', placeholder: '无需输入', disabled: true, sent: { promoType: '-1' } },
    { kind: '查自己', typed: 'C01', placeholder: '输入渠道码', disabled: false, sent: { promoType: '1', 'promoCodes[0]': 'C01' } },
    { kind: '查自己', typed: '', placeholder: '输入渠道码', disabled: false, sent: { promoType: '1' } },
    { kind: '查下游', typed: '13800138001', placeholder: '输入下游手机号|用户名', disabled: false, sent: { promoType: '2', subValue: '13800138001' } },
    { kind: '查下游', typed: '', placeholder: '输入下游手机号|用户名', disabled: false, sent: { promoType: '2' } },
  ])('$kind with "$typed" searched sends $sent', async ({ kind, typed, placeholder, disabled, sent: fields }) => {
    const { view, sent } = await openPage()
    // 所有渠道 is the kind the page opens with, so that row has nothing to choose.
    if (kind !== '所有渠道') await chooseKind(view, kind)
    expect(view.find('[data-test="promo-kind"]').text()).toBe(kind)
    // A set disabled attribute can read as an empty string, so it is compared with undefined and
    // not tested for truth.
    expect([search(view).attributes('placeholder'), search(view).attributes('disabled') !== undefined]).toEqual([placeholder, disabled])
    if (!disabled) await search(view).setValue(typed)
    await pressSearch(view)
    // Opening sends three requests, a kind change three more and the search another three; the
    // last three are the search's in every row.
    const last = pointRequests(sent).slice(-3)
    expect(last.map((request) => request.path)).toEqual(PATHS)
    // The comparison is exact: with an empty box neither promoCodes[0] nor subValue may appear,
    // not even blank.
    for (const request of last) expect(request.query).toEqual({ subType: 'user', timeType: 'yesterday', ...fields })
  })

  it('a kind change empties the box before it reloads, and the keyboard search reloads too', async () => {
    const { view, sent } = await openPage()
    await chooseKind(view, '查自己')
    await search(view).setValue('C01')
    await search(view).trigger('keypress', { keyCode: 13 })
    await settle()
    expect(pointRequests(sent).at(-1)!.query).toMatchObject({ promoType: '1', 'promoCodes[0]': 'C01' })
    // Nine by now: three each for the opening, the first kind and the keyboard search.
    const before = pointRequests(sent).length
    await chooseKind(view, '查下游')
    expect((search(view).element as HTMLInputElement).value).toBe('')
    // No subValue: had the box been emptied after the reload began, C01 would have gone out under
    // the new kind.
    expect(pointRequests(sent).slice(before).map((request) => request.query)).toEqual(Array(3).fill({ promoType: '2', subType: 'user', timeType: 'yesterday' }))
  })

  it('a new period reloads, the period shown asks nothing', async () => {
    const { view, sent } = await openPage()
    await tapTab(view, '今天')
    await settle()
    expect(pointRequests(sent).slice(3).map((request) => request.query.timeType)).toEqual(['today', 'today', 'today'])
    await tapTab(view, '今天')
    await settle()
    // Three from the opening and three from the first tap; the second tap on 今天 added none.
    expect(pointRequests(sent)).toHaveLength(6)
    await tapTab(view, '近3月')
    await settle()
    expect(pointRequests(sent).slice(6).map((request) => request.query.timeType)).toEqual(['90days', '90days', '90days'])
    expect(chart(view, 'holistic').categories).toHaveLength(90)
  })

  it('draws only the newest period: a late reply of the earlier one lands on no chart and asks nothing more', async () => {
    const held = holdReplies(PATHS[0])
    const { view, sent } = await openPage()
    await tapTab(view, '近7天')
    await settle()
    // The newer period answers first.
    held[1]()
    await settle()
    expect(chart(view, 'holistic').categories).toHaveLength(7)
    expect(isLoadingShown()).toBe(false)
    // This releases yesterday's request, whose chart would have 24 categories; the 7 below show
    // that it was not drawn.
    held[0]()
    await settle()
    expect(chart(view, 'holistic').categories).toHaveLength(7)
    expect(chart(view, 'goodsConv').categories).toHaveLength(7)
    // No goodsConv or homeConv appears for yesterday: the replaced reload stopped after its first
    // request.
    expect(pointRequests(sent).map((request) => `${request.path.split('/').at(-1)} ${request.query.timeType}`)).toEqual([
      'holistic yesterday',
      'holistic 7days',
      'goodsConv 7days',
      'homeConv 7days',
    ])
  })

  it('keeps the loading up while the newest whole-shop request is out, though an older one has ended', async () => {
    const held = holdReplies(PATHS[0])
    const { view } = await openPage()
    await tapTab(view, '今天')
    await settle()
    held[0]()
    await settle()
    // Ending the first request must not take down the loading that now belongs to the second.
    expect(isLoadingShown()).toBe(true)
    held[1]()
    await settle()
    expect(isLoadingShown()).toBe(false)
  })

  it('closing the page under its load takes the loading away and asks nothing more', async () => {
    const held = holdReplies(PATHS[0])
    const { sent } = await openPage()
    expect(isLoadingShown()).toBe(true)
    await relaunch('/pages/market/index')
    await settle()
    expect(isLoadingShown()).toBe(false)
    // The reply is let go after the page has closed; a page still listening would now ask for the
    // other two.
    held[0]()
    await settle()
    expect(pointRequests(sent).map((request) => request.path)).toEqual([PATHS[0]])
  })

  it('a failed whole-shop request leaves its chart empty and still asks the other two', async () => {
    server.use(http.get(api(PATHS[0]), () => fail(-1, '统计服务繁忙')))
    const { view, sent } = await openPage()
    expect(isLoadingShown()).toBe(false)
    expect(chart(view, 'holistic')).toEqual({ categories: [], series: [] })
    expect(pointRequests(sent).map((request) => request.path)).toEqual(PATHS)
    expect(chart(view, 'homeConv').categories).toEqual(HOURS)
  })

  it('on the demonstration system draws the sample hours for every period and kind and asks the server nothing', async () => {
    const { view, sent } = await openPage({ demo: true })
    const first = chart(view, 'holistic')
    expect(first.categories).toEqual(HOURS)
    // The peak of the sample data, which tells the sample from a chart that merely has 24 hours.
    expect(Math.max(...first.series[0].data)).toBe(15370)
    await tapTab(view, '近1月')
    await chooseKind(view, '查下游')
    await settle()
    expect(chart(view, 'holistic')).toEqual(first)
    expect(chart(view, 'homeConv').categories).toEqual(HOURS)
    expect(pointRequests(sent)).toEqual([])
  })

  it('"返回" without a page below goes to the promotion tab', async () => {
    const { view } = await openPage()
    await view.find('.van-nav-bar__left').trigger('click')
    await settle()
    // The page was opened alone, so there is nothing to go back to and the tab takes its place as
    // the only entry in the stack.
    expect(stackRoutes()).toEqual(['pages/market/index'])
  })
})
