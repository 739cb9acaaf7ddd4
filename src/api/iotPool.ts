/** The member's shared traffic pools and the money moved between its balance and a pool's. */
import { http } from '@/utils/http'
import { PageQuery } from './core'
import { fill, rowsOf } from './record'

/** One pool as the list returns it; amounts in yuan. */
export class IotPool {
  [extra: string]: unknown
  id = 0
  name = ''
  memberId = 0
  code = ''
  gPrice: number | string = 0
  lowType = 0
  lowG = 0
  lowPrice: number | string = 0
  shutdownPrice: number | string = 0
  deposit: number | string = 0
  balance: number | string = 0
  status: number | string = 0
  remark = ''
  createdAt = ''
  updatedAt = ''
  /** Pre-deducted from the prepaid balance. */
  frozenBalance: number | string = 0
  memberUser = ''
  memberName = ''
  simCount: number | string = 0
  /** The page's own: whether the card shows its extra lines. */
  expanded = false

  constructor(source?: unknown) {
    fill(this, source)
    this.expanded = false
  }
}

export class IotPoolQuery extends PageQuery {
  name = ''
}

export class IotPoolSearchModel {
  code = ''
  keyword = ''
  status: number | string | null = null
  createdAt: [number, number] | null = null
  sortKey = 'id'
}

/** The body of "预存款操作": 1 pays the pool from the member's balance, 2 takes it back. */
export class PoolBalanceForm {
  poolId = 0
  operateMode = 1
  num: string | null = null

  constructor(pool?: Pick<IotPool, 'id'>) {
    if (pool) this.poolId = pool.id
  }
}

export const getIotPoolList = (query: object): Promise<{ list: IotPool[] }> =>
  http.get<unknown>('/api/merchant/iotPool/list', query).then((reply) => ({ list: rowsOf(reply, (row) => new IotPool(row)) }))

export const saveIotPoolBalance = (form: PoolBalanceForm): Promise<unknown> => http.post('/api/merchant/iotPool/saveBalance', form)
