/**
 * The export of an account log (funds, logins, withdrawals): the kit's export, asked first in a box
 * above every layer, then the list's query (the last page asked included) on the API server with
 * the token, under "正在拉取记录..." for a while.
 */
import { useExport } from '@/hooks/useExport'
import { LAYER } from '@/platform/layers'

const EXPORT_QUESTION = '你正在导出筛选数据，这可能需要等待一些时间，确定要操作吗？'
const PULLING_MS = 3000

export function useLogExport(options: { path: string; query: () => object; isExport?: boolean }) {
  return useExport({ ...options, confirm: EXPORT_QUESTION, toast: '正在拉取记录...', toastMs: PULLING_MS, zIndex: LAYER.overDialogs })
}
