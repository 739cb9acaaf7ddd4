/**
 * The IoT packages the member sells, with its own offer of each, and the commissions their
 * orders earned.
 */
import { http } from '@/utils/http'
import { KeywordPageQuery } from './core'
import { fill, isRecord, rowsOf } from './record'

export { KeywordPageQuery }

/** One package as the list returns it; the offer fields (`custom…`, `agentCost`) are the member's. */
export class IotPackage {
  [extra: string]: unknown
  id = 0
  groupId = 0
  name = ''
  type = 0
  des = ''
  isInfiniteFlow = 0
  /** MB. */
  totalFlow = 0
  effectiveDayType = 0
  effectiveDay = 0
  costPrice: number | string = 0
  systemPrice: number | string = 0
  sort = 0
  status = 0
  remark = ''
  createdAt = ''
  operatorType = 0
  /** Yuan (per G for type 5). */
  customPrice: number | string = 0
  customName = ''
  /** 1 on sale, 2 hidden. */
  customStatus = 0
  agentCost: number | string = 0
  minPrice: number | string = 0
  maxPrice: number | string = 0
  sourceType = 0
  gatewayId = 0
  /** Undeclared by the server's record, but the rows carry them: 2 = billed in instalments. */
  partBill: number | string = 0
  partStage: number | string = 0
  partDay: number | string = 0

  constructor(source?: unknown) {
    fill(this, source)
  }
}

export class IotPackageSearchModel {
  id = ''
  groupId: number | string | null = null
  type: number | string | null = null
  status: number | string | null = null
  money = ''
  outStatus: number | string | null = null
  created_at: unknown = null
  packageId: number | string | null = null
  remark = ''
  sortKey = 'id'
}

/** The body of "管理套餐包", built afresh from the package at each opening. */
export class DistributionForm {
  id: number | string = 0
  customName = ''
  customPrice: number | string = ''
  customStatus: number | string = 0

  constructor(pkg?: Pick<IotPackage, 'id' | 'customName' | 'customPrice' | 'customStatus'>) {
    if (!pkg) return
    this.id = pkg.id
    this.customName = String(pkg.customName ?? '')
    this.customPrice = pkg.customPrice ?? ''
    this.customStatus = pkg.customStatus ?? 0
  }
}

export const getIotPackageList = (query: object): Promise<{ list: IotPackage[] }> =>
  http.get<unknown>('/api/merchant/iotPackage/list', query).then((reply) => ({ list: rowsOf(reply, (row) => new IotPackage(row)) }))

export const DISTRIBUTION_EDIT_URL = '/api/merchant/iotProfit/distributionEdit'

export const distributionEdit = (form: object): Promise<unknown> => http.post(DISTRIBUTION_EDIT_URL, form)

// ---- Commissions -------------------------------------------------------------------------------

export class PackageReward {
  [extra: string]: unknown
  id: number | string = 0
  packageName = ''
  orderSn = ''
  settleStatus: number | string = 0
  sourceType: number | string = 0
  simNo = ''
  deviceNo = ''
  settleReward: number | string = 0
  memberId: number | string = 0
  username = ''
  actualPayMoney: number | string = 0
  settleFailReason = ''
  createdAt = ''
  /** The page's own: whether the card shows its extra lines. */
  expanded = false

  constructor(source?: unknown) {
    fill(this, source)
    this.expanded = false
  }
}

/** One total of the filtered rows: the commissions with one settle status, yuan. */
export interface RewardCounter {
  settleStatus: number | string
  count: number | string
}

export class PackageRewardSearchModel {
  agentKeyword2 = ''
  simNo = ''
  /** The settlement remark typed under "结算备注" goes out under this name. */
  settleReward = ''
  sourceType: number | string | null = null
  settleStatus: number | string | null = null
  placeType: number | string | null = null
  outStatus: number | string | null = null
  created_at: unknown = null
  packageId: number | string | null = null
  remark = ''
  sortKey = 'sa.id'
}

export interface PackageRewardReply {
  list: PackageReward[]
  counter: RewardCounter[]
}

export const getPackageRewardList = (query: object): Promise<PackageRewardReply> =>
  http.get<unknown>('/api/merchant/iotSimPackageReward/list', query).then((reply) => {
    const counter = isRecord(reply) && Array.isArray(reply.counter) ? reply.counter.filter(isRecord) : []
    return {
      list: rowsOf(reply, (row) => new PackageReward(row)),
      counter: counter.map((entry) => ({ settleStatus: entry.settleStatus as number | string, count: entry.count as number | string })),
    }
  })
