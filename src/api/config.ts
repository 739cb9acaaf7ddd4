/** Bindings of the server's /api/config/ settings. */
import { http } from '@/utils/http'
import { AuthConfig } from './core'
import { isRecord, recordReply } from './record'

export interface LowerConfigReply {
  /** Settings such as `lowerSvipOpenTips` and `lowerGenAppCost`. */
  list?: Record<string, unknown>
}

/** Reply of GET /api/config/getAuth: the certification settings, each reading its default when missing. */
export class AuthConfigReply {
  list = new AuthConfig()

  constructor(source?: Record<string, unknown>) {
    this.list = new AuthConfig(isRecord(source?.list) ? source.list : undefined)
  }
}

export const getLowerConfig = () => http.get<LowerConfigReply>('/api/config/getLower')

export const getAuthConfig = () => http.get<unknown>('/api/config/getAuth').then(recordReply(AuthConfigReply))
