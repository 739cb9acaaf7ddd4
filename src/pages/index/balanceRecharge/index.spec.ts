/*
 * Mounts the balance recharge page on a fake device and server and follows a payment from choosing
 * an amount to the order request and the browser hand-off. Tests set `cashState` or `siteState`
 * before opening the page, act through its controls, then compare the recorded requests, dialogs,
 * page stack and browser calls. The last test also plays the trip to the pay page and back, where
 * becoming visible again must refresh the balance.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { cashState } from '~fake/handlers/cash'
import { server } from '~fake/node'
import { siteState } from '~fake/handlers/site'
import { answerModal, modalViews } from '@/platform/dialogs'
import { htmlMessageRecords } from '@/platform/htmlMessage'
import { isLoadingShown, mountPage, sentTo, settle, stackRoutes, tap, tearDown, typeInto, useFakeClock, useFakeDevice } from '@/testing'
import RechargePage from './index.vue'

const ORDER = '/api/merchant/order/create'
const phone = useFakeDevice()
afterEach(tearDown)

async function openRecharge() {
  const opened = await mountPage('/pages/index/balanceRecharge/index', { 'pages/index/balanceRecharge/index': RechargePage })
  // `tiles` is a function so that each use queries the page anew and sees the tiles as currently
  // drawn.
  return { ...opened, tiles: () => opened.view.findAll('.recharge__tiles [role="radio"]') }
}

/**
 * Text of the first modal present, or null when there is none, which lets a test assert that no
 * dialog appeared.
 */
const dialogText = () => Object.values(modalViews).find(Boolean)?.content ?? null
/**
 * Closed records can remain in the collection, so only one whose `show` is set counts as open.
 */
const htmlBox = () => Object.values(htmlMessageRecords).find((record) => record.show) ?? null

