/** What both order lists and the order details do with an order: export the list, pay a pick-up fee. */
import { ORDER_LIST_PATH, payAcceptFee, type CardOrder, type CardOrderQuery } from '@/api/order'
import { useAction } from '@/hooks/useAction'
import { useCacheStore } from '@/store/cache'
import { useUserStore } from '@/store/user'
import { buildExportUrl, EXPORT_UNAVAILABLE_TEXT } from '@/utils/pageKit'

export const EXPORT_RANGE_REQUIRED = '导出订单必须选择一个有效订单下单时间范围'

/** An export to open, or the reason there is none (said in a toast; nothing opens). */
export type ExportPlan = { address: string; refusal?: undefined } | { address?: undefined; refusal: string }

/**
 * The export address of an order list with the filter model `model`, on the server the list is
 * asked from. Refused when the model has no complete order time range (the server refuses an
 * export without one) or when there is no usable server address.
 */
export function orderExportUrl(query: CardOrderQuery, model: Record<string, unknown>): ExportPlan {
  const range = model.createdAt
  if (!Array.isArray(range) || range.length !== 2 || range.some((end) => end === null || end === undefined)) return { refusal: EXPORT_RANGE_REQUIRED }
  const serverDomain = useCacheStore().getAppDomain()
  const address = buildExportUrl({ serverDomain, path: ORDER_LIST_PATH, query, searchModel: model, token: useUserStore().token, isExport: true })
  return address === null ? { refusal: EXPORT_UNAVAILABLE_TEXT } : { address }
}

/** "支付提卡费" from the member's balance: the question names the fee; "操作成功！" then `onSuccess`. */
export function usePayAcceptFee(options: { selector?: string; onSuccess: () => unknown }) {
  return useAction({
    request: (order: CardOrder) => payAcceptFee(order),
    confirmTitle: '扣款提醒',
    confirm: (order) => `你正在使用账户余额支付订单的提卡费(¥${String(order.acceptFee ?? '')})，支付成功后平台才会安排发货，确定要现在支付吗？`,
    successText: '操作成功！',
    selector: options.selector,
    onSuccess: options.onSuccess,
  })
}
