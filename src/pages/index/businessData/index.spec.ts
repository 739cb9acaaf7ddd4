/*
 * Mounts the sales dashboard against faked HTTP replies and checks which requests go out and what
 * the page then shows. openDashboard fills the user store before the page mounts and waits for the
 * first load, so a test starts on the 30-day range. The sent array is live: tests empty it in
 * place to see what a single click causes. A handler or fake clock that the first load must meet
 * has to be installed before openDashboard is called. The closing cases call ringChart directly
 * and mount nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { http } from 'msw'
import { api, fail, ok } from '~fake/envelope'
import { server } from '~fake/node'
import { ConsolePie } from '@/api/stats'
import { htmlMessageRecords } from '@/platform/htmlMessage'
import { useUserStore } from '@/store/user'
import { mountPage, settle, tearDown, toastText, useFakeClock, type SentRequest } from '@/testing'
import { dateRangeToSeconds } from '@/utils/dateRange'
import { ringChart } from '@/features/console/consoleCharts'
import DashboardPage from './index.vue'

// The canvas renderer does not run in happy-dom; the stub shows the data each chart was handed.
vi.mock('@/components/chart/EChart.vue', () => ({
  default: defineComponent({
    props: { type: String, opts: Object, chartData: Object },
    // data-type tells the charts on the page apart, and the JSON text lets chart() parse the data
    // back. Functions and undefined values are lost on the way, so they cannot be checked through
    // this stub.
    setup: (props) => () => h('div', { class: 'chart-stub', 'data-type': props.type }, JSON.stringify(props.chartData)),
  }),
}))

afterEach(tearDown)

const STAT = '/api/merchant/console/stat'
/**
 * Outside demo mode these follow a successful statistics reply. Their mutual order is not fixed,
 * so comparisons sort both lists.
 */
const SIDES = ['/api/merchant/console/trend', '/api/merchant/console/activateStat', '/api/merchant/console/pie']
/**
 * Months count from zero, so this is 15 June 2026, 10:30 local time.
 */
const NOW = new Date(2026, 5, 15, 10, 30)
const statPaths = [STAT, ...SIDES]

/**
 * The user id set here is what the requests later carry as memberId '1'. The demo flag has to be
 * in the store before mounting because the first load already reads it.
 */
async function openDashboard({ demo = false } = {}) {
  const opened = await mountPage('/pages/index/businessData/index', { 'pages/index/businessData/index': DashboardPage }, {
    before: () => {
      const user = useUserStore()
      user.setUserInfo({ id: 1, isAgent: true })
      user.loginConfig.isDemo = demo
    },
  })
  await settle()
  return opened
}

/**
 * Builds the expected query as strings, since recorded query values are text.
 */
const rangeQuery = (key: string) => {
  const [start, end] = dateRangeToSeconds(key)
  return { 'dateRange[0]': String(start), 'dateRange[1]': String(end) }
}
/**
 * Keeps the four dashboard calls, so any other request the page makes does not disturb the order
 * and count checks.
 */
const statRequests = (sent: SentRequest[]) => sent.filter((request) => statPaths.includes(request.path))
const chosenRange = (view: Awaited<ReturnType<typeof openDashboard>>['view']) => view.find('.range-tags [role="radio"][aria-checked="true"]').text()
const chart = (view: Awaited<ReturnType<typeof openDashboard>>['view'], type: string) => JSON.parse(view.find(`.chart-stub[data-type="${type}"]`).text())
/**
 * Gives undefined while no such box is showing, so the same helper proves both presence and
 * absence.
 */
const demoBox = () => Object.values(htmlMessageRecords).find((record) => record.show && record.title === '演示系统说明')

/** A handler that holds each reply until the test lets it go. */
function heldStat() {
  // Replies queue up in order of arrival: held[0] belongs to the opening load and held[1] to the
  // next range chosen. Calling an entry releases that reply.
  const held: Array<() => void> = []
  server.use(
    http.get(api(STAT), async ({ request }) => {
      // The span in days becomes the order total, so the tile reveals which request's reply was
      // applied. The default range covers 30 * 86400 + 86399 seconds and rounds to 31, while the
      // year range reads 366.
      const days = Number(new URL(request.url).searchParams.get('dateRange[1]')) - Number(new URL(request.url).searchParams.get('dateRange[0]'))
      await new Promise<void>((resolve) => held.push(resolve))
      return ok({ myOrder: { total: Math.round(days / 86400) } })
    }),
  )
  return held
}

