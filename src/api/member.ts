/** Bindings of /api/agent/member/ used across areas. */
import { http } from '@/utils/http'

export { getMemberInfo } from './user'

/** A downstream agent as the allotment pickers list it. */
export interface MemberOption {
  value: number
  label: string
  username: string
}

export interface MemberPrettyProfitReply {
  /** The pretty-number commission rules, one per level. */
  profit?: Record<string, unknown>[]
}

export const getMemberPrettyProfit = () => http.get<MemberPrettyProfitReply>('/api/agent/member/getMemberPrettyProfit')

export const getMemberOptions = (query: { isAgent: boolean }) => http.get<MemberOption[]>('/api/agent/member/option', query)
