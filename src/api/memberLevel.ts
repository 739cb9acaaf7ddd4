/** The member's agent levels, their invite codes and promotion rules, and the dynamic invite's level. */
import { http } from '@/utils/http'
import type { CreditsLogQuery } from './market'
import { codeOf, fill, rowsOf } from './record'

/** One agent level; the level sheets edit the list's row itself and post it whole. */
export class MemberLevel {
  id = 0
  name = ''
  /** 1 normal, 2 registration through this level's invite refused. */
  status = 1
  /** The invite link is the member's domain, "/r/" and this code. */
  levelInviteCode = ''
  /** Automatic promotion: 1 on, 2 off. */
  upgradeSwitch = 2
  /** Promotion thresholds: direct certified downstream agents, shipped shop orders, IoT cards. */
  upgradeAgent: number | string = ''
  upgradeOrder: number | string = ''
  upgradeSim: number | string = ''

  constructor(source?: unknown) {
    fill(this, source)
    this.status = codeOf(this.status) as number
    this.upgradeSwitch = codeOf(this.upgradeSwitch) as number
  }
}

export const getMemberLevelList = (query: CreditsLogQuery): Promise<{ list: MemberLevel[] }> =>
  http.get<unknown>('/api/merchant/adminMemberLevel/list', query).then((reply) => ({ list: rowsOf(reply, (row) => new MemberLevel(row)) }))

export const updateLevelInviteCode = (level: MemberLevel) => http.post<unknown>('/api/merchant/adminMemberLevel/updateInviteCode', level)

/** Sent whole (keepEmptyParamsUrls): a threshold cleared or set to 0 arrives as such. */
export const editMemberLevel = (level: MemberLevel) => http.post<unknown>('/api/merchant/adminMemberLevel/edit', level)

/** The level that registrations through the member's dynamic invite receive. */
export class DefaultRegisterLevelForm {
  /** A value of "haoka_agent_level_options". */
  defInviteRole: number | string | null = null
}

export const setDefaultRegisterLevel = (form: DefaultRegisterLevelForm) => http.post<unknown>('/api/agent/member/defaultRegisterLevel', form)
