/**
 * Persistent key-value storage behind the persisted stores. Browsers may refuse localStorage
 * (private mode, quota, disabled cookies); then values live in memory for this run instead of
 * the app breaking.
 */
export interface StorageLike {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

// Keys whose last write could not be persisted; their in-memory value is the current one.
const unsaved = new Map<string, string>()

function local(): Storage | null {
  try {
    return typeof window === 'undefined' ? null : window.localStorage
  } catch {
    return null
  }
}

export const storage: StorageLike = {
  getItem(key) {
    if (unsaved.has(key)) return unsaved.get(key) ?? null
    try {
      return local()?.getItem(key) ?? null
    } catch {
      return null
    }
  },
  setItem(key, value) {
    try {
      const target = local()
      if (!target) throw new Error('no localStorage')
      target.setItem(key, value)
      unsaved.delete(key)
    } catch {
      unsaved.set(key, value)
      // The key only: stored values may be tokens.
      console.warn(`[storage] could not persist ${key}; kept in memory`)
    }
  },
  removeItem(key) {
    unsaved.delete(key)
    try {
      local()?.removeItem(key)
    } catch {
      // Nothing stored that we could reach; nothing to remove.
    }
  },
}

/** The storage pinia-plugin-persistedstate writes through. */
export const persistStorage: StorageLike = storage