describe('sales dashboard', () => {
  it('asks the statistics for the last 30 days in seconds, then trend, activation and breakdown for the member', async () => {
    // Must come before the page opens, because the range is worked out from the current time
    // during the first load.
    useFakeClock(NOW)
    const { view, sent } = await openDashboard()
    // Counts back from midnight today, not from 10:30, and the end is the last second of today, so
    // the range touches 31 calendar days.
    const start = new Date(2026, 5, 15).getTime() / 1000 - 30 * 86400
    const end = new Date(2026, 5, 15, 23, 59, 59).getTime() / 1000
    const asked = statRequests(sent)
    expect(asked[0]).toMatchObject({ path: STAT, query: { 'dateRange[0]': String(start), 'dateRange[1]': String(end) } })
    // The spread copies SIDES before sorting, as sort would otherwise reorder the shared constant.
    expect(asked.slice(1).map((request) => request.path).sort()).toEqual([...SIDES].sort())
    // toEqual is exact here: an extra or missing parameter on a follow-up request fails the test.
    for (const request of asked.slice(1)) expect(request.query).toEqual({ memberId: '1', 'dateRange[0]': String(start), 'dateRange[1]': String(end) })
    expect(chosenRange(view)).toBe('近1月')
    expect(chart(view, 'area').series.map((series: { name: string; color: string }) => [series.name, series.color])).toEqual([['提交订单', '#007aff'], ['有效订单', '#FFAC00']])
    expect(chart(view, 'radar').categories).toEqual(['中国移动', '中国联通', '中国电信', '中国广电'])
  })

  // From 10,000 upwards the figure is shortened to one decimal with a unit: 31074 / 10000 = 3.1074
  // reads 3.1万. 9999 stays below that and is merely grouped.
  it.each([
    [31074, '3.1万'],
    [9999, '9,999'],
  ])('an order total of %i reads %s', async (total, text) => {
    server.use(http.get(api(STAT), () => ok({ myOrder: { total } })))
    const { view } = await openDashboard()
    const tile = view.findAll('[data-test="order-tile"]')[0]
    expect(tile.find('.order-tiles__figure').text()).toBe(text)
    expect(tile.find('small').exists()).toBe(text.endsWith('万'))
    // The reply names no other totals, so the second tile must fall back to 0.
    expect(view.findAll('[data-test="order-tile"]')[1].find('.order-tiles__figure').text()).toBe('0')
  })

  it('in demo mode asks only the breakdown and says so 1200 ms after opening, once', async () => {
    const clock = useFakeClock(NOW)
    const { view, sent } = await openDashboard({ demo: true })
    expect(statRequests(sent).map((request) => request.path)).toEqual(['/api/merchant/console/pie'])
    // The tile has a figure although no statistics request was sent, so demo figures do not depend
    // on that reply.
    expect(view.findAll('[data-test="order-tile"]')[0].find('.order-tiles__figure').text()).toBe('3.1万')
    // Stops one millisecond short of the delay, so the next single step pins it to exactly 1200
    // ms.
    await clock.advance(1199)
    expect(demoBox()).toBeUndefined()
    await clock.advance(1)
    expect(demoBox()).toMatchObject({ msg: '您当前正在预览我们的演示系统，为了方便演示功能，所有数据均为模拟！' })
    // Forget the shown box: a second notice would make a new one.
    for (const key of Object.keys(htmlMessageRecords)) delete htmlMessageRecords[key]
    // Choosing another range loads again; 3000 ms is well past the delay, so a repeated notice
    // would have appeared by then.
    await view.findAll('.range-tags [role="radio"]').find((tag) => tag.text() === '今天')!.trigger('click')
    await clock.advance(3000)
    expect(demoBox()).toBeUndefined()
  })

  it('reads demo mode at each load: a configuration that switches it off counts from the next range', async () => {
    const { view, sent } = await openDashboard({ demo: true })
    expect(statRequests(sent).map((request) => request.path)).toEqual(['/api/merchant/console/pie'])
    // Changed after mounting, so a page that had copied the flag when it opened would still ask
    // for the breakdown alone.
    useUserStore().loginConfig.isDemo = false
    sent.length = 0
    await view.findAll('.range-tags [role="radio"]').find((tag) => tag.text() === '今天')!.trigger('click')
    await settle()
    expect(statRequests(sent).map((request) => request.path).sort()).toEqual([...statPaths].sort())
  })

  it('when the statistics fail asks nothing more, keeps the figures and the range tag they belong to', async () => {
    const { view, sent } = await openDashboard()
    const before = view.find('[data-test="commission-total"]').text()
    server.use(http.get(api(STAT), () => fail(-1, '统计失败')))
    sent.length = 0
    await view.findAll('.range-tags [role="radio"]').find((tag) => tag.text() === '近1年')!.trigger('click')
    await settle()
    // The three follow-up requests wait for a successful statistics reply, so a failure leaves
    // just this one.
    expect(statRequests(sent).map((request) => request.path)).toEqual([STAT])
    expect(sent[0].query).toEqual(rangeQuery('year'))
    expect(view.find('[data-test="commission-total"]').text()).toBe(before)
    // The clicked tag must not stay chosen, or the old 30-day figures would stand under the year
    // label.
    expect(chosenRange(view)).toBe('近1月')
  })

  it('applies only the newest range reply, whichever lands first', async () => {
    useFakeClock(NOW)
    const held = heldStat()
    const { view, sent } = await openDashboard()
    const tag = (label: string) => view.findAll('.range-tags [role="radio"]').find((item) => item.text() === label)!
    await tag('近1年').trigger('click')
    await settle()
    expect(held).toHaveLength(2)
    // The newer reply is released first and the older one afterwards, the order in which stale
    // figures could overwrite fresh ones.
    held[1]()
    await settle()
    held[0]()
    await settle()
    expect(view.findAll('[data-test="order-tile"]')[0].find('.order-tiles__figure').text()).toBe('366')
    expect(chosenRange(view)).toBe('近1年')
    const sides = sent.filter((request) => SIDES.includes(request.path))
    // Three and not six: the superseded statistics reply must not start its own follow-up
    // requests.
    expect(sides).toHaveLength(3)
    expect(sides.every((request) => request.query['dateRange[0]'] === rangeQuery('year')['dateRange[0]'])).toBe(true)
  })

  it('a newer range aborts the statistics it supersedes, and closing the page aborts the charts in flight', async () => {
    const held = heldStat()
    // These promises never resolve, which keeps all three chart requests in flight until the page
    // is closed.
    server.use(...SIDES.map((path) => http.get(api(path), () => new Promise<Response>(() => undefined))))
    const abort = vi.spyOn(XMLHttpRequest.prototype, 'abort')
    const { view, sent } = await openDashboard()
    await view.findAll('.range-tags [role="radio"]').find((tag) => tag.text() === '近1年')!.trigger('click')
    await settle()
    expect(held).toHaveLength(2)
    // The one abort is the opening statistics request, superseded by the year range.
    expect(abort).toHaveBeenCalledTimes(1)
    held[1]()
    await settle()
    expect(sent.filter((request) => SIDES.includes(request.path))).toHaveLength(3)
    expect(abort).toHaveBeenCalledTimes(1)
    view.unmount()
    // One earlier abort plus the three pending chart requests makes four.
    expect(abort).toHaveBeenCalledTimes(4)
    await settle()
    // An aborted request is no failure to the user, so no error toast may appear.
    expect(toastText()).toBeNull()
  })

  it('hides the four commission figures behind the eye, not the tiles', async () => {
    server.use(http.get(api(STAT), () => ok({ myOrder: { total: 12 }, commission: { total: 9828943, inProgress: 3231815, lose: 0, receipt: 1322190 } })))
    const { view } = await openDashboard()
    expect(view.find('[data-test="commission-total"]').text()).toBe('9,828,943.00')
    // The total keeps all digits, while the columns shorten: 3231815 / 10000 = 323.1815 rounds to
    // 323.2万, and zero stays a bare 0.
    expect(view.findAll('[data-test="commission-column"] b').map((figure) => figure.text())).toEqual(['323.2万', '0', '132.2万'])
    await view.find('button[aria-label="隐藏金额"]').trigger('click')
    expect(view.find('[data-test="commission-total"]').text()).toBe('*******')
    // Even a zero is masked, with four stars, so the column does not give away that it is empty.
    expect(view.findAll('[data-test="commission-column"] b').map((figure) => figure.text())).toEqual(['******', '****', '******'])
    expect(view.findAll('[data-test="order-tile"]')[0].find('.order-tiles__figure').text()).toBe('12')
    await view.find('button[aria-label="显示金额"]').trigger('click')
    expect(view.find('[data-test="commission-total"]').text()).toBe('9,828,943.00')
  })

  it.each([
    [2, 2, []],
    [5, 3, ['4', '5']],
  ])('%i best sellers show %i rank pictures and the numbers %j', async (count, medals, numbers) => {
    // Ranks run from 1 without gaps and values fall from 50, so the list arrives already in
    // selling order.
    const goodsTop = Array.from({ length: count }, (_, i) => ({ rank: `第${i + 1}名`, rankIndex: i + 1, id: 20 + i, name: `商品${i + 1}`, value: 50 - i, tips: '' }))
    server.use(http.get(api('/api/merchant/console/pie'), () => ok({ goodsTop, orderSource: [], operatorType: [1, 2, 3, 4] })))
    const { view } = await openDashboard()
    // Ranks 1 to 3 are drawn as pictures and later ones as numbers, so five goods give three
    // pictures plus 4 and 5.
    expect(view.findAll('.best-sellers__medal')).toHaveLength(medals)
    expect(view.findAll('.best-sellers__rank').map((rank) => rank.text())).toEqual(numbers)
  })

  it('an empty best-sellers reply shows the tip with its button', async () => {
    server.use(http.get(api('/api/merchant/console/pie'), () => fail(-1, '失败')))
    const { view } = await openDashboard()
    expect(view.text()).toContain('没有任何热销商品，赶快去推广吧~')
    expect(view.text()).toContain('去在售商品')
    // A failed breakdown must also end the loading state, or the tip would never replace it.
    expect(view.text()).not.toContain('加载中...')
  })

  it.each([
    [[0, 5, 0, 7], [7, 5, 0]],
    [[9, 8, 7, 6, 0], [9, 8, 7, 6]],
  ])('order sources %j ring as %j', (values, drawn) => {
    const pie = new ConsolePie({ orderSource: values.map((value, id) => ({ id, value, name: `来源${id}` })) })
    // Points come out largest first. In the first row the two zeros shrink to one, giving 7, 5, 0;
    // in the second the zero comes fifth and is left out, so four points remain.
    expect(ringChart(pie).series[0].data.map((point) => (point as { value: number }).value)).toEqual(drawn)
  })
})
