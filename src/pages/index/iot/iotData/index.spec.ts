/*
 * Tests the IoT statistics page by mounting it against a fake HTTP server and reading what it
 * draws, asks and explains. openPage puts the user in the store, mounts the page and waits until
 * it settles; the tests then click range tags and compare the recorded requests in sent with the
 * expected paths and queries. Server overrides meant for the first load are installed before
 * openPage, those meant for a later click after it. Charts are read back as JSON from a stub, so
 * data is checked and not drawing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { http } from 'msw'
import { api, fail, ok } from '~fake/envelope'
import { server } from '~fake/node'
import { htmlMessageRecords } from '@/platform/htmlMessage'
import { useUserStore } from '@/store/user'
import { mountPage, settle, stackRoutes, tearDown, useFakeClock, type SentRequest } from '@/testing'
import { dateRangeToSeconds } from '@/utils/dateRange'
import Page from './index.vue'

// The canvas renderer does not run in happy-dom; the stub shows the data each chart was handed.
vi.mock('@/components/chart/EChart.vue', () => ({
  default: defineComponent({
    props: { type: String, opts: Object, chartData: Object },
    // The chart data is written out as JSON text and the chart type as an attribute, so that
    // chart() can find one chart by its type and parse back what the page passed. The opts prop is
    // accepted but not rendered.
    setup: (props) => () => h('div', { class: 'chart-stub', 'data-type': props.type }, JSON.stringify(props.chartData)),
  }),
}))

afterEach(tearDown)

const ROUTE = 'pages/index/iot/iotData/index'
const STAT = '/api/merchant/console/iotStat'
const SIDE = '/api/merchant/console/iotSideStat'
/**
 * The order matters: the first test compares the paths of the follow-up requests with this array
 * position by position.
 */
const SIDES = ['/api/merchant/console/simPackageLine', '/api/merchant/console/simActivateLine', SIDE]
/**
 * Months count from 0 in Date, so this is 15 June 2026, 10:30 local time. Fixing it makes ranges
 * computed by the page and by the test give the same seconds.
 */
const NOW = new Date(2026, 5, 15, 10, 30)

/**
 * The user's id 1 set here is what the follow-up requests carry as memberId '1'. With demo true
 * the tests expect no statistics request at all, so the flag is set in the before hook and not
 * after mounting.
 */
async function openPage({ demo = false } = {}) {
  const opened = await mountPage(`/${ROUTE}`, { [ROUTE]: Page }, {
    before: () => {
      const user = useUserStore()
      user.setUserInfo({ id: 1, isAgent: true })
      user.loginConfig.isDemo = demo
    },
  })
  await settle()
  return opened
}

const statRequests = (sent: SentRequest[]) => sent.filter((request) => [STAT, ...SIDES].includes(request.path))
/**
 * Builds the expected range with the app's own dateRangeToSeconds, then turns both ends into
 * strings, because query values arrive as text. The result depends on the current time, hence the
 * fixed clock in tests that compare exact ranges.
 */
const rangeQuery = (key: string) => {
  const [start, end] = dateRangeToSeconds(key)
  return { 'dateRange[0]': String(start), 'dateRange[1]': String(end) }
}
const tag = (view: VueWrapper, label: string) => view.findAll('.range-tags [role="radio"]').find((item) => item.text() === label)!
const chosenRange = (view: VueWrapper) => view.find('.range-tags [role="radio"][aria-checked="true"]').text()
const chart = (view: VueWrapper, type: string) => JSON.parse(view.find(`.chart-stub[data-type="${type}"]`).text())
/**
 * Each tile becomes a pair of number and unit. A tile without a small element gives an empty unit,
 * so 9,999 reads as ['9,999', ''] while 298768 reads as ['29.9', '万'].
 */
const tileTexts = (view: VueWrapper) => view.findAll('[data-test="order-tile"]').map((tile) => [tile.find('b').text(), tile.find('small').exists() ? tile.find('small').text() : ''])
/**
 * Requires show as well as the title, so a record that is still stored but closed does not count.
 * Gives undefined when nothing matches.
 */
const shownBox = (title: string) => Object.values(htmlMessageRecords).find((record) => record.show && record.title === title)
/**
 * The reply is spread last, so a test names just the lists it cares about and the defaults fill in
 * the rest.
 */
const serveSide = (reply: object) => server.use(http.get(api(SIDE), () => ok({ goodsTop: [], orderSource: [], operatorType: [1, 2, 3, 4], ...reply })))

