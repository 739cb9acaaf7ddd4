/*
 * Drives the goods sheets as mounted components against the fake server, checking both what they
 * send and what the page shows. A test mounts one sheet through `mountSheet`, opens it by its
 * exposed method, acts on the DOM, then reads the recorded requests, the toasts and the emitted
 * events. Sheets are looked up in `document` rather than in the wrapper, so the mount is attached
 * to the body. `goodsState`, `memberState` and the handlers set by `server.use` are shared state:
 * a change to them has to come before the request that should meet it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { http as mock } from 'msw'
import { server } from '~fake/node'
import { api, fail } from '~fake/envelope'
import { goodsState } from '~fake/handlers/goods'
import { memberState } from '~fake/handlers/member'
import { GoodsQuery, getSaleGoodsList } from '@/api/goods'
import { actionSheetViews, answerActionSheet, toastViews } from '@/platform/dialogs'
import { useDictStore } from '@/store/dict'
import { useUserStore } from '@/store/user'
import { dateRangeToSeconds } from '@/utils/dateRange'
import { freshSession, recordRequests, sentTo, settle, tearDown, wait } from '@/testing'
import GoodsFilterSheet from './GoodsFilterSheet.vue'
import GoodsModeSheet from './GoodsModeSheet.vue'
import GoodsPackageSheet from './GoodsPackageSheet.vue'
import GoodsPriceSheet from './GoodsPriceSheet.vue'

// The tests neither unmount their wrappers nor undo their edits to the fake state and handlers;
// clearing up between them is left to this hook.
afterEach(tearDown)

const DETAILS = '/api/hk/goodsDetails'
const PRICE = '/api/agent/member/updateGoodsPrice'
const PACKAGE = '/api/agent/goods/savePacketCustom'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each sheet exposes its own members
async function mountSheet(component: any) {
  // The session comes first and its pinia is also given to the mount, so the sheet finds the
  // member and dictionaries loaded here.
  const pinia = freshSession()
  await useUserStore().promiseUserInfo()
  await useDictStore().flushOptions(['goods_sale_status', 'haoka_settle_mode', 'only_province_options', 'goods_agent_mode'])
  // Recording starts after the member and dictionaries are loaded, so those requests stay out of
  // `sent`. The counts below, and the check that nothing at all was sent, depend on this order.
  const sent = recordRequests()
  const wrapper = mount(component, { global: { plugins: [pinia] }, attachTo: document.body })
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return { wrapper, vm: wrapper.vm as any, sent }
}

/**
 * The toast views are keyed by host and a host without a toast is empty, so this takes the first
 * filled one; undefined when no toast stands.
 */
const toast = () => Object.values(toastViews).find(Boolean)?.message
/**
 * A popup that was never rendered and one hidden by an inline `display: none` both count as
 * closed. Hiding by a class or by a parent element would not be noticed.
 */
const shown = (selector: string) => {
  const popup = document.querySelector<HTMLElement>(selector)
  return Boolean(popup) && popup!.style.display !== 'none'
}
/**
 * Looked up anew at each call, as the foot may not exist until the sheet has opened. It takes the
 * first form sheet in the document, so a test should have one sheet mounted.
 */
const submitButton = () => document.querySelector<HTMLButtonElement>('.form-sheet__foot button')!
/**
 * Setting `value` from a script fires no event, so the `input` event is dispatched by hand;
 * without it the form model would keep the loaded price.
 */
async function typePrice(text: string) {
  const input = document.querySelector<HTMLInputElement>('.goods-price-sheet input[name="price"]')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
}

