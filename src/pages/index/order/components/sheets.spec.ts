/*
 * Mounts the order sheets and filters one at a time on a bare host page and drives them against
 * the fake server. mountSheet gives each case the sheet's instance, a count of its reload events,
 * the current toast and a button finder. A case opens the sheet through its instance, acts on the
 * screen, then checks the posted bodies, the fake server's state and whether the sheet closed. A
 * reply that should fail is installed before the request it is meant for.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { http as rest } from 'msw'
import { server } from '~fake/node'
import { api, fail, ok } from '~fake/envelope'
import { logisticsState, orderState } from '~fake/handlers/order'
import { toastViews } from '@/platform/dialogs'
import { useDictStore } from '@/store/dict'
import { useUserStore } from '@/store/user'
import { mountPage, sentTo, settle, tearDown } from '@/testing'
import { CardOrder } from '@/api/order'
import OrderFlagSheet from '@/features/order/OrderFlagSheet.vue'
import OrderFlagNameSheet from '@/features/order/OrderFlagNameSheet.vue'
import LogisticsSheet from '@/features/order/LogisticsSheet.vue'
import DropFilter from './searchForm.vue'
import SheetFilter from '@/features/order/searchForm.vue'

afterEach(tearDown)

const FLAG = '/api/agent/order/flag'
const NAMES = '/api/agent/hkOrder/setFlagOptName'
const PULL = '/api/agent/hkLogistics/pull'

/** Mounts `sheet` on a page of its own, with the order dictionaries loaded. */
async function mountSheet<T>(sheet: Component, options: { demo?: boolean } = {}) {
  // Vue fills this when the host renders, so `sheet()` may be called only after the mount.
  const instance = ref<T | null>(null)
  const reloads = ref(0)
  const host = defineComponent({
    // Counts the sheet's reloadTable events. A parent list would load again on each, so 0 after a
    // failed save shows that none was asked for.
    setup: () => () => h(sheet, { ref: instance, onReloadTable: () => (reloads.value += 1) }),
  })
  const page = await mountPage('/pages/index/order/flag', { 'pages/index/order/flag': host }, {
    // Demo mode has to be set before the sheet is created, because the filters already have their
    // default date range right after the mount.
    before: () => {
      useUserStore().loginConfig.isDemo = Boolean(options.demo)
    },
  })
  // Waits for the dictionaries, since the flag names on screen and the inputs of the flag-name
  // sheet come from them.
  await useDictStore().flushOptions(['orderFlag', 'order_status'])
  await settle()
  // Takes the first toast present under any selector, so a case need not know which one the sheet
  // uses.
  const toast = () => Object.values(toastViews).find(Boolean)?.message ?? null
  // Matches the whole trimmed text, so inner spaces count: "重 置" is not found as "重置".
  const button = (text: string) => page.view.findAll('button').find((element) => element.text().trim() === text)!
  return { ...page, sheet: () => instance.value!, reloads, toast, button }
}

/**
 * Returns the fake server's own order and not a copy, so after a save its fields show what was
 * stored.
 */
const seeded = () => orderState.orders.find((order) => order.flag === 0 && order.expressNo)!

