/*
 * Mounts the price-setting page against a fake server, drives it through its DOM and judges it by
 * the requests recorded, the toasts shown and the texts drawn. Most cases begin with the local
 * open helper, act on a card or sheet, settle, and then read the request log. Sheets and modals
 * are answered through the shared dialog state, and stored prices are read or seeded in the fake
 * server's levelState. The tables for month figures, cents and row texts call the pricing helpers
 * directly, with no page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { levelState } from '~fake/handlers/levels'
import { actionSheetViews, answerActionSheet, answerModal, modalViews } from '@/platform/dialogs'
import { mountPage, settle, tearDown, toastText, type SentRequest } from '@/testing'
import { LowerGoodsPrice } from '@/api/agent'
import { centsText, monthCommissionText, signedCents, withTexts } from './components/pricing'
import SetPricePage from './index.vue'

// Registered at the top level, so it runs after each case of every block; the cases share
// module-level state such as levelState.prices and the dialog views.
afterEach(tearDown)

/**
 * Serves both as the address to open and as the key that maps that address to the page component,
 * so the two cannot drift apart.
 */
const ROUTE = 'pages/index/agent/setPrice/index'
const LIST = '/api/agent/goods/setList'
const SAVE = '/api/agent/goods/saveLowerCustom'

/**
 * Opens the page for downstream 7 unless a case passes another query. The helpers it returns are
 * functions, not results: each call filters the request log or searches the DOM afresh, so they
 * can be used again after a click.
 */
async function open(query = '?id=7') {
  const { view, sent } = await mountPage(`/${ROUTE}${query}`, { [ROUTE]: SetPricePage })
  await settle()
  const to = (path: string) => sent.filter((request: SentRequest) => request.path === path)
  // The id on the card is compared as text. An id that is not drawn gives undefined despite the
  // assertion, and the case then fails on its next find.
  const card = (id: number) => view.findAll('.price-card').find((item) => item.find('.price-card__id').text() === String(id))!
  // The list may go on to further pages to fill the screen: page 1 is what a (re)load asks.
  const firstPages = () => to(LIST).filter((request) => request.query.page === '1')
  return { view, to, card, firstPages }
}

describe('list request', () => {
  it('asks for the downstream with the fixed sort and sale status', async () => {
    const { firstPages } = await open()
    // Query values come back as texts, hence '7' and not 7. Comparing the whole array also proves
    // that page 1 was asked for exactly once.
    expect(firstPages().map((request) => request.query)).toEqual([{ page: '1', pageSize: '10', sortKey: 'sort', saleStatus: '1', lowerId: '7' }])
  })

  // Covers a missing, zero, negative and empty id. The list is still requested once in each case;
  // the single undefined stands for that request having no lowerId.
  it.each(['', '?id=0', '?id=-3', '?id='])('route "%s" warns and sends no lowerId', async (query) => {
    const { firstPages } = await open(query)
    expect(toastText()).toBe('下游ID获取异常，请检查！')
    expect(firstPages().map((request) => request.query.lowerId)).toEqual([undefined])
  })
})

describe('search and filter', () => {
  it('typed words count only once searched: a filter submit before that sends no keyword', async () => {
    const { view, firstPages } = await open()
    const input = view.find('.van-search input')
    // Fills the box without searching; the words take effect only at the Enter key further down.
    await input.setValue('abc')
    await view.find('.van-dropdown-menu__item').trigger('click')
    await settle()
    // The button is matched by its exact text, so the space between the two characters matters.
    await view.findAll('.filter-drop-menu__foot button').find((button) => button.text() === '提 交')!.trigger('click')
    await settle()
    // Key code 13 is Enter, which runs the search.
    await input.trigger('keypress', { keyCode: 13 })
    await settle()
    // In order: the opening load, the filter submit while 'abc' was only typed, and the search
    // itself.
    expect(firstPages().map((request) => request.query.keyword)).toEqual([undefined, undefined, 'abc'])
  })

  it('lays no mask over the page while a panel is open', async () => {
    const { view } = await open()
    await view.find('.van-dropdown-menu__item').trigger('click')
    await settle()
    // Checked first, because a panel that never opened would also have no overlay and the next
    // check would prove nothing.
    expect(view.find('.van-dropdown-item .van-popup').isVisible()).toBe(true)
    expect(view.find('.van-dropdown-item .van-overlay').exists()).toBe(false)
  })
})

