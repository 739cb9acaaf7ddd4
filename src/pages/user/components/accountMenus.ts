import type { CustomerContact } from '@/api/user'
import type { SheetEntry } from '@/hooks/useRowActions'
import type { RouteUrl } from '@/routes'
import type { LayoutMenuItem } from '@/store/layouts'

/** The API access entry shows only to a member who may renew the API key. */
export const API_DOCK_PERMISSION = '/member/updateApiToken'
export const API_DOCK_PAGE: RouteUrl = '/pages/user/apiDock/index'

/** Pages the account tab opens beside its menus. */
export const USER_PROFILE_PAGE: RouteUrl = '/pages/user/userProfile/index'
export const ACTIVITY_PAGE: RouteUrl = '/pages/user/activity/index'

/** The service grid: the layout's services in order, less the API access entry when `canUseApi` is false. */
export function accountServices(services: readonly LayoutMenuItem[] | null | undefined, canUseApi: boolean): LayoutMenuItem[] {
  if (!Array.isArray(services)) return []
  return services.filter((item) => canUseApi || item.path !== API_DOCK_PAGE)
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

const DARK_TEXT = '#1f2329'
const LIGHT_TEXT = '#ffffff'

/** Relative luminance of a "#rgb" or "#rrggbb" colour; null for anything else. */
function luminance(colour: string): number | null {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim())?.[1]
  if (!hex) return null
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex
  const [r, g, b] = [0, 2, 4].map((at) => {
    const channel = parseInt(full.slice(at, at + 2), 16) / 255
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

/** Dark or white text, whichever contrasts more with `background`; white on a colour we cannot read. */
export function readableTextOn(background: string): string {
  const lum = luminance(background)
  if (lum === null) return LIGHT_TEXT
  const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)
  return contrast(lum, luminance(DARK_TEXT)!) > contrast(lum, 1) ? DARK_TEXT : LIGHT_TEXT
}
