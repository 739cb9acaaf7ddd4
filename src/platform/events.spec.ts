/*
 * Subscribes spies to the event channel, emits once and compares how often each spy was called.
 * The channel keeps its listeners in one module-level map, so a subscription outlives the case
 * that made it.
 */
import { describe, expect, it, vi } from 'vitest'
import { emitAppEvent, offAppEvent, onAppEvent } from './events'

describe('app events', () => {
  it.each([
    ['a second subscription replaces the first', (a: () => void, b: () => void) => (onAppEvent('e', a), onAppEvent('e', b)), [0, 1]],
    ['off removes the listener', (a: () => void) => (onAppEvent('e', a), offAppEvent('e')), [0, 0]],
    ['events are independent', (a: () => void, b: () => void) => (onAppEvent('e', a), onAppEvent('other', b)), [1, 0]],
  ])('%s', (_name, subscribe, expected) => {
    // Clears both names the rows use, so a row's counts come only from its own subscriptions.
    offAppEvent('e')
    offAppEvent('other')
    const first = vi.fn()
    const second = vi.fn()
    subscribe(first, second)
    emitAppEvent('e', { n: 1 })
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual(expected)
    // A spy with no calls is skipped, since the row's expected count already settles it.
    for (const listener of [first, second]) if (listener.mock.calls.length) expect(listener).toHaveBeenCalledWith({ n: 1 })
  })

  it('a failing listener is logged and never reaches the emitter', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    onAppEvent('boom', () => {
      throw new Error('listener broke')
    })
    expect(() => emitAppEvent('boom')).not.toThrow()
    expect(error).toHaveBeenCalledWith(expect.stringContaining('boom'), expect.any(Error))
  })
})