describe('goods filter sheet', () => {
  // Passes the sheet's model through the real list call, so the tests compare the query as it
  // leaves, with numbers turned to text and unset fields gone. The model is spread last and so
  // wins over the defaults of `GoodsQuery`. It records on its own, so `[0]` is the request made
  // here.
  async function requestWith(vm: { getSearchModel: () => object }) {
    const sent = recordRequests()
    await getSaleGoodsList({ ...new GoodsQuery(), ...vm.getSearchModel() })
    return sentTo(sent, '/api/agent/goods/saleList')[0].query
  }

  it('sends exactly a chosen status and three stars after "提 交", and no publish time from a fresh sheet', async () => {
    const { wrapper, vm } = await mountSheet(GoodsFilterSheet)
    vm.openModal()
    await settle()
    // Writes into the model the sheet hands out; the later `getSearchModel` call in `requestWith`
    // must show these values, so the sheet has to return its live model and not a copy.
    Object.assign(vm.getSearchModel(), { saleStatus: 2, star: 3 })
    const submit = [...document.querySelectorAll('button')].find((button) => button.textContent?.trim() === '提 交')!
    submit.click()
    await settle()
    expect(wrapper.emitted('reloadTable')).toHaveLength(1)
    // `toEqual` makes the query exact: a stray `createdAt` or an empty keyword in it would fail
    // the test.
    expect(await requestWith(vm)).toEqual({ page: '1', pageSize: '10', saleStatus: '2', star: '3', sortKey: 'sort' })
  })

  it('"重 置" starts over with the last 90 days and emits nothing; "不限制" drops the stars', async () => {
    const { wrapper, vm } = await mountSheet(GoodsFilterSheet)
    vm.openModal()
    await settle()
    const model = vm.getSearchModel()
    Object.assign(model, { keyword: '花卡', star: 4 })
    ;[...document.querySelectorAll('button')].find((button) => button.textContent?.trim() === '重 置')!.click()
    await settle()
    expect(wrapper.emitted('reloadTable')).toBeUndefined()
    // The helper gives seconds while the query carries milliseconds, hence the factor of 1000 on
    // both ends.
    const [start, end] = dateRangeToSeconds('90day')
    const query = await requestWith(vm)
    expect(query).toMatchObject({ 'createdAt[0]': String(start * 1000), 'createdAt[1]': String(end * 1000), saleStatus: '1' })
    expect(query).not.toHaveProperty('keyword')

    // The model is asked for again instead of reusing `model`, so the test holds even if the reset
    // put a new object in its place.
    vm.getSearchModel().star = 3
    await settle()
    ;[...document.querySelectorAll('button')].find((button) => button.textContent?.trim() === '不限制')!.click()
    await settle()
    expect(await requestWith(vm)).not.toHaveProperty('star')
  })
})

