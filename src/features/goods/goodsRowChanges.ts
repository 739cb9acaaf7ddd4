/**
 * A goods row's listing status and recommendation: one request each, then the first loaded row
 * of that id takes the change, so the card turns at once without a reload. Both goods lists.
 */
import type { Ref } from 'vue'
import { updateGoodsStatus, updateGoodsSuggest, type Goods } from '@/api/goods'
import { useAction } from '@/hooks/useAction'

/** A loaded row of either goods list, with the card's own flag: the settlement line shown whole. */
export type GoodsRow = Goods & { complianceShow?: boolean }

export interface GoodsRowChange {
  goodsId: number
  status: 1 | 2
}

export function useGoodsRowChanges(rows: Ref<Goods[]>) {
  function patchRow(goodsId: number, change: Partial<Goods>) {
    const row = rows.value.find((item) => item.id === goodsId)
    if (row) Object.assign(row, change)
  }

  return {
    /** 1 puts the goods on sale, 2 takes it off. */
    saleStatus: useAction<GoodsRowChange>({
      request: updateGoodsStatus,
      successText: '操作成功！',
      onSuccess: (_reply, { goodsId, status }) => patchRow(goodsId, { saleStatus: status }),
    }),
    /** 1 recommends the goods, 2 takes the recommendation back. */
    suggest: useAction<GoodsRowChange>({
      request: updateGoodsSuggest,
      successText: '操作成功！',
      onSuccess: (_reply, { goodsId, status }) => patchRow(goodsId, { isSuggest: status === 1 }),
    }),
  }
}
