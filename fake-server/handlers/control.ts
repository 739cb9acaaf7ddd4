import { http } from 'msw'
import { api, ok, readBody } from '../envelope.ts'
import { resetState } from '../state.ts'
import { discoveryState } from './discovery.ts'

/**
 * Test-only switches under /__fake/, used by the browser tests to steer the fake server
 * (reset the data, switch discovery off and on). The app never calls them.
 */
export const fakeControlHandlers = [
  http.post(api('/__fake/reset'), () => {
    resetState()
    return ok(true)
  }),
  http.post(api('/__fake/discovery'), async ({ request }) => {
    Object.assign(discoveryState, await readBody(request))
    return ok({ ...discoveryState })
  }),
]
