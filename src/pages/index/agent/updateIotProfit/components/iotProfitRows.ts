/**
 * The loaded rows of one IoT profit page, handed from the page to its row editors and batch bar.
 * They are the page's own (its paged list's rows), not an app-wide list: a page opened for
 * another downstream agent starts empty and can never show or post this one's rows.
 */
import { inject, provide, ref, type InjectionKey, type Ref } from 'vue'
import type { IotProfitRow } from '@/api/iot'
import type { PageHosts } from '@/platform/dialogHosts'
import { dropToast } from '@/platform/dialogs'

const IOT_PROFIT_ROWS: InjectionKey<Ref<IotProfitRow[]>> = Symbol('iotProfitRows')

/** The page's toast host, and the row editor's and the batch bar's own. */
export const PAGE_HOSTS: PageHosts = { toast: 'agent-toast-box-slot' }
export const EDIT_COL_HOSTS: PageHosts = { toast: 'editCol-toast-box-slot' }
export const AUXILIARY_HOSTS: PageHosts = { toast: 'auxiliary-toast-box-slot' }
export const UPDATE_CODE = '/iotProfit/updateIotProfit'
export const RESET_CODE = '/iotProfit/resetIotProfit'

const TOAST_HOSTS = [PAGE_HOSTS, EDIT_COL_HOSTS, AUXILIARY_HOSTS].map((hosts) => hosts.toast!)

/** The page's toast hosts draw at one spot: a new toast in one puts out what the others show. */
export function quietOtherToasts(mine: PageHosts): void {
  for (const other of TOAST_HOSTS) if (other !== mine.toast) dropToast(other)
}

export function provideIotProfitRows(rows: Ref<IotProfitRow[]>): void {
  provide(IOT_PROFIT_ROWS, rows)
}

/** The page's rows; outside a page, an empty list of its own. */
export function useIotProfitRows(): Ref<IotProfitRow[]> {
  return inject(IOT_PROFIT_ROWS, () => ref<IotProfitRow[]>([]), true)
}
