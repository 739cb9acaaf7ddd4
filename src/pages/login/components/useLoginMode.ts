import { computed, ref, type Ref } from 'vue'
import { accountLogin, mobileLogin, type LoginForm } from '@/api/login'

export const ACCOUNT = 1
export const MOBILE = 2
export type LoginMode = typeof ACCOUNT | typeof MOBILE

/**
 * Account or SMS-code sign-in on the one form: which checks apply and which endpoint signs in.
 * A switch clears the code, a captcha in one mode and an SMS code in the other.
 */
export function useLoginMode(form: LoginForm, typedPassword: Ref<string>, captchaOn: Ref<boolean>) {
  const mode = ref<LoginMode>(ACCOUNT)
  const byAccount = computed(() => mode.value === ACCOUNT)

  function switchTo(next: LoginMode): void {
    mode.value = next
    form.code = ''
  }

  /** The checks of the current mode, in order; the first failing one is shown. */
  function firstFailedCheck(): string | null {
    if (byAccount.value) {
      if (!form.username) return '请填写登录账号！'
      if (!typedPassword.value) return '请填写登录密码！'
      if (captchaOn.value && !form.code) return '请填写验证码！'
      return null
    }
    if (!form.mobile) return '请填写手机号码！'
    if (!form.code) return '请填写验证码！'
    return null
  }

  const signIn = () => (byAccount.value ? accountLogin(form) : mobileLogin(form))

  return { byAccount, switchTo, firstFailedCheck, signIn }
}
