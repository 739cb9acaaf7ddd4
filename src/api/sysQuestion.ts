/** The platform's FAQ, read by the promotion tab and the help pages. */
import { http } from '@/utils/http'
import { PageQuery } from './core'

export class SysQuestionQuery extends PageQuery {
  typeId?: number
  displayPosition?: number
  isSummary?: boolean
  keyword?: string
}

export interface SysQuestionListReply {
  list?: Record<string, unknown>[]
  total?: number
}

export const getSysQuestionList = (query: SysQuestionQuery) => http.get<SysQuestionListReply>('/api/merchant/sysQuestion/list', query)
