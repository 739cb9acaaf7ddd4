import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { getActivePinia, setActivePinia } from 'pinia'
import { server } from './fake-server/node'
import { resetState } from './fake-server/state'

// The app's modules are loaded only once the test file has been read, so its vi.mock calls
// reach the stores and the client too.
const app = () => Promise.all([import('@/startHttp'), import('@/store/testing'), import('@/store/user')])

// Relative request URLs resolve against this origin in happy-dom.
beforeAll(async () => {
  server.listen({ onUnhandledRequest: 'error' })
  // The client is configured as main.ts does it: token and domain from the stores.
  const [{ startHttp }] = await app()
  startHttp()
  // In the app the sanitiser and the dialog views load with the first rich text and the first
  // dialog; tests start with them loaded, so what they mount draws at once (RichText.spec and
  // dialogs.spec cover the wait).
  const [{ loadSanitizer }, { loadMessageBoxViews, provideMessageBoxViews }] = await Promise.all([import('@/utils/richText'), import('@/platform/messageBoxViews')])
  provideMessageBoxViews(() => import('@/components/MessageBoxViews.vue').then((module) => module.default))
  await Promise.all([loadSanitizer(), loadMessageBoxViews()])
})
beforeEach(async () => {
  const [, { createTestPinia }] = await app()
  // The client reads the stores at every request; a test that sets up no Pinia gets a fresh one.
  if (!getActivePinia()) setActivePinia(createTestPinia())
  resetState()
  localStorage.clear()
})
afterEach(() => server.resetHandlers())
afterAll(async () => {
  const [, , { cancelWaitingRefreshes }] = await app()
  // A refresh still waiting for its window would ask a server that is gone (ENOTFOUND).
  cancelWaitingRefreshes()
  // Vant measures some popups once more 100 ms after mounting, and a last relaunch may mount late;
  // let those timers, and the requests they start, run while the fake server still answers.
  await new Promise((resolve) => setTimeout(resolve, 400))
  cancelWaitingRefreshes()
  server.close()
})
