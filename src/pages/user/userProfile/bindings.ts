import type { OauthBindingState, OauthClient, OauthField } from '@/api/account'
import { codeOf } from '@/api/record'

export interface OauthPlatform {
  field: OauthField
  client: OauthClient
  label: string
  title: string
}

/** The outside platforms a member can sign in with, in the order of their rows. */
export const OAUTH_PLATFORMS: readonly OauthPlatform[] = [
  { field: 'wechat', client: 'wechat', label: '微信', title: '绑定微信' },
  { field: 'douYin', client: 'dy', label: '抖音', title: '绑定抖音' },
  { field: 'kuaiShou', client: 'ks', label: '快手', title: '绑定快手' },
]

/**
 * What a platform's row says: bound (picture and nickname) for an id above 0, unbound for a binding
 * the reply left out or one with id 0, and nothing for a record without an id (before the first reply).
 */
export type BindingView = 'bound' | 'unbound' | 'unknown'

export function bindingView(binding: OauthBindingState): BindingView {
  if (binding === null) return 'unbound'
  const id = codeOf(binding.id)
  if (typeof id !== 'number' || !Number.isFinite(id)) return 'unknown'
  if (id > 0) return 'bound'
  return id === 0 ? 'unbound' : 'unknown'
}

export const isBound = (binding: OauthBindingState) => bindingView(binding) === 'bound'

/** The binding sheet's first entry: rebinding a bound account, else binding one. */
export const bindActionName = (binding: OauthBindingState) => (isBound(binding) ? '换绑' : '绑定')

export const rebindQuestion = (nickname: unknown) => `您当前已绑定微信【${typeof nickname === 'string' ? nickname : ''}】, 确定要解绑并重新绑定吗？`

export const unbindQuestion = (label: string) => `您确定要解绑该${label}吗？解绑后将不能通过${label}登录！`

/** Where the server sends the member back after a WeChat binding: the platform site's settings page. */
export function bindRedirect(domain: unknown): string {
  return `${String(domain ?? '').trim().replace(/\/+$/, '')}/merchant#/pages/user/userProfile/index`
}

/**
 * The bind QR as an image address: only Base64 text (or a PNG data address of it) becomes an
 * image; anything else, such as an outside address, draws nothing.
 */
export function qrImageSrc(base64: unknown): string {
  if (typeof base64 !== 'string') return ''
  const text = base64.trim().replace(/^data:image\/png;base64,/, '').replace(/\s+/g, '')
  return text !== '' && /^[A-Za-z0-9+/]+={0,2}$/.test(text) ? `data:image/png;base64,${text}` : ''
}
