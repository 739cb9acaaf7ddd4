/**
 * Records and bindings of the downstream agents: the agent list and its filter, one agent's record,
 * its balance, password and exclusive mark-up, its per-goods prices and IoT profit, and the default
 * mark-up of each level. Every record starts from its defaults and takes the server's fields over
 * them (the server's other fields travel along, so a record posted back whole keeps them).
 */
import { http } from '@/utils/http'
import { PageQuery, PartMode, type DateRange } from './core'
import { IotProfitRow } from './iot'
import { codeOf, fill, isRecord, rowsOf } from './record'

/** The rows of a list reply; a missing or malformed list reads as empty. */
export interface ListReply<T> {
  list: T[]
}

// ---- The agent list ---------------------------------------------------------------------------

/** The key of the level tab "全部". */
export const ALL_LEVELS = -1

/** Query of GET /api/agent/member/list. */
export class AgentQuery extends PageQuery {
  /** Always sent: the list holds agents, not shop customers. */
  isAgent = 1
  /** The selected level tab's `key`; -1 is "全部" and is sent as such. */
  agentLevelId: number | string = ALL_LEVELS
  keyword = ''
}

export type AgentSortKey = 'id' | 'created_at' | 'last_active_at'

/** The agent filter's model; untouched fields are empty and so never reach the server. */
export class AgentSearchModel {
  username = ''
  mobile = ''
  /** 0 all, 1 has signed in, 2 never signed in. */
  isLogged = 0
  /** No control sets it. */
  haveOrder = 0
  /** A value of "sys_normal_disable"; 0 is any. */
  status: number | string = 0
  created_at: null = null
  sortKey: AgentSortKey = 'id'
  /** Written by the calendar "注册时间" once a range is chosen: [start, end] in milliseconds. */
  declare createdAt?: DateRange
}

export interface AgentContract {
  /** The certified name; empty or absent while the agent is not certified. */
  certName?: string
}

export interface AgentSvip {
  switch?: boolean | number
  name?: string
}

/** One step of the distribution chain above an agent. */
export interface AgentNexus {
  id: number
  avatar?: string
  username?: string
  realName?: string
}

/** One downstream agent (GET /api/agent/member/view, and a row of the agent list). */
export class AgentRecord {
  /** 0 for an agent not yet created. */
  id = 0
  username?: string
  /** Written only when an agent is added. */
  password?: string
  mobile?: string
  avatar?: string
  /** A value of "haoka_agent_level_options". */
  roleId?: number | string | null
  /** Empty for a growth partner, outside the level ladder. */
  agentLevelName = ''
  /** A value of "sys_normal_disable"; 1 is normal. */
  status: number | string = 1
  partMode: number = PartMode.Controlled
  remark?: string
  contract?: AgentContract | null
  realName?: string
  superUsername?: string
  pid?: number
  /** Yuan. */
  balance?: number | string
  svipInfo?: AgentSvip | null
  /** Joining fee: 1 or less none needed, 2 paid, 3 not paid. */
  isPremium?: number
  lastActiveAt?: string
  createdAt?: string
  /** The exclusive default mark-up in yuan; 0 lets the level default apply. */
  defBetweenFee?: number | string
  memberNexus: AgentNexus[] = []
  isAddAgent = false
  isEditAgent = false

  constructor(source?: unknown) {
    fill(this, source)
    // Ids and codes compare as numbers, whether the server sent 1 or "1".
    this.status = codeOf(this.status) as number | string
    if (this.pid !== undefined) this.pid = codeOf(this.pid) as number
    this.memberNexus = Array.isArray(this.memberNexus) ? this.memberNexus.map((step) => (isRecord(step) ? { ...step, id: codeOf(step.id) as number } : step)) : []
  }
}

export const getMemberList = (query: object): Promise<ListReply<AgentRecord>> =>
  http.get<unknown>('/api/agent/member/list', query).then((reply) => ({ list: rowsOf(reply, (row) => new AgentRecord(row)) }))

export const getMemberView = (query: { id: number | string }): Promise<AgentRecord> =>
  http.get<unknown>('/api/agent/member/view', query).then((reply) => new AgentRecord(reply))

/**
 * Adds (`isAddAgent`) or edits (`isEditAgent`) a downstream agent. An edit posts the saved record
 * back whole, so a cleared remark reaches the server; an add leaves out what was not filled in.
 */
