/** The standard dialogs of the pages: the platform's own message box and toast, not the UI kit's. */
import { showModal, showToast } from '@/platform/dialogs'
import { copyText, openExternal, webAddress } from './links'

/**
 * A link box: "复制链接" copies the link, "直接打开" opens it in the browser; closing otherwise does
 * nothing. A link that is no web address (a member domain that is empty or not http(s)) can still
 * be copied, but is not offered for opening.
 */
export async function openLinkBox(title: string, link: string, host: { selector?: string; zIndex?: number } = {}): Promise<void> {
  const openable = webAddress(link) !== null
  const answer = await showModal(
    openable ? { title, content: link, confirmText: '复制链接', cancelText: '直接打开', ...host } : { title, content: link, confirmText: '复制链接', showCancel: false, ...host },
  )
  if (answer.confirm) await copyText(link, title)
  else if (answer.cancel && openable) openExternal(link)
}

export async function alertModal(text: string): Promise<void> {
  await showModal({ title: '提示', content: text, showCancel: false, confirmText: '好的' })
}

/** Resolves whether "确定" was chosen; only then does `onConfirm` run. */
export async function confirmModal(text: string, onConfirm: (() => void) | null = null): Promise<boolean> {
  const { confirm } = await showModal({ title: '提示', content: text, showCancel: true, cancelText: '取消', confirmText: '确定' })
  if (confirm && onConfirm) onConfirm()
  return confirm
}

export function toastMessage(text: string): void {
  showToast({ message: text, icon: 'fail', duration: 2000 })
}
