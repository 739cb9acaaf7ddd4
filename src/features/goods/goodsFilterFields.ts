import { GoodsSearchModel } from '@/api/goods'
import type { FilterField, SortOption } from '@/components/kit/filterFields'
import { useDictStore } from '@/store/dict'
import { onDateRangeShortcut } from '@/utils/dateRange'

/** The settle-mode cell is worth showing only when there is a choice to make. */
export const settleModeField: FilterField = {
  kind: 'dict',
  field: 'settleMode',
  label: '结算模式',
  dict: 'haoka_settle_mode',
  shown: () => useDictStore().length('haoka_settle_mode') > 1,
}

export const regionFields: FilterField[] = [
  { kind: 'dict', field: 'numberRegion', label: '号码属地', dict: 'only_province_options', searchable: true, searchPlaceholder: '' },
  { kind: 'dict', field: 'deliveryRegion', label: '发货地区', dict: 'only_province_options', searchable: true, searchPlaceholder: '' },
]

export const starAndTimeFields: FilterField[] = [
  { kind: 'stars', field: 'star', label: '推荐星级', clearText: '不限制' },
  { kind: 'dateRange', field: 'createdAt', label: '发布时间' },
]

export const goodsSortOptions: SortOption[] = [
  { text: '系统排序', value: 'sort' },
  { text: '商品编码', value: 'id' },
  { text: '推荐星级', value: 'star' },
  { text: '发布时间', value: 'created_at' },
]

/** A fresh model whose publish time covers the last 90 days up to the end of today. */
export function lastNinetyDaysModel(): GoodsSearchModel {
  const model = new GoodsSearchModel()
  model.createdAt = onDateRangeShortcut({ item: { value: '90day' } })
  return model
}