describe('saves through saveLowerCustom, sent whole', () => {
  // The values are ones a truthiness test would drop (false, an empty text, '0') and ones that
  // need tidying: ' 02.50 ' loses its blanks, its leading zero and its trailing zero, and goes out
  // as '2.5'. A cleared margin stays an empty text and does not turn into 0.
  it.each([
    { name: 'switch off', act: 'switch', value: false, key: 'salesAuthority' },
    { name: 'cleared margin', act: 'cost', typed: '', value: '', key: 'cost' },
    { name: 'margin of 0', act: 'cost', typed: '0', value: '0', key: 'cost' },
    { name: 'margin of 2.5', act: 'cost', typed: '2.5', value: '2.5', key: 'cost' },
    { name: 'margin with leading zeros', act: 'cost', typed: ' 02.50 ', value: '2.5', key: 'cost' },
  ])('$name posts value $value', async ({ act, typed, value, key }) => {
    const { to, card, firstPages } = await open()
    // The switch saves on the click itself; a margin is sent only once the card's button is
    // pressed.
    if (act === 'switch') await card(1001).find('.van-switch').trigger('click')
    else {
      await card(1001).find('input').setValue(typed!)
      await card(1001).find('.van-button').trigger('click')
    }
    await settle()
    // The ids go out as numbers although the route carries text, and the body is compared whole,
    // so an extra or missing key fails.
    expect(to(SAVE).map((request) => request.body)).toEqual([{ lowerId: 7, goodsId: 1001, key, value }])
    expect(toastText()).toBe('操作成功！')
    // Only the opening load is there: a save does not reload the list.
    expect(firstPages()).toHaveLength(1)
  })

  // Full-width digits, a sum and an exponent all count as no number. '-5' and '12.345' are
  // numbers, so they get the more exact refusals about sign and decimals.
  it.each([
    ['abc', '佣金差价必须是数字'],
    ['１２', '佣金差价必须是数字'],
    ['0.1+0.2', '佣金差价必须是数字'],
    ['5e1', '佣金差价必须是数字'],
    ['-5', '佣金差价不能小于0'],
    ['12.345', '佣金差价最多两位小数'],
  ])('a margin typed %j is refused with "%s" and nothing is sent', async (typed, refusal) => {
    const { to, card } = await open()
    await card(1001).find('input').setValue(typed)
    await card(1001).find('.van-button').trigger('click')
    await settle()
    expect(toastText()).toBe(refusal)
    expect(to(SAVE)).toEqual([])
  })

  it('a saved margin lands on its row from the reply and sticks', async () => {
    const { card } = await open()
    await card(1001).find('input').setValue('2.5')
    await card(1001).find('.van-button').trigger('click')
    await settle()
    // The row starts at 12.50, so a margin of 2.5 leaves 10.00.
    expect(card(1001).find('[data-test="surplus"]').text()).toBe('下游佣金：¥ 10.00')
    // Typed as 2.5 but shown as 2.50: the field has been rewritten since the typing.
    expect((card(1001).find('input').element as HTMLInputElement).value).toBe('2.50')
    // The fake server keys a price by downstream id and goods id and holds the margin in cents, so
    // 2.5 becomes 250.
    expect(levelState.prices['7:1001']).toMatchObject({ cost: 250 })
  })

  it('a refused margin keeps what was typed and the old texts', async () => {
    const { to, card } = await open()
    await card(1001).find('input').setValue('99')
    await card(1001).find('.van-button').trigger('click')
    await settle()
    // One request went out, so this refusal is the server's answer, unlike the margins above that
    // are stopped before sending.
    expect(to(SAVE)).toHaveLength(1)
    expect((card(1001).find('input').element as HTMLInputElement).value).toBe('99')
    expect(card(1001).find('[data-test="surplus"]').text()).toBe('下游佣金：¥ 12.50')
  })
})

