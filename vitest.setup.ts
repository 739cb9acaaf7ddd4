import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { server } from './fake-server/node'
import { resetState } from './fake-server/state'

// Relative request URLs resolve against this origin in happy-dom.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
beforeEach(() => {
  resetState()
  localStorage.clear()
})
afterEach(() => server.resetHandlers())
afterAll(async () => {
  server.close()
  // Vant measures some popups once more 100 ms after mounting, and a last relaunch may mount late;
  // let those timers run before the DOM environment is torn down, or they throw into the next file.
  await new Promise((resolve) => setTimeout(resolve, 400))
})
