import { ref, type Ref } from 'vue'
import { hideLoading, showLoading, showModal, showToast, type ToastIcon } from '@/platform/dialogs'
import { usePageHosts } from '@/platform/dialogHosts'

export interface ActionOptions<A, R> {
  /** The one request. */
  request: (arg: A) => Promise<R>
  /** Asks first in a "提示" box with "取消"/"确定"; a function builds the text from the argument. */
  confirm?: string | ((arg: A) => string)
  /** The question's title; "提示" unless the Part names another. */
  confirmTitle?: string
  /** The loading toast; blocking (masked) unless `loadingMask` is false. False shows none. */
  loadingText?: string | false
  loadingMask?: boolean
  /** The success toast; false shows none. */
  successText?: string | false
  /** The success toast's icon ("success") and time on screen (the dialogs' default). */
  successIcon?: ToastIcon
  successDuration?: number
  /** Runs after the success toast: reload the list, or patch the loaded row. */
  onSuccess?: (reply: R, arg: A) => unknown
  /** Runs when the request failed (the HTTP client has shown why). */
  onFailure?: (error: unknown, arg: A) => unknown
  /**
   * A form's submit: once it has succeeded it sends nothing more (a second tap as the form closes or
   * the page moves on) until `again()`, when the form is opened or started anew.
   */
  once?: boolean
}

export interface Action<A> {
  /** True from the confirmation's answer until the request has settled. */
  busy: Ref<boolean>
  /** With `once`: true from a success until `again()`. */
  done: Ref<boolean>
  /** Runs once; a call while busy (or done) sends nothing. Resolves true when the request succeeded. */
  run: (arg: A) => Promise<boolean>
  /** Lets a `once` action run again. */
  again: () => void
}

/**
 * The submit guard: runs `task` unless a run is still in flight, in which case the call sends
 * nothing and resolves undefined. `busy` is true while a run is in flight.
 */
export function useSingleFlight<A extends unknown[], R>(task: (...args: A) => Promise<R>) {
  const busy = ref(false)
  async function run(...args: A): Promise<R | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await task(...args)
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}

/**
 * One row or page operation: optional question, loading toast, one request, toast, follow-up.
 * Its question and toasts show in the page's own hosts where it declares them.
 */
export function useAction<A = void, R = unknown>(options: ActionOptions<A, R>): Action<A> {
  const hosts = usePageHosts()
  const busy = ref(false)
  const done = ref(false)
  const loadingText = options.loadingText === undefined ? '请稍候...' : options.loadingText
  const successText = options.successText === undefined ? '操作成功' : options.successText
  let asking = false

  async function run(arg: A): Promise<boolean> {
    if (busy.value || asking || done.value) return false
    if (options.confirm !== undefined) {
      asking = true
      const content = typeof options.confirm === 'function' ? options.confirm(arg) : options.confirm
      const answer = await showModal({ title: options.confirmTitle ?? '提示', content, selector: hosts.modal })
      asking = false
      if (!answer.confirm) return false
    }
    busy.value = true
    if (loadingText !== false) {
      showLoading({ message: loadingText, mask: options.loadingMask ?? true, selector: hosts.toast })
    }
    let reply: R
    try {
      reply = await options.request(arg)
    } catch (error) {
      if (loadingText !== false) hideLoading(hosts.toast)
      busy.value = false
      await options.onFailure?.(error, arg)
      return false
    }
    if (loadingText !== false) hideLoading(hosts.toast)
    if (successText !== false) {
      showToast({
        message: successText,
        icon: options.successIcon ?? 'success',
        duration: options.successDuration,
        selector: hosts.toast,
      })
    }
    // Done before busy ends, so no moment lets a second tap through.
    if (options.once) done.value = true
    busy.value = false
    await options.onSuccess?.(reply, arg)
    return true
  }

  return {
    busy,
    done,
    run,
    again: () => {
      done.value = false
    },
  }
}
