import { computed, type Ref } from 'vue'
import { PartMode } from '@/api/core'
import type { PagedList } from '@/hooks/usePagedList'
import { usePermission } from '@/hooks/usePermission'
import { useRowActions } from '@/hooks/useRowActions'
import { LAYER } from '@/platform/layers'
import { useUserStore } from '@/store/user'
import { useGoodsPromote, type PosterOpener } from './goodsPromote'
import { useGoodsRowChanges, type GoodsRow } from './goodsRowChanges'

const STATUS_PERMISSION = '/member/updateGoodsStatus'
const SUGGEST_PERMISSION = '/member/updateGoodsSuggest'

/** The goods sheets "更多操作" opens, by goods id. */
export interface GoodsSheetOpeners {
  openPackage: (goodsId: number) => unknown
  openSecretary: (goodsId: number) => unknown
}

/**
 * The goods card's operations: listing status and recommendation patch the loaded row instead
 * of reloading; "更多操作" and "去推广" are the list's action sheets.
 */
export function useGoodsActions(list: PagedList<GoodsRow>, poster: Ref<PosterOpener | null | undefined>, sheets: GoodsSheetOpeners) {
  const user = useUserStore()
  const { hasPermission } = usePermission()
  const { saleStatus, suggest } = useGoodsRowChanges(list.rows)
  // The promote sheet stands above "更多操作", the link box above the list's sheets and the poster popup.
  const promote = useGoodsPromote(poster, { sheet: LAYER.overActionSheet, link: LAYER.overPoster })

  const more = useRowActions<GoodsRow>(
    [
      { name: '商品包装', codes: ['/goods/savePacketCustom'], when: () => user.userInfo.partMode === PartMode.Controlled, run: (row) => sheets.openPackage(row.id) },
      { name: '加入精选', codes: [SUGGEST_PERMISSION], when: (row) => !row.isSuggest, run: (row) => suggest.run({ goodsId: row.id, status: 1 }) },
      { name: '取消精选', codes: [SUGGEST_PERMISSION], when: (row) => row.isSuggest, run: (row) => suggest.run({ goodsId: row.id, status: 2 }) },
      { name: 'AI推广文案', codes: ['/goods/goodsSecretary'], run: (row) => sheets.openSecretary(row.id) },
    ],
    { keepEmpty: true },
  )

  return {
    canChangeStatus: computed(() => hasPermission([STATUS_PERMISSION])),
    setSaleStatus: (goods: GoodsRow, status: 1 | 2) => void saleStatus.run({ goodsId: goods.id, status }),
    openMore: (goods: GoodsRow) => void more.open(goods),
    openPromote: (goods: GoodsRow) => void promote.open(goods.id),
  }
}
