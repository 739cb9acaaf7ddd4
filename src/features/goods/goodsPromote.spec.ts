/*
 * Drives the promote flow of a goods without a real screen: a bare component calls useGoodsPromote
 * under the goods hosts, and the tests answer the action sheet and the link box through the shared
 * dialog state. Each answer lets the pending open call go on, so the next view is checked only
 * after settle.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { providePageHosts } from '@/platform/dialogHosts'
import { PosterType } from '@/api/poster'
import { registerHost } from '@/platform/dialogHosts'
import { actionSheetViews, answerActionSheet, answerModal, modalViews, resetDialogs } from '@/platform/dialogs'
import { useUserStore } from '@/store/user'
import { freshSession, settle } from '@/testing'
import { GOODS_HOSTS, useGoodsPromote, type PromoteLayers } from './goodsPromote'

const GOODS_MESSAGE_BOX = GOODS_HOSTS.modal!

// The goods screens place their own box under this selector.
const release = registerHost('modal', GOODS_MESSAGE_BOX)
// Dialog state is cleared after each test, but the host is registered once for the whole file and
// released only at the end.
afterEach(resetDialogs)
afterAll(release)

/**
 * Mounting runs setup synchronously, so promote is assigned before the return; the definite
 * assignment on its declaration relies on that.
 */
function promoteWith(layers?: PromoteLayers) {
  freshSession()
  useUserStore().setUserInfo({ id: 7, domain: 'https://shop.kestrova.test', promoCode: 'KS8G2Q', inviteCode: '668812' })
  const poster = { openModal: vi.fn() }
  let promote!: ReturnType<typeof useGoodsPromote>
  // As a goods screen uses it: under the screen's own hosts.
  mount(
    defineComponent({
      setup() {
        providePageHosts(GOODS_HOSTS)
        promote = useGoodsPromote(ref(poster), layers)
        return () => null
      },
    }),
  )
  return { poster, promote }
}

describe('"推广" of a goods', () => {
  // With no layers given the sheet stands at 100 and the link box at 2000; the goods list passes
  // 101 and 3000 instead.
  it.each<[string, PromoteLayers | undefined, number, number]>([
    ['the details page and the second list', undefined, 100, 2000],
    ['the goods list, over its "更多操作"', { sheet: 101, link: 3000 }, 101, 3000],
  ])('stands, for %s, at the sheet layer and link-box layer given', async (_case, layers, sheetLayer, linkLayer) => {
    const { promote } = promoteWith(layers)
    // Not awaited, because the test itself has to answer the sheet before the flow can go on.
    void promote.open(1002)
    expect(actionSheetViews['']).toMatchObject({ itemList: ['商品链接', '商品海报'], zIndex: sheetLayer })
    answerActionSheet('', 0)
    await settle()
    // The link joins the member's domain, '/g/', the promo code and the goods id: KS8G2Q and 1002
    // end it as '/g/KS8G2Q/1002'.
    expect(modalViews[GOODS_MESSAGE_BOX]).toMatchObject({
      title: '商品链接',
      content: 'https://shop.kestrova.test/g/KS8G2Q/1002',
      confirmText: '复制链接',
      cancelText: '直接打开',
      zIndex: linkLayer,
    })
    answerModal(GOODS_MESSAGE_BOX, 'none')
  })

  it('"商品海报" opens the goods poster of the member', async () => {
    const { promote, poster } = promoteWith()
    void promote.open(1002)
    answerActionSheet('', 1)
    await settle()
    expect(poster.openModal).toHaveBeenCalledTimes(1)
    // The goods id comes from the open call; the member id and both codes come from the user
    // stored in promoteWith.
    expect({ ...poster.openModal.mock.calls[0][0] }).toMatchObject({ isRandom: false, type: PosterType.Goods, goodsId: 1002, memberId: 7, inviteCode: '668812', promoCode: 'KS8G2Q' })
  })
})
