import { ref, type Ref } from 'vue'
import { hideLoading, showLoading, showModal } from '@/platform/dialogs'
import { openHtmlMessage } from '@/platform/htmlMessage'
import { useCacheStore } from '@/store/cache'
import { useUserStore } from '@/store/user'
import { toastMessage } from '@/utils/dialogs'
import { openExportUrl } from '@/utils/export'
import { buildExportUrl, EXPORT_UNAVAILABLE_TEXT } from '@/utils/pageKit'
import { usePageHosts } from '@/platform/dialogHosts'

export interface ExportOptions {
  /** The export path on the server. */
  path: string
  /** The path is the list's own, which exports with `isExport` 1 (a dedicated export path needs none). */
  isExport?: boolean
  /** The list's query and the filter model as they stand at the tap. */
  query: () => object
  searchModel?: () => object | null | undefined
  /** Why the export cannot start (e.g. no order time range), or null: a refusal is toasted, nothing opens. */
  check?: (model: Record<string, unknown>) => string | null
  /** Asked first in a "提示" box with "取消"/"确定". */
  confirm?: string
  /** The box the question shows in: the page's message box unless the list asks in its rich-text box. */
  confirmIn?: 'modal' | 'html'
  /** What shows while the browser fetches the file ("正在拉取订单..."), and for how long. */
  toast: string
  toastMs: number
  /** The question's and the toast's layer where the Part sets one. */
  zIndex?: number
}

export interface ExportAction {
  /** From the tap until the toast has gone: a tap meanwhile opens nothing more. */
  busy: Ref<boolean>
  /** Resolves true when the address was opened. */
  run: () => Promise<boolean>
}

/**
 * A list's export: its checks, the optional question, then the address opened in the browser,
 * which fetches the file, under a loading toast that lets taps through. The address is built on
 * the API server the list is asked from (path, query, filter model, the token on that origin only),
 * before the question: with no usable server address nothing opens and a toast says so. The
 * address carries the token: it is opened, never logged.
 */
export function useExport(options: ExportOptions): ExportAction {
  const hosts = usePageHosts()
  const user = useUserStore()
  const cache = useCacheStore()
  const busy = ref(false)

  async function ask(question: string): Promise<boolean> {
    if (options.confirmIn === 'html') {
      return openHtmlMessage(hosts.html, 'confirm', { title: '提示', msg: question, zIndex: options.zIndex }).then(
        () => true,
        () => false,
      )
    }
    return (await showModal({ title: '提示', content: question, selector: hosts.modal, zIndex: options.zIndex })).confirm
  }

  async function run(): Promise<boolean> {
    if (busy.value) return false
    const model = { ...(options.searchModel?.() ?? {}) } as Record<string, unknown>
    const refusal = options.check?.(model) ?? null
    const address =
      refusal === null ? buildExportUrl({ serverDomain: cache.getAppDomain(), path: options.path, query: options.query(), searchModel: model, token: user.token, isExport: options.isExport }) : null
    if (address === null) {
      toastMessage(refusal ?? EXPORT_UNAVAILABLE_TEXT)
      return false
    }
    busy.value = true
    try {
      if (options.confirm !== undefined && !(await ask(options.confirm))) return false
      openExportUrl(address)
      showLoading({ message: options.toast, mask: false, selector: hosts.toast, zIndex: options.zIndex })
      await new Promise((resolve) => setTimeout(resolve, options.toastMs))
      hideLoading(hosts.toast)
      return true
    } finally {
      busy.value = false
    }
  }

  return { busy, run }
}
