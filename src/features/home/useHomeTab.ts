import type { PageHosts } from '@/platform/dialogHosts'
import { LAYER } from '@/platform/layers'
import { openLinkBox as openMemberLinkBox } from '@/utils/dialogs'

export { POSTER_WIDTH, usePosterWidth } from '@/hooks/usePosterWidth'
/** The shop tab's own message box, for its link boxes. */
export const SHOP_HOSTS: PageHosts = { modal: 'index-shop-message-box-slot' }

export type { SheetEntry } from '@/hooks/useRowActions'

/** The shop or invite link box of the home tab, in its own message box host. */
export function openLinkBox(title: string, link: string): Promise<void> {
  return openMemberLinkBox(title, link, { selector: SHOP_HOSTS.modal, zIndex: LAYER.actionSheet })
}
