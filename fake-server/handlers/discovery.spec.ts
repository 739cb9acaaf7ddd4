/*
 * Sets the shared discovery state directly, then fetches, to show how the enabled flag and the
 * fixed domain decide the answer.
 */
import { describe, expect, it } from 'vitest'
import { discoveryState } from './discovery.ts'

describe('discovery endpoint', () => {
  it.each([
    [true, '', 'http://fake.test'],
    [true, 'https://shop.example', 'https://shop.example'],
    [false, '', ''],
  ])('enabled %s, fixed domain %j answers %j', async (enabled, domain, expected) => {
    Object.assign(discoveryState, { enabled, domain })
    // The query needs a `packageName`; without one the handler answers code -1 before it looks at
    // the state.
    const reply = await fetch('http://fake.test/api/auth/getAppDomain?packageName=com.x').then((r) => r.json())
    expect(reply).toEqual({ code: 0, data: { domain: expected }, message: 'success' })
  })

  it('answers unknown api paths with a 404 body', async () => {
    const response = await fetch('http://fake.test/api/nowhere')
    expect(response.status).toBe(404)
    expect((await response.json()).code).toBe(404)
  })
})
