import {
  openHtmlMessage,
  type HtmlMessageOpenOptions,
  type HtmlMessageResult,
} from '@/platform/htmlMessage'
import { usePageHosts } from '@/platform/dialogHosts'

export type { HtmlMessageOpenOptions, HtmlMessageResult } from '@/platform/htmlMessage'

export interface HtmlMessage {
  /** One confirm button; resolves when it is pressed. */
  alert(options: HtmlMessageOpenOptions): Promise<HtmlMessageResult>
  /** Cancel beside confirm; rejects with `action` "cancel", or "modal" for a mask tap. */
  confirm(options: HtmlMessageOpenOptions): Promise<HtmlMessageResult>
  /** Like confirm, with an input; resolves with its `value`. */
  prompt(options: HtmlMessageOpenOptions): Promise<HtmlMessageResult>
}

/**
 * The rich-text message box of the page's own hosts, or the default layout's ("html-message-box-slot").
 * A box that is not on screen falls back to the default layout's box.
 */
export function useHtmlMessage(): HtmlMessage {
  const selector = usePageHosts().html
  return {
    alert: (options) => openHtmlMessage(selector, 'alert', options),
    confirm: (options) => openHtmlMessage(selector, 'confirm', options),
    prompt: (options) => openHtmlMessage(selector, 'prompt', options),
  }
}
