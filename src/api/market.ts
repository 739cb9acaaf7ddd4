import { PageQuery } from '@/api/core'

/**
 * The paged query of the storefront's credits lists. Every field is sent as the list query, so the
 * HTTP client drops the empty text filters; the member levels page only pages with it (pageSize 200).
 */
export class CreditsLogQuery extends PageQuery {
  creditGroup = ''
  remark = ''
}

/**
 * The paged query of the login log: `status` -1 all, 1 succeeded, 2 failed; `sysLogIp` the login
 * address searched for. The packaging log of the generated apps adds its own fields to it.
 */
export class LoginLogQuery extends PageQuery {
  status = -1
  sysLogIp = ''
}
