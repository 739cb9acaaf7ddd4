/** Brand-site bindings shared by the brand-site and generated-app edit pages. */
import { http } from '@/utils/http'

export type BrandRecord = Record<string, unknown>

export const getBrand = (query: { id: number | string }) => http.get<BrandRecord>('/api/merchant/brand/view', query)

export const editBrandConfig = (body: BrandRecord) => http.post<unknown>('/api/merchant/brand/editConfig', body)
