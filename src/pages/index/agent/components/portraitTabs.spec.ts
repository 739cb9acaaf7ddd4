/*
 * Mounts the agent portrait page against the fake server and checks what its statistics tabs
 * request and hand to their charts. Most cases go through openTab, which mounts the page, clicks a
 * tab and returns the view with the live list of sent requests; pickRange then changes one chart's
 * date range through the action sheet. Charts are replaced by a stub that writes its series into
 * the DOM, so assertions read text and attributes. The flow chart's number formats are checked
 * apart from the page, on the built chart options.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { delay, http as mock } from 'msw'
import { server } from '~fake/node'
import { api, fail, ok } from '~fake/envelope'
import { memberState } from '~fake/handlers/member'
import { actionSheetViews, answerActionSheet } from '@/platform/dialogs'
import { useUserStore } from '@/store/user'
import { dateRangeToSeconds } from '@/utils/dateRange'
import { buildChartOption, type ChartData } from '@/utils/chart'
import { MonthFlowStat } from '@/api/stats'
import { monthFlowChart, monthFlowChartOpts } from './portraitCharts'
import { mountPage, sentTo, settle, tearDown, wait, type SentRequest } from '@/testing'
import Portrait from '../portrait.vue'

// happy-dom cannot draw: each chart shows the series it was given instead.
vi.mock('@/components/chart/EChart.vue', () => ({
  default: defineComponent({
    props: { type: String, opts: Object, chartData: { type: Object, required: true } },
    // Each series becomes a span reading "name:points", such as "激活量:12", with its first value in
    // data-first. The chart type and axis formatter are exposed as attributes, so a test can find
    // one chart and check its preset.
    setup: (props) => () =>
      h(
        'div',
        { class: 'chart-stub', 'data-type': props.type, 'data-axis-format': (props.opts as { yAxis?: { formatter?: string } } | undefined)?.yAxis?.formatter },
        (props.chartData as ChartData).series.map((s) => {
          // Line and column series hold plain numbers, while the order status slices are objects
          // with a name and a value, so the value is unwrapped for those. The extra truth check is
          // there because typeof null is also 'object'.
          const first = s.data[0]
          return h('span', { class: 'chart-stub__series', 'data-first': typeof first === 'object' && first ? first.value : first }, `${s.name}:${s.data.length}`)
        }),
      ),
  }),
}))

afterEach(tearDown)

/**
 * The summary has to stay first: it takes `memberIds[0]` and no dates, while the tests use
 * slice(1) for the three that take `memberId` and a date range.
 */
const STATS = ['/api/merchant/lowerOrder/summary', '/api/merchant/console/trend', '/api/merchant/console/activateStat', '/api/merchant/console/orderStatusCounter']
const IOT = ['/api/merchant/console/iotSimStatusStat', '/api/merchant/console/simPackageLine', '/api/merchant/console/simActivateLine', '/api/merchant/console/monthFlowStatLine']

/**
 * The viewer is an agent unless `admin` is set, and that flag must change the member record before
 * the page mounts and loads it. The first wait lets the page load so that its tabs exist, the
 * second lets the clicked tab send its requests and draw.
 */
async function openTab(title: string, { admin = false, query = '?id=7' } = {}) {
  const mounted = await mountPage(`/pages/index/agent/portrait${query}`, { 'pages/index/agent/portrait': Portrait }, {
    before: () => {
      if (admin) memberState.members[1].isAgent = false
    },
  })
  await wait(20)
  await settle()
  await mounted.view.findAll('.van-tab').find((tab) => tab.text() === title)!.trigger('click')
  await wait(30)
  await settle()
  return mounted
}

const statsSent = (sent: SentRequest[], paths: string[]) => sent.filter((request) => paths.includes(request.path))
/**
 * Query values arrive as strings, so the seconds are turned into strings before comparing.
 */
const rangeOf = (key: Parameters<typeof dateRangeToSeconds>[0]) => dateRangeToSeconds(key).map(String)

/**
 * Opens the range menu whose aria-label starts with the given name, finds the one action sheet
 * that is open and answers it with the position of the label. The label must match an item
 * exactly, or indexOf gives -1.
 */
