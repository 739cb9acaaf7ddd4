/**
 * Hands the request layer what it must not import itself: where the token and the domain are
 * kept, and where a sign-out or a reply-code dialog leads. Called once at start-up, before the
 * first request; tests that send through the client call it too.
 */
import { navigateTo, relaunch, switchTab } from '@/platform/router'
import { ROUTE } from '@/routes'
import { useCacheStore } from '@/store/cache'
import { useUserStore } from '@/store/user'
import { configureHttp, installHttpInterceptor } from '@/utils/http'

export function startHttp(): void {
  configureHttp({
    getToken: () => useUserStore().token,
    getDomain: () => useCacheStore().getAppDomain(),
    noDomain: () => void relaunch(ROUTE.loadDomain),
    signedOut: () => {
      useUserStore().setToken('')
      void relaunch(ROUTE.login)
    },
    toCertification: () => void navigateTo(ROUTE.authContract),
    toOtherGoods: () => void navigateTo(ROUTE.saleGoods),
    // Customer service is a tab page: it can only be switched to, never pushed.
    toCustomerService: () => void switchTab(ROUTE.kefu),
    toDownstream: () => void navigateTo(ROUTE.agent),
  })
  installHttpInterceptor()
}
