/*
 * Runs one set of tests over both stores built by `defineLookupStore`, the card one and the device
 * one. `lookUp` sets the faked clock, writes a number into the field and calls `loadState`;
 * `history` and `shown` then read the outcome from whichever member is signed in at that moment.
 * Tests about overlapping lookups hold the server's replies and release them in a chosen order.
 * Restarts are played by activating a new Pinia over the same storage and signing in again where
 * the member matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { setActivePinia } from 'pinia'
import { http as rest } from 'msw'
import { server } from '~fake/node'
import { api, ok } from '~fake/envelope'
import { IotDeviceDetail, IotSimDetail } from '@/api/iot'
import { UserInfo } from '@/api/user'
import { storage } from '@/platform/storage'
import { createTestPinia } from './testing'
import { useCacheStore } from './cache'
import { useDeviceSingleStore } from './deviceSingle'
import { useSimSingleStore } from './simSingle'
import { useUserStore } from './user'

/** The two lookups: their store, key field, endpoint, two numbers of the demo member, and its secrets. */
const TWINS = [
  {
    name: 'card',
    use: useSimSingleStore,
    storageKey: 'simSingle',
    key: 'simNo',
    path: '/api/merchant/iotSim/singleDetails',
    first: '1440612345678',
    second: '1440687654321',
    // A card's other number: the lookup finds it by its ICCID too.
    alias: '898604A21920C0123456',
    secrets: { payPassword: '135790' },
    empty: () => new IotSimDetail(),
  },
  {
    name: 'device',
    use: useDeviceSingleStore,
    storageKey: 'deviceSingle',
    key: 'deviceNo',
    path: '/api/merchant/iotDevice/singleDetails',
    first: 'D860100',
    second: 'D860101',
    alias: '861000000000000',
    secrets: { payPassword: '300000', wifiPass: 'wifi1000' },
    empty: () => new IotDeviceDetail(),
  },
] as const

type Twin = (typeof TWINS)[number]
// Both stores have the same members; the card one's type stands for both.
type Store = ReturnType<typeof useSimSingleStore>
/**
 * The two store types differ in their key field and record, so the cast goes through `unknown`;
 * entries are then read by `twin.key`, not by a fixed field name.
 */
const storeOf = (twin: Twin) => twin.use() as unknown as Store
const numberOf = (twin: Twin, entry: object) => (entry as Record<string, string>)[twin.key]

/**
 * The user id selects the lookup. The store watches it with a sync flush, so `state` already
 * points to the new member's lookup on the line after a call.
 */
function signIn(id: number) {
  useUserStore().setToken('demo-token')
  useUserStore().setUserInfo(new UserInfo({ id, username: `member${id}` }))
}

beforeEach(() => {
  setActivePinia(createTestPinia())
  useCacheStore().cache.appDomain = location.origin
  signIn(1)
  // Only `Date` is faked: `loadState` stamps entries with `Date.now()`, while real timers keep
  // running for the requests.
  vi.useFakeTimers({ toFake: ['Date'] })
})
afterEach(() => vi.useRealTimers())

/** The fake server's reply to each number, held until `release(number)`. */
function holdReplies(twin: Twin) {
  // One resolver per number; a second request for the same number would replace the first one's.
  const waiting = new Map<string, () => void>()
  server.use(
    rest.get(api(twin.path), async ({ request }) => {
      const number = new URL(request.url).searchParams.get(twin.key) ?? ''
      await new Promise<void>((resolve) => waiting.set(number, resolve))
      // The id is the number's length, 13 for the first card and 7 for the first device, so it is
      // never the 0 that reads as nothing loaded.
      return ok({ id: number.length, [twin.key]: number })
    }),
  )
  return {
    // Once the request has arrived, `loadState` has already copied the number and picked the
    // member's lookup, so a test may change the field or the account from here on. `release`
    // before this point would find no resolver and throw.
    started: (number: string) => vi.waitFor(() => expect(waiting.has(number)).toBe(true)),
    release: (number: string) => waiting.get(number)!(),
  }
}

