import type { LoginConfig } from '@/api/user'
import { useAction } from '@/hooks/useAction'
import { LOADING_MESSAGE } from '@/platform/dialogs'
import { ROUTE } from '@/routes'
import { useUserStore } from '@/store/user'
import { relaunchTo } from '@/utils/navigation'

/**
 * The first load of a sign-in page: the platform's configuration under the loading toast. A failed
 * load keeps the stored configuration shown; `onLoaded` sees only a fresh one.
 */
export function useLoginConfigLoad(options: { onLoaded?: (config: LoginConfig) => void } = {}) {
  const user = useUserStore()
  return useAction({
    request: () => user.promiseLoginConfig(),
    loadingText: LOADING_MESSAGE,
    successText: false,
    onSuccess: (config) => options.onLoaded?.(config),
  })
}

/**
 * A sign-in token in hand: it is stored, the member loads under "登录成功，请稍候.." and home is
 * relaunched. A failed member load keeps the token, so the next show of the page goes on home.
 */
export function useTokenSignIn() {
  const user = useUserStore()
  const memberLoad = useAction({
    request: () => user.promiseUserInfo(),
    loadingText: '登录成功，请稍候..',
    successText: false,
    onSuccess: () => void relaunchTo(ROUTE.home),
  })
  return (token: string): Promise<boolean> => {
    user.setToken(token)
    return memberLoad.run()
  }
}
