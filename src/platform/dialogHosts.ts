import { getCurrentInstance, onBeforeUnmount, provide, reactive, watch, type InjectionKey } from 'vue'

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

/**
 * A page's own dialog hosts, by kind: where its toasts, its "提示" boxes and action sheets, and its
 * rich-text boxes show. A kind left out shows in the default layout's host.
 */
export interface PageHosts {
  toast?: string
  modal?: string
  html?: string
}

const PAGE_HOSTS: InjectionKey<PageHosts> = Symbol()

/**
 * Declares the dialog hosts of a page (or of a part of it that has hosts of its own), once, in its
 * setup: every kit hook of it and of the sheets and cards below it shows its dialogs there, up to
 * the next declaration down. `<PageHosts />` below it draws them.
 */
export function providePageHosts(hosts: PageHosts): PageHosts {
  provide(PAGE_HOSTS, hosts)
  return hosts
}

/** The hosts of the nearest declaration (in a setup); none outside a page that declares them. */
export function usePageHosts(): PageHosts {
  // A component's provisions (its own over its parents') are what its own hooks must see too: an
  // injection would only reach what its parents provided.
  const provided = (getCurrentInstance() as { provides?: Record<symbol, PageHosts> } | null)?.provides
  return provided?.[PAGE_HOSTS as symbol] ?? {}
}
