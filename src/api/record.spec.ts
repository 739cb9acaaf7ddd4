/*
 * Checks how server data turns into records: `fill` over field defaults, `textSettings` after it,
 * and `recordReply` in front of both. Small local classes stand in for real records, built the way
 * those are, with defaults as field initialisers and `fill` called in the constructor.
 */
import { describe, expect, it } from 'vitest'
import { toastViews } from '@/platform/dialogs'
import { HttpError } from '@/utils/http'
import { fill, recordReply, textSettings } from './record'

class Sample {
  name = 'none'
  count = 0
  tags: string[] = []
  balance: number | null = null

  constructor(source?: unknown) {
    // Field initialisers run before the constructor body, so the source is copied over defaults
    // that are already set.
    fill(this, source)
  }
}

describe('the record rule', () => {
  it.each<[string, unknown, Partial<Record<string, unknown>>]>([
    ['a full reply', { name: 'a', count: 3, tags: ['x'], balance: 1.5 }, { name: 'a', count: 3, tags: ['x'], balance: 1.5 }],
    ['a reply lacking fields', { name: 'a' }, { name: 'a', count: 0, tags: [], balance: null }],
    ['fields sent as null', { name: null, tags: null, balance: null }, { name: 'none', tags: [], balance: null }],
    ['falsy values that are values', { name: '', count: 0 }, { name: '', count: 0 }],
    ['fields the record does not declare', { extra: 'kept', gone: null }, { name: 'none', extra: 'kept' }],
    ['no record at all', 'oops', { name: 'none', count: 0 }],
  ])('%s', (_name, source, expected) => {
    const record = new Sample(source) as unknown as Record<string, unknown>
    expect(record).toMatchObject(expected)
    // A null is skipped before anything is assigned, so an undeclared field sent as null must not
    // even exist as a key.
    expect('gone' in record).toBe(false)
  })

  it('gives every record its own default lists', () => {
    const a = new Sample({})
    // An initialiser runs anew for each instance; a shared array would carry the "x" into the next
    // record.
    a.tags.push('x')
    expect(new Sample({}).tags).toEqual([])
  })
})

describe('text settings', () => {
  class Settings {
    title = ''
    tips = ''
    count = 0

    constructor(source?: unknown) {
      fill(this, source)
      textSettings(this, ['title', 'tips'])
    }
  }

  it.each<[string, unknown, string]>([
    ['a text', '<p>须知</p>', '<p>须知</p>'],
    ['an empty text', '', ''],
    ['a number', 12, ''],
    ['a record', { text: '须知' }, ''],
    ['a list', ['须知'], ''],
    ['a switch', true, ''],
  ])('%s in a text setting reads %j', (_case, value, text) => {
    // `count` is not among the named keys, so it keeps its 3 while both texts are checked.
    const settings = new Settings({ title: value, tips: value, count: 3 })
    expect([settings.title, settings.tips, settings.count]).toEqual([text, text, 3])
  })
})

describe('recordReply', () => {
  it.each([
    [null, 'none'],
    [undefined, 'none'],
    [{ name: 'b' }, 'b'],
  ])('data %j becomes a record named %s', (data, name) => {
    expect(recordReply(Sample)(data)).toMatchObject({ name, count: 0 })
  })

  it.each(['text', 7, [{ name: 'a' }]])('data %j is a malformed reply, shown and rejected', (data) => {
    // Wrapped in a function because `toThrow` has to make the call itself.
    const read = () => recordReply(Sample)(data)
    expect(read).toThrow(HttpError)
    expect(read).toThrow(expect.objectContaining({ kind: 'malformed', message: '数据响应异常' }))
    // The toast is shown before the throw, so it is there although no record was returned.
    expect(toastViews['']?.message).toBe('数据响应异常')
  })
})
