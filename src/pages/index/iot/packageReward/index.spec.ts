/*
 * Tests the commission list and its "佣金统计" panel. The page is mounted against the fake server,
 * mostly with rows built by row(), and is then filtered, unfolded, copied from and reloaded
 * through its search box. The panel's figures come from the counter in a list reply, so the last
 * test steers a series of replies and reads the panel before and after them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http as mock } from 'msw'
import { server } from '~fake/node'
import { api, fail, ok } from '~fake/envelope'
import { mountPage, sentTo, settle, tearDown, toastText, useFakeDevice } from '@/testing'
import Page from './index.vue'

const ROUTE = 'pages/index/iot/packageReward/index'
const LIST = '/api/merchant/iotSimPackageReward/list'

afterEach(tearDown)
const fixture = useFakeDevice()

const top = (view: VueWrapper) => view.findAll('.page-frame').at(-1)!
const cards = (view: VueWrapper) => top(view).findAll('[data-test="reward-card"]')
/**
 * Turns the panel into an object from label to shown amount, read from the whole document, so a
 * test can compare all figures at once.
 */
const figures = () => Object.fromEntries([...document.querySelectorAll('[data-test="reward-figure"]')].map((li) => [li.querySelector('span')!.textContent, li.querySelector('strong')!.textContent]))

async function openStat(view: VueWrapper) {
  await top(view).find('[data-test="reward-stat"]').trigger('click')
  await settle()
}

/**
 * A complete row whose fields a test can override, since they are spread last. By default it
 * belongs to member 9, not to the signed-in member 1, and is a card order; sourceType 2 makes it a
 * device order.
 */
const row = (fields: object) => ({ id: 1, packageName: '月包', orderSn: 'SN1', settleStatus: 1, sourceType: 1, simNo: 'S1', deviceNo: 'D1', settleReward: '1.5', memberId: 9, username: 'agent9', actualPayMoney: '20', settleFailReason: '', createdAt: '2026-12-01 10:00:00', ...fields })

describe('the commission list', () => {
  it('asks for page 1 sorted by sa.id, and sends the settlement remark as settleReward', async () => {
    const { view, sent } = await mountPage(`/${ROUTE}`, { [ROUTE]: Page })
    expect(sentTo(sent, LIST)[0].query).toEqual({ page: '1', pageSize: '10', sortKey: 'sa.id' })
    await top(view).findAll('.van-dropdown-menu__item')[0].trigger('click')
    await settle()
    // The field is found by its placeholder in the whole document, so the lookup does not depend
    // on where the filter panel is rendered.
    const input = [...document.querySelectorAll('input')].find((field) => field.placeholder === '请输入结算备注')!
    input.value = '退款'
    input.dispatchEvent(new Event('input'))
    await settle()
    ;([...document.querySelectorAll('button')].find((b) => b.textContent === ' 提 交 ') as HTMLButtonElement).click()
    await settle()
    const firstPages = sentTo(sent, LIST).filter((request) => request.query.page === '1')
    // The first is the opening load, the second the reload caused by submitting the filter.
    expect(firstPages).toHaveLength(2)
    expect(firstPages[1].query).toMatchObject({ settleReward: '退款', sortKey: 'sa.id' })
    // Needed before the next check, because every() is true for an empty list.
    expect(cards(view).length).toBeGreaterThan(0)
    expect(cards(view).every((card) => card.text().includes('创建时间：'))).toBe(true)
  })

  it('reads the member’s own order as "自营订单" and still copies the user name; a device row shows its device number', async () => {
    // Member id 1 makes the first row the member's own order, while the second keeps agent 9. Both
    // have a card and a device number, so the number shown depends on sourceType alone.
    server.use(mock.get(api(LIST), () => ok({ list: [row({ memberId: 1, username: 'demo' }), row({ id: 2, sourceType: 2 })] })))
    const { view } = await mountPage(`/${ROUTE}`, { [ROUTE]: Page })
    const [own, device] = cards(view)
    expect(own.find('[data-test="reward-agent"]').text()).toBe('所属代理：自营订单')
    await own.find('[data-test="reward-agent"]').trigger('click')
    await settle()
    // The label says "自营订单", yet the copy holds the user name from the row, so the copied text is
    // not taken from the screen.
    expect(fixture.device.clipboard).toBe('demo')
    expect(toastText()).toBe('复制代理用户名成功')
    expect(own.find('[data-test="reward-number"]').text()).toBe('卡号：S1')
    expect(device.find('[data-test="reward-number"]').text()).toBe('设备号：D1')
    await device.find('[data-test="reward-number"]').trigger('click')
    await settle()
    expect(fixture.device.clipboard).toBe('D1')
    expect(toastText()).toBe('复制设备号成功')
  })

  it('shows the paid amount and remark only once unfolded, and a reload folds every card', async () => {
    server.use(mock.get(api(LIST), () => ok({ list: [row({})] })))
    const { view } = await mountPage(`/${ROUTE}`, { [ROUTE]: Page })
    // A function and not a constant, because the card has to be looked up again after each toggle
    // or reload.
    const card = () => cards(view)[0]
    expect(card().text()).not.toContain('订单金额：')
    await card().find('[data-test="reward-toggle"]').trigger('click')
    await settle()
    // The amount '20' is shown with two decimals, and the empty failure reason reads "暂无".
    expect(card().text()).toContain('订单金额：20.00')
    expect(card().text()).toContain('备注：暂无')
    expect(card().find('[data-test="reward-toggle"]').text()).toBe('收起更多')
    const search = top(view).find('.van-search input')
    // Enter in the search box reloads the list. The same row with the same id comes back, so the
    // card is folded because of the reload and not because the row changed.
    await search.trigger('keypress', { keyCode: 13 })
    await settle()
    expect(card().text()).not.toContain('订单金额：')
  })
})

describe('"佣金统计"', () => {
  it('shows zeros before any reply, then the latest reply’s counter, kept over a failed page', async () => {
    // Read by the handler on each request, so changing it between searches decides the next reply.
    let answer: 'none' | 'counter' | 'fail' = 'none'
    server.use(
      mock.get(api(LIST), () => {
        // A promise that never settles keeps the first load pending, which is the state before any
        // reply.
        if (answer === 'none') return new Promise<never>(() => {})
        if (answer === 'fail') return fail(-1, '加载失败')
        return ok({ list: [row({})], counter: [{ settleStatus: 1, count: '10.50' }, { settleStatus: 2, count: 3 }, { settleStatus: 1, count: 1 }] })
      }),
    )
    const { view } = await mountPage(`/${ROUTE}`, { [ROUTE]: Page })
    await openStat(view)
    expect(document.body.textContent).toContain('以下数据根据当前筛选条件进行统计。')
    expect(figures()).toMatchObject({ 全部佣金: '0.00', 待结算: '0', 已撤回: '0' })
    answer = 'counter'
    await top(view).find('.van-search input').trigger('keypress', { keyCode: 13 })
    await settle()
    // The failed search comes after the successful one, so the figures below can only come from
    // the earlier counter.
    answer = 'fail'
    await top(view).find('.van-search input').trigger('keypress', { keyCode: 13 })
    await settle()
    await openStat(view)
    // The total adds all three entries, 10.50 + 3 + 1 = 14.50, while "待结算" shows just its first
    // entry, 10.50 and not 11.50.
    expect(figures()).toEqual({ 全部佣金: '14.50', 待结算: '10.50', 已结算: '3.00', 结算失败: '0', 人工审核中: '0', 已秒返: '0', 已撤回: '0' })
  })
})