describe('the IoT statistics page', () => {
  it('asks the main figures for the last 30 days without the member, and only then the three others with it', async () => {
    useFakeClock(NOW)
    const { view, sent } = await openPage()
    const asked = statRequests(sent)
    expect(asked[0]).toMatchObject({ path: STAT, query: rangeQuery('30day') })
    // Comparing everything after the first request proves both the order and that no fourth
    // follow-up request was sent.
    expect(asked.slice(1).map((request) => request.path)).toEqual(SIDES)
    for (const request of asked.slice(1)) expect(request.query).toEqual({ memberId: '1', ...rangeQuery('30day') })
    expect(chosenRange(view)).toBe('近1月')
    expect(chart(view, 'area').series.map((series: { name: string; color: string }) => [series.name, series.color])).toEqual([['提交订单', '#007aff'], ['有效交易额', '#FFAC00']])
    expect(chart(view, 'radar')).toMatchObject({ categories: ['中国移动', '中国联通', '中国电信', '中国广电'], series: [{ name: '卡板数量' }] })
  })

  it('when the main figures fail asks nothing more, keeps every figure and the range tag they belong to', async () => {
    const { view, sent } = await openPage()
    const before = [view.find('[data-test="iot-total"]').text(), tileTexts(view), chart(view, 'area')]
    // Installed after the first load has succeeded, so there are real figures on screen that the
    // failed reply could wrongly replace.
    server.use(http.get(api(STAT), () => fail(-1, '统计失败')))
    // Empties the recording in place, so the assertion below sees just what the click on the tag
    // caused.
    sent.length = 0
    await tag(view, '近1年').trigger('click')
    await settle()
    // One entry is expected: the main request for the year. The follow-up requests wait for its
    // success, so a failure leaves them unsent.
    expect(statRequests(sent).map((request) => [request.path, request.query])).toEqual([[STAT, rangeQuery('year')]])
    expect([view.find('[data-test="iot-total"]').text(), tileTexts(view), chart(view, 'area')]).toEqual(before)
    expect(chosenRange(view)).toBe('近1月')
  })

  it('writes the top figures as money and in 万, and the counters with "万" apart', async () => {
    server.use(
      http.get(api(STAT), () =>
        ok({ top: { totalAmount: 10987688, total: 298768, dayTotal: 9999, dayAmount: 21081 }, package: { seriesAllData: 298768, seriesActualPayMoney: 9999, seriesIn: 10000 } }),
      ),
    )
    const { view } = await openPage()
    expect(view.find('[data-test="iot-total"]').text()).toBe('10,987,688.00')
    expect(view.findAll('[data-test="iot-figure"]').map((figure) => figure.text())).toEqual(['29.9万累计订单', '9,999今日订单', '2.1万今日交易额(元)'])
    expect(tileTexts(view).slice(0, 4)).toEqual([
      ['29.9', '万'],
      ['9,999', ''],
      ['1.0', '万'],
      ['0', ''],
    ])
  })

  // Non-zero values are expected in descending order, with zeros added just far enough to reach
  // three points. So 4 and 9 give 9, 4, 0; four non-zero values lose their zero and gain none; and
  // four zeros shrink to three.
  it.each([
    { values: [0, 4, 0, 0, 9], drawn: [9, 4, 0] },
    { values: [5, 2, 7, 0, 1], drawn: [7, 5, 2, 1] },
    { values: [0, 0, 0, 0], drawn: [0, 0, 0] },
  ])('order sources $values ring as $drawn', async ({ values, drawn }) => {
    serveSide({ orderSource: values.map((value, id) => ({ id, value, name: `来源${id}` })) })
    const { view } = await openPage()
    expect(chart(view, 'ring').series[0].data.map((point: { value: number }) => point.value)).toEqual(drawn)
  })

  it('lists every best seller received, a first row ranked 4 with no medal and a down arrow', async () => {
    // Position and rankIndex disagree on purpose: the first row has rank 4 and the fourth has rank
    // 1. This shows that the medal and the number follow rankIndex, while the rows stay in the
    // order received.
    const goodsTop = [4, 2, 3, 1, 5, 6, 7].map((rankIndex, i) => ({ rank: `第${rankIndex}名`, rankIndex, id: 90 + i, name: `套餐${rankIndex}`, value: 70 - i, tips: '' }))
    serveSide({ goodsTop })
    const { view } = await openPage()
    const rows = view.findAll('[data-test="best-seller"]')
    expect(rows.map((row) => row.find('.best-sellers__name').text())).toEqual(['套餐4', '套餐2', '套餐3', '套餐1', '套餐5', '套餐6', '套餐7'])
    expect(rows[0].find('[data-test="no-medal"]').exists()).toBe(true)
    expect(rows[0].find('.van-icon-arrow-down').exists()).toBe(true)
    expect(rows[2].find('.best-sellers__medal').attributes('aria-label')).toBe('第3名')
    expect(rows[2].find('.van-icon-arrow-up').exists()).toBe(true)
    expect(rows.slice(3).map((row) => row.find('.best-sellers__rank').text())).toEqual(['1', '5', '6', '7'])
  })

  it('no best seller shows the tip, and " 去套餐管理 " opens the package page; "明细" the commissions', async () => {
    serveSide({ goodsTop: [] })
    const { view } = await openPage()
    expect(view.text()).toContain('没有任何热销套餐，赶快去推广吧~')
    // text() trims the label, so the exact comparison holds although the button text has spaces
    // around it.
    await view.findAll('button').find((button) => button.text() === '去套餐管理')!.trigger('click')
    await settle()
    expect(stackRoutes()).toEqual([ROUTE, 'pages/index/iot/package/index'])
    // Mounting again starts a new route stack, so the second check sees the commissions page
    // directly above this one, without the package page opened before.
    const again = await openPage()
    await again.view.find('[data-test="iot-detail"]').trigger('click')
    await settle()
    expect(stackRoutes()).toEqual([ROUTE, 'pages/index/iot/packageReward/index'])
  })

  it('"物联数据" explains the figures', async () => {
    const { view } = await openPage()
    await view.findAll('button').find((button) => button.text() === '物联数据')!.trigger('click')
    await settle()
    expect(shownBox('数据说明')?.msg).toBe('本页面提供您与所有下游的物联卡套餐订单和卡板数据统计指标，支持自定义时间范围查询，数据实时更新。默认时间范围为【近1月】，指最近30天内的数据')
  })

  it('draws only the newest range when a quick "今天" then "昨天" come back in the other order', async () => {
    useFakeClock(NOW)
    const held: Array<() => void> = []
    server.use(
      http.get(api(STAT), async ({ request }) => {
        const start = new URL(request.url).searchParams.get('dateRange[0]')
        // Each main request parks its resolver in held and stays open until the test calls it,
        // which lets the test choose the order of the replies. The reply's total tells them apart:
        // 2 for yesterday's range, 1 for any other.
        await new Promise<void>((resolve) => held.push(resolve))
        return ok({ top: { total: start === rangeQuery('yesterday')['dateRange[0]'] ? 2 : 1 }, package: {} })
      }),
    )
    const { view, sent } = await openPage()
    // Releases the first load and removes it from held, leaving index 0 for "今天" and index 1 for
    // "昨天" after the clicks.
    held.shift()!()
    await settle()
    sent.length = 0
    await tag(view, '今天').trigger('click')
    await tag(view, '昨天').trigger('click')
    await settle()
    expect(held).toHaveLength(2)
    // The newer request is answered first and the older one last. If the late reply were drawn,
    // the figure would read 1 and not 2.
    held[1]()
    await settle()
    held[0]()
    await settle()
    expect(view.findAll('[data-test="iot-figure"]')[0].text()).toBe('2累计订单')
    expect(chosenRange(view)).toBe('昨天')
    // Three follow-up requests, each with yesterday's start, show that the outdated reply did not
    // start a set of its own.
    const sides = sent.filter((request) => SIDES.includes(request.path))
    expect(sides.map((request) => request.query['dateRange[0]'])).toEqual(Array(3).fill(rangeQuery('yesterday')['dateRange[0]']))
  })

  it('in demo mode sends no statistics request, keeps its figures across ranges and explains itself once, 1200 ms in', async () => {
    const clock = useFakeClock(NOW)
    const { view, sent } = await openPage({ demo: true })
    expect(statRequests(sent)).toEqual([])
    const shown = () => [view.find('[data-test="iot-total"]').text(), tileTexts(view), chart(view, 'ring')]
    const before = shown()
    expect(before[0]).toBe('10,987,688.00')
    // Stopping at 1199 ms and then adding 1 pins the delay to 1200 ms from both sides.
    await clock.advance(1199)
    expect(shownBox('演示系统说明')).toBeUndefined()
    await clock.advance(1)
    expect(shownBox('演示系统说明')?.msg).toBe('您当前正在预览我们的演示系统，为了方便演示功能，所有数据均为模拟！')
    // Clears the first explanation, so that a repeated one would be noticed. The 3000 ms that
    // follow are longer than the 1200 ms delay, enough for a second message to appear if changing
    // the range scheduled one.
    for (const key of Object.keys(htmlMessageRecords)) delete htmlMessageRecords[key]
    await tag(view, '近1年').trigger('click')
    await clock.advance(3000)
    expect(shown()).toEqual(before)
    expect(statRequests(sent)).toEqual([])
    expect(shownBox('演示系统说明')).toBeUndefined()
  })
})
