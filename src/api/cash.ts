import { http } from '@/utils/http'

export interface CashConfigReply {
  /** The merchant's recharge and withdrawal settings. */
  list?: Record<string, unknown>
}

export const getCashConfig = () => http.get<CashConfigReply>('/api/agent/cash/config')
