/*
 * Opens the goods conversion report as a full page over a faked server and checks its list,
 * search, filters and glossary. Each case acts on the page, lets it settle, and then compares the
 * query of the newest first-page request with what the filters should send, or reads the rows
 * drawn from the reply. Status changes reload at once, while the filter panel holds its choices
 * until they are submitted. Some controls are looked up in the whole document instead of in the
 * mounted view.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http } from 'msw'
import { api, fail } from '~fake/envelope'
import { server } from '~fake/node'
import { htmlMessageRecords } from '@/platform/htmlMessage'
import { chooseSort, mountPage, sentTo, settle, stackRoutes, tearDown, useFakeClock, useFakeDevice } from '@/testing'
import Page from './index.vue'

afterEach(tearDown)
const fake = useFakeDevice()

const ROUTE = 'pages/market/goodsConv/index'
const LIST = '/api/merchant/hkPoint/goodsConvRate'
const FIRST = { page: '1', pageSize: '10' }

/**
 * pages is a function, so each call reads the requests recorded up to that moment. Its length
 * counts reloads, since every reload starts again at page 1.
 */
async function openPage() {
  const opened = await mountPage(`/${ROUTE}`, { [ROUTE]: Page })
  await settle()
  // The first page of each load (the list asks for the next on its own as it fills the screen).
  const pages = () => sentTo(opened.sent, LIST).map((request) => request.query).filter((query) => query.page === '1')
  return { ...opened, pages }
}

const rows = (view: VueWrapper) => view.findAll('[data-test="goods-conv-row"]')
/**
 * Joins caption and value as drawn, so a rate includes the "%" that follows its number.
 */
const figures = (row: ReturnType<typeof rows>[number]) => row.findAll('.goods-conv__figure').map((figure) => `${figure.find('dt').text()} ${figure.find('dd').text()}`)
/**
 * Searches the document, not the view, and compares trimmed text; the space inside a label such as
 * "重 置" still has to match.
 */
const footButton = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.filter-drop-menu__foot button')].find((button) => button.textContent?.trim() === text)!

/**
 * The first item of the menu is "筛选"; the status menu comes after it.
 */
async function openPanel(view: VueWrapper) {
  await view.findAll('.van-dropdown-menu__item')[0].trigger('click')
  await settle()
}

