import { ref, type Ref } from 'vue'
import { CaptchaImage, getCaptcha } from '@/api/login'

/** The sign-in captcha picture; the typed text goes into `form.code`. */
export function useCaptcha(form: { code: string }, captchaOn: Ref<boolean>) {
  const captcha = ref(new CaptchaImage())

  function fetchCaptcha(): void {
    getCaptcha()
      .then((image) => {
        captcha.value = image
      })
      .catch(() => undefined)
  }

  /** A captcha is good for one sign-in: after a used or abandoned attempt the visitor gets a new one. */
  function renewCaptcha(): void {
    if (!captchaOn.value) return
    form.code = ''
    fetchCaptcha()
  }

  return { captcha, fetchCaptcha, renewCaptcha }
}
