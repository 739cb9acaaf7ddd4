/**
 * "推广" of one goods: its shop link in a box that copies or opens it, or its poster. Shared by
 * the goods details page and both goods lists.
 */
import type { Ref } from 'vue'
import { goodsLink } from '@/api/goods'
import { PosterQuery, PosterType } from '@/api/poster'
import { usePageHosts, type PageHosts } from '@/platform/dialogHosts'
import { openActionSheet } from '@/hooks/useRowActions'
import { LAYER } from '@/platform/layers'
import { useUserStore } from '@/store/user'
import { openLinkBox } from '@/utils/dialogs'

/** The goods screens' own message box: the link box and the details page's help stand in it. */
export const GOODS_HOSTS: PageHosts = { modal: 'goods-message-box-slot' }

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
  const { modal } = usePageHosts()

  function openLink(goodsId: number): Promise<void> {
    return openLinkBox('商品链接', goodsLink(user.userInfo, goodsId), { selector: modal, zIndex: layers.link ?? LAYER.linkBox })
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
