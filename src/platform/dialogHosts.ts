import { onBeforeUnmount, reactive, watch } from 'vue'

/**
 * Which dialog hosts are mounted, by selector. Toasts, message boxes and rich-text
 * message boxes each have their own table; '' is the default layout's host.
 */
export type HostKind = 'toast' | 'modal' | 'html'

export const DEFAULT_SELECTOR = ''
/** The rich-text box of the default layout, reached by `useHtmlMessage()` without a selector. */
export const DEFAULT_HTML_SELECTOR = 'html-message-box-slot'

// A count rather than a flag: during a page swap the new host may mount before the old one leaves.
const mounted = reactive<Record<HostKind, Record<string, number>>>({ toast: {}, modal: {}, html: {} })

export function registerHost(kind: HostKind, selector: string): () => void {
  const table = mounted[kind]
  table[selector] = (table[selector] ?? 0) + 1
  let done = false
  return () => {
    if (done) return
    done = true
    const left = (table[selector] ?? 1) - 1
    if (left > 0) table[selector] = left
    else delete table[selector]
  }
}

export function isHostMounted(kind: HostKind, selector: string): boolean {
  return (mounted[kind][selector] ?? 0) > 0
}

/** The host a dialog for `selector` shows in: its own when mounted, else the fallback. */
export function resolveHost(kind: HostKind, selector: string | undefined, fallback = DEFAULT_SELECTOR): string {
  const wanted = selector ?? fallback
  return isHostMounted(kind, wanted) ? wanted : fallback
}

/** Registers the calling component as a host for as long as it is mounted, following selector changes. */
export function useHostRegistration(kind: HostKind, selector: () => string): void {
  let release: (() => void) | undefined
  watch(
    selector,
    (value) => {
      release?.()
      release = registerHost(kind, value)
    },
    { immediate: true },
  )
  onBeforeUnmount(() => release?.())
}