async function pickRange(view: Awaited<ReturnType<typeof openTab>>['view'], menu: string, label: string) {
  await view.find(`button[aria-label^="${menu}："]`).trigger('click')
  await settle()
  const [target, sheet] = Object.entries(actionSheetViews).find(([, open]) => open)!
  answerActionSheet(target, sheet!.itemList.indexOf(label))
  await wait(30)
  await settle()
}

describe('the flow chart', () => {
  it('reads kilobytes on its axis and in its tooltip as the IoT formats write flows', () => {
    const stat = new MonthFlowStat({ xAxisData: ['12/1', '12/2'], seriesData: [512000, 5242880], realSeriesData: [1024, 0] })
    /* eslint-disable-next-line @typescript-eslint/no-explicit-any -- echarts options are deep unions */
    const option: any = buildChartOption('mix', monthFlowChartOpts, monthFlowChart(stat, false))
    // The input is kilobytes and each step divides by 1024: 512000 / 1024 = 500.0M, and 5242880 /
    // 1024 / 1024 = 5.0G.
    expect([512000, 5242880, 1024].map((kb) => option.yAxis.axisLabel.formatter(kb))).toEqual(['500.0M', '5.0G', '1.0M'])
    // Built for a viewer who is not an agent, so there are two series, and both tooltips must turn
    // 2048 into 2.0M.
    expect(option.series.map((series: { tooltip: { valueFormatter: (v: number) => string } }) => series.tooltip.valueFormatter(2048))).toEqual(['2.0M', '2.0M'])
  })
})

