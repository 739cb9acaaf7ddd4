/** What both order lists and the order details do with an order: export the list, pay a pick-up fee. */
import { ORDER_LIST_PATH, payAcceptFee, type CardOrder, type CardOrderQuery } from '@/api/order'
import { useAction } from '@/hooks/useAction'
import { useUserStore } from '@/store/user'
import { buildExportUrl } from '@/utils/pageKit'

export const EXPORT_RANGE_REQUIRED = '导出订单必须选择一个有效订单下单时间范围'

/**
 * The export address of an order list with the filter model `model`, or null when the model has
 * no complete order time range: the server refuses an export without one.
 */
export function orderExportUrl(query: CardOrderQuery, model: Record<string, unknown>): string | null {
  const range = model.createdAt
  if (!Array.isArray(range) || range.length !== 2 || range.some((end) => end === null || end === undefined)) return null
  const user = useUserStore()
  return buildExportUrl({ domain: user.userInfo.domain, path: ORDER_LIST_PATH, query, searchModel: model, token: user.token, isExport: true })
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
