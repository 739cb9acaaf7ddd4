/**
 * IoT records and bindings used outside the IoT pages as well: the single-card detail behind the
 * lookup store, and what the downstream IoT profit and withdrawal pages share.
 */
import { http } from '@/utils/http'
import { KeywordPageQuery, PageQuery } from './core'
import { fill } from './record'

export { KeywordPageQuery }

/** The key of one single-card lookup; `time` is when it last succeeded (ms, 0 for never). */
export class SimLookup {
  simNo = ''
  time = 0

  constructor(simNo = '', time = 0) {
    this.simNo = simNo
    this.time = time
  }
}

/**
 * The single-card detail, the reply of GET /api/merchant/iotSim/singleDetails. A detail whose
 * `id` is 0 stands for no card loaded.
 */
export class IotSimDetail {
  /** Fields the server adds travel along. */
  [extra: string]: unknown
  id = 0
  memberId: number | string = 0
  gatewayId = 0
  packageGroupId = 0
  rechargeGroupId = 0
  limitRuleId = 0
  simNo = ''
  iccid = ''
  imsi = ''
  dockNo = ''
  imei = ''
  mobile = ''
  /** Yuan, as the server sends it; null until known. */
  balance: number | string | null = null
  arrearsBalance: number | string | null = null
  /** A secret: never logged, never shown in the clear, never persisted. */
  payPassword = ''
  simStatus = 1
  activateStatus = 1
  authStatus = 1
  internetStatus = 1
  onlineStatus = 1
  cancelStatus = 1
  replaceStatus = 1
  robinStatus = 1
  activateAt = ''
  authAt = ''
  /** Flows in KB. */
  totalFlow = 0
  useFlow = 0
  realUseFlow = 0
  dockUserFlow = 0
  endAt = ''
  roundRobinLevel = 0
  robinUp = 0
  robinDown = 0
  lastRobinAt = ''
  lastActiveAt = ''
  lastLoginIp = ''
  lastLoginCity = ''
  swipeAt = ''
  swipeRemark = ''
  remark = ''
  status = 1
  updatedAt = ''
  createdAt = ''
  authPlatformStatus = 1
  authPlatformAt = ''
  cityName = ''
  operatorType = 1
  memberUsername = ''
  memberRealName = ''
  gatewayName = ''
  packageGroupName = ''
  packageEffectNum = 0
  packageNum = 0
  packageTipsName = ''
  packageWaitNum = 0
  lastEndAt = ''
  lastSimStatusAt = ''
  poolName = ''
  poolId = 0
  virtualRuleId = 0
  sourceType = 1
  speedCodeName = ''
  speedAt = ''
  limitOperator = ''

  constructor(source?: Partial<IotSimDetail> | null) {
    fill(this, source)
  }
}

// ---- IoT profit sharing for one downstream agent ---------------------------------------------

export interface IotProfitPackage {
  id: number
  name: string
  /** The platform's system price, yuan. */
  systemPrice: number | string
}

/** One package as the preview of a downstream's prices returns it. */
export class IotProfitRow {
  packageId = 0
  package: IotProfitPackage = { id: 0, name: '', systemPrice: 0 }
  groupName = ''
  operatorType = 1
  allowSale = false
  /** Yuan, as the server sends them (text or number). */
  customPrice: number | string = 0
  agentCost: number | string = 0
  superiorCost: number | string = 0
  /** 1 a fixed amount in yuan, 2 a percentage of the upstream's own cost. */
  upType = 1
  /** In the unit of `upType`; empty counts as 0. */
  upPrice: number | string = ''

  constructor(source?: Partial<IotProfitRow> | null) {
    fill(this, source)
  }
}

/** Props shared by the profit row editor and the batch bar. */
export const iotProfitColProps = {
  /** Position of the row in the page's `iotProfitRows` (the row editor). */
  index: { type: Number, default: 0 },
  /** Id of the downstream agent whose prices are edited. */
  lowerId: { type: Number, default: 0 },
} as const

export interface ProfitRuleOption {
  value: 1 | 2 | 3 | 4
  label: string
}

/** The four batch mark-up rules; 1 and 3 take yuan, 2 and 4 a percentage. */
export const profitRuleOptions: readonly ProfitRuleOption[] = [
  { value: 1, label: '你的成本+固定值=下游成本' },
  { value: 2, label: '你的成本+百分比=下游成本' },
  { value: 3, label: '系统售价-固定值=下游成本' },
  { value: 4, label: '系统售价-百分比=下游成本' },
]

/** Filter model of the downstream IoT profit list; a fresh one is the filter's reset state. */
export class IotProfitSearchModel {
  /** The package code. */
  id = ''
  /** Package series, dictionary "iotPackageGroupOption". */
  groupId: number | string | null = null
  created_at: null = null
  /** Package type, dictionary "IotPackageTypeOptions". */
  type: number | string | null = null
  sortKey = 'id'
  /** Added by the calendar "发布时间" once a range is chosen: [start, end] in milliseconds. */
  declare createdAt?: [number, number]
}

export type UpdateIotProfitBody =
  | { lowerId: number; packageId: number; key: 'allowSale'; value: boolean }
  | { lowerId: number; packageId: number; key: 'upPrice'; upType: number; upPrice: number | string }

/** Sent whole (keepEmptyParamsUrls): a switch turned off and a mark-up of 0 arrive as such. */
export const updateIotProfit = (body: UpdateIotProfitBody) => http.post<unknown>('/api/merchant/iotProfit/updateIotProfit', body)

/** Query of the withdrawal log (GET /api/agent/cash/list). */
export class CashLogQuery extends PageQuery {
  /** -1 all, 1 in progress, 2 paid out, 99 failed; empty until a tab is chosen. */
  status: number | string = ''
  keyword = ''
}

// ---- Bindings of the IoT area used across areas ----------------------------------------------

export interface SimPackageSelectQuery {
  groupId: number | string
  simId: number | string
}

/** Packages that can be recharged onto a card. */
export const getSimPackageSelect = (query: SimPackageSelectQuery) =>
  http.get<Record<string, unknown>[]>('/api/merchant/iotSim/packageSelect', query)