describe('the flag sheet', () => {
  it('shows the row at once, loads the order by its number, and posts the record whole with the edits', async () => {
    const order = seeded()
    const { view, sent, sheet, reloads, toast, button } = await mountSheet<{ openModal: (row: CardOrder) => void }>(OrderFlagSheet)
    // The row holds just three fields. The `goods` and `settles` expected in the post can
    // therefore come only from the record loaded by its number.
    sheet().openModal(new CardOrder({ keyNo: order.keyNo, flag: 0, goodsName: order.goodsName }))
    await settle()
    expect(sentTo(sent, '/api/agent/order/view')[0].query).toEqual({ keyNo: order.keyNo })
    const radios = view.findAll('.order-flag__radio')
    expect(radios.map((radio) => radio.text())).toEqual(['无标旗', '红旗', '橙旗', '黄旗', '绿旗', '蓝旗', '紫旗'])
    // The radios stand in the order of the flag keys, so index 2 is "橙旗" and posts flag 2.
    await radios[2].trigger('click')
    await view.find('textarea').setValue('改约周六')
    await button('提交保存').trigger('click')
    await settle()
    const [body] = sentTo(sent, FLAG).map((request) => request.body)
    expect(body).toMatchObject({ keyNo: order.keyNo, flag: 2, flagRemark: '改约周六', goods: { name: order.goodsName }, settles: [] })
    // In order: the toast, one reload event, and the sheet no longer visible.
    expect([toast(), reloads.value, view.find('.form-sheet').isVisible()]).toEqual(['操作成功', 1, false])
    expect(order).toMatchObject({ flag: 2, flagRemark: '改约周六' })
  })

  // A flag of 0 and an empty remark are falsy, yet both are real edits and have to reach the
  // server.
  it.each([
    { name: 'a cleared remark and the flag key 0', flag: 0, remark: '' },
    { name: 'a flag and a cleared remark', flag: 4, remark: '' },
  ])('sends $name', async ({ flag, remark }) => {
    // Starts from an order that has a flag, so that going back to 0 is a change the last check can
    // see.
    const order = orderState.orders.find((row) => row.flag !== 0)!
    const { view, sent, sheet, button } = await mountSheet<{ openModal: (row: CardOrder) => void }>(OrderFlagSheet)
    sheet().openModal(new CardOrder({ keyNo: order.keyNo }))
    await settle()
    await view.findAll('.order-flag__radio')[flag].trigger('click')
    await view.find('textarea').setValue(remark)
    await button('提交保存').trigger('click')
    await settle()
    expect(sentTo(sent, FLAG)[0].body).toMatchObject({ flag, flagRemark: remark })
    expect(order).toMatchObject({ flag, flagRemark: remark })
  })

  it('edits and posts a row without a number as it is, with no load', async () => {
    server.use(rest.post(api(FLAG), () => ok(null)))
    const { view, sent, sheet, button } = await mountSheet<{ openModal: (row: CardOrder) => void }>(OrderFlagSheet)
    sheet().openModal(new CardOrder({ id: 9, flag: 1, flagRemark: '旧', extra: null }))
    await settle()
    await view.find('textarea').setValue('新')
    await button('提交保存').trigger('click')
    await settle()
    expect(sentTo(sent, '/api/agent/order/view')).toHaveLength(0)
    // Compares the whole body: the row goes out with its null field kept and nothing added, just
    // the remark replaced.
    expect(sentTo(sent, FLAG)[0].body).toEqual({ id: 9, flag: 1, flagRemark: '新', extra: null })
  })

  it('keeps the row on screen after a failed load and saves nothing over the order', async () => {
    server.use(rest.get(api('/api/agent/order/view'), () => fail(-1, '网络繁忙')))
    const { view, sent, sheet, button } = await mountSheet<{ openModal: (row: CardOrder) => void }>(OrderFlagSheet)
    sheet().openModal(new CardOrder({ keyNo: 'HK1', flagRemark: '列表里的备注' }))
    await settle()
    expect((view.find('textarea').element as HTMLTextAreaElement).value).toBe('列表里的备注')
    // `attributes` gives undefined for an attribute that is absent, so being defined means the
    // button is disabled. The post would otherwise hold just the few fields of the list row in
    // place of the full order.
    expect(button('提交保存').attributes('disabled')).toBeDefined()
    await button('提交保存').trigger('click')
    await settle()
    expect(sentTo(sent, FLAG)).toHaveLength(0)
  })

  it('stays open with the edits when the save fails', async () => {
    server.use(rest.post(api(FLAG), () => fail(-1, '保存失败')))
    const { view, sheet, reloads, button } = await mountSheet<{ openModal: (row: CardOrder) => void }>(OrderFlagSheet)
    sheet().openModal(new CardOrder({ keyNo: seeded().keyNo }))
    await settle()
    await view.find('textarea').setValue('没存上')
    await button('提交保存').trigger('click')
    await settle()
    // In order: the sheet still open, the typed remark still in it, and no reload event.
    expect([view.find('.form-sheet').isVisible(), (view.find('textarea').element as HTMLTextAreaElement).value, reloads.value]).toEqual([true, '没存上', 0])
  })
})

