/** Bindings of /api/site/ used across areas (the sign-in ones live with the login pages). */
import { http } from '@/utils/http'
import { AppUpdateInfo } from './appUpdate'

export { getSiteConfig } from './user'

export interface AppUpdateQuery {
  /** The app's version code. */
  appVersion: number
  packageName: string | null
  /** The platform's system information, sent as bracketed query fields. */
  systemInfo: object
}

/** The update the server offers this build, as a record: a field the reply lacks reads its default. */
export const getAppUpdate = (query: AppUpdateQuery): Promise<AppUpdateInfo> =>
  http.get<unknown>('/api/site/appUpdate', query).then((reply) => new AppUpdateInfo(reply))
