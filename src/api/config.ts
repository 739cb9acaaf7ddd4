/** Bindings of the server's /api/config/ settings. */
import { http } from '@/utils/http'
import type { AuthConfig } from './core'

export interface LowerConfigReply {
  /** Settings such as `lowerSvipOpenTips` and `lowerGenAppCost`. */
  list?: Record<string, unknown>
}

export interface AuthConfigReply {
  list?: Partial<AuthConfig>
}

export const getLowerConfig = () => http.get<LowerConfigReply>('/api/config/getLower')

export const getAuthConfig = () => http.get<AuthConfigReply>('/api/config/getAuth')
