import { markRaw, nextTick, shallowRef, useTemplateRef, type Component } from 'vue'
import { premiumOwed, type LoginReply, type PayOrder } from '@/api/login'
import type { PaySheetExposed } from '@/features/funds/payTypes'
import { successToast } from './signInShared'

/**
 * The sign-in page's joining fee: the fee sheet (drawn as `<component :is="PaySheet" ref="paySheet">`)
 * and the payment hand-off. Both load when a reply needs them, not with the page.
 */
export function useJoiningFee(toastSelector?: string) {
  const PaySheet = shallowRef<Component | null>(null)
  const sheet = useTemplateRef<PaySheetExposed>('paySheet')

  /** Opens the fee sheet when `reply` says a fee is still owed; true when it did. */
  async function askFee(reply: Pick<LoginReply, 'needPremiumPrice'>): Promise<boolean> {
    const fee = premiumOwed(reply.needPremiumPrice)
    if (fee <= 0) return false
    PaySheet.value ??= markRaw((await import('../pay.vue')).default)
    await nextTick()
    sheet.value?.openModal(fee)
    return true
  }

  /** Hands the order to the payment; once it is paid, the visitor signs in again. */
  async function pay(order: PayOrder): Promise<void> {
    const { handlePayment } = await import('@/features/payment/payment')
    handlePayment(order, () => successToast('支付成功，请重新登录', toastSelector))
  }

  return { PaySheet, askFee, pay }
}
