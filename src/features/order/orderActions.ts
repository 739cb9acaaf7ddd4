/** What both order lists and the order details do with an order: export the list, pay a pick-up fee. */
import { ORDER_LIST_PATH, payAcceptFee, type CardOrder, type CardOrderQuery } from '@/api/order'
import { useAction } from '@/hooks/useAction'
import { useExport } from '@/hooks/useExport'

export const EXPORT_RANGE_REQUIRED = '导出订单必须选择一个有效订单下单时间范围'
const EXPORT_TOAST_MS = 5000

/** Why an order list with the filter model `model` cannot be exported: the server refuses one without a complete order time range. */
export function orderExportRefusal(model: Record<string, unknown>): string | null {
  const range = model.createdAt
  return !Array.isArray(range) || range.length !== 2 || range.some((end) => end === null || end === undefined) ? EXPORT_RANGE_REQUIRED : null
}

/** An order list's export, with its question where the list asks one; "正在拉取订单..." while the browser fetches the file. */
export function useOrderExport(options: { query: () => CardOrderQuery; searchModel: () => object | undefined; confirm?: string }) {
  return useExport({ path: ORDER_LIST_PATH, isExport: true, ...options, check: orderExportRefusal, toast: '正在拉取订单...', toastMs: EXPORT_TOAST_MS })
}

/** "支付提卡费" from the member's balance: the question names the fee; "操作成功！" then `onSuccess`. */
export function usePayAcceptFee(options: { onSuccess: () => unknown }) {
  return useAction({
    request: (order: CardOrder) => payAcceptFee(order),
    confirmTitle: '扣款提醒',
    confirm: (order) => `你正在使用账户余额支付订单的提卡费(¥${String(order.acceptFee ?? '')})，支付成功后平台才会安排发货，确定要现在支付吗？`,
    successText: '操作成功！',
    onSuccess: options.onSuccess,
  })
}
