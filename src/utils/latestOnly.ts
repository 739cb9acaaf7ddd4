/** What a superseded call resolves with: a newer call has started, so its reply must not land. */
export const STALE: unique symbol = Symbol('stale')
export type Stale = typeof STALE

export interface LatestOnly<A extends unknown[], R> {
  (...args: A): Promise<R | Stale>
  /** Makes every call in flight stale without starting a new one (a page reset, a sign-out). */
  invalidate(): void
}

/**
 * Wraps a request so only the newest call's reply counts. An older call resolves with `STALE`
 * whether its request succeeded or failed, so a late failure cannot undo a newer success either;
 * the newest call's failure rejects as usual.
 */
export function latestOnly<A extends unknown[], R>(request: (...args: A) => Promise<R>): LatestOnly<A, R> {
  let newest = 0
  const call = async (...args: A): Promise<R | Stale> => {
    const mine = ++newest
    try {
      const value = await request(...args)
      return mine === newest ? value : STALE
    } catch (error) {
      if (mine !== newest) return STALE
      throw error
    }
  }
  return Object.assign(call, {
    invalidate() {
      newest += 1
    },
  })
}
