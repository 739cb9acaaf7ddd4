/*
 * Declares, as plain data, the filter cells that order lists combine with their own.
 */
import type { FilterField } from '@/components/kit/filterFields'

/** The filter cells both order lists share, over `CardOrderSearchModel`; each list adds its own. */
export const downstreamField: FilterField = { kind: 'text', field: 'adminId', label: '筛选下游', placeholder: '输入下游手机号|用户名' }

/**
 * The four dictionaries named here are all among those orderDicts returns.
 */
export const orderPickFields: FilterField[] = [
  { kind: 'dict', field: 'goodsId', label: '下单商品', dict: 'order_search_goods', searchable: true, searchPlaceholder: '' },
  { kind: 'dict', field: 'agentSettleStatus', label: '结算状态', dict: 'order_settle_status' },
  { kind: 'dict', field: 'promoCode', label: '销售渠道', dict: 'haoka_promo_code', searchable: true, searchPlaceholder: '' },
  { kind: 'dict', field: 'source', label: '订单来源', dict: 'order_source', searchable: true, searchPlaceholder: '' },
]

/**
 * orderExportRefusal reads the same createdAt key; renamed on one side only, the check would find
 * no range and refuse.
 */
export const orderTimeField: FilterField = { kind: 'dateRange', field: 'createdAt', label: '下单时间' }
