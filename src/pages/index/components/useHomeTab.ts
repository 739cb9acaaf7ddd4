import { ref } from 'vue'
import { onShow } from '@/platform/lifecycle'
import { runtime } from '@/platform/runtime'
import { showModal } from '@/platform/dialogs'
import { copyText, openExternal } from '@/utils'

export const POSTER_WIDTH = 320
export const SHOP_MESSAGE_BOX = 'index-shop-message-box-slot'

export type { SheetEntry } from '@/hooks/useRowActions'

/** Posters are 320 wide, narrowed to 80 % of a small window at each show; they never grow back. */
export function usePosterWidth() {
  const posterWidth = ref(POSTER_WIDTH)
  onShow(() => {
    const limit = 0.8 * runtime.getSystemInfo().windowWidth
    if (limit > 0 && posterWidth.value > limit) posterWidth.value = limit
  })
  return posterWidth
}

/** The shop or invite link box: "复制链接" copies, "直接打开" opens it in the browser. */
export async function openLinkBox(title: string, link: string): Promise<void> {
  const answer = await showModal({
    title,
    content: link,
    confirmText: '复制链接',
    cancelText: '直接打开',
    selector: SHOP_MESSAGE_BOX,
    zIndex: 100,
  })
  if (answer.confirm) await copyText(link, title)
  else if (answer.cancel) openExternal(link)
}
