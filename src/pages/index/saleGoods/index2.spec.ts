/*
 * Runs the second goods list through its tabs, search, sorting, listing mode and sale switch, and
 * checks both the requests and the cards drawn. open mounts the page and waits for the member data
 * and first load; again wraps each later action in the same wait. Reloads are counted by page-1
 * requests alone, so a changed filter must add one and an in-place update must add none. Filters
 * accumulate: each new one is sent together with those chosen before it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { goodsState } from '~fake/handlers/goods'
import { toastViews } from '@/platform/dialogs'
import { useUserStore } from '@/store/user'
import { chooseSort, mountPage, sentTo, settle, stackRoutes, tearDown, wait, type SentRequest, tapTab, shownTabs, useFakeDevice } from '@/testing'
import SecondGoodsList from './index2.vue'

afterEach(tearDown)
const phone = useFakeDevice()

const ROUTE = 'pages/index/saleGoods/index2'
const LIST = '/api/agent/goods/saleList'

async function open() {
  // The promise is deliberately dropped, so mounting is not held up by the member request. The
  // wait after it gives that request time to answer.
  const mounted = await mountPage(`/${ROUTE}`, { [ROUTE]: SecondGoodsList }, { before: () => void useUserStore().promiseUserInfo() })
  await wait(30)
  await settle()
  return mounted
}

// Without layout the list is always at its end and pages on; what the page decides shows in its page-1 requests.
const listQueries = (sent: SentRequest[]) => sentTo(sent, LIST).map((request) => request.query).filter((query) => query.page === '1')
const toast = () => Object.values(toastViews).find(Boolean)?.message
/**
 * The opening query in full. Tests compare with toEqual and spread this object, so a stray or lost
 * parameter fails them.
 */
const first = { page: '1', pageSize: '10', saleStatus: '1', sortKey: 'sort' }

/**
 * Performs one step and then waits as open does, so that the requests it sets off are recorded
 * before the next assertion.
 */
async function again(view: VueWrapper, step: () => unknown) {
  await step()
  await wait(30)
  await settle()
  return view
}

