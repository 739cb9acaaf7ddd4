/** The platform's FAQ, read by the promotion tab and the help pages. */
import { http } from '@/utils/http'
import { PageQuery } from './core'
import { fill, isRecord, textSettings } from './record'

export class SysQuestionQuery extends PageQuery {
  typeId?: number
  displayPosition?: number
  isSummary?: boolean
  keyword?: string
}

/** One question of the FAQ; `content` is the server's HTML. */
export class SysQuestion {
  id = 0
  title = ''
  /** Date-time text. */
  updatedAt = ''
  content = ''

  constructor(source?: unknown) {
    fill(this, source)
    // Drawn as text and cut as text: anything else reads as nothing.
    textSettings(this, ['title', 'updatedAt', 'content'])
  }
}

export interface SysQuestionListReply {
  list: SysQuestion[]
  total?: number
}

/** Lists questions; a reply without a list reads as no questions. */
export const getSysQuestionList = (query: SysQuestionQuery): Promise<SysQuestionListReply> =>
  http.get<unknown>('/api/merchant/sysQuestion/list', query).then((data) => {
    const reply = isRecord(data) ? data : {}
    const list = Array.isArray(reply.list) ? reply.list.filter(isRecord).map((row) => new SysQuestion(row)) : []
    return { list, total: typeof reply.total === 'number' ? reply.total : undefined }
  })

/** One question with its content; a reply that is not a record reads as an empty question. */
export const getSysQuestion = (id: number) =>
  http.get<unknown>('/api/merchant/sysQuestion/view', { id }).then((reply) => new SysQuestion(isRecord(reply) ? reply : {}))
