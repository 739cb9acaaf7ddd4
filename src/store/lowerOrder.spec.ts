/*
 * Tests the downstream order summary: `flushLowerOrderSummary` asks the server about a list of
 * members and puts the reply in the store's map, and four readers turn one member's figures into
 * display text. A listener on the mock server collects the URL of each request, so a test can
 * check what was sent or that nothing was. The map is seeded by hand wherever a test must tell a
 * kept map from a replaced one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setActivePinia } from 'pinia'
import { http as rest } from 'msw'
import { server } from '~fake/node'
import { api, fail, ok } from '~fake/envelope'
import { createTestPinia } from './testing'
import { useCacheStore } from './cache'
import { useUserStore } from './user'
import { flushLowerOrderSummary, lowerOrderMonth, lowerOrderToday, lowerOrderTotal, lowerOrderYesterday, useLowerOrderStore } from './lowerOrder'

let sent: URL[] = []
const summary = () => useLowerOrderStore()

beforeEach(() => {
  setActivePinia(createTestPinia())
  useCacheStore().cache.appDomain = location.origin
  useUserStore().setToken('demo-token')
  sent = []
  // The event fires as a request comes in, whichever handler answers it, so tests that swap the
  // handler are recorded too.
  server.events.on('request:start', ({ request }) => void sent.push(new URL(request.url)))
  // Vitest runs a function returned from `beforeEach` after the test; without it listeners would
  // pile up and record a request several times.
  return () => server.events.removeAllListeners('request:start')
})

describe('the downstream order summary', () => {
  it('sends nothing for an empty list and keeps the map', async () => {
    summary().lowerOrderSummary = { 3: { today: 1 } }
    await flushLowerOrderSummary([])
    expect(sent).toEqual([])
    expect(summary().lowerOrderSummary).toEqual({ 3: { today: 1 } })
  })

  it('replaces the whole map with the reply for the ids sent in order', async () => {
    summary().lowerOrderSummary = { 99: { today: 1 } }
    server.use(rest.get(api('/api/merchant/lowerOrder/summary'), () => ok({ 5: { today: 3, yesterday: 12345, month: 0, total: 10000 } })))
    await flushLowerOrderSummary([{ id: 5 }, { id: 2 }])
    // Each id travels under its own indexed name, so joining index 0 and index 1 shows the order
    // as well as the values.
    expect(sent[0].searchParams.getAll('memberIds[0]').concat(sent[0].searchParams.getAll('memberIds[1]'))).toEqual(['5', '2'])
    expect(Object.keys(summary().lowerOrderSummary)).toEqual(['5'])
    // From 10000 on the figure is shown in units of 万, ten thousand, with one decimal: 12345 gives
    // 1.2万 and 10000 gives 1.0万. Smaller ones stay plain text.
    expect([lowerOrderToday(5), lowerOrderYesterday(5), lowerOrderMonth(5), lowerOrderTotal(5)]).toEqual(['3', '1.2万', '0', '1.0万'])
    // A member without an entry reads as the number 0, not the text "0": 99 went with the old map,
    // and 2 was asked for but is not in the reply.
    expect([lowerOrderToday(99), lowerOrderTotal(2)]).toEqual([0, 0])
  })

  it('keeps the map when the request fails', async () => {
    summary().lowerOrderSummary = { 5: { total: 1 } }
    server.use(rest.get(api('/api/merchant/lowerOrder/summary'), () => fail(500, '失败')))
    await expect(flushLowerOrderSummary([{ id: 5 }])).resolves.toBeUndefined()
    expect(summary().lowerOrderSummary).toEqual({ 5: { total: 1 } })
  })

  it('lands only the newest reply when two requests overlap', async () => {
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    server.use(
      rest.get(api('/api/merchant/lowerOrder/summary'), async ({ request }) => {
        const first = new URL(request.url).searchParams.get('memberIds[0]')
        // Only the request for member 1 waits, so the later request for member 2 is answered
        // first.
        if (first === '1') await gate
        return ok({ [first!]: { total: Number(first) } })
      }),
    )
    const older = flushLowerOrderSummary([{ id: 1 }])
    await flushLowerOrderSummary([{ id: 2 }])
    release()
    // Waiting for the late reply matters: before it has landed, the map would hold only member 2
    // in any case.
    await older
    expect(Object.keys(summary().lowerOrderSummary)).toEqual(['2'])
  })
})


describe('lifetime', () => {
  it('is kept for the run only, never stored on the phone', async () => {
    summary().lowerOrderSummary = { 5: { total: 1 } }
    await Promise.resolve()
    expect(localStorage.getItem('lowerOrder')).toBeNull()
  })
})
