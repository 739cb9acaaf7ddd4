import { PageQuery } from '@/api/core'

/**
 * The paged query of the storefront's credits lists. Every field is sent as the list query, so the
 * HTTP client drops the empty text filters; the member levels page only pages with it (pageSize 200).
 */
export class CreditsLogQuery extends PageQuery {
  creditGroup = ''
  remark = ''
}