describe('monthly goods', () => {
  // Looks the month up in the document at each call, so the same helper reads the figures before
  // and after an edit.
  const suffix = (month: number) => document.querySelector(`.month-cost__suffix[data-month="${month}"]`)?.textContent

  it('shows the sum over the months, moves only the edited month, and posts the whole list', async () => {
    const { view, to, card } = await open()
    // The sum of the three months: 10.00 + 5.00 + 5.00.
    expect(card(1003).find('[data-test="surplus"]').text()).toBe('下游佣金：¥ 20.00 / 分 3 期')
    await card(1003).find('[data-test="months"]').trigger('click')
    await settle()
    // The months scroll inside the sheet, which keeps within 88 % of the window with its title and button.
    expect(view.find<HTMLElement>('.form-sheet__body').element.style.maxHeight).toBe('calc(88vh - 120px - env(safe-area-inset-bottom))')
    expect([1, 2, 3].map(suffix)).toEqual(['元/ 下游佣金：￥10.00', '元/ 下游佣金：￥5.00', '元/ 下游佣金：￥5.00'])
    await view.find('input[name="month-2"]').setValue('5')
    // Month 2 had 5.00 with no margin, so a margin of 5 leaves 0.00; its neighbours must not move.
    expect([1, 2, 3].map(suffix)).toEqual(['元/ 下游佣金：￥10.00', '元/ 下游佣金：￥0.00', '元/ 下游佣金：￥5.00'])
    await view.findAll('button').find((button) => button.text() === '确认修改')!.trigger('click')
    await settle()
    // The commissions go out as they were loaded: month 2 posts 5.00 although the sheet shows 0.00
    // by now. Untouched margins are sent as '0', and all months are sent even though one was
    // edited.
    expect(to(SAVE).map((request) => request.body)).toEqual([
      {
        lowerId: 7,
        goodsId: 1003,
        key: 'monthSettle',
        value: [
          { month: 1, cost: '0', surplusCommission: '10.00' },
          { month: 2, cost: '5', surplusCommission: '5.00' },
          { month: 3, cost: '0', surplusCommission: '5.00' },
        ],
      },
    ])
    // After the save the months add up to 10.00 + 0.00 + 5.00, and the margins to 5.00.
    expect(card(1003).find('[data-test="surplus"]').text()).toBe('下游佣金：¥ 15.00 / 分 3 期')
    expect(card(1003).find('[data-test="months"]').text()).toContain('¥ 5.00 / 分 3 期')
  })

  // The refusal names the month at fault, since one button submits all of them.
  it.each([
    ['-1', '第2月佣金差价不能小于0'],
    ['1.005', '第2月佣金差价最多两位小数'],
  ])('a month margin typed %j is refused with "%s"; the sheet stays open and sends nothing', async (typed, refusal) => {
    const { view, to, card } = await open()
    await card(1003).find('[data-test="months"]').trigger('click')
    await settle()
    await view.find('input[name="month-2"]').setValue(typed)
    await view.findAll('button').find((button) => button.text() === '确认修改')!.trigger('click')
    await settle()
    expect(toastText()).toBe(refusal)
    expect(to(SAVE)).toEqual([])
    expect(view.find('input[name="month-2"]').exists()).toBe(true)
  })

  it('closing discards the edits', async () => {
    const { view, to, card } = await open()
    await card(1003).find('[data-test="months"]').trigger('click')
    await settle()
    await view.find('input[name="month-1"]').setValue('3')
    await view.find('.form-sheet__close').trigger('click')
    await card(1003).find('[data-test="months"]').trigger('click')
    await settle()
    // The 3 typed before closing is gone, so a reopened sheet takes its figures from the row and
    // not from the last draft.
    expect((view.find('input[name="month-1"]').element as HTMLInputElement).value).toBe('0.00')
    expect(to(SAVE)).toHaveLength(0)
  })

  // The figure is the old commission plus the old margin less the typed one: 4.00 + 1.00 - 6 gives
  // -1.00, and 0.10 + 0.20 - 0.1 gives 0.20. An empty text counts as 0, while a text that is no
  // amount gives '--'.
  it.each([
    { name: 'raising by 5', before: { surplusCommission: '4.00', cost: '1.00' }, typed: '6', shown: '-1.00' },
    { name: 'cents stay exact', before: { surplusCommission: '0.10', cost: '0.20' }, typed: '0.1', shown: '0.20' },
    { name: 'an emptied margin reads 0', before: { surplusCommission: '4.00', cost: '1.00' }, typed: '', shown: '5.00' },
    { name: 'a month missing before starts from 0', before: null, typed: '2', shown: '-2.00' },
    { name: 'a margin that is not money', before: { surplusCommission: '4.00', cost: '1.00' }, typed: 'abc', shown: '--' },
  ])('month figure: $name', ({ before, typed, shown }) => {
    const untouched = before ? [{ month: 2, ...before }] : []
    // The edited entry carries an empty commission, so the expected figure can only come from the
    // untouched list.
    expect(monthCommissionText(untouched, [{ month: 2, surplusCommission: '', cost: typed }], 2)).toBe(shown)
  })

  // An empty text is 0 cents, but a third decimal or an exponent gives null and is not rounded or
  // expanded.
  it.each([['-0.05', -5], ['12.3', 1230], ['', 0], ['1.234', null], ['1e3', null]])('cents of %j is %j', (text, cents) => {
    expect(signedCents(text)).toBe(cents)
    if (cents !== null) expect(centsText(cents)).toBe(text === '' ? '0.00' : Number(text).toFixed(2))
  })
})

