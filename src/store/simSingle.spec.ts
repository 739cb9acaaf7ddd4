/*
 * Checks the single-card lookup store against the fake server: what successful, failed and
 * overtaken lookups do to the typed number, the history and the last record, how the history
 * members edit their list, and what reaches storage. Each test starts on a new Pinia with a token
 * set and only `Date` faked, so recorded times are chosen by hand while requests run in real time.
 * Most tests write the number and load through `lookUp`, then compare the history as plain pairs
 * through `historyOf`. A second Pinia over the same storage stands in for a restart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { setActivePinia } from 'pinia'
import { http as rest } from 'msw'
import { server } from '~fake/node'
import { api, ok } from '~fake/envelope'
import { createTestPinia } from './testing'
import { useCacheStore } from './cache'
import { useUserStore } from './user'
import { SimLookup, useSimSingleStore } from './simSingle'
import { IotSimDetail } from '@/api/iot'
import { storage } from '@/platform/storage'

const FIRST = '1440612345678'
const SECOND = '1440687654321'

/** Looks a number up the way the lookup page does: write the field, then load. */
async function lookUp(simNo: string) {
  // Taken from the active Pinia on each call; a store kept from an earlier test would belong to a
  // Pinia already replaced.
  const store = useSimSingleStore()
  store.state.current.simNo = simNo
  return store.loadState()
}

/**
 * Plain `[simNo, time]` pairs let one `toEqual` check order, duplicates and times together.
 */
const historyOf = () => useSimSingleStore().state.history.map((entry) => [entry.simNo, entry.time])

beforeEach(() => {
  // Has to come first: the two store calls below resolve against whichever Pinia is active.
  setActivePinia(createTestPinia())
  useCacheStore().cache.appDomain = location.origin
  // The lookup answers the signed-in member only.
  useUserStore().setToken('demo-token')
  // Timers other than `Date` stay real, because the fake server's replies and `vi.waitFor` depend
  // on them.
  vi.useFakeTimers({ toFake: ['Date'] })
})
afterEach(() => vi.useRealTimers())

describe('loadState', () => {
  it('keeps the history newest first with one entry per number, each with the time of its last lookup', async () => {
    vi.setSystemTime(1_000)
    await lookUp(FIRST)
    vi.setSystemTime(2_000)
    await lookUp(SECOND)
    expect(historyOf()).toEqual([[SECOND, 2_000], [FIRST, 1_000]])

    vi.setSystemTime(3_000)
    // FIRST is already listed with time 1000. The repeat lookup must move that entry to the head
    // and give it time 3000, not add a third one.
    const record = await lookUp(FIRST)

    expect(historyOf()).toEqual([[FIRST, 3_000], [SECOND, 2_000]])
    expect(useSimSingleStore().state.current).toEqual({ simNo: FIRST, time: 3_000 })
    expect(record.simNo).toBe(FIRST)
    expect(useSimSingleStore().state.state.id).toBe(101)
  })

  it('sends the number, and the time only once a lookup has succeeded', async () => {
    const queries: Array<Record<string, string>> = []
    server.use(
      rest.get(api('/api/merchant/iotSim/singleDetails'), ({ request }) => {
        // Search parameters are strings, which is why the time is expected as '7000' and not as a
        // number.
        queries.push(Object.fromEntries(new URL(request.url).searchParams))
        return ok({ id: 5, simNo: 'whatever' })
      }),
    )
    vi.setSystemTime(7_000)
    await lookUp(FIRST)
    await lookUp(SECOND)
    // Before the first lookup the time is still 0 and is left out of the query. The second query
    // carries 7000, the time of the lookup of FIRST that had just succeeded.
    expect(queries).toEqual([{ simNo: FIRST }, { simNo: SECOND, time: '7000' }])
  })

  it('leaves the history, the time and the last record as they were when a lookup fails', async () => {
    vi.setSystemTime(1_000)
    await lookUp(FIRST)

    // `lookUp` writes the field before loading, so '0000' stays in `current.simNo` although its
    // lookup rejects; the time beside it is still that of FIRST.
    await expect(lookUp('0000')).rejects.toBeDefined()

    const store = useSimSingleStore()
    expect(store.state.current).toEqual({ simNo: '0000', time: 1_000 })
    expect(historyOf()).toEqual([[FIRST, 1_000]])
    expect(store.state.state.simNo).toBe(FIRST)
  })

  it('records a reply and its time under the number that was sent, even when the field changed meanwhile', async () => {
    // Assigned inside the handler, so it stays undefined until the request has arrived there.
    let answer!: () => void
    server.use(
      rest.get(api('/api/merchant/iotSim/singleDetails'), async ({ request }) => {
        // Holds the reply open until the test calls `answer`, leaving room to change the field
        // while the lookup is under way.
        await new Promise<void>((resolve) => (answer = resolve))
        return ok({ id: 9, simNo: new URL(request.url).searchParams.get('simNo') })
      }),
    )
    const store = useSimSingleStore()
    const pending = lookUp(FIRST)
    // Only once the handler has run is it certain that FIRST was sent; changing the field earlier
    // could change the request itself.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'))
    store.state.current.simNo = '14406'
    // Set after the wait, since `vi.waitFor` moves a faked clock on at each check. The expected
    // 4000 is thus the time at which the reply is handled, not the time of sending.
    vi.setSystemTime(4_000)
    answer()
    await pending

    expect(historyOf()).toEqual([[FIRST, 4_000]])
    // The time belongs to the lookup that was made: never to a number nobody has looked up.
    expect(store.state.current).toEqual({ simNo: FIRST, time: 4_000 })
    expect(store.state.state.simNo).toBe(FIRST)
  })

  it('holds an empty card rather than nothing when the reply carries no record', async () => {
    // A successful envelope whose data is null: the lookup resolves, and the card must equal a
    // newly built one so that pages can still read its fields.
    server.use(rest.get(api('/api/merchant/iotSim/singleDetails'), () => ok(null)))
    await lookUp(FIRST)
    expect(useSimSingleStore().state.state).toEqual(new IotSimDetail())
  })
})

