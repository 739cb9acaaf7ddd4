import { withAbortSignal } from '@/platform/transport'

/** What a superseded call resolves with: a newer call has started, so its reply must not land. */
export const STALE: unique symbol = Symbol('stale')
export type Stale = typeof STALE

export interface LatestOnly<A extends unknown[], R> {
  (...args: A): Promise<R | Stale>
  /** Makes every call in flight stale and aborts its request, starting none (a page reset or close, a sign-out). */
  invalidate(): void
}

/**
 * Wraps a request so only the newest call's reply counts. An older call resolves with `STALE`
 * whether its request succeeded or failed, so a late failure cannot undo a newer success either;
 * the newest call's failure rejects as usual. A newer call aborts the request of the one it
 * supersedes: every request `request` starts synchronously carries that call's abort signal.
 */
export function latestOnly<A extends unknown[], R>(request: (...args: A) => Promise<R>): LatestOnly<A, R> {
  let newest = 0
  let inFlight: AbortController | null = null
  const abortInFlight = () => {
    inFlight?.abort()
    inFlight = null
  }
  const call = async (...args: A): Promise<R | Stale> => {
    const mine = ++newest
    abortInFlight()
    const own = new AbortController()
    inFlight = own
    try {
      const value = await withAbortSignal(own.signal, () => request(...args))
      return mine === newest ? value : STALE
    } catch (error) {
      if (mine !== newest) return STALE
      throw error
    } finally {
      if (inFlight === own) inFlight = null
    }
  }
  return Object.assign(call, {
    invalidate() {
      newest += 1
      abortInFlight()
    },
  })
}
