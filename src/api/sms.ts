/*
 * Asks the server to send a text message to a mobile number for one of three events.
 */
import { http } from '@/utils/http'

export type SmsEvent = 'login' | 'register' | 'resetPwd'

export interface SendSmsBody {
  event: SmsEvent
  mobile: string
  /** Only for "resetPwd". */
  username?: string
}

export const sendSms = (body: SendSmsBody) => http.post<unknown>('/api/sms/send', body)
