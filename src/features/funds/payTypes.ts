export type PayType = 'alipay' | 'wxpay'

export const alipayIcon = '/static/images/pay/alipay.png'
export const wxpayIcon = '/static/images/pay/wxpay.png'

/** The joining fee sheet's form, made afresh at every opening. */
export class PremiumPayForm {
  /** The amount owed, in yuan. */
  premiumPrice = 0
  payType: PayType = 'alipay'
}

/** What the embedding pages call on the sheet. */
export interface PaySheetExposed {
  openModal(amount: number): void
}
