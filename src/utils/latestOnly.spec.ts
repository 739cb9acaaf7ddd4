/*
 * Settles hand-held promises in a chosen order and checks which replies a wrapped request lets
 * through. The table overlaps two calls and lets either finish first, or the older one fail; the
 * second test covers a failure of the newest call and an explicit invalidate.
 */
import { describe, expect, it } from 'vitest'
import { latestOnly, STALE } from './latestOnly'

function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((yes, no) => {
    resolve = yes
    reject = no
  })
  return { promise, resolve, reject }
}

describe('latestOnly', () => {
  it.each([
    { name: 'the older call answers last', order: [1, 0], fails: [] as number[] },
    { name: 'the older call answers first', order: [0, 1], fails: [] },
    { name: 'the older call fails late', order: [1, 0], fails: [0] },
  ])('only the newest reply lands when $name', async ({ order, fails }) => {
    const pending = [deferred<string>(), deferred<string>()]
    let n = 0
    const take = latestOnly(() => pending[n++]!.promise)
    // Both calls start before either promise settles, so the second has superseded the first
    // whatever the order.
    const results = [take(), take()]
    for (const i of order) {
      if (fails.includes(i)) pending[i]!.reject(new Error('late'))
      else pending[i]!.resolve(`reply ${i}`)
    }
    expect(await Promise.all(results)).toEqual([STALE, 'reply 1'])
  })

  it('rejects with the newest call failure and makes calls in flight stale on invalidate', async () => {
    const take = latestOnly((fail: boolean) => (fail ? Promise.reject(new Error('boom')) : Promise.resolve('ok')))
    await expect(take(true)).rejects.toThrow('boom')
    const inFlight = take(false)
    // Moves the counter from 2 to 3, so the call numbered 2 no longer matches and its 'ok' is
    // dropped.
    take.invalidate()
    expect(await inFlight).toBe(STALE)
    expect(await take(false)).toBe('ok')
  })
})