describe('order-price sheet', () => {
  it('loads the goods with the member promo code and shows its cost', async () => {
    const { vm, sent } = await mountSheet(GoodsPriceSheet)
    await vm.openModal(1001)
    await settle()
    // Comparing the whole mapped array also proves that one opening loads the details once.
    expect(sentTo(sent, DETAILS).map((request) => request.query)).toEqual([{ promoCode: 'KS8G2Q', id: '1001' }])
    expect(shown('.goods-price-sheet')).toBe(true)
    expect(document.querySelector('.goods-price-sheet')!.textContent).toContain('成本价：￥49, 超出成本价的部分是您的销售佣金')
    expect(document.querySelector<HTMLInputElement>('.goods-price-sheet input[name="price"]')!.value).toBe('59')
  })

  it.each([
    ['48.99', '该商品下单价不允许低于49'],
    ['99.5', '该商品下单价不允许高于99'],
    ['', '请输入商品售价'],
    ['五十', '商品售价必须是数字'],
    ['5e1', '商品售价必须是数字'],
    ['+60', '商品售价必须是数字'],
    ['49.999', '商品售价最多两位小数'],
  ])('refuses %j with "%s", stays open and sends nothing', async (typed, refusal) => {
    // The typed texts cover the lower bound (48.99 against 49), the upper bound (99.5 against 99),
    // an empty price and forms that are no plain money. The refusal comes before the save, so
    // price, sheet and list must all stay as they were.
    const { wrapper, vm, sent } = await mountSheet(GoodsPriceSheet)
    await vm.openModal(1001)
    await settle()
    await typePrice(typed)
    submitButton().click()
    await settle()
    expect(toast()).toBe(refusal)
    expect(Object.values(toastViews).find(Boolean)?.icon).toBe('fail')
    expect(sentTo(sent, PRICE)).toEqual([])
    expect(shown('.goods-price-sheet')).toBe(true)
    expect(wrapper.emitted('reloadTable')).toBeUndefined()
  })

  it.each([
    ['49.99', '49.99'],
    [' 069.50 ', '69.5'],
  ])('sends the typed %j as %j', async (typed, price) => {
    // What is sent is the normalised text, not the typed one: " 069.50 " loses its blanks, the
    // leading zero and the trailing zero and leaves as "69.5", still a string.
    const { vm, sent } = await mountSheet(GoodsPriceSheet)
    await vm.openModal(1001)
    await settle()
    await typePrice(typed)
    submitButton().click()
    // The save is a real request to the fake server, so the test gives the reply time to arrive
    // and then lets the view catch up. Checking straight after the click would run before the
    // toast and the closing.
    await wait(20)
    await settle()
    expect(sentTo(sent, PRICE).map((request) => request.body)).toEqual([{ goodsId: 1001, price }])
  })

  it('posts 59, toasts, closes and asks for a reload; the new price sticks', async () => {
    const { wrapper, vm, sent } = await mountSheet(GoodsPriceSheet)
    await vm.openModal(1001)
    await settle()
    await typePrice('69')
    submitButton().click()
    await wait(20)
    await settle()
    expect(sentTo(sent, PRICE).map((request) => request.body)).toEqual([{ goodsId: 1001, price: '69' }])
    expect(toast()).toBe('操作成功！')
    expect(shown('.goods-price-sheet')).toBe(false)
    expect(wrapper.emitted('reloadTable')).toHaveLength(1)
    // The body carries the text "69" while the fake goods holds the number 69, so this shows that
    // the save was taken in by the server and not just sent.
    expect(goodsState.goods.find((row) => row.id === 1001)!.price).toBe(69)
  })

  it('lets a goods with a maximum of 0 take any price above its bounds', async () => {
    // Changed before the opening because the sheet takes its bounds from the details it loads
    // then. With the usual maximum of 99, the 500 typed below would be refused.
    Object.assign(goodsState.goods.find((row) => row.id === 1001)!, { maxPrice: 0 })
    const { vm, sent } = await mountSheet(GoodsPriceSheet)
    await vm.openModal(1001)
    await settle()
    await typePrice('500')
    submitButton().click()
    await wait(20)
    await settle()
    expect(sentTo(sent, PRICE).map((request) => request.body)).toEqual([{ goodsId: 1001, price: '500' }])
    expect(toast()).toBe('操作成功！')
  })

  it.each([0, -1, undefined])('opens nothing and asks nothing for the id %j', async (id) => {
    const { vm, sent } = await mountSheet(GoodsPriceSheet)
    await vm.openModal(id)
    await settle()
    // Compares the whole record instead of one path: an unusable id must not cause a request of
    // any kind.
    expect(sent).toEqual([])
    expect(shown('.goods-price-sheet')).toBe(false)
  })

  it('stays closed when the goods fails to load, and open with the price when the save fails', async () => {
    const { wrapper, vm } = await mountSheet(GoodsPriceSheet)
    await vm.openModal(424242)
    await settle()
    expect(shown('.goods-price-sheet')).toBe(false)

    // Set after the first half, and for the POST alone, so the details of 1001 still load and just
    // the save is refused.
    server.use(mock.post(api(PRICE), () => fail(-1, '价格已锁定')))
    await vm.openModal(1001)
    await settle()
    await typePrice('60')
    submitButton().click()
    await wait(20)
    await settle()
    expect(toast()).toBe('价格已锁定')
    expect(shown('.goods-price-sheet')).toBe(true)
    // The typed 60 must survive the failed save, so the member can try again without typing it
    // anew; a reload or reset of the form would bring back another price.
    expect(document.querySelector<HTMLInputElement>('.goods-price-sheet input[name="price"]')!.value).toBe('60')
    expect(wrapper.emitted('reloadTable')).toBeUndefined()
  })
})

