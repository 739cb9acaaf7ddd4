/** Ad points and sales channels (promo codes): lists, records, saves and switches. */
import { http } from '@/utils/http'
import { PageQuery } from './core'
import { fill, rowsOf } from './record'

export interface PromoStatusBody {
  id: number
  /** 1 enable, 2 disable. */
  status: 1 | 2
}

export const updatePromoCodeStatus = (body: PromoStatusBody) => http.post<unknown>('/api/agent/adminPromoCode/status', body)

export const updatePromoAdvStatus = (body: PromoStatusBody) => http.post<unknown>('/api/agent/adminPromoAdv/status', body)

// ---- Ad points ---------------------------------------------------------------------------------

/** One ad point. A new one holds only `status` 1; the platform key is a secret: never logged. */
export class PromoAdv {
  [extra: string]: unknown
  id?: number
  name?: string
  code?: number | string
  triggerSource?: number | string
  event?: Array<number | string>
  host?: string
  secretId?: string
  secretKey?: string
  custom1?: string
  custom2?: string
  custom3?: string
  custom4?: string
  custom5?: string
  remark?: string
  status: number | string = 1

  constructor(source?: unknown) {
    fill(this, source)
  }
}

export class PromoAdvQuery extends PageQuery {
  status = -1
  name = ''
}

export const getPromoAdvList = (query: object): Promise<{ list: PromoAdv[] }> =>
  http.get<unknown>('/api/agent/adminPromoAdv/list', query).then((reply) => ({ list: rowsOf(reply, (row) => new PromoAdv(row)) }))

export const getPromoAdv = (id: number) => http.get<unknown>('/api/agent/adminPromoAdv/view', { id }).then((reply) => new PromoAdv(reply))

/** One path adds and edits: an edit keeps its cleared fields, an add drops its empty ones. */
export const savePromoAdv = (form: PromoAdv, editing: boolean) => http.post<unknown>('/api/agent/adminPromoAdv/edit', form, undefined, { keepEmpty: editing })

export const deletePromoAdv = (row: PromoAdv) => http.post<unknown>('/api/agent/adminPromoAdv/delete', row)

// ---- Sales channels ----------------------------------------------------------------------------

/** One sales channel; the server makes its `code`. */
export class PromoCode {
  [extra: string]: unknown
  id?: number
  name?: string
  code?: string
  advId?: number | string | null
  /** 1 the default channel, 2 not. */
  isDefault: number | string = 2
  status: number | string = 1
  remark?: string

  constructor(source?: unknown) {
    fill(this, source)
  }
}

export class PromoCodeQuery extends PageQuery {
  status = -1
  keyword = ''
}

export const getPromoCodeList = (query: object): Promise<{ list: PromoCode[] }> =>
  http.get<unknown>('/api/agent/adminPromoCode/list', query).then((reply) => ({ list: rowsOf(reply, (row) => new PromoCode(row)) }))

export const getPromoCode = (id: number) => http.get<unknown>('/api/agent/adminPromoCode/view', { id }).then((reply) => new PromoCode(reply))

export const savePromoCode = (form: PromoCode, editing: boolean) => http.post<unknown>('/api/agent/adminPromoCode/edit', form, undefined, { keepEmpty: editing })

export const makeDefaultPromoCode = (id: number) => http.post<unknown>('/api/agent/adminPromoCode/switch', { id, key: 'isDefault', value: 1 })

export const deletePromoCode = (row: PromoCode) => http.post<unknown>('/api/agent/adminPromoCode/delete', row)
