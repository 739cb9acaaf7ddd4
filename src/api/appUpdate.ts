import { fill } from './record'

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
    fill(this, source)
    this.version = String(this.version)
    this.describe = typeof this.describe === 'string' ? this.describe : ''
    this.downloadUrl = typeof this.downloadUrl === 'string' ? this.downloadUrl : ''
  }
}
