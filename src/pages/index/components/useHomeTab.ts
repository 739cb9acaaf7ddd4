import { openLinkBox as openMemberLinkBox } from '@/utils/dialogs'

export { POSTER_WIDTH, usePosterWidth } from '@/hooks/usePosterWidth'
export const SHOP_MESSAGE_BOX = 'index-shop-message-box-slot'

export type { SheetEntry } from '@/hooks/useRowActions'

/** The shop or invite link box of the home tab, in its own message box host. */
export function openLinkBox(title: string, link: string): Promise<void> {
  return openMemberLinkBox(title, link, { selector: SHOP_MESSAGE_BOX, zIndex: 100 })
}
