/** Brand sites: the list, a host submitted for approval, and a site's configuration. */
import { http } from '@/utils/http'
import { fill, isRecord, rowsOf } from './record'

export type BrandRecord = Record<string, unknown>

export class BrandSite {
  [extra: string]: unknown
  id = 0
  host = ''
  status: number | string = 0
  remark = ''

  constructor(source?: unknown) {
    fill(this, source)
  }
}

/** A site's configuration as the server keeps it; the app edits `config` and sends the rest back as it came. */
export class BrandSiteConfig {
  [extra: string]: unknown
  config: Record<string, unknown> = {}

  constructor(source?: unknown) {
    fill(this, source)
    if (!isRecord(this.config)) this.config = {}
  }
}

export const getBrandList = (query: object): Promise<{ list: BrandSite[] }> =>
  http.get<unknown>('/api/merchant/brand/list', query).then((reply) => ({ list: rowsOf(reply, (row) => new BrandSite(row)) }))

/** Submits a new host for approval. */
export const addBrand = (form: { host?: string }) => http.post<unknown>('/api/merchant/brand/edit', form)

export const getBrand = (query: { id: number | string }) => http.get<BrandRecord>('/api/merchant/brand/view', query)

export const editBrandConfig = (body: BrandRecord) => http.post<unknown>('/api/merchant/brand/editConfig', body)
