/**
 * A fresh Pinia for tests, persisted like the app's. Pinia only runs its plugins once it is
 * installed in an app, so it is installed in a throwaway one.
 */
import { createApp } from 'vue'
import type { Pinia } from 'pinia'
import { createAppPinia } from './index'

export function createTestPinia(): Pinia {
  const pinia = createAppPinia()
  createApp({ render: () => null }).use(pinia)
  return pinia
}
