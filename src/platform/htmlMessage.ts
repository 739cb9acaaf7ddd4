import { reactive } from 'vue'
import { DEFAULT_HTML_SELECTOR, resolveHost } from './dialogHosts'

export type HtmlMessageType = 'alert' | 'confirm' | 'prompt'
export type HtmlMessageAction = 'confirm' | 'cancel' | 'modal'

export interface HtmlMessageResult {
  action: HtmlMessageAction
  value?: string | number
}

/** The options record of one box, shared by whoever opens it and the box that shows it. */
export interface HtmlMessageOptions {
  title?: string
  /** Rich text; the box sanitises it. */
  msg?: string
  type?: HtmlMessageType
  show?: boolean
  showCancelButton?: boolean
  confirmButtonText?: string
  cancelButtonText?: string
  closeOnClickModal?: boolean
  inputType?: string
  inputValue?: string | number
  inputPlaceholder?: string
  inputPattern?: RegExp
  inputValidate?: (value: string | number) => boolean
  inputError?: string
  showErr?: boolean
  onConfirm?: (result: HtmlMessageResult) => void
  onCancel?: (result: HtmlMessageResult) => void
  /** Holds the confirmation until it calls `resolve(true)`; `resolve(false)` keeps the box open. */
  beforeConfirm?: (resolve: (confirmed: boolean) => void) => void
  zIndex?: number
  lazyRender?: boolean
}

/** What callers of the hook pass; the hook sets type, show and the answer callbacks itself. */
export type HtmlMessageOpenOptions = Omit<HtmlMessageOptions, 'type' | 'show' | 'onConfirm' | 'onCancel'>

export const HTML_MESSAGE_DEFAULT_Z_INDEX = 99
export const HTML_MESSAGE_CONFIRM_TEXT = '确定'
export const HTML_MESSAGE_CANCEL_TEXT = '取消'
export const HTML_MESSAGE_PLACEHOLDER = '请输入'
export const HTML_MESSAGE_INPUT_ERROR = '输入的数据不合法'

export function defaultHtmlMessageOptions(): HtmlMessageOptions {
  return {
    title: '',
    msg: '',
    type: 'alert',
    show: false,
    showCancelButton: false,
    confirmButtonText: '',
    cancelButtonText: '',
    closeOnClickModal: false,
    inputType: 'text',
    inputValue: '',
    inputPlaceholder: '',
    inputError: '',
    showErr: false,
    zIndex: HTML_MESSAGE_DEFAULT_Z_INDEX,
    lazyRender: true,
  }
}

/** One record per selector; a box without a record shows the defaults. */
export const htmlMessageRecords = reactive<Record<string, HtmlMessageOptions>>({})

/** The box an open for `selector` reaches: its own when mounted, else the default layout's. */
export function htmlMessageTarget(selector?: string): string {
  return resolveHost('html', selector || DEFAULT_HTML_SELECTOR, DEFAULT_HTML_SELECTOR)
}

/**
 * Opens the box of `selector`. Resolves on confirm; rejects with the action on cancel or a mask tap.
 * Opening again while a box is shown replaces its options: the earlier answer is never given.
 */
export function openHtmlMessage(
  selector: string | undefined,
  type: HtmlMessageType,
  options: HtmlMessageOpenOptions,
): Promise<HtmlMessageResult> {
  const target = htmlMessageTarget(selector)
  return new Promise<HtmlMessageResult>((resolve, reject) => {
    htmlMessageRecords[target] = {
      ...defaultHtmlMessageOptions(),
      ...options,
      type,
      show: true,
      showCancelButton: type !== 'alert',
      onConfirm: resolve,
      onCancel: reject,
    }
  })
}

/** Closes the box of `selector` without answering (a page leaving, a test tidying up). */
export function closeHtmlMessage(selector?: string): void {
  const record = htmlMessageRecords[htmlMessageTarget(selector)]
  if (record) record.show = false
}
