/**
 * Page lifecycle for components inside a stacked page: onLoad(query) once when the page opens,
 * onShow whenever it becomes the top page (after onLoad, on return from a page above, on a switch
 * back to its tab), onHide when it is covered or its tab is left, onUnload when it leaves the stack.
 * Any component inside a page can register; PageFrame provides the page's context.
 */
import { getCurrentInstance, inject, onBeforeUnmount, onMounted, type InjectionKey } from 'vue'
import type { PageInstance } from './router'

export type PageQuery = Record<string, string>
type LoadHandler = (query: PageQuery) => unknown
type PlainHandler = () => unknown
type PageEvent = 'load' | 'show' | 'hide' | 'unload'

export interface PageContext {
  readonly page: PageInstance
  readonly handlers: {
    load: Set<LoadHandler>
    show: Set<PlainHandler>
    hide: Set<PlainHandler>
    unload: Set<PlainHandler>
  }
  loaded: boolean
  shown: boolean
  closed: boolean
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')

const contexts = new Map<number, PageContext>()
// What the router wants for each live page; a page that is not mounted yet applies it on mount.
const wantShown = new Map<number, boolean>()

function run(ctx: PageContext, event: PageEvent): void {
  const query = { ...ctx.page.query }
  for (const handler of [...ctx.handlers[event]] as Array<(query?: PageQuery) => unknown>) {
    try {
      const result = handler(event === 'load' ? query : undefined)
      if (result instanceof Promise) result.catch((error: unknown) => console.error(`[lifecycle] on${event} of /${ctx.page.route} failed`, error))
    } catch (error) {
      console.error(`[lifecycle] on${event} of /${ctx.page.route} failed`, error)
    }
  }
}

function apply(ctx: PageContext): void {
  if (!ctx.loaded || ctx.closed) return
  const want = wantShown.get(ctx.page.id) ?? false
  if (want === ctx.shown) return
  ctx.shown = want
  run(ctx, want ? 'show' : 'hide')
}

/** Router side: the page is (or is no longer) the top page. */
export function setPageShown(id: number, shown: boolean): void {
  wantShown.set(id, shown)
  const ctx = contexts.get(id)
  if (ctx) apply(ctx)
}

/** Router side: the page leaves the stack; its onUnload runs while it is still mounted. */
export function closePage(id: number): void {
  wantShown.delete(id)
  const ctx = contexts.get(id)
  contexts.delete(id)
  if (ctx && ctx.loaded && !ctx.closed) {
    ctx.closed = true
    run(ctx, 'unload')
  }
}

/** Frame side: a context for the page being rendered. */
export function createPageContext(page: PageInstance): PageContext {
  const ctx: PageContext = {
    page,
    handlers: { load: new Set(), show: new Set(), hide: new Set(), unload: new Set() },
    loaded: false,
    shown: false,
    closed: false,
  }
  contexts.set(page.id, ctx)
  return ctx
}

/** Frame side: the page and every component it rendered are mounted. */
export function pageMounted(ctx: PageContext): void {
  if (ctx.loaded || ctx.closed) return
  ctx.loaded = true
  run(ctx, 'load')
  apply(ctx)
}

/** Frame side: the frame goes away without the router closing the page (the host unmounts). */
export function pageDisposed(ctx: PageContext): void {
  if (contexts.get(ctx.page.id) === ctx) closePage(ctx.page.id)
}

/** Forgets every page; tests only. */
export function resetLifecycle(): void {
  contexts.clear()
  wantShown.clear()
}

function register(event: PageEvent, handler: LoadHandler | PlainHandler): void {
  const ctx = getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
  if (!ctx) {
    console.warn(`[lifecycle] on${event[0].toUpperCase()}${event.slice(1)} used outside a page is ignored`)
    return
  }
  const handlers = ctx.handlers[event] as Set<typeof handler>
  handlers.add(handler)
  // A component that goes away before its page stops hearing the page's events.
  onBeforeUnmount(() => handlers.delete(handler))
  // A component mounted after its page opened still gets the query once.
  if (event === 'load' && ctx.loaded && !ctx.closed) onMounted(() => (handler as LoadHandler)({ ...ctx.page.query }))
}

export function onLoad(handler: (query: PageQuery) => unknown): void {
  register('load', handler)
}

export function onShow(handler: () => unknown): void {
  register('show', handler)
}

export function onHide(handler: () => unknown): void {
  register('hide', handler)
}

export function onUnload(handler: () => unknown): void {
  register('unload', handler)
}

/**
 * Runs `handler` each time the app comes back to the front while this page is the one shown: back
 * from the system browser (a payment page, say) or from another app. Moves within the app are
 * `onShow`'s; this one hears only the window becoming visible again.
 */
export function onForeground(handler: () => unknown): void {
  const ctx = getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
  if (!ctx) {
    console.warn('[lifecycle] onForeground used outside a page is ignored')
    return
  }
  const listener = () => {
    if (document.visibilityState !== 'visible' || !ctx.shown || ctx.closed) return
    try {
      const result = handler()
      if (result instanceof Promise) result.catch((error: unknown) => console.error(`[lifecycle] onForeground of /${ctx.page.route} failed`, error))
    } catch (error) {
      console.error(`[lifecycle] onForeground of /${ctx.page.route} failed`, error)
    }
  }
  document.addEventListener('visibilitychange', listener)
  onBeforeUnmount(() => document.removeEventListener('visibilitychange', listener))
}

/** The page this component lives in. */
export function usePage(): PageInstance {
  const ctx = getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
  if (!ctx) throw new Error('usePage() must be called in a component inside a page')
  return ctx.page
}