describe('balance recharge', () => {
  it('offers the quick amounts smallest first with Alipay chosen, and pays a chosen tile through the browser', async () => {
    cashState.config.rechargeFastMoney = [100, 20, 50]
    const { view, sent, tiles } = await openRecharge()
    expect(tiles().map((tile) => tile.text())).toEqual(['20 元', '50 元', '100 元'])
    expect(view.find('.is-chosen').text()).toBe('支付宝')
    // Index 1 refers to the sorted order, 20, 50, 100, and so picks 50 although the configuration
    // lists it last.
    await tiles()[1].trigger('click')
    expect(tiles().map((tile) => tile.attributes('aria-checked'))).toEqual(['false', 'true', 'false'])
    await tap(view, '立 即 充 值')
    // Comparing the whole list also proves that one tap produced a single order.
    expect(sentTo(sent, ORDER).map((request) => request.body)).toEqual([{ orderType: 'balance', payType: 'alipay', money: 50, returnUrl: 'https://shop.kestrova.test/merchant' }])
    const [[payUrl]] = phone.device.callsOf('openBrowser') as [[string]]
    expect(payUrl).toMatch(/\/__fake\/recharge\/R\d+$/)
  })

  const TYPED_WRONG = '请输入正确的充值金额（大于0，最多两位小数）'
  // A string outcome is the dialog text and means no order; a number is the money ordered. A typed
  // amount wins over the tile, so 66.6 is charged whatever tile is chosen. A typed 0 counts as
  // nothing typed and leaves the tile's 500. 0.004 is refused even with a tile: rounding it to 0
  // first would wrongly charge the 5000 tile.
  it.each<[string, string, number | null, number | string]>([
    ['a typed amount over a tile', '66.6', 1, 66.6],
    ['one cent typed', '0.01', null, 0.01],
    ['a typed 0.001 without a tile', '0.001', null, TYPED_WRONG],
    ['a typed 0.004 with the 5000 元 tile chosen', '0.004', 5, TYPED_WRONG],
    ['three decimals are refused, tile or not', '10.555', 0, TYPED_WRONG],
    ['a typed 0 without a tile', '0', null, '请选择充值金额'],
    ['a typed 0 leaves the tile', '0', 2, 500],
    ['a negative is refused', '-5', 0, TYPED_WRONG],
    ['nothing at all', '', null, '请选择充值金额'],
  ])('%s: typed %j, tile %j charges %j', async (_case, typed, tileIndex, outcome) => {
    const { view, sent, tiles } = await openRecharge()
    if (tileIndex !== null) await tiles()[tileIndex].trigger('click')
    // An empty entry skips typing altogether, so that row tests an untouched field.
    if (typed) await typeInto(view, 'inputMoney', typed)
    await tap(view, '立 即 充 值')
    if (typeof outcome === 'string') {
      expect(dialogText()).toBe(outcome)
      expect(sentTo(sent, ORDER)).toEqual([])
    } else {
      expect(dialogText()).toBeNull()
      expect(sentTo(sent, ORDER).map((request) => request.body.money)).toEqual([outcome])
    }
  })

  it('draws no tile chosen while a typed amount stands in for it', async () => {
    const { view, tiles } = await openRecharge()
    await tiles()[0].trigger('click')
    await typeInto(view, 'inputMoney', '30')
    expect(tiles().filter((tile) => tile.attributes('aria-checked') === 'true')).toHaveLength(0)
    // Clearing the field brings the earlier tile back, so typing only hides the choice and must
    // not erase it.
    await typeInto(view, 'inputMoney', '')
    expect(tiles()[0].attributes('aria-checked')).toBe('true')
  })

  it('with only WeChat pay offered shows only it, chosen, and orders with it', async () => {
    // Set before mounting, so the page has to preselect WeChat pay without a click; the order
    // below then carries 'wxpay'.
    siteState.siteConfig.payShowPaymentType = ['wxpay']
    const { view, sent, tiles } = await openRecharge()
    expect(view.findAll('.recharge__pay-label').map((label) => label.text())).toEqual(['微信支付'])
    await tiles()[0].trigger('click')
    await tap(view, '立 即 充 值')
    expect(sentTo(sent, ORDER)[0].body.payType).toBe('wxpay')
  })

  // An unsupported type is filtered out, which leaves the same empty list as offering none, so
  // both rows expect the same notice and disabled button.
  it.each([
    ['no pay type', []],
    ['only types this app cannot hand off', ['unionpay']],
  ])('with %s the button is disabled, nothing is ordered and "确定" leaves', async (_case, offered) => {
    siteState.siteConfig.payShowPaymentType = offered
    const { view, sent, tiles } = await openRecharge()
    expect(htmlBox()).toMatchObject({ title: '提示', msg: '平台充值支付通道已全部维护，请稍候重试' })
    expect(view.findAll('.recharge__pay-label')).toHaveLength(0)
    await tiles()[0].trigger('click')
    const button = view.findAll('button').find((b) => b.text() === '立 即 充 值')!
    expect(button.attributes('disabled')).toBeDefined()
    await button.trigger('click')
    await settle()
    expect(sentTo(sent, ORDER)).toEqual([])
    // Calls the box's own confirm handler directly. The recharge page was the only one opened, so
    // leaving it lands on the home route.
    htmlBox()!.onConfirm!({ action: 'confirm' })
    await settle()
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })

  it('keeps the form and opens nothing when the order fails', async () => {
    // The HTTP status is a normal 200 and only `code` -1 marks the failure, so the page must judge
    // the envelope and not the status.
    server.use(http.post(`*${ORDER}`, () => HttpResponse.json({ code: -1, data: null, message: '支付通道繁忙' })))
    const { view, sent } = await openRecharge()
    await typeInto(view, 'inputMoney', '5')
    await tap(view, '立 即 充 值')
    expect(sentTo(sent, ORDER)).toHaveLength(1)
    expect(phone.device.callsOf('openBrowser')).toEqual([])
    expect(isLoadingShown()).toBe(false)
    expect((view.find('input[name="inputMoney"]').element as HTMLInputElement).value).toBe('5')
  })

  it('opens the recharge agreement, hides the figures behind the eye and goes to the withdrawal page', async () => {
    const { view } = await openRecharge()
    expect(view.find('[data-test="balance"]').text()).toBe('12,860.50')
    await view.find('.funds-card__eye').trigger('click')
    expect(view.find('[data-test="balance"]').text()).toBe('*******')
    // The two smaller figures use masks of different lengths, so both are compared literally.
    expect(view.findAll('.funds-card__figure b').map((figure) => figure.text())).toEqual(['*******', '****'])
    expect(view.find('.funds-terms').text()).toBe('点击充值即表示你已同意《充值协议》')
    await view.find('.funds-terms').trigger('click')
    expect(htmlBox()).toMatchObject({ title: '充值协议', msg: cashState.config.rechargeTips })
    answerModal('', 'none')
    await tap(view, '余额提现')
    // The withdrawal page is pushed on top and the recharge page stays beneath it, ready to go
    // back to.
    expect(stackRoutes()).toEqual(['pages/index/balanceRecharge/index', 'pages/index/cash/index'])
  })

  it('leaves out quick amounts that are not positive money', async () => {
    // Only 100 and the string '20' survive. '0' and -5 aren't positive, '9.999' has three
    // decimals, and 'x' and the object aren't numbers. The cast lets these values past the field's
    // type.
    cashState.config.rechargeFastMoney = [100, '0', -5, '9.999', 'x', '20', { money: 50 }] as never
    const { tiles } = await openRecharge()
    expect(tiles().map((tile) => tile.text())).toEqual(['20 元', '100 元'])
  })

  it('coming back from the browser pay page shows the new balance', async () => {
    // Installed before mounting so that timers the page sets are already on the faked clock.
    const clock = useFakeClock()
    const { view, sent, tiles } = await openRecharge()
    await clock.advance(2000)
    await tiles()[0].trigger('click')
    await tap(view, '立 即 充 值')
    const [[payUrl]] = phone.device.callsOf('openBrowser') as [[string]]
    // The system browser: the app goes behind, the pay page is paid, the app comes back.
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    // Mocking the getter changes the value but fires nothing, so the event has to be dispatched by
    // hand, here and on the return.
    document.dispatchEvent(new Event('visibilitychange'))
    // Requesting the pay address makes the fake server book the payment; the balance goes from
    // 12,860.50 to 12,960.50, the 100 of the first tile.
    await fetch(payUrl)
    // Counted while the app is still hidden, so a higher number later can only come from requests
    // made after the return.
    const infos = sentTo(sent, '/api/agent/member/info').length
    visibility.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    await clock.advance(1100)
    expect(sentTo(sent, '/api/agent/member/info').length).toBeGreaterThan(infos)
    expect(view.find('[data-test="balance"]').text()).toBe('12,960.50')
    // Puts the real `visibilityState` back, so later tests don't read the mocked one.
    visibility.mockRestore()
  })
})
