/** Status switches of the sales channels (promo codes) and the ad points. */
import { http } from '@/utils/http'

export interface PromoStatusBody {
  id: number
  /** 1 enable, 2 disable. */
  status: 1 | 2
}

export const updatePromoCodeStatus = (body: PromoStatusBody) => http.post<unknown>('/api/agent/adminPromoCode/status', body)

export const updatePromoAdvStatus = (body: PromoStatusBody) => http.post<unknown>('/api/agent/adminPromoAdv/status', body)