describe('the flag-name sheet', () => {
  const open = async () => {
    const mounted = await mountSheet<{ openModal: () => void }>(OrderFlagNameSheet)
    mounted.sheet().openModal()
    await settle()
    // Queries again at each call, so it also sees inputs drawn after the sheet opened.
    const inputs = () => mounted.view.findAll('.form-sheet input')
    return { ...mounted, inputs }
  }
  // The names are held twice, in the dictionary store and in its copy in localStorage (`stored`
  // below). A draft name could leak into either, so the cases read both.
  const labels = () => useDictStore().getOption('orderFlag').map((option) => option.label)
  const stored = () => (JSON.parse(localStorage.getItem('dict') ?? '{}') as { dict: Record<string, Array<{ label: string }>> }).dict.orderFlag.map((option) => option.label)

  it('saves the names and only then shows them in the dictionary', async () => {
    const { sent, inputs, button, reloads, view } = await open()
    await inputs()[1].setValue('加急')
    // Typing changes the sheet's own draft; the dictionary keeps "红旗" until the server has
    // accepted the new name.
    expect(labels()[1]).toBe('红旗')
    await button('提交设置').trigger('click')
    await settle()
    // The post holds all seven names under their flag keys, although one was edited.
    expect(sentTo(sent, NAMES)[0].body).toEqual({ flags: { 0: '无标旗', 1: '加急', 2: '橙旗', 3: '黄旗', 4: '绿旗', 5: '蓝旗', 6: '紫旗' } })
    expect([labels()[1], stored()[1], reloads.value, view.find('.form-sheet').isVisible()]).toEqual(['加急', '加急', 1, false])
  })

  it('sends a cleared name as an empty text, in its place among the others', async () => {
    const { sent, inputs, button } = await open()
    await inputs()[2].setValue('')
    await button('提交设置').trigger('click')
    await settle()
    // A cleared name keeps its key. If key 2 were left out, the post could not tell a cleared name
    // from one that was not sent.
    expect(sentTo(sent, NAMES)[0].body).toEqual({ flags: { 0: '无标旗', 1: '红旗', 2: '', 3: '黄旗', 4: '绿旗', 5: '蓝旗', 6: '紫旗' } })
  })

  it.each([
    { name: 'closed without saving', failing: false },
    { name: 'whose save fails', failing: true },
  ])('leaves the labels as they were when $name, in the store and in what is kept on the phone', async ({ failing }) => {
    if (failing) server.use(rest.post(api(NAMES), () => fail(-1, '保存失败')))
    const { inputs, button, view } = await open()
    await inputs()[1].setValue('不要了')
    if (failing) await button('提交设置').trigger('click')
    else await view.find('.form-sheet__close').trigger('click')
    await settle()
    expect([labels()[1], stored()[1]]).toEqual(['红旗', '红旗'])
    // The two ways differ here: after a failed save the sheet stays open, after a tap on the close
    // button it is gone, and in both the old names remain.
    expect(view.find('.form-sheet').isVisible()).toBe(failing)
  })

  it('posts an empty object for a dictionary without flags', async () => {
    // Has to be in place before `open`, which mounts the sheet and loads the dictionaries.
    server.use(rest.post(api('/api/merchant/dictData/options'), () => ok({ orderFlag: [] })))
    const { sent, inputs, button } = await open()
    expect(inputs()).toHaveLength(0)
    await button('提交设置').trigger('click')
    await settle()
    // `flags` is an object even without entries, not an array or a missing field.
    expect(sentTo(sent, NAMES)[0].body).toEqual({ flags: {} })
  })
})

describe('the logistics sheet', () => {
  const openFor = async (order: CardOrder) => {
    const mounted = await mountSheet<{ openModal: (row: CardOrder) => void }>(LogisticsSheet)
    mounted.sheet().openModal(order)
    await settle()
    return mounted
  }

  it('shows the steps newest first; "刷新" pulls afresh with isRefresh true', async () => {
    // Picks an order whose track exists and answers normally; `failing` marks those for which the
    // fake server reports an error.
    const order = orderState.orders.find((row) => row.status === 3 && logisticsState.tracks[row.keyNo] && !logisticsState.tracks[row.keyNo].failing)!
    const { view, sent, button } = await openFor(new CardOrder({ keyNo: order.keyNo, expressNo: order.expressNo }))
    const steps = logisticsState.tracks[order.keyNo].steps
    const titles = () => view.findAll('.logistics__step-title').map((title) => title.text())
    // The fake server holds the steps oldest first, so the screen has to show them reversed.
    expect(view.findAll('.van-step').map((step) => step.find('.logistics__muted').text())).toEqual(steps.map((step) => step.desc).reverse())
    expect(view.find('.logistics__updated').text()).toContain(logisticsState.tracks[order.keyNo].createdAt.slice(0, 16))
    const before = titles().length
    await button('刷新').trigger('click')
    await settle()
    // The pull at opening leaves isRefresh out; the button sends it as true, and the new pull
    // brings one step more.
    expect(sentTo(sent, PULL).map((request) => request.body.isRefresh)).toEqual([undefined, true])
    expect(titles()).toHaveLength(before + 1)
  })

  it('says "查询失败" with the server\'s text for errorCode "500"', async () => {
    // The optional chaining passes over orders that have no track at all.
    const order = orderState.orders.find((row) => logisticsState.tracks[row.keyNo]?.failing)!
    const { view } = await openFor(new CardOrder({ keyNo: order.keyNo }))
    expect(view.find('.logistics').text()).toContain('查询失败')
    expect(view.find('.logistics').text()).toContain('快递公司接口繁忙，请稍后再试')
    expect(view.findAll('.van-step')).toHaveLength(0)
  })

  // A track belongs to one order. It survives a failed pull of that same order, but must not stay
  // on screen under another one.
  it.each([
    { name: 'another order whose pull fails starts with no step of the first', second: 'other', kept: false },
    { name: 'a failed "刷新" of the same order keeps its track', second: 'refresh', kept: true },
    { name: 'the same order opened again keeps its track while the pull fails', second: 'same', kept: true },
  ])('$name', async ({ second, kept }) => {
    const tracked = orderState.orders.filter((row) => logisticsState.tracks[row.keyNo] && !logisticsState.tracks[row.keyNo].failing)
    const [first, other] = tracked.map((row) => new CardOrder({ keyNo: row.keyNo, expressNo: row.expressNo }))
    const { view, sheet, button } = await openFor(first!)
    const steps = () => view.findAll('.logistics__step-title').length
    expect(steps()).toBeGreaterThan(0)
    // Installed once the first track is on screen, so the first pull succeeds and whichever pull
    // comes second fails.
    server.use(rest.post(api(PULL), () => fail(-1, '物流查询超时')))
    if (second === 'refresh') await button('刷新').trigger('click')
    else sheet().openModal(second === 'other' ? other! : first!)
    await settle()
    expect(steps() > 0).toBe(kept)
    // Without a track there is no time after the label, and the line reads just "更新时间：" followed
    // by the text of the "刷新" button.
    expect(view.find('.logistics__updated').text() !== '更新时间：刷新').toBe(kept)
  })

  it('toasts "获取物流信息失败" for an empty reply', async () => {
    // The reply is a success without data; the sheet has to treat it like a failed query and not
    // draw an empty track.
    server.use(rest.post(api(PULL), () => ok(null)))
    const { view, toast } = await openFor(new CardOrder({ keyNo: 'HK1' }))
    expect(toast()).toBe('获取物流信息失败')
    expect(view.find('.logistics').text()).toContain('查询失败')
  })
})

