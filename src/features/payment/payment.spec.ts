/*
 * Drives handlePayment against a fake device and a fake WeChat bridge, then judges it by the calls
 * those fakes recorded and the dialogs on screen. handlePayment returns nothing, so each test
 * flushes pending promises before it looks. The cases follow its branches: orders refused
 * outright, orders sent to the browser, and in-app payments by outcome. The fakes and dialogs are
 * shared module state, so the hooks install and reset them around every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createFakeDevice, setDevice, type FakeDevice } from '@/platform/device'
import { modalViews, resetDialogs, toastViews } from '@/platform/dialogs'
import { createFakeWechatPay, setWechatPay, type WechatPayOutcome } from '@/platform/wechatPay'
import { handlePayment, PAY_TEXTS } from './payment'

/**
 * The config half is in snake case and gets renamed on its way to the bridge; the params half is
 * passed on under its own names.
 */
const jsApi = {
  config: { app_id: 'wx1', timestamp: '1700000000', nonce_str: 'n1', signature: 's1' },
  params: { timeStamp: '1700000000', nonceStr: 'n1', package: 'prepay_id=1', signType: 'RSA', paySign: 'p1' },
}

let device: FakeDevice

beforeEach(() => {
  // The refusal of a non-web pay address is logged; keep the test output clean.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // A new device per test, so callsOf lists only the calls of the running test.
  device = createFakeDevice()
  setDevice(device)
})

afterEach(() => {
  // Without an argument the setters take the fakes out again; the last test counts on no fake
  // bridge being left over.
  setDevice()
  setWechatPay()
  resetDialogs()
})

/**
 * Null when no alert is up, so a test can also assert silence.
 */
const alertText = () => modalViews['']?.content ?? null

describe('handlePayment', () => {
  // The first and last rows carry a valid address on purpose: a missing trade type is refused
  // before the address is looked at, and "mp" without payment data does not fall back to the
  // browser.
  it.each([
    ['no trade type, even with an address', { tradeType: '', payURL: 'https://pay.test/1' }, PAY_TEXTS.noTradeType],
    ['an absent order', null, PAY_TEXTS.noTradeType],
    ['a browser order without an address', { tradeType: 'h5', payURL: '' }, PAY_TEXTS.noPayUrl],
    ['a browser order whose address is not a web page', { tradeType: 'h5', payURL: 'javascript:alert(1)' }, PAY_TEXTS.noPayUrl],
    ['an in-app order without payment data', { tradeType: 'mp', payURL: 'https://pay.test/1' }, PAY_TEXTS.noJsApi],
  ])('%s: alerts and opens nothing', async (_case, order, message) => {
    const onPaid = vi.fn()
    handlePayment(order, onPaid)
    await flushPromises()
    expect(alertText()).toBe(message)
    expect(modalViews['']).toMatchObject({ title: '提示', confirmText: '好的', showCancel: false })
    expect(device.callsOf('openBrowser')).toEqual([])
    expect(onPaid).not.toHaveBeenCalled()
  })

  it('opens a browser order in the system browser and never runs onPaid', async () => {
    // This bridge would succeed if asked, so its empty configured list shows that the browser
    // branch never reaches it.
    const bridge = createFakeWechatPay({ result: 'success' })
    setWechatPay(bridge)
    const onPaid = vi.fn()
    handlePayment({ tradeType: 'h5', payURL: 'https://pay.test/order?id=7' }, onPaid)
    await flushPromises()
    expect(device.callsOf('openBrowser')).toEqual([['https://pay.test/order?id=7']])
    expect(bridge.configured).toEqual([])
    expect(onPaid).not.toHaveBeenCalled()
    expect(alertText()).toBeNull()
  })

  it('pays an in-app order through the bridge with its configuration and parameters, not the browser', async () => {
    const bridge = createFakeWechatPay({ result: 'success' })
    setWechatPay(bridge)
    const onPaid = vi.fn()
    handlePayment({ tradeType: 'mp', payURL: 'https://pay.test/1', jsApi }, onPaid)
    await flushPromises()
    expect(bridge.configured).toEqual([{ appId: 'wx1', timestamp: '1700000000', nonceStr: 'n1', signature: 's1', jsApiList: ['chooseWXPay'] }])
    expect(bridge.paid).toEqual([jsApi.params])
    expect(device.callsOf('openBrowser')).toEqual([])
    expect(toastViews['']?.message).toBe(PAY_TEXTS.paid)
    expect(onPaid).toHaveBeenCalledTimes(1)
  })

  // In the third row the payment itself would succeed, but the configuration error reaches `fail`
  // through the second argument of ready, so the alert carries that error as JSON and not the
  // success text.
  it.each<[string, WechatPayOutcome, Record<string, unknown> | undefined, string]>([
    ['cancelled', { result: 'cancel' }, undefined, PAY_TEXTS.cancelled],
    ['failed', { result: 'fail', error: { errMsg: 'chooseWXPay:fail' } }, undefined, '支付失败：{"errMsg":"chooseWXPay:fail"}'],
    ['refused configuration', { result: 'success' }, { errMsg: 'config:invalid signature' }, '支付失败：{"errMsg":"config:invalid signature"}'],
  ])('an in-app payment %s: alerts and does not run onPaid', async (_case, outcome, configError, message) => {
    // The failure branch logs its error, and the spy keeps that out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    setWechatPay(createFakeWechatPay(outcome, configError))
    const onPaid = vi.fn()
    handlePayment({ tradeType: 'mp', jsApi }, onPaid)
    await flushPromises()
    expect(alertText()).toBe(message)
    expect(onPaid).not.toHaveBeenCalled()
  })

  it('without the bridge (a plain browser) an in-app order ends in the failure alert', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // No bridge is installed here, so the error text comes from the platform's own stand-by
    // answer.
    handlePayment({ tradeType: 'mp', jsApi }, vi.fn())
    await flushPromises()
    expect(alertText()).toBe('支付失败：{"errMsg":"chooseWXPay:fail bridge unavailable"}')
  })
})
