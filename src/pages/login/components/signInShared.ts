import { onBeforeUnmount } from 'vue'
import type { SmsCode } from '@/hooks/useSmsCode'
import { showToast } from '@/platform/dialogs'
import { useCacheStore } from '@/store/cache'
import { useUserStore } from '@/store/user'
import { ROUTE } from '@/routes'
import { relaunchTo } from '@/utils/navigation'

export const AGREEMENT_REQUIRED = '请先阅读并同意《用户协议》和《隐私权政策》'
export const MOBILE_REQUIRED_FOR_SMS = '请输入手机号！'
export const HOME_PAGE = ROUTE.home
export const LOGIN_PAGE = ROUTE.login
/** Registration and reset relaunch the sign-in page this long after their success. */
export const RELAUNCH_DELAY_MS = 1500

/** `selector`: the page's own toast host, where it has one. */
export function errorToast(message: string, selector?: string): void {
  showToast({ message, icon: 'fail', selector })
}

/** The sign-in pages' code button: the code goes to the typed number, so without one it only says so. */
export function sendCodeTo(sms: SmsCode, mobile: string, request: () => Promise<unknown>, selector?: string): void {
  if (!mobile) {
    errorToast(MOBILE_REQUIRED_FOR_SMS, selector)
    return
  }
  void sms.send(request)
}

export function successToast(message: string, selector?: string): void {
  showToast({ message, icon: 'success', selector })
}

/** The relaunch of the sign-in page after a success; a page that goes away first takes its timer with it. */
export function useLoginRelaunch() {
  let timer: ReturnType<typeof setTimeout> | undefined
  onBeforeUnmount(() => clearTimeout(timer))

  function soon(): void {
    clearTimeout(timer)
    timer = setTimeout(() => void relaunchTo(LOGIN_PAGE), RELAUNCH_DELAY_MS)
  }

  /** A masked loading toast that stays up until the relaunch. */
  function afterNotice(message: string): void {
    showToast({ message, icon: 'loading', mask: true, duration: RELAUNCH_DELAY_MS })
    soon()
  }

  return { soon, afterNotice }
}

/**
 * The address the server returns the visitor to after a browser payment: the member's own domain,
 * or, before any member record is held (first sign-in, after sign-out), the discovered server domain,
 * so the text never reads "undefined/merchant".
 */
export function returnUrlFor(path: string): string {
  const domain = String(useUserStore().userInfo?.domain ?? '').trim() || useCacheStore().getAppDomain() || ''
  return domain.replace(/\/+$/, '') + path
}

/** Loose reading of a configuration switch: 1, "1" and true are on. */
export function switchOn(value: unknown): boolean {
  return value === 1 || value === '1' || value === true
}
