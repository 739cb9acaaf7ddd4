/** Shared core of the platform test doubles: records every call and fails on request. */
export interface RecordedCall {
  method: string
  args: unknown[]
}

export interface Recorder<M extends string> {
  /** Every call in order. */
  readonly calls: RecordedCall[]
  /** The argument lists of one method's calls. */
  callsOf(method: M): unknown[][]
  /** From now on `method` throws (a promise-returning method rejects) with `error`. */
  failWith(method: M, error?: unknown): void
  /** Undoes `failWith`. */
  succeed(method: M): void
}

export function createRecorder<M extends string>(): Recorder<M> & { record(method: M, args: unknown[]): void } {
  const calls: RecordedCall[] = []
  const failures = new Map<M, unknown>()
  return {
    calls,
    callsOf: (method) => calls.filter((call) => call.method === method).map((call) => call.args),
    failWith: (method, error = new Error(`${method} failed`)) => void failures.set(method, error),
    succeed: (method) => void failures.delete(method),
    record(method, args) {
      calls.push({ method, args })
      if (failures.has(method)) throw failures.get(method)
    },
  }
}
