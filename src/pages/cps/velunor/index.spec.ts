/*
 * Tests how the page signs a member in with a token handed over by a host, running the page, the
 * user store and the route stack against a fake server. Each case first sets up where the token
 * comes from, an injected fake host or a bridge object on the window, and then opens the page.
 * Opening is the only action taken: the login requests, the store and the route stack are read
 * afterwards.
 */
import { http as mock } from 'msw'
import { afterEach, describe, expect, it } from 'vitest'
import { fail } from '~fake/envelope'
import { server } from '~fake/node'
import { createFakePartnerHost, setPartnerHost } from '@/platform/partnerHost'
import { useUserStore } from '@/store/user'
import { closePage, isLoadingShown, openPage, recordRequests, sentTo, stackRoutes } from '@/pages/login/components/testKit'
import PartnerLoginPage from './index.vue'

type BridgeWindow = { KestrovaPartnerHost?: { getToken?: () => unknown } }

// The web-build cases inject no host, so a fake host or a bridge left over from an earlier case
// would answer in their place.
afterEach(() => {
  closePage()
  setPartnerHost()
  delete (window as BridgeWindow).KestrovaPartnerHost
})

/**
 * Recording starts before the page opens, because the login request goes out while it opens.
 * Passing `token` starts the case already signed in.
 */
async function openPartnerLogin(token?: string) {
  const sent = recordRequests()
  const view = await openPage('/pages/cps/velunor/index', { 'pages/cps/velunor/index': PartnerLoginPage }, { token })
  return { view, sent }
}

describe('partner token login', () => {
  it('signs in with the host token, loads the member and relaunches home', async () => {
    setPartnerHost(createFakePartnerHost('demo-partner-token'))
    const { sent } = await openPartnerLogin()
    expect(sentTo(sent, '/api/velunor/tokenLogin')[0].body).toEqual({ token: 'demo-partner-token' })
    expect(useUserStore().token).toMatch(/^fake-token-/)
    expect(useUserStore().userInfo.username).toBe('demo')
    expect(stackRoutes()).toEqual(['pages/index/index'])
    expect(isLoadingShown()).toBe(false)
  })

  // The last column counts login requests: a host that is empty or fails leads to none, while a
  // stale token is sent once and refused by the server. The page ends up the same in all three.
  it.each([
    ['the host has no token', createFakePartnerHost(''), 0],
    ['the host fails', createFakePartnerHost('x', true), 0],
    ['the partner token is refused', createFakePartnerHost('stale-token'), 1],
  ])('%s: stays on the status tip', async (_case, host, tokenLogins) => {
    setPartnerHost(host)
    const { view, sent } = await openPartnerLogin()
    expect(view.text()).toContain('正在登录')
    expect(view.text()).toContain('请稍候,马上就好...')
    expect(sentTo(sent, '/api/velunor/tokenLogin')).toHaveLength(tokenLogins)
    expect(useUserStore().token).toBe('')
    expect(stackRoutes()).toEqual(['pages/cps/velunor/index'])
  })

  // A web build holds no partner token of its own: only the partner's web view hands one over.
  it.each([
    ['no bridge on the window', undefined, 0, false],
    ['a bridge without getToken', {}, 0, false],
    ['a bridge answering nothing', { getToken: () => undefined }, 0, false],
    ['a bridge answering the token', { getToken: () => 'demo-partner-token' }, 1, true],
    ['a bridge answering a promise of it', { getToken: () => Promise.resolve(' demo-partner-token ') }, 1, true],
  ])('in a web build, %s', async (_case, bridge, tokenLogins, signedIn) => {
    if (bridge) (window as BridgeWindow).KestrovaPartnerHost = bridge
    const { sent } = await openPartnerLogin()
    const logins = sentTo(sent, '/api/velunor/tokenLogin')
    expect(logins).toHaveLength(tokenLogins)
    // The promise case hands over the token with a space on both sides, yet the same body is
    // expected, so the answer must be awaited and trimmed before it is sent.
    if (tokenLogins) expect(logins[0].body).toEqual({ token: 'demo-partner-token' })
    expect(useUserStore().isLogined).toBe(signedIn)
    expect(stackRoutes()).toEqual([signedIn ? 'pages/index/index' : 'pages/cps/velunor/index'])
  })

  // Here the login itself succeeds and only the member request after it fails, so a token alone
  // must not relaunch home.
  it('a failed member load keeps the loading down and the page in place', async () => {
    setPartnerHost(createFakePartnerHost('demo-partner-token'))
    server.use(mock.get('*/api/agent/member/info', () => fail(-1, '服务繁忙')))
    await openPartnerLogin()
    expect(isLoadingShown()).toBe(false)
    expect(stackRoutes()).toEqual(['pages/cps/velunor/index'])
  })

  it('while signed in relaunches home without asking the host', async () => {
    const host = createFakePartnerHost('demo-partner-token')
    setPartnerHost(host)
    const { sent } = await openPartnerLogin('demo-token')
    expect(stackRoutes()).toEqual(['pages/index/index'])
    // A missing login request would not prove this alone, since a host with no token also leads to
    // none; the call count shows the host was left alone.
    expect(host.calls).toBe(0)
    expect(sentTo(sent, '/api/velunor/tokenLogin')).toHaveLength(0)
  })
})
