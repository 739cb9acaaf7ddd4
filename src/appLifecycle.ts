/**
 * The app's launch, show and hide handlers. Launch waits for discovery at every start, even with
 * a stored domain; it never holds back the entry page, whose own guard handles a missing domain.
 */
import { relaunch } from '@/platform/router'
import { runtime } from '@/platform/runtime'
import { useCacheStore } from '@/store/cache'
import { useUserStore } from '@/store/user'
import { ROUTE } from '@/routes'

export async function onAppLaunch(): Promise<void> {
  console.log('App Launch')
  const cache = useCacheStore()
  await cache.loadAppDomain()
  if (!cache.hasAppDomain()) {
    await relaunch(ROUTE.loadDomain)
    return
  }
  runtime.lockPortrait()
  // The VIP welcome curtain may show once in this run.
  useUserStore().tempConfig.indexVipWelcome = false
}

export interface AppShowOptions {
  /** The route the app shows, without its query: queries may carry codes we do not log. */
  path: string
}

export function onAppShow(options: AppShowOptions): void {
  console.log(`App Show:${JSON.stringify(options)}`)
}

export function onAppHide(): void {
  console.log('App Hide')
}

/** The route in the address bar, as the router mirrors the top page there. */
export function currentShowOptions(): AppShowOptions {
  const path = window.location.hash.replace(/^#\/?/, '').split('?')[0]
  return { path }
}

/** Calls the show and hide handlers when the app comes to the front or goes behind. */
export function watchAppVisibility(): () => void {
  const listener = () => {
    if (document.visibilityState === 'hidden') onAppHide()
    else onAppShow(currentShowOptions())
  }
  document.addEventListener('visibilitychange', listener)
  return () => document.removeEventListener('visibilitychange', listener)
}
