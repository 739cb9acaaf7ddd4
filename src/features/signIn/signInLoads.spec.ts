/*
 * Runs the two sign-in loads on a mounted login page against the mock server. A case with a reply
 * of its own replaces one endpoint's answer; otherwise the default fake handlers respond. Both
 * tests start the run without awaiting it, look at the loading toast, then await the outcome and
 * check the store and what followed.
 */
import { HttpResponse, http as mock } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fail } from '~fake/envelope'
import { server } from '~fake/node'
import { siteState } from '~fake/handlers/site'
import { toastViews } from '@/platform/dialogs'
import { useUserStore } from '@/store/user'
import { DEMO_TOKEN, mountPage, stackRoutes, tearDown } from '@/testing'
import { useLoginConfigLoad, useTokenSignIn } from './signInLoads'

afterEach(tearDown)

/** A signed-out visitor on a blank sign-in page, the default toast host in place. */
const openSignedOut = () => mountPage('/pages/login/index', {}, { token: '' })

/**
 * Narrows the toast to the three fields compared; with no toast up it returns the empty entry
 * itself.
 */
const loadingToast = () => {
  const view = toastViews['']
  return view && { message: view.message, loading: view.loading, mask: view.mask }
}

describe('useLoginConfigLoad', () => {
  it.each([
    ['fresh', undefined, '新平台', 1],
    ['failed', () => HttpResponse.json({}, { status: 401 }), '已存平台', 0],
  ])('a %s load: "加载中" while it runs, then the configuration shown, onLoaded only for a fresh one', async (_case, reply, name, calls) => {
    // The server and the store get different names, so the name left at the end tells which
    // configuration won.
    siteState.loginConfig.name = '新平台'
    if (reply) server.use(mock.get('*/api/site/loginConfig', reply))
    await openSignedOut()
    useUserStore().loginConfig.name = '已存平台'
    const onLoaded = vi.fn()
    const done = useLoginConfigLoad({ onLoaded }).run()
    // The toast can be checked before any await because useAction asks no question here and shows
    // it synchronously.
    expect(loadingToast()).toEqual({ message: '加载中', loading: true, mask: true })
    await done
    expect(useUserStore().loginConfig.name).toBe(name)
    // `calls` serves as a flag: 1 expects a single call with the fresh name, 0 expects none.
    expect(onLoaded.mock.calls.map(([config]) => config.name)).toEqual(calls ? ['新平台'] : [])
    expect(toastViews['']).toBeFalsy()
  })
})

describe('useTokenSignIn', () => {
  it.each([
    ['loads', undefined, true, ['pages/index/index']],
    ['fails', () => fail(-1, '服务繁忙'), false, ['pages/login/index']],
  ])('stores the token and, when the member %s, relaunches home or stays; the token stays either way', async (_case, reply, signedIn, stack) => {
    if (reply) server.use(mock.get('*/api/agent/member/info', reply))
    await openSignedOut()
    const done = useTokenSignIn()(DEMO_TOKEN)
    // The token is stored before the member request goes out, so it is already there while that
    // request is pending.
    expect(useUserStore().token).toBe(DEMO_TOKEN)
    expect(loadingToast()).toEqual({ message: '登录成功，请稍候..', loading: true, mask: true })
    expect(await done).toBe(signedIn)
    // The relaunch is started but not awaited by the action, so the page stack is polled.
    await vi.waitFor(() => expect(stackRoutes()).toEqual(stack))
    expect(useUserStore().token).toBe(DEMO_TOKEN)
    expect(toastViews['']?.loading ?? false).toBe(false)
  })
})
