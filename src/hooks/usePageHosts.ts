import { getCurrentInstance, inject, provide, type InjectionKey } from 'vue'

/**
 * A page's own dialog hosts, by kind: where its toasts, its "提示" boxes and action sheets, and its
 * rich-text boxes show. A kind left out shows in the default layout's host.
 */
export interface PageHosts {
  toast?: string
  modal?: string
  html?: string
}

/** What the hooks below a declaration use: the nearest declaration of each kind. */
const IN_FORCE: InjectionKey<PageHosts> = Symbol('page hosts in force')
/** What the nearest declaration itself declared: what `<PageHosts />` draws. */
const DECLARED: InjectionKey<PageHosts> = Symbol('page hosts declared')
// A declaring component's own hooks see its declaration too: an injection only reaches its children.
const inForce = new WeakMap<object, PageHosts>()

/**
 * Declares the dialog hosts of a page (or of a part of it that has a host of its own), once, in its
 * setup: every kit hook of it and of the sheets and cards below it shows its dialogs there; a kind
 * the part leaves out stays the page's. `<PageHosts />` below it draws what it declared.
 */
export function providePageHosts(hosts: PageHosts): PageHosts {
  const merged = { ...inject(IN_FORCE, {}), ...hosts }
  const instance = getCurrentInstance()
  if (instance) inForce.set(instance, merged)
  provide(IN_FORCE, merged)
  provide(DECLARED, hosts)
  return merged
}

/** The hosts in force for the calling component (in its setup); none outside a page that declares them. */
export function usePageHosts(): PageHosts {
  const instance = getCurrentInstance()
  if (!instance) return {}
  return inForce.get(instance) ?? inject(IN_FORCE, {})
}

/** The hosts the nearest declaration above declared itself. */
export function useDeclaredHosts(): PageHosts {
  return getCurrentInstance() ? inject(DECLARED, {}) : {}
}
