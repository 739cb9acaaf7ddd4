/*
 * Feeds parseLowerId a table of route queries and checks its two results together: the value it
 * returns, and the toast it leaves in the shared dialog state.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { resetDialogs, toastViews } from '@/platform/dialogs'
import { LOWER_ID_ERROR, parseLowerId } from './lowerId'

// Toasts outlive a single test. Without the reset, the message from one refused id would let the
// next refused row pass without raising its own.
beforeEach(() => resetDialogs())

describe('parseLowerId', () => {
  it.each<[string, Record<string, unknown> | undefined, number | null]>([
    ['a plain id', { id: '7' }, 7],
    ['an id of 1', { id: '1' }, 1],
    ['a numeric id', { id: 42 }, 42],
    ['blanks around the digits', { id: ' 12 ' }, 12],
    ['no query at all', undefined, null],
    ['no id', { other: '7' }, null],
    ['an empty id', { id: '' }, null],
    ['0', { id: '0' }, null],
    ['a negative id', { id: '-3' }, null],
    ['letters', { id: 'abc' }, null],
    ['digits with letters', { id: '7abc' }, null],
    ['a fraction', { id: '7.5' }, null],
    ['an exponent', { id: '1e3' }, null],
    ['hexadecimal', { id: '0x10' }, null],
    ['a list', { id: ['7'] }, null],
    ['beyond safe integers', { id: '99999999999999999999' }, null],
  ])('%s gives %j, toasting only when unusable', (_case, query, expected) => {
    expect(parseLowerId(query)).toBe(expected)
    // No toast reads as undefined, which becomes null here so one comparison serves both outcomes:
    // '7' expects null, '0' expects the message.
    expect(toastViews['']?.message ?? null).toBe(expected === null ? LOWER_ID_ERROR : null)
  })

  it('shows the error with the fail icon', () => {
    parseLowerId({ id: '0' })
    expect(toastViews['']).toMatchObject({ message: LOWER_ID_ERROR, icon: 'fail' })
  })
})
