/** Certification and contract bindings. */
import { http } from '@/utils/http'
import type { Contract } from './user'

export { getContract } from './user'

/** Submits the contract record (the preview page adds `signed` true). */
export const submitContract = (contract: Contract) => http.post<unknown>('/api/merchant/adminContract/arraigned', contract)

/** What opening an Alipay verification answers. */
export interface AlipayCertify {
  certifyUrl?: unknown
  certifyId?: unknown
  certifyQr?: unknown
}

export const alipayOpenCertify = (contract: Contract) => http.post<AlipayCertify | null>('/api/merchant/adminContract/alipayOpenCertify', contract)

export const alipayInspectCertify = (contract: Contract) => http.post<unknown>('/api/merchant/adminContract/alipayInspectCertify', contract)

/** Stores the uploaded signature's address in the contract. */
export const saveSign = (writeSign: string) => http.post<unknown>('/api/merchant/adminContract/saveSign', { writeSign })
