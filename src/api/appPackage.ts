/** The member's generated apps: the list, the order, the distribution site, the config and the log. */
import { http } from '@/utils/http'
import { LoginLogQuery } from './market'
import { fill, rowsOf } from './record'

/** The list's answer while a build of the member runs; its message is the build's progress. */
export const BUILD_RUNNING = 41001
/** The list's answer when the member's last build failed (the fee has been refunded). */
export const BUILD_FAILED = 41002

export class AppPackage {
  [extra: string]: unknown
  id: number | string = 0
  memberId: number | string = 0
  appName = ''
  logo = ''
  packageName = ''
  domain = ''
  status: number | string = 0

  constructor(source?: unknown) {
    fill(this, source)
  }
}

export class NewAppForm {
  appName = ''
  logo = ''
  packageName = ''
  domain = ''
}

export class AppRelease {
  releaseUrl = ''
  releaseQr = ''

  constructor(source?: unknown) {
    fill(this, source)
  }
}

export class PackageLogEntry {
  [extra: string]: unknown
  id: number | string = 0
  mode: number | string = 0
  packageName = ''
  remark = ''
  createdAt = ''

  constructor(source?: unknown) {
    fill(this, source)
  }
}

/** The log's query: the login log's, with the tab's `mode` and the searched `packageName` once set. */
export class PackageLogQuery extends LoginLogQuery {
  mode?: number
  packageName?: string
}

export const getAppPackageList = (query: object): Promise<{ list: AppPackage[] }> =>
  http.get<unknown>('/api/merchant/sysServePackage/list', query).then((reply) => ({ list: rowsOf(reply, (row) => new AppPackage(row)) }))

export const genNewApp = (form: NewAppForm) => http.post<unknown>('/api/merchant/sysServePackage/genNewApp', form)

export const genDownload = (query: { memberId: unknown; id: unknown; refresh: boolean }): Promise<AppRelease> =>
  http.get<unknown>('/api/merchant/sysServeAppRelease/genDownload', query).then((reply) => new AppRelease(reply))

export const APP_EDIT_URL = '/api/merchant/sysServePackage/edit'

export const editAppPackage = (app: AppPackage) => http.post<unknown>(APP_EDIT_URL, app)

export const getPackageLogList = (query: object): Promise<{ list: PackageLogEntry[] }> =>
  http.get<unknown>('/api/merchant/sysServePackageLog/list', query).then((reply) => ({ list: rowsOf(reply, (row) => new PackageLogEntry(row)) }))
