import { getAppUpdate, type AppUpdateQuery } from './site'

/** Reply of GET /api/site/appUpdate: what the server offers the running build. */
export class AppUpdateInfo {
  /** 1: forced (no way to close the dialog); any other value: optional. */
  force: number | string = 2
  /** Only the value true means an update is offered. */
  needUpdate: unknown = false
  /** 1: a full package, installed and followed by a restart. */
  packageType: number | string = 1
  /** The new version's code as text, such as "101". */
  version = ''
  /** What the update brings, as HTML. */
  describe = ''
  downloadUrl = ''

  constructor(source?: unknown) {
    if (!source || typeof source !== 'object') return
    for (const [key, value] of Object.entries(source)) {
      if (value !== undefined && value !== null) (this as Record<string, unknown>)[key] = value
    }
    this.version = String(this.version ?? '')
    this.describe = typeof this.describe === 'string' ? this.describe : ''
    this.downloadUrl = typeof this.downloadUrl === 'string' ? this.downloadUrl : ''
  }
}

export function fetchAppUpdate(query: AppUpdateQuery): Promise<AppUpdateInfo> {
  return getAppUpdate(query).then((reply) => new AppUpdateInfo(reply))
}
