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
afterAll(() => server.close())