describe('history members', () => {
  beforeEach(() => {
    // Runs after the outer hook, so it fills the new store. Both 'a' and 'b' occur twice, which
    // shows whether a member touches one entry or all entries of a number.
    useSimSingleStore().state.history = [new SimLookup('a', 3), new SimLookup('b', 2), new SimLookup('a', 1), new SimLookup('c', 0), new SimLookup('b', 0)]
  })

  // Each case takes the store as an argument because the table is built while tests are collected,
  // before a Pinia is active. Adding 'c' removes only the old 'c' entry, and the repeated 'a' and
  // 'b' stay; only `removeDuplicatesHistory` reduces them, keeping a/3 and b/2 and dropping a/1
  // and b/0.
  it.each([
    ['unshiftHistory of a known number moves it to the head', (s: ReturnType<typeof useSimSingleStore>) => s.unshiftHistory(new SimLookup('c', 9)), [['c', 9], ['a', 3], ['b', 2], ['a', 1], ['b', 0]]],
    ['unshiftHistory of a new number puts it in front', (s: ReturnType<typeof useSimSingleStore>) => s.unshiftHistory(new SimLookup('d', 9)), [['d', 9], ['a', 3], ['b', 2], ['a', 1], ['c', 0], ['b', 0]]],
    ['removeDuplicatesHistory keeps the newest entry of each number in order', (s: ReturnType<typeof useSimSingleStore>) => s.removeDuplicatesHistory(), [['a', 3], ['b', 2], ['c', 0]]],
    ['removeHistoryBySimNo drops every entry of the number', (s: ReturnType<typeof useSimSingleStore>) => s.removeHistoryBySimNo('a'), [['b', 2], ['c', 0], ['b', 0]]],
    ['removeHistoryBySimNo of an unknown number changes nothing', (s: ReturnType<typeof useSimSingleStore>) => s.removeHistoryBySimNo('z'), [['a', 3], ['b', 2], ['a', 1], ['c', 0], ['b', 0]]],
  ])('%s', (_case, act, expected) => {
    const store = useSimSingleStore()
    act(store)
    expect(historyOf()).toEqual(expected)
    // Identity, not equality: `getHistory` hands out the store's own list, so a caller that
    // changes it changes the state.
    expect(store.getHistory()).toBe(store.state.history)
  })

  it('deleting the entry of the shown number touches neither the field nor the record', async () => {
    await lookUp(FIRST)
    const store = useSimSingleStore()
    store.removeHistoryBySimNo(FIRST)
    expect(store.state.current.simNo).toBe(FIRST)
    expect(store.state.state.simNo).toBe(FIRST)
  })
})

describe('persistence', () => {
  it('keeps the pay password out of storage, and a restart restores the rest without it', async () => {
    vi.setSystemTime(5_000)
    const record = await lookUp(FIRST)
    expect(record.payPassword).toBe('135790')
    // A field that differs from the looked-up number shows after the restart that the field is
    // restored by itself and not derived from the record.
    useSimSingleStore().state.current.simNo = '1440'
    await nextTick() // the stored copy follows on the next tick

    const stored = storage.getItem('simSingle') ?? ''
    expect(stored).not.toContain('payPassword')
    expect(stored).not.toContain('135790')
    // Reads the raw browser entry as well, so the check does not depend on what the storage
    // wrapper returns.
    expect(localStorage.getItem('simSingle')).not.toContain('135790')
    // Writing the stored copy must not strip the card held in memory.
    expect(useSimSingleStore().state.state.payPassword).toBe('135790')

    // A new Pinia holds nothing in memory, so the values below can only come from the stored copy
    // or from defaults.
    setActivePinia(createTestPinia())
    const restored = useSimSingleStore()
    expect(restored.state.current).toEqual({ simNo: '1440', time: 5_000 })
    expect(historyOf()).toEqual([[FIRST, 5_000]])
    expect(restored.state.state).toMatchObject({ id: 101, simNo: FIRST, payPassword: '' })
  })

  it('reads a damaged stored copy as an empty lookup instead of breaking', () => {
    // Damage at every level: `current` and `state` are null, one history entry is null, and the
    // other has a numeric number and no time. The null entry is dropped, and the other is read as
    // '7' with time 0.
    storage.setItem('simSingle', JSON.stringify({ state: { current: null, history: [null, { simNo: 7 }], state: null } }))
    setActivePinia(createTestPinia())
    const store = useSimSingleStore()
    expect(store.state.current).toEqual({ simNo: '', time: 0 })
    expect(historyOf()).toEqual([['7', 0]])
    expect(store.state.state.id).toBe(0)
  })
})

// Holds only if storage has no 'simSingle' copy when it runs, since a new store would otherwise
// start from what an earlier test saved.
it('a fresh store starts with no card loaded', () => {
  const { state } = useSimSingleStore()
  expect(state.current).toEqual({ simNo: '', time: 0 })
  expect(state.history).toEqual([])
  expect(state.state).toMatchObject({ id: 0, balance: null, simStatus: 1, operatorType: 1, endAt: '', payPassword: '' })
})
