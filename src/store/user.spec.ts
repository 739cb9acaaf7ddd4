/*
 * Checks the user store against the fake server: the rate limiter behind its refreshers, loading
 * and defaulting of its members, the choice of popup message, sign-out, and what survives a
 * restart, plus the permission hook that reads the member record. `signedIn` builds a new Pinia
 * with a token for most tests, but the store still starts from any 'user' copy left in storage.
 * Tests that need another reply override a single endpoint, and `countRequests` watches traffic
 * without answering it. Navigation is mocked, so a relaunch is only recorded.
 */
import { http as mock, HttpResponse } from 'msw'
import { setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '~fake/node'
import { siteState } from '~fake/handlers/site'
import { demoIndexStat } from '@/api/demo'
import { usePermission } from '@/hooks/usePermission'
import { onAppEvent } from '@/platform/events'
import { relaunch } from '@/platform/router'
import { storage } from '@/platform/storage'
import { useCacheStore } from '@/store/cache'
import { createTestPinia } from './testing'
import { rateLimited, useUserStore, type UserStore } from './user'

type Store = UserStore

// Vitest hoists this above the imports, so the store and this file share the same stubbed
// `relaunch` and no page is opened.
vi.mock('@/platform/router', () => ({
  relaunch: vi.fn(async () => true),
  navigateTo: vi.fn(async () => true),
  switchTab: vi.fn(async () => true),
}))
function signedIn() {
  // The Pinia must be active before a store is used. The user store then starts from any 'user'
  // entry in storage, and only the token is overwritten below.
  setActivePinia(createTestPinia())
  useCacheStore().cache.appDomain = 'http://fake.test'
  const user = useUserStore()
  user.setToken('demo-token')
  return user
}

/** Counts the requests that reach `path`, answering them as the fake server would. */
function countRequests(path: string): { count: number } {
  // Returned as an object so that the caller sees later increments; a bare number would be fixed
  // at 0.
  const counter = { count: 0 }
  server.events.on('request:start', ({ request }) => {
    if (new URL(request.url).pathname === path) counter.count += 1
  })
  return counter
}

beforeEach(() => {
  // Clears recorded calls but keeps the stub's implementation; without it the failed sign-out test
  // would see the relaunch of an earlier test.
  vi.mocked(relaunch).mockClear()
})

afterEach(() => {
  // Drops the listeners added by `countRequests`, which would otherwise pile up from test to test.
  server.events.removeAllListeners()
  vi.useRealTimers()
})

describe('rate-limited refreshers', () => {
  it('runs the first call at once and folds calls inside the window into one more run at its end', async () => {
    // The limiter measures with `Date.now` and waits with `setTimeout`, so both must move on the
    // same fake clock.
    vi.useFakeTimers()
    const run = vi.fn(async () => undefined)
    const flush = rateLimited(run, 1000)
    flush()
    flush()
    vi.advanceTimersByTime(400)
    // At 400 ms a run is already pending, so this call returns early: it neither adds a run nor
    // moves the one due at 1000.
    flush()
    expect(run).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(599)
    expect(run).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(run).toHaveBeenCalledTimes(2)
    // The trailing run opened a new window of its own.
    vi.advanceTimersByTime(999)
    // The trailing run at 1000 set `lastRun`, so at 1999 the wait is 1000 + 1000 - 1999 = 1 ms and
    // the third run comes at 2000.
    flush()
    expect(run).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(1)
    expect(run).toHaveBeenCalledTimes(3)
    // A quiet window later, a call runs at once again.
    vi.advanceTimersByTime(5000)
    // At 7000 the wait is 2000 + 1000 - 7000, which is negative, so the call runs without a timer.
    flush()
    expect(run).toHaveBeenCalledTimes(4)
  })

  it('three flushIndexStat calls within 1000 ms send one request at once', async () => {
    const user = signedIn()
    // Faked before the first flush, so its time and the trailing timer belong to the fake clock;
    // the rest stays real for the fake server.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] })
    const requests = countRequests('/api/merchant/index/stat')
    user.flushIndexStat()
    user.flushIndexStat()
    user.flushIndexStat()
    await vi.waitFor(() => expect(user.indexStat.todayOrder).toBe(37))
    expect(requests.count).toBe(1)
    // `vi.waitFor` has already moved the fake clock a little, so a full 1000 ms is sure to pass
    // the window's end. The second and third calls share one trailing request, making two in all.
    await vi.advanceTimersByTimeAsync(1000)
    await vi.waitFor(() => expect(requests.count).toBe(2))
  })

  it('demo mode answers the home figures from the built-in sample without a request', async () => {
    const user = signedIn()
    const requests = countRequests('/api/merchant/index/stat')
    user.loginConfig.isDemo = true
    user.flushIndexStat()
    // Needs a wait even without a request, because the store loads the sample through a dynamic
    // import.
    await vi.waitFor(() => expect(user.indexStat.todayOrder).toBe(demoIndexStat.todayOrder))
    expect(user.indexStat.iot.total).toBe(demoIndexStat.iot.total)
    expect(requests.count).toBe(0)
  })

  // Each row gives the refresher, its endpoint, a reader for one value, and what the fake server's
  // normal reply puts there. `as const` keeps the names literal, so `user[flush]` type-checks.
  it.each([
    ['flushCashStat', '/api/agent/cash/stat', (u: Store) => u.cashStat.waitMoney, '1280.00'],
    ['flushContract', '/api/merchant/adminContract/preview', (u: Store) => u.contract.status, 2],
    ['flushUserCustomer', '/api/merchant/user/customer', (u: Store) => u.userCustomer.customer.kefuMobile, '400-800-1234'],
    ['flushUserInfo', '/api/agent/member/info', (u: Store) => u.userInfo.username, 'demo'],
  ] as const)('%s fills its member; a failed or ill-shaped reply leaves it as it was', async (flush, path, read, loaded) => {
    const user = signedIn()
    // The default, read before anything is loaded; after each bad reply a new store must still
    // show it.
    const before = read(user)
    user[flush]()
    await vi.waitFor(() => expect(read(user)).toBe(loaded))

    // One reply with an error code, then two that report success but carry a string or an array
    // where a record is expected.
    for (const reply of [{ code: -1, message: '服务繁忙' }, { code: 0, data: 'oops' }, { code: 0, data: [1] }]) {
      // Without this the new store would start from the values just loaded and saved, and the
      // comparison with the default would fail.
      storage.removeItem('user')
      const fresh = signedIn()
      server.use(mock.get(`*${path}`, () => HttpResponse.json(reply), { once: true }))
      // Runs at once although the last flush was moments ago: each store builds its own limiters,
      // so no window carries over.
      fresh[flush]()
      // Nothing visible changes when a reply is refused, so there is no condition to poll for; a
      // short real delay lets the reply arrive.
      await new Promise((resolve) => setTimeout(resolve, 30))
      expect(read(fresh)).toBe(before)
    }
  })
})

describe('member record and configurations', () => {
  it('a member record without cash is stored with the default payee account, and nested defaults fill in', () => {
    setActivePinia(createTestPinia())
    const user = useUserStore()
    user.setUserInfo({ id: 2, username: 'newagent', extra: 'kept', svipInfo: null })
    expect(user.userInfo.cash).toMatchObject({ accountType: 1 })
    expect(user.userInfo.svipInfo.level).toBe(0)
    expect(user.userInfo.permissions).toEqual([])
    // The cast is needed because `extra` is not declared on `UserInfo`; unknown fields of the
    // reply are kept all the same.
    expect((user.userInfo as unknown as Record<string, unknown>).extra).toBe('kept')
  })

  it('promiseUserInfo resolves with the stored record and rejects leaving the store alone', async () => {
    const user = signedIn()
    const info = await user.promiseUserInfo()
    expect(info.username).toBe('demo')
    expect(user.userInfo.username).toBe('demo')
    server.use(mock.get('*/api/agent/member/info', () => HttpResponse.json({ code: -1, message: '服务繁忙' })))
    // `promiseUserInfo` awaits the reply before calling `setUserInfo`, so a rejection leaves
    // before the stored record is touched.
    await expect(user.promiseUserInfo()).rejects.toMatchObject({ kind: 'code', code: -1, message: '服务繁忙' })
    expect(user.userInfo.username).toBe('demo')
  })

  // The store checks the shop switch first and the iot switch second. With both closed, 'hk' is
  // moved to 'iot' and straight back to 'hk', while 'iot' goes to 'hk' in the second check, so
  // both rows end on 'hk'.
  it.each([
    [true, true, 'hk', 'hk'],
    [true, true, 'iot', 'iot'],
    [false, true, 'hk', 'iot'],
    [true, false, 'iot', 'hk'],
    [false, false, 'hk', 'hk'],
    [false, false, 'iot', 'hk'],
  ] as const)('site config shop %s iot %s moves home tab %s to %s', async (shop, iot, from, to) => {
    const user = signedIn()
    siteState.siteConfig.shopModuleSwitch = shop
    siteState.siteConfig.iotModuleSwitch = iot
    user.tempConfig.indexTab = from
    const reply = await user.promiseSiteConfig()
    expect(reply.docAddr).toBe('https://docs.kestrova.test')
    expect(user.tempConfig.indexTab).toBe(to)
  })

  it('promiseLoginConfig stores the reply with its popup fields', async () => {
    const user = signedIn()
    await user.promiseLoginConfig()
    expect(user.loginConfig).toMatchObject({ isDemo: false, basicPopupSwitch: true, basicPopupTitle: '平台公告' })
  })
})

describe('message pull', () => {
  const message = (id: number, isRead: boolean) => ({ id, isRead, type: 1, title: `m${id}` })

  // Only the first unread message counts. With 5 last shown, 7 is chosen although 12 is newer; in
  // the second row 4 is not above 5, so nothing pops and 12 is not considered.
  it.each([
    ['first unread above the last shown', [message(9, true), message(7, false), message(12, false)], 5, 7],
    ['first unread not above, a later one is', [message(4, false), message(12, false)], 5, null],
    ['all read', [message(9, true)], 0, null],
    ['list not a list', 'nope', 0, null],
  ])('%s', async (_name, list, lastShown, expectedId) => {
    const user = signedIn()
    user.setLastPopMessageId(lastShown)
    server.use(mock.get('*/api/agent/notice/pullMessages', () => HttpResponse.json({ code: 0, data: { list, notifyCount: 2, noticeCount: 1, letterCount: 3 } })))
    const payloads: unknown[] = []
    // Subscribed before the flush so that the event cannot be missed. It is sent even when there
    // is nothing to pop, with null as payload, which is why every row waits for exactly one
    // payload.
    onAppEvent('pullMessagesComplete', (payload) => payloads.push(payload))
    user.flushPullMessages()
    await vi.waitFor(() => expect(payloads).toHaveLength(1))
    expect(payloads[0] === null ? null : (payloads[0] as { id: number }).id).toBe(expectedId)
    // The sum of the three counters: 3 letters, 1 notice and 2 notifications.
    expect(user.unreadMessagesCount).toBe(6)
    expect(Array.isArray(user.pullMessages.list)).toBe(true)
  })

  // An event name holds one handler at a time, so a page that subscribes takes the event away from
  // the one before it.
  it('a second subscriber replaces the first', async () => {
    const user = signedIn()
    const first = vi.fn()
    const second = vi.fn()
    onAppEvent('pullMessagesComplete', first)
    onAppEvent('pullMessagesComplete', second)
    user.flushPullMessages()
    await vi.waitFor(() => expect(second).toHaveBeenCalledTimes(1))
    expect((second.mock.calls[0][0] as { id: number }).id).toBe(103)
    // Checked after the second handler has run, when the event has certainly been delivered.
    expect(first).not.toHaveBeenCalled()
  })
})

describe('sign-out', () => {
  it('resets the member state but keeps the configurations and contacts, then relaunches the login page', async () => {
    const user = signedIn()
    await Promise.all([user.promiseUserInfo(), user.promiseLoginConfig(), user.promiseSiteConfig()])
    user.flushUserCustomer()
    user.flushCashStat()
    await vi.waitFor(() => expect(user.userCustomer.customer.kefuMobile).toBe('400-800-1234'))
    await vi.waitFor(() => expect(user.cashStat.waitMoney).toBe('1280.00'))
    // Every choice is set away from its default, so the comparison after sign-out shows that each
    // one was reset.
    Object.assign(user.tempConfig, { indexTab: 'iot', simPageTab: 'device', iotOrderTab: 'balance', rechargeFastMoney: [100], indexPopupPrevent: true, indexVipWelcome: true })
    user.setLastPopMessageId(103)

    await user.logout()
    expect(user.isLogined).toBe(false)
    expect(user.userInfo.username).toBe('')
    expect(user.cashStat.waitMoney).toBe(0)
    expect(user.lastPopMessageId).toBe(0)
    // Spread into a plain object so that the comparison covers the full set of choices, without
    // the reactive wrapper.
    expect({ ...user.tempConfig }).toEqual({ indexTab: 'hk', simPageTab: 'sim', iotOrderTab: 'package', rechargeFastMoney: [], indexPopupPrevent: false, indexVipWelcome: false })
    expect(user.loginConfig.basicPopupTitle).toBe('平台公告')
    expect(user.siteConfig.docAddr).toBe('https://docs.kestrova.test')
    expect(user.userCustomer.customer.kefuMobile).toBe('400-800-1234')
    expect(relaunch).toHaveBeenCalledWith('/pages/login/index')
  })

  it('a refresh still waiting for its window is dropped at sign-out', async () => {
    const user = signedIn()
    // `clearTimeout` is faked as well, because sign-out cancels the waiting run with a handle that
    // came from the fake `setTimeout`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const requests = countRequests('/api/merchant/index/stat')
    user.flushIndexStat()
    // Falls inside the first call's window and so waits on a timer; this is the run that sign-out
    // must drop.
    user.flushIndexStat()
    await user.logout()
    await vi.advanceTimersByTimeAsync(1500)
    // The delay on the next line needs the real `setTimeout`; on the fake one it would never
    // resolve. It gives a stray request time to be counted.
    vi.useRealTimers()
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(requests.count).toBe(1)
  })

  it('a failed sign-out keeps the user signed in and does not move', async () => {
    const user = signedIn()
    await user.promiseUserInfo()
    server.use(mock.post('*/api/site/logout', () => HttpResponse.json({ code: -1, message: '退出失败' })))
    // `logout` resolves even when the server refuses: it catches the error and returns before any
    // member is cleared or the page changes.
    await user.logout()
    expect(user.token).toBe('demo-token')
    expect(user.userInfo.username).toBe('demo')
    expect(relaunch).not.toHaveBeenCalled()
  })
})

describe('persistence', () => {
  it('writes the whole state under the store id and reads it back at the next start', async () => {
    const user = signedIn()
    await user.promiseUserInfo()
    user.tempConfig.indexTab = 'iot'
    // Saving follows the change a little later, so the test polls the stored copy until the new
    // tab appears.
    await vi.waitFor(() => expect(JSON.parse(storage.getItem('user') ?? '{}').tempConfig?.indexTab).toBe('iot'))
    const stored = JSON.parse(storage.getItem('user') ?? '{}')
    // `isLogined` is computed from the token and is not state; a restart derives it again.
    expect(stored).not.toHaveProperty('isLogined')

    setActivePinia(createTestPinia())
    const restarted = useUserStore()
    expect(restarted.token).toBe('demo-token')
    expect(restarted.userInfo.username).toBe('demo')
    expect(restarted.tempConfig.indexTab).toBe('iot')
    expect(JSON.parse(storage.getItem('cache') ?? '{}')).toEqual({ cache: { appDomain: 'http://fake.test' } })
  })
  it('leaves the API key out of the stored copy and keeps the token that keeps the member signed in', async () => {
    const user = signedIn()
    await user.promiseUserInfo()
    expect(user.userInfo.apiToken).toBe('ak_demo_7f3c9e21')
    // Waits until the member record itself has been saved. Looking earlier could find a copy
    // written before the record arrived, which could not contain the key anyway.
    await vi.waitFor(() => expect(JSON.parse(storage.getItem('user') ?? '{}').userInfo?.username).toBe('demo'))
    const stored = storage.getItem('user') ?? ''
    expect(stored).not.toContain('ak_demo_7f3c9e21')
    expect(JSON.parse(stored).token).toBe('demo-token')

    setActivePinia(createTestPinia())
    const restarted = useUserStore()
    expect(restarted.isLogined).toBe(true)
    // The stored record has no `apiToken`; rebuilding it as a `UserInfo` after hydration fills in
    // the default.
    expect(restarted.userInfo).toMatchObject({ username: 'demo', apiToken: '' })
    // The next member record brings it back in memory, and still not into storage.
    await restarted.promiseUserInfo()
    expect(restarted.userInfo.apiToken).toBe('ak_demo_7f3c9e21')
    // Changes an unrelated field to force a new save while the key is in memory, then waits for
    // that save, so the last check reads a copy written with the key present.
    restarted.tempConfig.indexTab = 'iot'
    await vi.waitFor(() => expect(JSON.parse(storage.getItem('user') ?? '{}').tempConfig?.indexTab).toBe('iot'))
    expect(storage.getItem('user')).not.toContain('ak_demo_7f3c9e21')
  })
})

describe('usePermission', () => {
  // No codes, or an empty list, means no restriction. Otherwise one held code out of those asked
  // for is enough, and it must match exactly: '/member/edit' is granted by neither '/member/editX'
  // nor the shorter '/member'.
  it.each([
    [undefined, [], true],
    [[], undefined, true],
    [['/member/edit'], undefined, false],
    [['/member/edit'], null, false],
    [['/member/edit', '/iotSim/refresh'], ['/iotSim/refresh'], true],
    [['/member/edit'], ['/member/editX', '/member'], false],
  ])('codes %j against %j: %s', (codes, held, expected) => {
    setActivePinia(createTestPinia())
    const user = useUserStore()
    // With `held` undefined or null the record arrives without permissions, and `UserInfo` fills
    // in an empty list.
    user.setUserInfo(held ? { permissions: held } : {})
    // A record whose permissions went missing altogether holds no code either.
    if (held === null) delete (user.userInfo as Partial<typeof user.userInfo>).permissions
    expect(usePermission().hasPermission(codes)).toBe(expected)
  })
})
