import { computed, onBeforeUnmount, ref } from 'vue'
import { useAction } from './useAction'

export const SMS_COUNTDOWN_MS = 60000
export const SMS_SENT_TEXT = '验证码发送成功！'
const TICK_MS = 1000

/**
 * An SMS code button: a spinner while the request runs, then a 60 s count-down, started only by a
 * successful send. Its toast shows in the page's own host where the page declares one.
 */
export function useSmsCode() {
  // A failed send has been shown by the HTTP client; no count-down starts.
  const sendAction = useAction({
    request: (request: () => Promise<unknown>) => request(),
    loadingText: false,
    successText: SMS_SENT_TEXT,
    onSuccess: () => startCountdown(),
  })
  const sending = sendAction.busy
  const remaining = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

  const counting = computed(() => remaining.value > 0)
  const label = computed(() => (counting.value ? `${Math.ceil(remaining.value / 1000)}秒` : '获取验证码'))

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    remaining.value = 0
  }

  function startCountdown() {
    stop()
    remaining.value = SMS_COUNTDOWN_MS
    timer = setInterval(() => {
      remaining.value = Math.max(0, remaining.value - TICK_MS)
      if (remaining.value === 0) stop()
    }, TICK_MS)
  }

  /** Sends the page's request, unless a count-down runs or a send is in flight. */
  async function send(request: () => Promise<unknown>): Promise<void> {
    if (counting.value) return
    await sendAction.run(request)
  }

  onBeforeUnmount(stop)

  return { sending, counting, label, send }
}

export type SmsCode = ReturnType<typeof useSmsCode>
