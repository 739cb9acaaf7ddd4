/** The member's shop front and domain: the shop settings pages save them whole. */
import { http } from '@/utils/http'
import type { FrontConfig } from './user'

export const UPDATE_FRONT_URL = '/api/agent/member/updateFront'
export const UPDATE_DOMAIN_URL = '/api/agent/member/updateDomain'

export const updateFront = (front: FrontConfig) => http.post<unknown>(UPDATE_FRONT_URL, front)

export const updateDomain = (body: { domain: string }) => http.post<unknown>(UPDATE_DOMAIN_URL, body)

/** The entries of the shop's bottom menu, in the order shown. */
export const shopTabbarEntries = [
  { label: '首页', value: 'index' },
  { label: '客服', value: 'customer' },
  { label: '查单', value: 'orderQuery' },
  { label: '我的', value: 'agent' },
] as const

/** The built-in shop templates, in the order shown. */
export const shopTemplates = [
  { id: 3, name: '通用版', text: '更新时间：2024-8-13 20:26:52' },
  { id: 1, name: '经典横版', text: '更新时间：2023-12-07 11:19:52' },
  { id: 2, name: '简约竖版', text: '更新时间：2023-6-18 15:28:45' },
] as const
