/**
 * In-memory data of the fake server. Each area declares its state with `defineState(seed)`;
 * `resetState()` puts every area back to its seed (called before each test).
 */
const resets: Array<() => void> = []

export function defineState<T extends object>(seed: () => T): T {
  const state = seed()
  resets.push(() => {
    // A list would keep its old length (and holes) if only its entries were deleted.
    if (Array.isArray(state)) state.length = 0
    else for (const key of Object.keys(state)) delete (state as Record<string, unknown>)[key]
    Object.assign(state, seed())
  })
  return state
}

export function resetState(): void {
  for (const reset of resets) reset()
}