describe('second goods list', () => {
  it('asks for page 1 on sale, sorted by the system, then sends a tab key, a confirmed keyword and a sort at once', async () => {
    const { view, sent } = await open()
    expect(listQueries(sent)).toEqual([first])
    expect(shownTabs(view).map((tab) => tab.text())).toEqual(['上架中', '已下架', '已售罄'])
    // The on-sale status the list asks for is the tab drawn chosen, and a tap on it sends nothing.
    expect(view.find('[role="tab"][aria-selected="true"]').text()).toBe('上架中')
    // The list opens with this tab chosen, so the tap changes nothing and the request list must
    // still hold the opening query alone.
    await again(view, () => tapTab(view, '上架中'))
    expect(listQueries(sent)).toEqual([first])

    // Tabs can be tapped by title or by index; index 1 is the second tab, which sends saleStatus
    // 2.
    await again(view, () => tapTab(view, 1))
    expect(listQueries(sent).at(-1)).toEqual({ ...first, saleStatus: '2' })
    expect(view.findAll('.second-goods-card').length).toBeGreaterThan(0)

    await view.find('.van-search input').setValue('1001')
    // Typing alone reloads nothing.
    expect(listQueries(sent)).toHaveLength(2)
    await again(view, () => view.find('.list-page__search').trigger('click'))
    expect(listQueries(sent).at(-1)).toEqual({ ...first, saleStatus: '2', keyword: '1001' })

    await again(view, () => chooseSort(view, '推荐星级'))
    expect(listQueries(sent).at(-1)).toEqual({ ...first, saleStatus: '2', keyword: '1001', sortKey: 'star' })
  })

  it('changes the listing mode: "更新成功！" and a reload; the same mode sends nothing', async () => {
    const { view, sent } = await open()
    await again(view, () => view.find('.second-goods__mode').trigger('click'))
    // Searched in the whole document and anew on each call, because the picker is opened twice in
    // this test.
    const confirm = () => document.querySelector<HTMLButtonElement>('.goods-mode-picker .van-picker__confirm')!
    // Confirms without moving the picker, so the mode is unchanged and no update may be sent.
    confirm().click()
    await settle()
    expect(sentTo(sent, '/api/agent/member/updateGoodsMode')).toEqual([])

    await again(view, () => view.find('.second-goods__mode').trigger('click'))
    // The second entry of the column, which sends mode '2' as a string.
    document.querySelectorAll<HTMLElement>('.goods-mode-picker .van-picker-column__item')[1]!.click()
    await settle()
    await again(view, () => confirm().click())
    expect(sentTo(sent, '/api/agent/member/updateGoodsMode').map((request) => request.body)).toEqual([{ mode: '2' }])
    expect(toast()).toBe('更新成功！')
    // One request from opening and one from the reload after the update; the unchanged
    // confirmation added none.
    expect(listQueries(sent)).toHaveLength(2)
  })

  it.each([
    { pageType: undefined, back: true },
    { pageType: 'tabbar', back: false },
  ])('as $pageType: back $back, the tab bar and its spacer only as a tab', async ({ pageType, back }) => {
    // mountPage takes a component without props, so a small wrapper hands pageType on to the list.
    const Shown = defineComponent({ render: () => h(SecondGoodsList, { pageType }) })
    const { view } = await mountPage(`/${ROUTE}`, { [ROUTE]: Shown }, { before: () => void useUserStore().promiseUserInfo() })
    await settle()
    expect(view.find('.van-nav-bar__arrow').exists()).toBe(back)
    expect(view.find('.van-nav-bar__left').exists() ? view.find('.van-nav-bar__left').text() : '').toBe(back ? '返回' : '')
    expect(view.find('.app-tabbar').exists()).toBe(!back)
    expect(view.find('.second-goods__spacer').exists()).toBe(!back)
  })

  it('opens the picture of a goods full-screen', async () => {
    const { view } = await open()
    await view.find('.second-goods-card[data-goods-id="1001"] [aria-label="查看商品图片"]').trigger('click')
    // The device is given a list holding the one picture and no second argument.
    expect(phone.device.callsOf('previewImage')).toEqual([[[goodsState.goods.find((row) => row.id === 1001)!.tips], undefined]])
  })

  it('takes a goods off sale in place, with no reload, and opens its details', async () => {
    const { view, sent } = await open()
    const card = () => view.find('.second-goods-card[data-goods-id="1001"]')
    expect(card().text()).toContain('推广佣金：￥22.50+3')
    // The button is labelled with the current state, so tapping the one that reads as on sale
    // takes the goods off.
    await again(view, () => card().findAll('button').find((button) => button.text() === '已上架')!.trigger('click'))
    expect(sentTo(sent, '/api/agent/member/updateGoodsStatus').map((request) => request.body)).toEqual([{ goodsId: 1001, status: 2 }])
    expect(toast()).toBe('操作成功！')
    expect(card().findAll('button').map((button) => button.text())).toContain('已下架')
    // Still just the opening request: the card changed its label without the list being loaded
    // again.
    expect(listQueries(sent)).toHaveLength(1)
    // Checks the fake server's own row, so a label changed on screen alone would not pass.
    expect(goodsState.goods.find((row) => row.id === 1001)!.saleStatus).toBe(2)

    await again(view, () => card().findAll('button').find((button) => button.text() === '产品资料')!.trigger('click'))
    expect(stackRoutes()).toEqual([ROUTE, 'pages/index/saleGoodsDetails/index'])
  })

  it('shows a sold-out goods with "已售罄" and all its buttons', async () => {
    const { view } = await open()
    await again(view, () => tapTab(view, 2))
    const card = view.find('.second-goods-card[data-goods-id="1004"]')
    // The sold-out text takes the place of the commission figures, yet the footer keeps its full
    // row of buttons, compared below in order.
    expect(card.text()).toContain('推广佣金：已售罄')
    expect(card.findAll('footer button').map((button) => button.text())).toEqual(['包装', '推广', '加精选', '已下架', '产品资料'])
  })
})
