import { http } from 'msw'
import { api, ok, readBody } from '../envelope.ts'
import { resetState } from '../state.ts'
import { discoveryState } from './discovery.ts'
import { memberState } from './member.ts'
import { statsDelay } from './stats.ts'
import { activityState, marketDelay } from './market.ts'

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
  // { todayMs: 1500 }: the IoT main figures of a range reaching into today answer that much later.
  http.post(api('/__fake/statsDelay'), async ({ request }) => {
    const { todayMs = 0 } = await readBody(request)
    statsDelay.todayMs = Math.min(10000, Math.max(0, Number(todayMs) || 0))
    return ok({ ...statsDelay })
  }),
  // { ms: 1500, timeType: '90days', kind: 'goodsConv' }: the promotion overview's replies of that period and series (every one left out) answer that much later.
  http.post(api('/__fake/marketDelay'), async ({ request }) => {
    const { ms = 0, timeType = '', kind = '' } = await readBody(request)
    Object.assign(marketDelay, { ms: Math.min(10000, Math.max(0, Number(ms) || 0)), timeType: String(timeType), kind: String(kind) })
    return ok({ ...marketDelay })
  }),
  // { new: [...], month: [...] }: the activity centre's task lists, replaced as given (a list left out stays).
  http.post(api('/__fake/activity'), async ({ request }) => {
    const body = await readBody(request)
    for (const side of ['new', 'month'] as const) if (Array.isArray(body[side])) activityState.lists[side] = body[side]
    return ok(structuredClone(activityState.lists))
  }),
]
