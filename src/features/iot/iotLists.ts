/**
 * What the IoT lists (cards, devices, package and balance orders) share: the fields they ask with
 * and export, the export itself, and the amounts they draw with two decimals.
 */
import { useExport } from '@/hooks/useExport'
import type { PageHosts } from '@/platform/dialogHosts'
import { LAYER } from '@/platform/layers'
import { removeEmptyFields } from '@/utils/export'
import { centsText, parseMoneyCents } from '@/utils/money'

/** The IoT lists' rich-text box, shared with the agent pages. */
export const IOT_HOSTS: PageHosts = { html: 'agent-message-box-slot' }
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
  /** What shows while the browser fetches the file. */
  toast: string
}

/**
 * An IoT list's export: the kit's export with the question in the list's rich-text box above
 * every layer, then a loading toast that closes by itself (taps go through), the address on the
 * API server with the bare token as `authorization`, no `isExport`.
 */
export function useIotExport(options: IotExportOptions) {
  return useExport({
    path: options.path,
    query: options.fields,
    confirm: IOT_EXPORT_QUESTION,
    confirmIn: 'html',
    zIndex: LAYER.overDialogs,
    toast: options.toast,
    toastMs: IOT_EXPORT_TOAST_MS,
  })
}

/** An amount from a reply with exactly two decimals ("0.00" for none or an unreadable one). */
export function fixedMoneyText(value: unknown): string {
  return centsText(parseMoneyCents(value) ?? 0n)
}

/** The dictionaries a card page refreshes when it loads (the card list, the card lookup), in this order. */
export const SIM_DICTS: readonly string[] = [
  'sys_normal_disable',
  'IotSimStatusOptions',
  'IotSimAuthStatusOptions',
  'iotPackageGroupOnlyShowOption',
  'IotSimAccountStatusOptions',
  'IotSimCancelStatusOptions',
  'IotSimReplaceStatusOptions',
  'IotSimOutStatusOptions',
]
