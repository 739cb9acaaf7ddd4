import { showModal } from '@/platform/dialogs'

/** Where a box stands: a page's own host and layer. */
export interface NoticeHost {
  selector?: string
  zIndex?: number
}

/**
 * A box that only explains: its title, its text and "确定" alone, no question and no request
 * (those are useAction's). Resolves once it is closed, however.
 */
export async function showNotice(title: string, content: string, host: NoticeHost = {}): Promise<void> {
  await showModal({ title, content, showCancel: false, ...host })
}
