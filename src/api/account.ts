/** The account centre's logs and notice settings. */
import { http } from '@/utils/http'
import type { UserInfo } from './user'
import { fill, rowsOf } from './record'

export const CREDITS_LOG_PATH = '/api/merchant/creditsLog/list'
export const CREDITS_EXPORT_PATH = '/api/merchant/creditsLog/export'
export const LOGIN_LOG_PATH = '/api/merchant/loginLog/list'
export const LOGIN_EXPORT_PATH = '/api/merchant/loginLog/export'

export class CreditLogEntry {
  [extra: string]: unknown
  id: number | string = 0
  creditGroup = ''
  remark = ''
  createdAt = ''
  /** Yuan, signed. */
  num: number | string = 0

  constructor(source?: unknown) {
    fill(this, source)
  }
}

export class LoginLogEntry {
  [extra: string]: unknown
  id: number | string = 0
  username = ''
  loginIp = ''
  os = ''
  createdAt = ''
  status: number | string = 0

  constructor(source?: unknown) {
    fill(this, source)
  }
}

export const getCreditsLogList = (query: object): Promise<{ list: CreditLogEntry[] }> =>
  http.get<unknown>(CREDITS_LOG_PATH, query).then((reply) => ({ list: rowsOf(reply, (row) => new CreditLogEntry(row)) }))

export const getLoginLogList = (query: object): Promise<{ list: LoginLogEntry[] }> =>
  http.get<unknown>(LOGIN_LOG_PATH, query).then((reply) => ({ list: rowsOf(reply, (row) => new LoginLogEntry(row)) }))

export const UPDATE_NOTIFY_URL = '/api/agent/member/updateNotify'

/** Saves the member record with its chosen SMS notices. */
export const updateNotify = (member: UserInfo) => http.post<unknown>(UPDATE_NOTIFY_URL, member)
