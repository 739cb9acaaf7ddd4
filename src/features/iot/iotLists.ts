/**
 * What the IoT lists (cards, devices, package and balance orders) share: the fields they ask with
 * and export, the export itself, and the amounts they draw with two decimals.
 */
import { useHtmlMessage } from '@/hooks/useHtmlMessage'
import { showToast } from '@/platform/dialogs'
import { useCacheStore } from '@/store/cache'
import { useUserStore } from '@/store/user'
import { toastMessage } from '@/utils/dialogs'
import { openExportUrl, removeEmptyFields } from '@/utils/export'
import { parseMoneyCents } from '@/utils/money'
import { buildExportUrl, EXPORT_UNAVAILABLE_TEXT } from '@/utils/pageKit'

/** The message box the IoT lists share with the agent pages. */
export const IOT_MESSAGE_BOX = 'agent-message-box-slot'
/** The export question stands above every other layer. */
export const IOT_EXPORT_Z_INDEX = 999
export const IOT_EXPORT_QUESTION = '你正在导出筛选数据，这可能需要等待一些时间，确定要操作吗？'
export const IOT_EXPORT_TOAST_MS = 5000

/**
 * The fields of one list request and of the export: the query with the filter model laid over it,
 * absent, null and empty-text fields left out. A 0 or false stays, so a filter value 0 filters the
 * list and the export alike (the list paths send what they are given).
 */
export function iotListFields(query: object, model?: object | null): Record<string, unknown> {
  return removeEmptyFields({ ...query, ...(model ?? {}) }) as Record<string, unknown>
}

export interface IotExportOptions {
  path: string
  /** The fields as the next list request would carry them. */
  fields: () => Record<string, unknown>
  /** The list's own toast host and the text shown while the browser fetches the file. */
  toastSelector?: string
  toastText: string
}

/**
 * An IoT list's export: the question in the list's message box; on "确定" the loading toast (it
 * closes by itself, taps go through) and the address on the API server with the bare token as
 * `authorization`, no `isExport`. The address carries the token: it is opened, never logged.
 */
export function useIotExport(options: IotExportOptions) {
  const messageBox = useHtmlMessage(IOT_MESSAGE_BOX)
  const user = useUserStore()
  const cache = useCacheStore()

  async function run(): Promise<boolean> {
    try {
      await messageBox.confirm({ title: '提示', msg: IOT_EXPORT_QUESTION, zIndex: IOT_EXPORT_Z_INDEX })
    } catch {
      return false
    }
    // Read after the question: what stands in the filter at "确定" is exported.
    const address = buildExportUrl({ serverDomain: cache.getAppDomain(), path: options.path, query: options.fields(), token: user.token })
    if (address === null) {
      toastMessage(EXPORT_UNAVAILABLE_TEXT)
      return false
    }
    showToast({ message: options.toastText, icon: 'loading', duration: IOT_EXPORT_TOAST_MS, selector: options.toastSelector })
    openExportUrl(address)
    return true
  }

  return { run }
}

/** An amount from a reply with exactly two decimals ("0.00" for none or an unreadable one). */
export function fixedMoneyText(value: unknown): string {
  const cents = parseMoneyCents(value) ?? 0n
  const negative = cents < 0n
  const abs = negative ? -cents : cents
  return `${negative ? '-' : ''}${abs / 100n}.${String(abs % 100n).padStart(2, '0')}`
}
