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
  // Vant measures some popups once more 100 ms after mounting; let that timer run before the
  // DOM environment is torn down, or it throws into the next file's run.
  await new Promise((resolve) => setTimeout(resolve, 150))
})
