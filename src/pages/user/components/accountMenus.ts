import type { CustomerContact } from '@/api/user'
import type { SheetEntry } from '@/hooks/useRowActions'
import { ROUTE } from '@/routes'
import type { LayoutMenuItem } from '@/store/layouts'

/** The API access entry shows only to a member who may renew the API key. */
export const API_DOCK_PERMISSION = '/member/updateApiToken'

/** The service grid: the layout's services in order, less the API access entry when `canUseApi` is false. */
export function accountServices(services: readonly LayoutMenuItem[] | null | undefined, canUseApi: boolean): LayoutMenuItem[] {
  if (!Array.isArray(services)) return []
  return services.filter((item) => canUseApi || item.path !== ROUTE.apiDock)
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== ''

export interface ContactActions {
  copyMobile: (mobile: string) => unknown
  openUrl: (url: string) => unknown
  showQr: (image: string) => unknown
}

/** The rows of a contact's sheet, each only when its field is a non-empty text. */
export function contactEntries(contact: Partial<CustomerContact> | null | undefined, actions: ContactActions): SheetEntry[] {
  const entries: SheetEntry[] = []
  const { kefuMobile, kefuUrl, kefuQr } = contact ?? {}
  if (isText(kefuMobile)) entries.push({ name: '联系电话', action: () => actions.copyMobile(kefuMobile) })
  if (isText(kefuUrl)) entries.push({ name: '在线客服', action: () => actions.openUrl(kefuUrl) })
  if (isText(kefuQr)) entries.push({ name: '客服二维码', action: () => actions.showQr(kefuQr) })
  return entries
}
