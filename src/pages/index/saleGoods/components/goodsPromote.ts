/**
 * "推广" of one goods: its shop link in a box that copies or opens it, or its poster. Shared by
 * the goods details page and both goods lists.
 */
import type { Ref } from 'vue'
import { goodsLink } from '@/api/goods'
import { PosterQuery, PosterType } from '@/api/poster'
import { openActionSheet } from '@/hooks/useRowActions'
import { useUserStore } from '@/store/user'
import { openLinkBox } from '@/utils/dialogs'

/** The goods screens' own message box: the link box and the details page's help stand in it. */
export const GOODS_MESSAGE_BOX = 'goods-message-box-slot'
/** The link box stands above every sheet and toast of the goods screens. */
const LINK_BOX_Z_INDEX = 2000

export interface PosterOpener {
  openModal: (query: PosterQuery) => unknown
}

/** Where a list stacks the promote sheet and the link box over its own layers. */
export interface PromoteLayers {
  link?: number
  sheet?: number
}

export function useGoodsPromote(poster: Ref<PosterOpener | null | undefined>, layers: PromoteLayers = {}) {
  const user = useUserStore()

  function openLink(goodsId: number): Promise<void> {
    return openLinkBox('商品链接', goodsLink(user.userInfo, goodsId), { selector: GOODS_MESSAGE_BOX, zIndex: layers.link ?? LINK_BOX_Z_INDEX })
  }

  function openPoster(goodsId: number): void {
    const member = user.userInfo
    poster.value?.openModal(
      new PosterQuery({ isRandom: false, type: PosterType.Goods, goodsId, memberId: member.id, inviteCode: member.inviteCode, promoCode: member.promoCode }),
    )
  }

  return {
    openLink,
    open: (goodsId: number) =>
      openActionSheet(
        [
          { name: '商品链接', action: () => openLink(goodsId) },
          { name: '商品海报', action: () => openPoster(goodsId) },
        ],
        { zIndex: layers.sheet },
      ),
  }
}