describe('packaging sheet', () => {
  it('saves the packaging, which the next open shows; an emptied picture list goes out empty', async () => {
    const { wrapper, vm, sent } = await mountSheet(GoodsPackageSheet)
    await vm.openModal(1002)
    await settle()
    expect(shown('.goods-package-sheet')).toBe(true)
    const inputs = document.querySelectorAll<HTMLInputElement>('.goods-package-sheet input')
    expect(inputs[0].value).toBe('联通大王卡 免费领取')
    inputs[1].value = '会员专享'
    inputs[1].dispatchEvent(new Event('input'))
    // The picture list is emptied in the sheet's form state, not through the uploader. The form
    // calls it `details`; it leaves as `frontDetails`, and as an empty array instead of being left
    // out.
    vm.$.setupState.sheet.form.value.details = []
    await settle()
    submitButton().click()
    await wait(20)
    await settle()
    // The untouched name and main picture go out along with the edits: a save sends the whole
    // packaging, not just what changed.
    expect(sentTo(sent, PACKAGE).map((request) => request.body)).toEqual([
      { goodsId: 1002, frontName: '联通大王卡 免费领取', frontDes: '会员专享', frontTips: expect.stringContaining('data:image/svg+xml') as string, frontDetails: [] },
    ])
    expect(toast()).toBe('操作成功！')
    expect(wrapper.emitted('reloadTable')).toHaveLength(1)
    expect(shown('.goods-package-sheet')).toBe(false)

    // Opening again loads the details afresh, so the text seen here has been to the server and
    // back.
    await vm.openModal(1002)
    await settle()
    expect(document.querySelectorAll<HTMLInputElement>('.goods-package-sheet input')[1].value).toBe('会员专享')
  })

  // The fake server keeps a field the body leaves out, so a cleared field that is dropped shows again.
  it.each([
    { what: 'name', clear: 'input', at: 0, field: 'frontName' },
    { what: 'description', clear: 'input', at: 1, field: 'frontDes' },
    { what: 'main picture', clear: 'picture', at: 0, field: 'frontTips' },
  ])('a cleared $what reaches the server and is empty on reopening after a reload', async ({ clear, at, field }) => {
    const { vm, sent } = await mountSheet(GoodsPackageSheet)
    await vm.openModal(1002)
    await settle()
    if (clear === 'input') {
      // File inputs are excluded because the uploaders bring their own `input` elements, which
      // could shift the positions `at` counts.
      const input = document.querySelectorAll<HTMLInputElement>('.goods-package-sheet input:not([type="file"])')[at]!
      // Guards the case itself: were the field empty from the start, clearing it would prove
      // nothing.
      expect(input.value).not.toBe('')
      input.value = ''
      input.dispatchEvent(new Event('input'))
    } else {
      const uploader = document.querySelectorAll('.goods-package-sheet .upload-field')[at]!
      uploader.querySelector<HTMLElement>('.van-uploader__preview-delete')!.click()
    }
    await settle()
    submitButton().click()
    await wait(20)
    await settle()
    // The key must be present with an empty string. `toMatchObject` ignores the other fields but
    // fails when `field` is missing from the body.
    expect(sentTo(sent, PACKAGE)[0]!.body).toMatchObject({ goodsId: 1002, [field]: '' })
    expect(goodsState.fronts[1002]![field as 'frontName']).toBe('')

    await vm.openModal(1002)
    await settle()
    if (clear === 'input') expect(document.querySelectorAll<HTMLInputElement>('.goods-package-sheet input:not([type="file"])')[at]!.value).toBe('')
    else expect(document.querySelectorAll('.goods-package-sheet .upload-field')[at]!.querySelector('.van-uploader__preview')).toBeNull()
  })

  it('stays open with the edits when the save fails, and closed when the load fails', async () => {
    server.use(mock.post(api(PACKAGE), () => fail(-1, '包装审核中')))
    const { wrapper, vm } = await mountSheet(GoodsPackageSheet)
    await vm.openModal(1002)
    await settle()
    const name = document.querySelector<HTMLInputElement>('.goods-package-sheet input')!
    name.value = '我的卡'
    name.dispatchEvent(new Event('input'))
    submitButton().click()
    await wait(20)
    await settle()
    expect(toast()).toBe('包装审核中')
    expect(shown('.goods-package-sheet')).toBe(true)
    expect(document.querySelector<HTMLInputElement>('.goods-package-sheet input')!.value).toBe('我的卡')
    expect(wrapper.emitted('reloadTable')).toBeUndefined()

    // The refused save has left the sheet open, so it is closed by hand; otherwise the last check
    // could not tell a failed load from a sheet still standing.
    vm.$.setupState.sheet.close()
    server.use(mock.get(api(DETAILS), () => fail(-1, '商品已下架')))
    await vm.openModal(1002)
    await settle()
    expect(shown('.goods-package-sheet')).toBe(false)
  })
})

