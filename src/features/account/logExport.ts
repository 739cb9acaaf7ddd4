/**
 * The export of an account log: asked first in a box above every layer, then the list's query (the
 * last page asked included) on the API server with the token, opened in the browser. The address
 * carries the token: it is opened, never logged.
 */
import { showModal, showToast } from '@/platform/dialogs'
import { useCacheStore } from '@/store/cache'
import { useUserStore } from '@/store/user'
import { toastMessage } from '@/utils/dialogs'
import { openExportUrl } from '@/utils/export'
import { buildExportUrl, EXPORT_UNAVAILABLE_TEXT } from '@/utils/pageKit'

const EXPORT_QUESTION = '你正在导出筛选数据，这可能需要等待一些时间，确定要操作吗？'
const LAYER_ABOVE_ALL = 999
const PULLING_MS = 3000

export async function exportLog(path: string, query: object): Promise<void> {
  // Built before the question: with no usable server address nothing opens and nothing says "拉取".
  const address = buildExportUrl({ serverDomain: useCacheStore().getAppDomain(), path, query: { ...query }, token: useUserStore().token })
  if (address === null) {
    toastMessage(EXPORT_UNAVAILABLE_TEXT)
    return
  }
  const answer = await showModal({ title: '提示', content: EXPORT_QUESTION, zIndex: LAYER_ABOVE_ALL })
  if (!answer.confirm) return
  showToast({ message: '正在拉取记录...', icon: 'loading', duration: PULLING_MS })
  openExportUrl(address)
}
