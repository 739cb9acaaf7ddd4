/** Certification and contract bindings. */
import { http } from '@/utils/http'
import type { Contract } from './user'

export { getContract } from './user'

/** Submits the contract record (the preview page adds `signed` true). */
export const submitContract = (contract: Contract) => http.post<unknown>('/api/merchant/adminContract/arraigned', contract)