describe('listing-mode sheet', () => {
  // Opens the picker the way a member does, through the action sheet. `before` runs after the
  // mount's own loads but ahead of `handleOpen`, so what it changes in the fake server meets the
  // sheet's load alone.
  async function openPicker(before?: () => void) {
    const mounted = await mountSheet(GoodsModeSheet)
    before?.()
    mounted.vm.handleOpen()
    await settle()
    // The sheet's host is not known here, so the filled view is searched for and its key is used
    // to answer it.
    const target = Object.keys(actionSheetViews).find((key) => actionSheetViews[key])!
    expect(actionSheetViews[target]!.itemList).toEqual(['商品上架模式'])
    answerActionSheet(target, 0)
    // Choosing the item loads the member record first, so the picker can be judged only after the
    // reply.
    await wait(20)
    await settle()
    return mounted
  }

  it('loads the member record, then confirming the same mode sends nothing', async () => {
    const { wrapper, sent } = await openPicker()
    expect(sentTo(sent, '/api/agent/member/info')).toHaveLength(1)
    expect(document.querySelector('.goods-mode-picker .van-picker__title')!.textContent).toBe('商品上架模式')
    document.querySelector<HTMLButtonElement>('.goods-mode-picker .van-picker__confirm')!.click()
    await settle()
    expect(sentTo(sent, '/api/agent/member/updateGoodsMode')).toEqual([])
    expect(wrapper.emitted('reloadTable')).toBeUndefined()
  })

  it('sends another mode, toasts "设置成功！", asks for a reload and refreshes the member', async () => {
    const { wrapper, sent } = await openPicker()
    const items = document.querySelectorAll<HTMLElement>('.goods-mode-picker .van-picker-column__item')
    // The second option differs from the member's current mode, which is what makes the confirm
    // send; its value goes out as the text "2".
    items[1].click()
    await settle()
    document.querySelector<HTMLButtonElement>('.goods-mode-picker .van-picker__confirm')!.click()
    await wait(20)
    await settle()
    expect(sentTo(sent, '/api/agent/member/updateGoodsMode').map((request) => request.body)).toEqual([{ mode: '2' }])
    expect(toast()).toBe('设置成功！')
    expect(wrapper.emitted('reloadTable')).toHaveLength(1)
    // One load when the picker was opened and one after the save, which brings the stored member
    // up to date.
    expect(sentTo(sent, '/api/agent/member/info')).toHaveLength(2)
  })

  it.each([
    { mode: 1, placeholder: false },
    { mode: null, placeholder: true },
  ])('with the member\'s mode $mode the placeholder "上架模式" shows: $placeholder', async ({ mode, placeholder }) => {
    // Alters the fake member's record before the sheet loads it. A mode of 1 has an option to
    // show, while null leaves nothing chosen and brings up the placeholder.
    await openPicker(() => (memberState.members[1]!.goods = { mode }))
    expect(shown('.goods-mode-picker')).toBe(true)
    // A missing element gives undefined, which `?? null` turns into the null expected when there
    // is no placeholder.
    expect(document.querySelector('.goods-mode-picker__placeholder')?.textContent ?? null).toBe(placeholder ? '上架模式' : null)
  })

  it('opens no picker when the member record fails to load', async () => {
    await openPicker(() => server.use(mock.get(api('/api/agent/member/info'), () => fail(-1, '服务繁忙'))))
    expect(shown('.goods-mode-picker')).toBe(false)
  })
})
