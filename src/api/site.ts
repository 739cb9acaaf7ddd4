/** Bindings of /api/site/ used across areas (the sign-in ones live with the login pages). */
import { http } from '@/utils/http'

export { getSiteConfig } from './user'

export interface AppUpdateQuery {
  /** The app's version code. */
  appVersion: number
  packageName: string | null
  /** The platform's system information, sent as bracketed query fields. */
  systemInfo: object
}

/** The update the server offers this build; the reply is an update record. */
export const getAppUpdate = <T = unknown>(query: AppUpdateQuery) => http.get<T>('/api/site/appUpdate', query)