export const editMember = (record: AgentRecord) => http.post<unknown>('/api/agent/member/edit', record, undefined, { keepEmpty: record.isEditAgent })

export const resetMemberPassword = (body: { password: string; id: number }) => http.post<unknown>('/api/agent/member/resetPwd', body)

// ---- Balance and exclusive mark-up ------------------------------------------------------------

/** Money moves against the member's own balance. */
export const OperateMode = {
  Add: 1,
  Deduct: 2,
} as const
export type OperateMode = (typeof OperateMode)[keyof typeof OperateMode]

/** The balance transfer form; every opening of the sheet starts from a fresh one. */
export class SaveBalanceForm {
  id = 0
  operateMode: OperateMode = OperateMode.Add
  /** Yuan, as typed; the server checks it. */
  num: number | string | null = null

  constructor(id = 0) {
    this.id = id
  }
}

export const addMemberBalance = (form: SaveBalanceForm) => http.post<unknown>('/api/agent/member/addBalance', form)

/** Saves the agent's whole record, carrying the edited `defBetweenFee`. */
export const updateDefBetweenFee = (record: AgentRecord) => http.post<unknown>('/api/agent/member/updateDefBetweenFee', record)

// ---- Level default mark-up --------------------------------------------------------------------

/** One level's default mark-up; the server's other fields go back unchanged. */
export class LevelDefaultReward {
  name = ''
  /** Yuan. */
  reward: number | string = ''

  constructor(source?: unknown) {
    fill(this, source)
  }
}

export const getLevelDefaultRewards = (): Promise<LevelDefaultReward[]> =>
  http.get<unknown>('/api/agent/profit/view').then((reply) => {
    const list = isRecord(reply) ? reply.rewardList : undefined
    return Array.isArray(list) ? list.map((row) => new LevelDefaultReward(row)) : []
  })

export const editLevelDefaultRewards = (body: { rewardList: LevelDefaultReward[] }) => http.post<unknown>('/api/agent/profit/editDef', body)

// ---- Per-goods pricing for one downstream agent -----------------------------------------------

export interface MonthSettleRow {
  month: number | string
  surplusCommission: number | string
  cost: number | string
}

/** One goods' pricing for one downstream agent. */
export class LowerGoodsPrice {
  /** The goods id. */
  id = 0
  name = ''
  /** The goods image. */
  tips = ''
  /** "haoka_settle_mode"; 3 pays the commission month by month. */
  settleMode = 0
  salesAuthority = false
  /** The downstream's commission, yuan. */
  surplusCommission: number | string = 0
  /** The agent's own margin, yuan. */
  cost: number | string = 0
  monthSettle: MonthSettleRow[] = []

  constructor(source?: unknown) {
    fill(this, source)
    if (!Array.isArray(this.monthSettle)) this.monthSettle = []
  }
}

export const getLowerGoodsPriceList = (query: object): Promise<ListReply<LowerGoodsPrice>> =>
  http.get<unknown>('/api/agent/goods/setList', query).then((reply) => ({ list: rowsOf(reply, (row) => new LowerGoodsPrice(row)) }))

export type SaveLowerCustomBody =
  | { lowerId: number; goodsId: number; key: 'salesAuthority'; value: boolean }
  | { lowerId: number; goodsId: number; key: 'cost'; value: number | string }
  | { lowerId: number; goodsId: number; key: 'monthSettle'; value: MonthSettleRow[] }

/** The one endpoint the client sends whole: a switch turned off, a 0 and an emptied margin all arrive. */
export const saveLowerCustom = (body: SaveLowerCustomBody): Promise<LowerGoodsPrice> =>
  http.post<unknown>('/api/agent/goods/saveLowerCustom', body).then((reply) => new LowerGoodsPrice(reply))

/** Clears every price the member set for this downstream agent. */
export const resetLowerGoodsPrice = (body: { lowerId: number }) => http.post<unknown>('/api/agent/goods/instPrice', body)

// ---- IoT profit sharing for one downstream agent ----------------------------------------------

export const previewLowerProfit = (query: object): Promise<ListReply<IotProfitRow>> =>
  http
    .get<unknown>('/api/merchant/iotProfit/previewLowerProfit', query)
    .then((reply) => ({ list: rowsOf(reply, (row) => new IotProfitRow(isRecord(row) ? (row as Partial<IotProfitRow>) : null)) }))

export const resetIotProfit = (body: { lowerId: number }) => http.post<unknown>('/api/merchant/iotProfit/resetIotProfit', body)
