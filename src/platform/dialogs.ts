import { reactive, toRaw } from 'vue'
import { DEFAULT_SELECTOR, isHostMounted, resolveHost } from './dialogHosts'
import { openHtmlMessage } from './htmlMessage'

/**
 * The app's own dialogs. Each call fills the state of one host (chosen by selector, falling back
 * to the default layout's); ToastHost and MessageBoxHost draw that state with the UI kit.
 * One dialog per host: opening another replaces what the host shows.
 */

export type ToastIcon = 'success' | 'fail' | 'loading' | 'none'

export interface ToastOptions {
  message: string
  icon?: ToastIcon
  /** ms; 0 keeps it until hidden. */
  duration?: number
  /** A transparent mask that swallows taps while the toast shows. */
  mask?: boolean
  selector?: string
  zIndex?: number
}

export interface LoadingOptions {
  message?: string
  mask?: boolean
  selector?: string
  zIndex?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  selector?: string
  /** The content is HTML; it is sanitised before it is shown. */
  allowHtml?: boolean
  zIndex?: number
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
  cancelText?: string
  selector?: string
  zIndex?: number
}

/** Above the bottom sheets (501), so a sheet's own toasts and questions show over it. */
export const DIALOG_Z_INDEX = 502
/** The restart question after the first start-up, over any dialog. */
export const RESTART_Z_INDEX = 503
export const TOAST_DURATION = 2000
export const LOADING_MESSAGE = '加载中'
export const CONFIRM_TEXT = '确定'
export const CANCEL_TEXT = '取消'

export interface ToastView {
  message: string
  icon: ToastIcon
  mask: boolean
  zIndex: number
  /** Set by showLoading, so hideLoading leaves a toast that replaced it alone. */
  loading: boolean
}

export interface ModalView {
  title: string
  content: string
  showCancel: boolean
  confirmText: string
  cancelText: string
  allowHtml: boolean
  zIndex: number
}

export interface ActionSheetView {
  itemList: string[]
  title: string
  cancelText: string
  zIndex: number
}

/** What each host shows now, by host selector; null when nothing. */
export const toastViews = reactive<Record<string, ToastView | null>>({})
export const modalViews = reactive<Record<string, ModalView | null>>({})
export const actionSheetViews = reactive<Record<string, ActionSheetView | null>>({})

const toastTimers = new Map<string, ReturnType<typeof setTimeout>>()
const modalAnswers = new Map<string, (result: ModalResult) => void>()
const sheetAnswers = new Map<string, (index: number) => void>()

function openToast(selector: string | undefined, view: ToastView, duration: number): void {
  const target = resolveHost('toast', selector)
  clearTimeout(toastTimers.get(target))
  toastTimers.delete(target)
  toastViews[target] = view
  if (duration > 0) {
    toastTimers.set(
      target,
      setTimeout(() => {
        toastTimers.delete(target)
        if (toRaw(toastViews[target]) === view) toastViews[target] = null
      }, duration),
    )
  }
}

function closeToast(target: string, onlyLoading: boolean): void {
  const view = toastViews[target]
  if (!view || (onlyLoading && !view.loading)) return
  clearTimeout(toastTimers.get(target))
  toastTimers.delete(target)
  toastViews[target] = null
}

export function showToast(options: string | ToastOptions): void {
  const o = typeof options === 'string' ? { message: options } : options
  openToast(
    o.selector,
    {
      message: String(o.message ?? ''),
      icon: o.icon ?? 'none',
      mask: Boolean(o.mask),
      zIndex: o.zIndex ?? DIALOG_Z_INDEX,
      loading: false,
    },
    Math.max(0, o.duration ?? TOAST_DURATION),
  )
}

export function hideToast(selector?: string): void {
  closeToast(resolveHost('toast', selector), false)
}

/**
 * Host side: drops what the host `target` shows. Unlike hideToast it never falls back to the
 * default host, so a page host that leaves cannot close the default layout's toast.
 */
export function dropToast(target: string): void {
  closeToast(target, false)
}

