import { PayOrder } from '@/api/login'
import { WECHAT_PAY_API, wechatPay } from '@/platform/wechatPay'
import { alertModal, toastMessage } from '@/utils/dialogs'
import { openExternal, webAddress } from '@/utils/links'

export const PAY_TEXTS = {
  noTradeType: '创建支付订单失败，没找到交易方式，请联系管理处理！',
  noPayUrl: '创建支付订单失败，没找到支付地址，请联系管理处理！',
  noJsApi: '支付失败请选择其他支付方式：JSAPI支付参数无效',
  paid: '支付成功',
  cancelled: '取消支付',
  failed: '支付失败：',
} as const

/**
 * Opens a server-made pay order. "mp" pays in the app through the WeChat bridge and runs `onPaid`
 * after a success; every other trade type opens the pay page in the system browser, whose outcome
 * the app never learns. Every outcome is shown here; the caller gets nothing back.
 */
export function handlePayment(source: PayOrder | Record<string, unknown> | null | undefined, onPaid?: () => void): void {
  const order = source instanceof PayOrder ? source : new PayOrder(source)
  if (!order.tradeType) {
    alertModal(PAY_TEXTS.noTradeType)
    return
  }
  if (order.tradeType !== 'mp') {
    // Only web pages are handed to the browser; any other scheme counts as no pay address.
    if (!order.payURL || !webAddress(order.payURL)) {
      if (order.payURL) console.warn('[payment] refused a pay address that is not http(s)')
      alertModal(PAY_TEXTS.noPayUrl)
      return
    }
    openExternal(order.payURL)
    return
  }
  const jsApi = order.jsApi
  if (!jsApi) {
    alertModal(PAY_TEXTS.noJsApi)
    return
  }
  const fail = (error: Record<string, unknown>) => {
    console.log('[payment] in-app payment failed', error)
    alertModal(PAY_TEXTS.failed + JSON.stringify(error))
  }
  wechatPay.configure({
    appId: jsApi.config.app_id,
    timestamp: jsApi.config.timestamp,
    nonceStr: jsApi.config.nonce_str,
    signature: jsApi.config.signature,
    jsApiList: [WECHAT_PAY_API],
  })
  wechatPay.ready(() => {
    void wechatPay.pay({ ...jsApi.params }).then((outcome) => {
      if (outcome.result === 'success') {
        toastMessage(PAY_TEXTS.paid)
        onPaid?.()
      } else if (outcome.result === 'cancel') {
        alertModal(PAY_TEXTS.cancelled)
      } else {
        fail(outcome.error)
      }
    })
  }, fail)
}