describe('the goods conversion report', () => {
  it('lists the goods with their figures and rates', async () => {
    const { view, pages } = await openPage()
    expect(pages()).toEqual([FIRST])
    expect(view.find('.van-nav-bar__title').text()).toBe('商品转化率')
    // Twelve rows from pages of ten: the list fetched its second page without being asked.
    expect(rows(view)).toHaveLength(12)
    expect(rows(view)[0].find('.goods-conv__name').text()).toBe('移动花卡 29元100G全国通用')
    expect(figures(rows(view)[0])).toEqual(['排名 No.1', '访问量(PV) 1.2万', '独立访客(UV) 4,021', '提交下单 506', '成功下单 311', '转化率 2.52 %', '有效订单 280', '有效转化率 2.27 %'])
    expect(figures(rows(view)[1])).toContain('访问量(PV) 9,999')
    // More orders than visits; one in three; no visits at all.
    expect(figures(rows(view)[2]).filter((text) => text.includes('转化率'))).toEqual(['转化率 100.00 %', '有效转化率 100.00 %'])
    expect(figures(rows(view)[3]).filter((text) => text.includes('转化率'))).toEqual(['转化率 33.33 %', '有效转化率 33.33 %'])
    // The "%" is drawn separately from the value, so it stays even where there is no rate.
    expect(figures(rows(view)[4]).filter((text) => text.includes('转化率'))).toEqual(['转化率 - %', '有效转化率 - %'])
  })

  it('a search asks for the downstream agent typed, from the first page', async () => {
    const { view, pages } = await openPage()
    const box = view.find('.van-search input')
    expect(box.attributes('placeholder')).toBe('输入下游手机号|用户名')
    await box.setValue('13800138001')
    // Key code 13 is Enter, which submits the search; setting the value alone sends nothing here.
    await box.trigger('keypress', { keyCode: 13 })
    await settle()
    expect(pages().at(-1)).toEqual({ ...FIRST, keyword: '13800138001' })
  })

  it('"商品状态" asks for the status chosen, "全部" sends none, and the status already chosen asks nothing', async () => {
    const { view, pages } = await openPage()
    expect(view.findAll('.van-dropdown-menu__item').map((item) => item.text())).toEqual(['筛选', '商品状态'])
    // "全部" is already in effect on opening, so choosing it again must not reload: the count stays
    // at one.
    await chooseSort(view, '全部', '商品状态')
    expect(pages()).toHaveLength(1)
    await chooseSort(view, '系统已下架(已售罄)', '商品状态')
    expect(pages().at(-1)).toEqual({ ...FIRST, status: '2' })
    expect(rows(view).map((row) => row.find('.goods-conv__name').text())).toEqual(['广电192惠民卡', '移动校园卡 学生专享'])
    // The same status a second time leaves the count at two.
    await chooseSort(view, '系统已下架(已售罄)', '商品状态')
    expect(pages()).toHaveLength(2)
    await chooseSort(view, '全部', '商品状态')
    // Equal to the plain first-page query: going back to "全部" drops the status key altogether.
    expect(pages().at(-1)).toEqual(FIRST)
  })

  it('"筛选" sends one goods and a range once submitted; " 重 置 " asks nothing and the next reload goes out reset', async () => {
    // The clock is fixed before the page opens because the "昨天" shortcut is worked out from the
    // current day. With the 15th fixed here, the expected range is the whole of the 14th.
    useFakeClock(new Date(2026, 5, 15, 10, 30))
    const { view, pages } = await openPage()
    await openPanel(view)
    expect(view.findAll('.van-dropdown-item .van-field__label').map((label) => label.text())).toEqual(['下单商品', '时间范围'])
    await view.findAll('.van-field').find((field) => field.text().includes('下单商品'))!.trigger('click')
    await settle()
    ;[...document.querySelectorAll<HTMLElement>('.filter-cells__picker [role="option"]')].find((option) => option.textContent?.trim() === '联通大王卡 免费领取')!.click()
    await settle()
    await view.findAll('.van-field').find((field) => field.text().includes('时间范围'))!.trigger('click')
    await settle()
    ;[...document.querySelectorAll<HTMLButtonElement>('.filter-cells__shortcuts button')].find((button) => button.textContent?.trim() === '昨天')!.click()
    await settle()
    // Picking the goods and the range has sent nothing yet; the request goes out only with "提 交".
    expect(pages()).toHaveLength(1)
    footButton('提 交').click()
    await settle()
    const start = new Date(2026, 5, 14).getTime()
    const end = new Date(2026, 5, 14, 23, 59, 59).getTime()
    // The range travels as two indexed keys holding millisecond times as text, from midnight to
    // 23:59:59 of the same day.
    expect(pages().at(-1)).toEqual({ ...FIRST, goodsId: '1002', 'createdAt[0]': String(start), 'createdAt[1]': String(end) })
    expect(rows(view).map((row) => row.find('.goods-conv__name').text())).toEqual(['联通大王卡 免费领取'])
    await openPanel(view)
    footButton('重 置').click()
    await settle()
    // The reset clears the panel's fields, as the next check shows, but leaves the request count
    // at two.
    expect(pages()).toHaveLength(2)
    expect(view.findAll('.van-field').find((field) => field.text().includes('下单商品'))!.find('.filter-cells__value').text()).toBe('请选择')
    // Choosing a status causes the next reload. Its query has neither goodsId nor a range, which
    // shows the reset also reached the filters that are sent.
    await chooseSort(view, '系统上架中(供货中)', '商品状态')
    expect(pages().at(-1)).toEqual({ ...FIRST, status: '1' })
  })

  it('"详情" opens the goods details, and a picture previews full size', async () => {
    const { view } = await openPage()
    await rows(view)[1].find('.goods-conv__picture').trigger('click')
    expect(fake.device.callsOf('previewImage')).toHaveLength(1)
    // The first argument of the only call: a list with one picture, given as inline SVG data.
    expect(fake.device.callsOf('previewImage')[0][0]).toEqual([expect.stringMatching(/^data:image\/svg\+xml,/)])
    await rows(view)[1].find('.goods-conv__details').trigger('click')
    await settle()
    expect(stackRoutes()).toEqual([ROUTE, 'pages/index/saleGoodsDetails/index'])
  })

  it('"名词释义" explains the five terms in the page\'s own box', async () => {
    const { view } = await openPage()
    await view.find('[data-test="glossary"]').trigger('click')
    await settle()
    // The box is read from the shared records under this page's own key, not from the drawn
    // markup.
    const box = htmlMessageRecords['goodsConv-message-box-slot']!
    expect([box.show, box.title]).toEqual([true, '名词释义'])
    // The terms are the bold parts of the message. The lazy match stops at the nearest closing
    // tag, so each term is taken separately.
    expect([...(box.msg ?? '').matchAll(/<b>(.*?)<\/b>/g)].map((match) => match[1])).toEqual(['提交下单：', '成功下单：', '转化率：', '有效订单：', '有效转化率：'])
  })

  it('a failed page is an empty list', async () => {
    // Replaces the list's answer before the page opens, so the very first load is the one that
    // fails.
    server.use(http.get(api(LIST), () => fail(-1, '报表生成中')))
    const { view } = await openPage()
    expect(rows(view)).toHaveLength(0)
  })
})