export function showLoading(options?: string | LoadingOptions): void {
  const o = typeof options === 'string' ? { message: options } : (options ?? {})
  openToast(
    o.selector,
    {
      message: o.message ?? LOADING_MESSAGE,
      icon: 'loading',
      mask: o.mask ?? true,
      zIndex: o.zIndex ?? DIALOG_Z_INDEX,
      loading: true,
    },
    0,
  )
}

/** Hides the loading toast only: an error toast that replaced it stays for its own time. */
export function hideLoading(selector?: string): void {
  closeToast(resolveHost('toast', selector), true)
}

/** A plain text as HTML that shows exactly that text (each markup character as its number). */
function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`)
}

export function showModal(options: ModalOptions): Promise<ModalResult> {
  const selector = options.selector ?? DEFAULT_SELECTOR
  const showCancel = options.showCancel ?? true
  const confirmText = options.confirmText || CONFIRM_TEXT
  const cancelText = options.cancelText || CANCEL_TEXT
  const zIndex = options.zIndex ?? DIALOG_Z_INDEX

  // A page that placed an HtmlMessageBox under this selector gets the question there. That box
  // draws rich text: a plain text (a link, a name) is escaped so it shows as the characters it is.
  if (selector !== DEFAULT_SELECTOR && isHostMounted('html', selector)) {
    const content = options.content ?? ''
    return openHtmlMessage(selector, showCancel ? 'confirm' : 'alert', {
      title: options.title ?? '',
      msg: options.allowHtml ? content : escapeText(content),
      confirmButtonText: confirmText,
      cancelButtonText: cancelText,
      zIndex,
    }).then(
      () => ({ confirm: true, cancel: false }),
      () => ({ confirm: false, cancel: true }),
    )
  }

  const target = resolveHost('modal', selector)
  settleModal(target, { confirm: false, cancel: false })
  modalViews[target] = {
    title: options.title ?? '',
    content: options.content ?? '',
    showCancel,
    confirmText,
    cancelText,
    allowHtml: Boolean(options.allowHtml),
    zIndex,
  }
  return new Promise((resolve) => modalAnswers.set(target, resolve))
}

function settleModal(target: string, result: ModalResult): void {
  const answer = modalAnswers.get(target)
  modalAnswers.delete(target)
  answer?.(result)
}

/**
 * The host reports the button pressed; the modal closes. A host that closes without a button
 * (replaced, its page left) reports neither side.
 */
export function answerModal(target: string, side: 'confirm' | 'cancel' | 'none'): void {
  if (!modalViews[target] && !modalAnswers.has(target)) return
  modalViews[target] = null
  settleModal(target, { confirm: side === 'confirm', cancel: side === 'cancel' })
}

export function showActionSheet(options: ActionSheetOptions): Promise<number> {
  const target = resolveHost('modal', options.selector)
  settleSheet(target, -1)
  actionSheetViews[target] = {
    itemList: [...(options.itemList ?? [])],
    title: options.title ?? '',
    cancelText: options.cancelText || CANCEL_TEXT,
    zIndex: options.zIndex ?? DIALOG_Z_INDEX,
  }
  return new Promise((resolve) => sheetAnswers.set(target, resolve))
}

function settleSheet(target: string, index: number): void {
  const answer = sheetAnswers.get(target)
  sheetAnswers.delete(target)
  answer?.(index)
}

/** The host reports the tapped entry, or -1 for the cancel button and the mask. */
export function answerActionSheet(target: string, index: number): void {
  if (!actionSheetViews[target] && !sheetAnswers.has(target)) return
  actionSheetViews[target] = null
  settleSheet(target, index)
}

/** Test helper: closes everything, answering open questions as if dismissed. */
export function resetDialogs(): void {
  for (const target of Object.keys(toastViews)) closeToast(target, false)
  for (const target of [...Object.keys(modalViews), ...modalAnswers.keys()]) answerModal(target, 'none')
  for (const target of [...Object.keys(actionSheetViews), ...sheetAnswers.keys()]) answerActionSheet(target, -1)
}
