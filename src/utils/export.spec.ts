/*
 * Covers the two steps that turn a record into an export query: deleting empty fields in place,
 * then encoding what remains as name=value text. One case covers how page routes encode theirs.
 * The hooks give each test a fresh store and fake device, then reset device, dialogs and router.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setActivePinia } from 'pinia'
import { createTestPinia } from '@/store/testing'
import { createFakeDevice, setDevice, type FakeDevice } from '@/platform/device'
import { resetRouter } from '@/platform/router'
import { resetDialogs } from '@/platform/dialogs'
import { removeEmptyFields, toQueryString } from './export'
import { pageUrl } from './navigation'

let phone: FakeDevice

beforeEach(() => {
  setActivePinia(createTestPinia())
  phone = createFakeDevice()
  setDevice(phone)
})

afterEach(() => {
  setDevice()
  resetDialogs()
  resetRouter()
})


describe('removeEmptyFields', () => {
  it('keeps 0, false, the reduced list and the record emptied inside, and returns the same record', () => {
    const record = { a: '', b: 0, c: false, d: null, e: [], f: {}, g: [1, null, '', 2], h: { x: '' }, i: undefined }
    const cleaned = removeEmptyFields(record)
    expect(cleaned).toBe(record)
    // Strict equality counts a key holding undefined as a difference, so i must really be deleted.
    // h had a key when examined, so it stays; f was already empty.
    expect(cleaned).toStrictEqual({ b: 0, c: false, g: [1, 2], h: {} })
    expect(Object.keys(cleaned)).toEqual(['b', 'c', 'g', 'h'])
  })

  // After a splice the index stays put, so the first row loses four entries at position 0 before
  // 'x' is reached. An empty list inside a list survives, unlike an empty record.
  it.each([
    ['adjacent empty entries', { l: ['', null, {}, undefined, 'x'] }, { l: ['x'] }],
    ['a list emptied by its cleaning', { l: [null, ''] }, { l: [] }],
    ['records inside lists', { l: [{ a: '', b: 1 }, { c: null }] }, { l: [{ b: 1 }, {}] }],
    ['lists inside lists', { l: [[1, '', null, 2], []] }, { l: [[1, 2], []] }],
    ['deep records', { r: { s: { t: '', u: [] }, v: 'keep' } }, { r: { s: {}, v: 'keep' } }],
    ['texts of blanks and zero texts', { a: ' ', b: '0' }, { a: ' ', b: '0' }],
  ])('%s', (_name, record, expected) => {
    expect(removeEmptyFields(record)).toStrictEqual(expected)
  })

  // The record check reads the Object.prototype.toString tag, which these instances share with
  // literals.
  it('cleans class instances (the app\'s records) like plain records', () => {
    class SearchModel {
      keyword = ''
      status: number | null = null
      page = 1
    }
    const model = new SearchModel()
    removeEmptyFields(model)
    expect(Object.keys(model)).toEqual(['page'])
  })
})

describe('toQueryString', () => {
  // Null as a field is written "null", but inside a list it becomes an empty piece, so [1, null,
  // undefined, 'a'] is "1,,,a" before encoding. encodeURIComponent throws on a lone surrogate,
  // hence the replacement first.
  it.each([
    [{ createdAt: [1717171200000, 1719763199000] }, 'createdAt=1717171200000%2C1719763199000'],
    [{ page: 1, isExport: 1, authorization: 'ab.c-d_e~' }, 'page=1&isExport=1&authorization=ab.c-d_e~'],
    [{ keyword: '张 三&x=1' }, 'keyword=%E5%BC%A0%20%E4%B8%89%26x%3D1'],
    [{ on: true, off: false, none: null, zero: 0, small: 0.000001 }, 'on=true&off=false&none=null&zero=0&small=0.000001'],
    [{ list: [1, null, undefined, 'a'] }, 'list=1%2C%2C%2Ca'],
    [{ "a b": "!~*'()" }, "a%20b=!~*'()"],
    [{ emoji: '😀', lone: '\uD800' }, 'emoji=%F0%9F%98%80&lone=%EF%BF%BD'],
    [{}, ''],
  ])('%j gives %s', (record, text) => {
    expect(toQueryString(record)).toBe(text)
  })

  it('builds route queries that keep a value whole', () => {
    // Unencoded, the "&c=2" inside back would read as a separate parameter. Unlike toQueryString,
    // pageUrl leaves a null field out.
    expect(pageUrl('/pages/index/agent/portrait', { id: 12, back: '/a?b=1&c=2', none: null })).toBe(
      '/pages/index/agent/portrait?id=12&back=%2Fa%3Fb%3D1%26c%3D2',
    )
    expect(pageUrl('/pages/index/index')).toBe('/pages/index/index')
  })
})
