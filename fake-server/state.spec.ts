/*
 * Checks that `resetState` restores a state in place: each case changes the very object that
 * `defineState` returned, then compares that same reference with the seed's content.
 */
import { describe, expect, it } from 'vitest'
import { defineState, resetState } from './state.ts'

describe('fake server state', () => {
  it.each<[string, () => object, (state: never) => void, unknown]>([
    ['a record loses added fields and gets its seed back', () => ({ balance: 10, flags: { vip: false } }), (state: { balance: number; flags: { vip: boolean }; extra?: number }) => {
      state.balance = 99
      // `flags` is a nested object, so `false` comes back only because the seed function builds a
      // new one at every call.
      state.flags.vip = true
      state.extra = 1
    }, { balance: 10, flags: { vip: false } }],
    ['a list grown past its seed shrinks back to the seed', () => [{ id: 1 }, { id: 2 }], (state: Array<{ id: number }>) => {
      state.push({ id: 3 }, { id: 4 })
      state[0].id = 7
    }, [{ id: 1 }, { id: 2 }]],
    ['a list emptied gets its seed back', () => [{ id: 1 }], (state: Array<{ id: number }>) => {
      state.splice(0)
    }, [{ id: 1 }]],
  ])('%s', (_name, seed, change, expected) => {
    const state = defineState(seed)
    change(state as never)
    resetState()
    expect(state).toEqual(expected)
  })
})
