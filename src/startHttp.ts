/**
 * Hands the request layer what it must not import itself: where the token and the domain are
 * kept, and the table of reply-code reactions (`replyCodeReactions`). Called once at start-up,
 * before the first request; tests that send through the client call it too.
 */
import { relaunch } from '@/platform/router'
import { ROUTE } from '@/routes'
import { useCacheStore } from '@/store/cache'
import { useUserStore } from '@/store/user'
import { configureHttp, installHttpInterceptor } from '@/utils/http'
import { replyCodeReactions } from './replyCodeReactions'

export function startHttp(): void {
  configureHttp({
    getToken: () => useUserStore().token,
    getDomain: () => useCacheStore().getAppDomain(),
    noDomain: () => void relaunch(ROUTE.loadDomain),
    codeReactions: replyCodeReactions,
  })
  installHttpInterceptor()
}