describe.each(TWINS)('the $name lookup', (twin) => {
  const A = twin.first
  const B = twin.second
  const MISSING = '0000'

  // `loadState` reads the field before its first await, so a caller may start a second lookup
  // without waiting for the first. The promise is returned unhandled, and a failed lookup rejects.
  async function lookUp(number: string, at: number) {
    vi.setSystemTime(at)
    const store = storeOf(twin)
    ;(store.state.current as Record<string, unknown>)[twin.key] = number
    return store.loadState()
  }
  const history = () => storeOf(twin).state.history.map((entry) => [numberOf(twin, entry), entry.time])
  // Reads the number in the record, not the one in the field; the two differ after a failure or a
  // lookup by the other number.
  const shown = () => numberOf(twin, storeOf(twin).state.state)

  // Each case gives the lookups as number and time, the expected history, and the number of the
  // record shown. In the third, A is found at index 1 of B, A, taken out and put in front with
  // time 3. In the last, the entry carries the other number that was sent, while the record still
  // carries A.
  it.each<[string, Array<[string, number]>, Array<[string, number]>, string]>([
    ['one lookup', [[A, 1]], [[A, 1]], A],
    ['two numbers, the later first', [[A, 1], [B, 2]], [[B, 2], [A, 1]], B],
    ['B then A: A moves to the head with its new time, never twice', [[A, 1], [B, 2], [A, 3]], [[A, 3], [B, 2]], A],
    ['the same number twice refreshes its time', [[A, 1], [A, 5]], [[A, 5]], A],
    ['a failed lookup keeps history and record', [[A, 1], [MISSING, 2]], [[A, 1]], A],
    ['a failure first leaves nothing', [[MISSING, 1]], [], ''],
    ['its other number is an entry of its own', [[A, 1], [twin.alias, 2]], [[twin.alias, 2], [A, 1]], A],
  ])('%s', async (_case, steps, expected, record) => {
    // Each failure is caught on its own, so the later steps still run.
    for (const [number, at] of steps) await lookUp(number, at).catch(() => undefined)
    expect(history()).toEqual(expected)
    expect(shown()).toBe(record)
    // The field holds the last number asked for, failed or not; its time is the last success.
    const [lastNumber] = steps.at(-1)!
    expect(numberOf(twin, storeOf(twin).state.current)).toBe(lastNumber)
    // `loadState` gives the field and the new history entry the same `now`, so the expected head
    // holds the time; with no entry it is still 0.
    expect(storeOf(twin).state.current.time).toBe(expected[0]?.[1] ?? 0)
  })

  it('sends the number, and the time only once a lookup has succeeded', async () => {
    const queries: Array<Record<string, string>> = []
    server.use(
      rest.get(api(twin.path), ({ request }) => {
        queries.push(Object.fromEntries(new URL(request.url).searchParams))
        return ok({ id: 5 })
      }),
    )
    await lookUp(A, 7_000)
    await lookUp(B, 8_000)
    await lookUp('', 9_000)
    // The time sent belongs to the success before: B, looked up at 8000, carries 7000 from A. A
    // time of 0 and an empty number do not appear in the query, yet the empty lookup is still sent
    // and its own query shows B's 8000.
    expect(queries).toEqual([{ [twin.key]: A }, { [twin.key]: B, time: '7000' }, { time: '8000' }])
  })

  it('records a reply under the number sent, while the field keeps what was typed meanwhile', async () => {
    const replies = holdReplies(twin)
    const store = storeOf(twin)
    const pending = lookUp(A, 1_000)
    await replies.started(A)
    ;(store.state.current as Record<string, unknown>)[twin.key] = '14406'
    // The stamp is taken when the reply arrives, so the entry reads 4000 and not the 1000 at which
    // the lookup began.
    vi.setSystemTime(4_000)
    replies.release(A)
    await pending

    expect(history()).toEqual([[A, 4_000]])
    expect(store.state.current).toEqual({ [twin.key]: '14406', time: 4_000 })
    expect(shown()).toBe(A)
  })

  // A takes sequence 1 and B takes 2. When A's reply lands the counter stands at 2, so A skips
  // `setState` but still goes to the head of the history, which follows the order of replies. A's
  // caller gets A's own record all the same.
  it('shows the newest lookup\'s record when an older reply arrives last; both enter the history', async () => {
    const replies = holdReplies(twin)
    const older = lookUp(A, 1_000)
    await replies.started(A)
    const newer = lookUp(B, 2_000)
    await replies.started(B)
    vi.setSystemTime(3_000)
    replies.release(B)
    await newer
    vi.setSystemTime(4_000)
    replies.release(A)
    expect(numberOf(twin, await older)).toBe(A)

    expect(shown()).toBe(B)
    expect(history()).toEqual([[A, 4_000], [B, 3_000]])
  })

  it('keeps the reply whole, and holds an empty record when the reply carries none', async () => {
    server.use(rest.get(api(twin.path), () => ok({ id: 3, [twin.key]: A })))
    await lookUp(A, 1)
    // Not merged into the defaults: what the reply lacks is absent.
    expect(storeOf(twin).state.state).toEqual({ id: 3, [twin.key]: A })

    // A null reply counts as a success: the earlier record is replaced by an empty one instead of
    // staying on show.
    server.use(rest.get(api(twin.path), () => ok(null)))
    await lookUp(B, 2)
    expect(storeOf(twin).state.state).toEqual(twin.empty())
  })

  it('deleting the entry of the shown number touches neither the field nor the record', async () => {
    await lookUp(A, 1)
    await lookUp(B, 2)
    const store = storeOf(twin)
    // Despite its name this compares the store's own key field, so it serves device numbers too.
    store.removeHistoryBySimNo(B)
    expect(history()).toEqual([[A, 1]])
    expect(numberOf(twin, store.state.current)).toBe(B)
    expect(shown()).toBe(B)
  })

  it.each<[string, (store: Store, entry: (n: string, t: number) => never) => void, Array<[string, number]>]>([
    ['unshiftHistory of a known number moves it to the head', (s, e) => s.unshiftHistory(e('c', 9)), [['c', 9], ['a', 3], ['b', 2], ['a', 1], ['b', 0]]],
    ['unshiftHistory of a new number puts it in front', (s, e) => s.unshiftHistory(e('d', 9)), [['d', 9], ['a', 3], ['b', 2], ['a', 1], ['c', 0], ['b', 0]]],
    ['removeDuplicatesHistory keeps the newest entry of each number in order', (s) => s.removeDuplicatesHistory(), [['a', 3], ['b', 2], ['c', 0]]],
    ['removeHistoryBySimNo drops every entry of the number', (s) => s.removeHistoryBySimNo('a'), [['b', 2], ['c', 0], ['b', 0]]],
    ['removeHistoryBySimNo of an unknown number changes nothing', (s) => s.removeHistoryBySimNo('z'), [['a', 3], ['b', 2], ['a', 1], ['c', 0], ['b', 0]]],
  ])('%s', (_case, act, expected) => {
    const entry = (number: string, time: number) => ({ [twin.key]: number, time }) as never
    const store = storeOf(twin)
    // Duplicates are planted by hand to tell the methods apart: `unshiftHistory` takes out only
    // the first match, `removeHistoryBySimNo` takes out every match, and `removeDuplicatesHistory`
    // keeps the first of each number, the newest as long as the list runs newest first.
    store.state.history = [entry('a', 3), entry('b', 2), entry('a', 1), entry('c', 0), entry('b', 0)]
    act(store, entry)
    expect(history()).toEqual(expected)
    // `toBe` asks for the same array, so `getHistory` must not hand out a copy.
    expect(store.getHistory()).toBe(store.state.history)
  })

  it('stores no secret, and a restart restores field, history and record without them', async () => {
    const record = await lookUp(A, 5_000)
    // Shows that the secrets did arrive, without which their absence from storage below would
    // prove nothing.
    expect(record).toMatchObject(twin.secrets)
    ;(storeOf(twin).state.current as Record<string, unknown>)[twin.key] = '1440'
    await nextTick() // the stored copy follows on the next tick

    const stored = storage.getItem(twin.storageKey) ?? ''
    for (const [field, secret] of Object.entries(twin.secrets)) {
      expect(stored).not.toContain(field)
      expect(stored).not.toContain(secret)
      // Writing the stored copy must not strip the record held in memory.
      expect((storeOf(twin).state.state as Record<string, unknown>)[field]).toBe(secret)
    }

    setActivePinia(createTestPinia())
    const restored = storeOf(twin)
    // The half-typed number comes back beside the time of the last success, though it was never
    // looked up.
    expect(restored.state.current).toEqual({ [twin.key]: '1440', time: 5_000 })
    expect(history()).toEqual([[A, 5_000]])
    expect(restored.state.state).toMatchObject({ id: record.id, [twin.key]: A })
    for (const field of Object.keys(twin.secrets)) expect(restored.state.state).not.toHaveProperty(field)
  })

  it('keeps one lookup per member: another account starts empty, the first finds its own again', async () => {
    await lookUp(A, 1_000)
    signIn(2)
    const store = storeOf(twin)
    expect(store.state.current).toEqual({ [twin.key]: '', time: 0 })
    expect(store.state.history).toEqual([])
    expect(store.state.state.id).toBe(0)
    ;(store.state.current as Record<string, unknown>)[twin.key] = 'typed-by-2'

    // After a restart too, each member finds its own lookup.
    await nextTick()
    setActivePinia(createTestPinia())
    signIn(1)
    expect(numberOf(twin, storeOf(twin).state.current)).toBe(A)
    expect(history()).toEqual([[A, 1_000]])
    expect(shown()).toBe(A)
    signIn(2)
    // Typing alone makes a lookup worth storing: member 2 has no history and a record id of 0, but
    // the field is not empty, so `isFresh` is false and the entry is written.
    expect(numberOf(twin, storeOf(twin).state.current)).toBe('typed-by-2')
    expect(history()).toEqual([])
  })

  it('records a reply in the lookup of the member who asked, when another signs in meanwhile', async () => {
    const replies = holdReplies(twin)
    const pending = lookUp(A, 1_000)
    await replies.started(A)
    signIn(2)
    // With fake timers on, `vi.waitFor` advances the faked clock as it polls, so the time is set
    // again before the reply is stamped.
    vi.setSystemTime(1_000)
    replies.release(A)
    await pending
    // The reply went into the lookup `loadState` picked when it started, member 1's, so member 2
    // sees nothing of it.
    expect(history()).toEqual([])
    signIn(1)
    expect(history()).toEqual([[A, 1_000]])
  })

  it('reads a damaged or older stored copy as an empty lookup instead of breaking', () => {
    // The copy has to be in storage before the new Pinia builds the store, since it is read at
    // that moment. The null entry is dropped; the numeric 7 becomes the text "7", and its lacking
    // time becomes 0.
    storage.setItem(twin.storageKey, JSON.stringify({ members: { 1: { current: null, history: [null, { [twin.key]: 7 }], state: null } } }))
    setActivePinia(createTestPinia())
    signIn(1)
    const store = storeOf(twin)
    expect(store.state.current).toEqual({ [twin.key]: '', time: 0 })
    expect(history()).toEqual([['7', 0]])
    expect(store.state.state.id).toBe(0)

    // A copy from before lookups were kept per member belongs to nobody known: it is not shown.
    storage.setItem(twin.storageKey, JSON.stringify({ state: { current: { [twin.key]: A, time: 1 }, history: [{ [twin.key]: A, time: 1 }], state: { id: 9 } } }))
    setActivePinia(createTestPinia())
    signIn(1)
    expect(history()).toEqual([])
    expect(storeOf(twin).state.state.id).toBe(0)
  })

  it('starts with nothing loaded', () => {
    const { state } = storeOf(twin)
    expect(state.current).toEqual({ [twin.key]: '', time: 0 })
    expect(state.history).toEqual([])
    expect(state.state).toEqual(twin.empty())
  })
})
