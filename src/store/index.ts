/**
 * The app's Pinia, with every store persisted under its own store id in the platform's storage.
 * A store that must leave something out of the stored copy says so with its own `persist`.
 */
import { createPinia, type Pinia } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import { persistStorage } from '@/platform/storage'

export function createAppPinia(): Pinia {
  const pinia = createPinia()
  pinia.use(createPersistedState({ storage: persistStorage, auto: true, key: (id) => id }))
  return pinia
}

export const pinia = createAppPinia()
