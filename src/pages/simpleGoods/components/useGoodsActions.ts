/*
 * Builds the operations a goods card offers: changing its listing status, recommending it, opening
 * the sheet of further entries and opening the promotion sheet. A status or recommendation change
 * goes out through an action, and only its success callback writes the new value onto the loaded
 * row. Opening the packaging sheet, the copywriting sheet and the poster popup is left to
 * callbacks from the caller, so nothing here holds their state. The returned object is what the
 * card binds to.
 */
import { computed } from 'vue'
import { PartMode } from '@/api/core'
import { PosterQuery, PosterType } from '@/api/poster'
import { goodsLink, updateGoodsStatus, updateGoodsSuggest } from '@/api/goods'
import { useAction } from '@/hooks/useAction'
import type { PagedList } from '@/hooks/usePagedList'
import { usePermission } from '@/hooks/usePermission'
import { LIST_ACTION_SHEET_Z_INDEX, openActionSheet, useRowActions } from '@/hooks/useRowActions'
import { useUserStore } from '@/store/user'
import { openLinkBox } from '@/utils'
import type { GoodsRow } from './GoodsCard.vue'

export const GOODS_TOAST_BOX = 'goods-toast-box-slot'
export const GOODS_MESSAGE_BOX = 'goods-message-box-slot'
/** The link box stands above the list's sheets and the poster popup. */
const LINK_BOX_Z_INDEX = 3000

const STATUS_PERMISSION = '/member/updateGoodsStatus'
const SUGGEST_PERMISSION = '/member/updateGoodsSuggest'

/**
 * Both requests share this shape: 1 lists or recommends the goods, 2 takes it down or withdraws
 * the recommendation.
 */
interface RowChange {
  goodsId: number
  status: 1 | 2
}

/**
 * The goods card's operations: listing status and recommendation patch the loaded row instead
 * of reloading; "更多操作" and "去推广" are the list's action sheets.
 */
/** The goods sheets "更多操作" opens, by goods id. */
export interface GoodsSheetOpeners {
  openPackage: (goodsId: number) => unknown
  openSecretary: (goodsId: number) => unknown
}

export function useGoodsActions(list: PagedList<GoodsRow>, openPoster: (query: PosterQuery) => unknown, sheets: GoodsSheetOpeners) {
  const user = useUserStore()
  const { hasPermission } = usePermission()

  // The first loaded row of that id takes the change, so the card turns at once.
  function patchRow(goodsId: number, change: Partial<GoodsRow>) {
    // The lookup runs when the reply arrives, not when the request starts. If the list was
    // reloaded meanwhile and no longer holds the id, the change is dropped without an error.
    const row = list.rows.value.find((item) => item.id === goodsId)
    if (row) Object.assign(row, change)
  }

  const saleStatus = useAction<RowChange>({
    request: updateGoodsStatus,
    selector: GOODS_TOAST_BOX,
    successText: '操作成功！',
    onSuccess: (_reply, { goodsId, status }) => patchRow(goodsId, { saleStatus: status }),
  })
  const suggest = useAction<RowChange>({
    request: updateGoodsSuggest,
    selector: GOODS_TOAST_BOX,
    successText: '操作成功！',
    // The request speaks in 1 and 2 while the row holds a boolean, so status 2 becomes false here.
    onSuccess: (_reply, { goodsId, status }) => patchRow(goodsId, { isSuggest: status === 1 }),
  })

  // The two recommendation entries have opposite conditions, so a row is offered one or the other.
  // Their `when` reads the row, which is why patching `isSuggest` is enough to swap them the next
  // time the sheet opens.
  const more = useRowActions<GoodsRow>(
    [
      { name: '商品包装', codes: ['/goods/savePacketCustom'], when: () => user.userInfo.partMode === PartMode.Controlled, run: (row) => sheets.openPackage(row.id) },
      { name: '加入精选', codes: [SUGGEST_PERMISSION], when: (row) => !row.isSuggest, run: (row) => suggest.run({ goodsId: row.id, status: 1 }) },
      { name: '取消精选', codes: [SUGGEST_PERMISSION], when: (row) => row.isSuggest, run: (row) => suggest.run({ goodsId: row.id, status: 2 }) },
      { name: 'AI推广文案', codes: ['/goods/goodsSecretary'], run: (row) => sheets.openSecretary(row.id) },
    ],
    { keepEmpty: true },
  )

  function openPromote(goods: GoodsRow) {
    // Read on each tap, so the link and the poster use the member details held at that moment.
    const member = user.userInfo
    void openActionSheet(
      [
        { name: '商品链接', action: () => openLinkBox('商品链接', goodsLink(member, goods.id), { selector: GOODS_MESSAGE_BOX, zIndex: LINK_BOX_Z_INDEX }) },
        {
          name: '商品海报',
          action: () =>
            openPoster(new PosterQuery({ isRandom: false, type: PosterType.Goods, goodsId: goods.id, memberId: member.id, inviteCode: member.inviteCode, promoCode: member.promoCode })),
        },
      ],
      // Above the "更多操作" sheet.
      { zIndex: LIST_ACTION_SHEET_Z_INDEX + 1 },
    )
  }

  return {
    canChangeStatus: computed(() => hasPermission([STATUS_PERMISSION])),
    setSaleStatus: (goods: GoodsRow, status: 1 | 2) => void saleStatus.run({ goodsId: goods.id, status }),
    openMore: (goods: GoodsRow) => void more.open(goods),
    openPromote,
  }
}