describe('the order filters', () => {
  const DAY = 86_400_000
  // A range ends one second before midnight, so the added 1000 ms makes whole days: 00:00:00 to
  // 23:59:59 is 86,399,000 ms and counts as 1. Both end days count, which makes 90 days back plus
  // today 91, and 365 back plus today 366. Rounding absorbs small differences such as a clock
  // change.
  const daysOf = (range: unknown) => Math.round(((range as number[])[1] - (range as number[])[0] + 1000) / DAY)
  // openModal is optional because the drop menu opens from its own menu items and not through the
  // instance.
  type Filter = { getSearchModel: () => Record<string, unknown>; openModal?: () => void }

  it('the sheet: its rows, a reset back to the default range, a mask tap that keeps the edits', async () => {
    const { view, sheet, reloads, button } = await mountSheet<Filter>(SheetFilter, { demo: true })
    sheet().openModal!()
    await settle()
    expect(view.findAll('.filter-sheet .van-field__label').map((label) => label.text())).toEqual(['筛选下游', '下单商品', '结算状态', '销售渠道', '订单来源', '订单标旗', '下单时间'])
    expect(daysOf(sheet().getSearchModel().createdAt)).toBe(366)
    await view.find('.filter-sheet input').setValue('agent_wang')
    await view.find('.van-overlay').trigger('click')
    await settle()
    // A tap on the mask closes the sheet without undoing the edit: the model still holds the typed
    // member.
    expect([view.find('.filter-sheet').isVisible(), sheet().getSearchModel().adminId]).toEqual([false, 'agent_wang'])
    sheet().openModal!()
    await settle()
    await button('重 置').trigger('click')
    // The reset clears the member and restores the range but asks for no reload; the submit below
    // does that.
    expect([sheet().getSearchModel().adminId, daysOf(sheet().getSearchModel().createdAt), reloads.value]).toEqual(['', 366, 0])
    await button('提 交').trigger('click')
    expect(reloads.value).toBe(1)
  })

  it('the drop menu: a year at first in demo mode, 90 days after a reset; a sort reloads at once', async () => {
    const { view, sheet, reloads } = await mountSheet<Filter>(DropFilter, { demo: true })
    expect(daysOf(sheet().getSearchModel().createdAt)).toBe(366)
    await view.findAll('.van-dropdown-menu__item')[0].trigger('click')
    await settle()
    expect(view.findAll('.van-dropdown-item .van-field__label').map((label) => label.text())).toEqual(['筛选下游', '订单归属', '下单商品', '结算状态', '销售渠道', '订单来源', '下单时间'])
    await view.findAll('button').find((element) => element.text().trim() === '重 置')!.trigger('click')
    // In demo mode this filter starts with 366 days, but its reset goes to 91, unlike the sheet
    // above, which returns to 366.
    expect(daysOf(sheet().getSearchModel().createdAt)).toBe(91)
    await view.findAll('.van-dropdown-menu__item')[1].trigger('click')
    await settle()
    await view.findAll('.van-dropdown-item__option').find((option) => option.text() === '同步时间')!.trigger('click')
    await settle()
    // The single reload comes from choosing the sort, with no submit in between; it also shows
    // that the earlier reset caused none.
    expect([sheet().getSearchModel().sortKey, reloads.value]).toEqual(['last_sync_at', 1])
  })
})