describe('重置定价', () => {
  it.each([
    { side: 'cancel' as const, resets: 0, lists: 1 },
    { side: 'confirm' as const, resets: 1, lists: 2 },
  ])('$side', async ({ side, resets, lists }) => {
    // Stored before the page opens, so that the reset has something to remove.
    levelState.prices['7:1001'] = { salesAuthority: false, cost: 100, months: {} }
    const { view, to, firstPages } = await open()
    await view.find('[data-test="set-price-more"]').trigger('click')
    // The views are keyed by dialog target, and the entry with a value is the open one; its key is
    // needed to answer it.
    const [target, sheet] = Object.entries(actionSheetViews).find(([, shown]) => shown)!
    expect(sheet!.itemList).toEqual(['专属默认差价', '重置定价'])
    answerActionSheet(target, 1)
    await settle()
    expect(modalViews['goods-message-box-slot']?.title).toBe('提示')
    answerModal('goods-message-box-slot', side)
    await settle()
    // Cancelling expects an empty array here, so it also proves that nothing was sent.
    expect(to('/api/agent/goods/instPrice').map((request) => request.body)).toEqual(Array(resets).fill({ lowerId: 7 }))
    expect(firstPages()).toHaveLength(lists)
    // The stored price must survive a cancel and be gone after a confirm.
    expect(Boolean(levelState.prices['7:1001'])).toBe(resets === 0)
  })
})

describe('专属默认差价', () => {
  it('opens the exclusive mark-up sheet for the page\'s downstream agent', async () => {
    const { view, to } = await open()
    await view.find('[data-test="set-price-more"]').trigger('click')
    const [target] = Object.entries(actionSheetViews).find(([, shown]) => shown)!
    // Index 0 is the first item of the same sheet, 专属默认差价.
    answerActionSheet(target, 0)
    await settle()
    expect(to('/api/agent/member/view').map((request) => request.query.id)).toEqual(['7'])
  })
})

describe('row texts', () => {
  // 120.456 rounds to 120.46. With settleMode 3 the months are summed: 0.1 + 0.2 is 0.30 and 0.2 -
  // 0.05 is 0.15. With no month list the two texts fall back differently, to '0' and '¥ 0'.
  it.each([
    { row: { settleMode: 1, surplusCommission: '120.456', cost: 2 }, shown: ['¥ 120.46', '¥ 2.00'] },
    { row: { settleMode: 3, monthSettle: [{ month: 1, surplusCommission: '0.1', cost: '0.2' }, { month: 2, surplusCommission: '0.2', cost: '-0.05' }] }, shown: ['¥ 0.30 / 分 2 期', '¥ 0.15 / 分 2 期'] },
    { row: { settleMode: 3, monthSettle: null }, shown: ['0', '¥ 0'] },
  ])('$shown', ({ row, shown }) => {
    const priced = withTexts(Object.assign(new LowerGoodsPrice(), row) as LowerGoodsPrice)
    expect([priced.showSurplusCommission, priced.showCost]).toEqual(shown)
  })
})