describe('the portrait statistics tabs', () => {
  it('号卡商城 asks the summary for the agent and each series for the agent over the last year', async () => {
    const { view, sent } = await openTab('号卡商城')
    const asked = statsSent(sent, STATS)
    // Both sides are sorted because the order in which these four requests leave is not part of
    // the rule.
    expect(asked.map((request) => request.path).sort()).toEqual([...STATS].sort())
    expect(sentTo(sent, STATS[0])[0].query).toEqual({ 'memberIds[0]': '7' })
    const [start, end] = rangeOf('year')
    for (const path of STATS.slice(1)) expect(sentTo(sent, path)[0].query).toEqual({ memberId: '7', 'dateRange[0]': start, 'dateRange[1]': end })
    expect(view.findAll('.portrait-figures__value').map((el) => el.text())).toEqual(['0', '10', '91', '7,091'])
    // The status chart counts 5 because it has one slice per order status; the other series hold
    // 12 points each.
    expect(view.findAll('.chart-stub__series').map((el) => el.text())).toEqual(['提交订单:12', '有效订单:12', '激活量:12', '订单分析:5'])
  })

  it('a new range re-asks only its own chart, with that range', async () => {
    const { view, sent } = await openTab('号卡商城')
    // Emptied in place, since the recorder keeps adding to this same array; only requests made
    // after this line are then counted.
    sent.length = 0
    await pickRange(view, '商城订单', '近1月')
    expect(statsSent(sent, STATS).map((request) => request.path)).toEqual(['/api/merchant/console/trend'])
    expect(sentTo(sent, '/api/merchant/console/trend')[0].query).toMatchObject({ 'dateRange[0]': rangeOf('30day')[0] })
    expect(view.find('button[aria-label^="商城订单："]').text()).toBe('近1月')
  })

  it('draws only the newest range when an earlier reply comes late', async () => {
    const { view } = await openTab('号卡商城')
    const [yesterday] = rangeOf('yesterday')
    server.use(
      mock.get(api('/api/merchant/console/orderStatusCounter'), async ({ request }) => {
        const start = new URL(request.url).searchParams.get('dateRange[0]')
        // Yesterday's answer is slow, today's quick.
        await delay(start === yesterday ? 80 : 5)
        // The two answers differ only in `effective`, which is the first slice, so data-first
        // tells which reply was drawn: 222 for yesterday, 111 for today.
        return ok({ effective: start === yesterday ? 222 : 111, void: 0, send: 0, activate: 0, settle: 0 })
      }),
    )
    await view.find('button[aria-label^="订单分析："]').trigger('click')
    await settle()
    const [target, sheet] = Object.entries(actionSheetViews).find(([, open]) => open)!
    // Answered directly instead of through pickRange, whose extra 30 ms wait would use up part of
    // the 80 ms during which yesterday's reply must still be pending.
    answerActionSheet(target, sheet!.itemList.indexOf('昨天'))
    await settle()
    await pickRange(view, '订单分析', '今天')
    // Longer than the 80 ms delay, so the late reply has had time to arrive and would show 222 if
    // it were allowed to overwrite the newer one.
    await wait(120)
    await settle()
    const rose = view.findAll('.chart-stub').find((el) => el.attributes('data-type') === 'rose')!
    expect(rose.find('.chart-stub__series').attributes('data-first')).toBe('111')
    expect(view.find('button[aria-label^="订单分析："]').text()).toBe('今天')
  })

  // The only difference between the viewers is "真实用量", the real flow count, which an agent must
  // not see.
  it.each<[string, boolean, string[]]>([
    ['an agent', false, ['使用流量:30', '激活量:12', '提交订单:12', '有效交易额:12']],
    ['the super administrator', true, ['使用流量:30', '真实用量:30', '激活量:12', '提交订单:12', '有效交易额:12']],
  ])('物联数据 as %s: status figures first, then the three charts', async (_, admin, series) => {
    const { view, sent } = await openTab('物联数据', { admin })
    const asked = statsSent(sent, IOT).map((request) => request.path)
    expect(asked[0]).toBe('/api/merchant/console/iotSimStatusStat')
    // The order is exact here: the status figures are asked for first and the flow line last,
    // although the flow chart is drawn first on the page.
    expect(asked.slice(1)).toEqual(['/api/merchant/console/simPackageLine', '/api/merchant/console/simActivateLine', '/api/merchant/console/monthFlowStatLine'])
    for (const path of IOT) expect(sentTo(sent, path)[0].query.memberId).toBe('7')
    expect(view.findAll('.chart-stub__series').map((el) => el.text())).toEqual(series)
    expect(view.find('[data-test="chart-flow"]').attributes('data-axis-format')).toBe('KBSize')
    const labels = view.findAll('.portrait-figures__label').map((el) => el.text())
    expect(labels).toEqual(['总卡板', '库存卡', '待激活', '正常在网', '已停机', '已销户', '卡机分离', '其他'])
    // Agent 7's statistics list no "卡机分离": that figure reads 0.
    expect(view.findAll('.portrait-figures__value')[labels.indexOf('卡机分离')].text()).toBe('0')
  })

  // The chart requests depend on the status reply: when it fails, none of the three is sent, and
  // all eight figures keep their empty value.
  it('物联数据 keeps its figures at "0" and loads no chart when the status statistics fail', async () => {
    server.use(mock.get(api('/api/merchant/console/iotSimStatusStat'), () => fail(-1, '统计失败')))
    const { view, sent } = await openTab('物联数据')
    expect(statsSent(sent, IOT).map((request) => request.path)).toEqual(['/api/merchant/console/iotSimStatusStat'])
    expect(view.findAll('.portrait-figures__value').map((el) => el.text())).toEqual(['0', '0', '0', '0', '0', '0', '0', '0'])
  })

  it('in demo mode draws the sample trend and activations without asking, while the rest still asks', async () => {
    const { view, sent } = await openTab('号卡商城', {})
    // Demo mode is switched on after the first load and the list is emptied next, so the requests
    // counted below come only from the two range picks.
    useUserStore().loginConfig.isDemo = true
    sent.length = 0
    await pickRange(view, '商城订单', '近3月')
    await pickRange(view, '订单分析', '近3月')
    expect(statsSent(sent, STATS).map((request) => request.path)).toEqual(['/api/merchant/console/orderStatusCounter'])
    // The sample set's first month, whatever the range.
    expect(view.findAll('.chart-stub__series')[0].attributes('data-first')).toBe('3402')
  })

  it('a bad id asks for no statistics', async () => {
    const { sent } = await openTab('号卡商城', { query: '?id=abc' })
    // openTab still finds and clicks the tab, so this covers an opened tab with an unusable id,
    // not a tab that is absent.
    expect(statsSent(sent, [...STATS, ...IOT])).toEqual([])
  })
})
