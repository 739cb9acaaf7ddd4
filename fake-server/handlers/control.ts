import { http } from 'msw'
import { api, ok, readBody } from '../envelope.ts'
import { resetState } from '../state.ts'
import { discoveryState } from './discovery.ts'
import { memberState } from './member.ts'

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
  // Patches a member's record ({ id?: 1, ...fields }), e.g. { isAgent: false } for the super administrator's view.
  http.post(api('/__fake/member'), async ({ request }) => {
    const { id = 1, ...fields } = await readBody(request)
    const member = memberState.members[Number(id)]
    if (member) Object.assign(member, fields)
    return ok(member ? structuredClone(member) : null)
  }),
  // Patches the customer-service contacts ({ customer?: {...}, upstream?: {...} }), e.g. a platform without any.
  http.post(api('/__fake/customer'), async ({ request }) => {
    const body = await readBody(request)
    for (const side of ['customer', 'upstream'] as const) {
      const fields = body[side]
      if (fields && typeof fields === 'object') Object.assign(memberState.customer[side], fields)
    }
    return ok(structuredClone(memberState.customer))
  }),
]
