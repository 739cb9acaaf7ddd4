/*
 * Checks the dictionary store from both ends: how flushOptions merges a server reply into the
 * stored lists, and how the lookups turn a type and a value into a label or tag class. The flush
 * tests go through the real HTTP client to a mocked endpoint, while the lookup tests write the
 * state directly. Both start from a new pinia with a server domain already set.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setActivePinia } from 'pinia'
import { http as rest } from 'msw'
import { server } from '~fake/node'
import { api, fail, ok } from '~fake/envelope'
import { createTestPinia } from './testing'
import { useCacheStore } from './cache'
import { DictOption, rewriteTagType, useDictStore } from './dict'

/**
 * Uses the value as the key too, since the two name the same entry.
 */
const option = (value: number | string, label: string, listClass = 'default') => new DictOption({ key: value, value, label, listClass })

beforeEach(() => {
  setActivePinia(createTestPinia())
  // The HTTP client takes its host from the cache store, so a domain must be stored before any
  // flush can be sent.
  useCacheStore().cache.appDomain = location.origin
})

describe('flushOptions', () => {
  // Each list is named after what the reply in the first test does to it, and its old label shows
  // whether it survived.
  function seed() {
    const store = useDictStore()
    store.dict = {
      kept: [option(1, 'old kept')],
      emptied: [option(1, 'old emptied')],
      nulled: [option(1, 'old nulled')],
      replaced: [option(1, 'old replaced')],
    }
    return store
  }

  it('replaces every type the reply carries a list for, an empty one too, and keeps the others', async () => {
    let body: unknown
    server.use(
      rest.post(api('/api/merchant/dictData/options'), async ({ request }) => {
        body = await request.json()
        // Covers each kind of answer: an empty list, null, a new list, a type not stored before,
        // and 'kept', which is missing altogether.
        return ok({ emptied: [], nulled: null, replaced: [{ key: 2, value: 2, label: 'new', listClass: 'success' }], fresh: [{ value: '9', label: '九' }] })
      }),
    )
    const store = seed()
    await store.flushOptions(['emptied', 'nulled', 'replaced', 'fresh'])

    expect(body).toEqual({ types: ['emptied', 'nulled', 'replaced', 'fresh'] })
    expect(store.dict.kept.map((row) => row.label)).toEqual(['old kept'])
    expect(store.dict.emptied).toEqual([])
    expect(store.dict.nulled.map((row) => row.label)).toEqual(['old nulled'])
    expect(store.dict.replaced.map((row) => [row.key, row.label, row.listClass])).toEqual([[2, 'new', 'success']])
    // A row the server sends without some fields still reads as a full option.
    expect(store.dict.fresh[0]).toMatchObject({ key: '', value: '9', label: '九', listClass: '' })
  })

  // The two cases leave flushOptions by different exits: a failed call is caught, and null data
  // returns before the merge. Neither may reject, as callers get no error to handle.
  it.each([
    ['a failure', () => fail(-1, '字典加载失败')],
    ['a reply without data', () => ok(null)],
  ])('changes nothing on %s', async (_case, reply) => {
    server.use(rest.post(api('/api/merchant/dictData/options'), reply))
    const store = seed()
    await expect(store.flushOptions(['replaced'])).resolves.toBeUndefined()
    expect(store.dict.replaced.map((row) => row.label)).toEqual(['old replaced'])
  })

  it('reads the seeded dictionaries of the fake server and keeps them across a restart', async () => {
    await useDictStore().flushOptions(['order_status', 'no_such_type'])
    expect(useDictStore().getLabel('order_status', 3)).toBe('已发货')

    // A second pinia stands in for the restart. No flush follows, so the label can only come from
    // the state the store persisted.
    setActivePinia(createTestPinia())
    const restored = useDictStore()
    expect(restored.getLabel('order_status', '3')).toBe('已发货')
    expect(restored.length('no_such_type')).toBe(0)
  })
})

describe('lookups', () => {
  beforeEach(() => {
    // The last order_status row repeats 3 as a number after the text '3'. Values are compared as
    // text and the first match wins, so '重复的3' must never be returned.
    useDictStore().dict = {
      order_status: [option('1', '待审核', 'warning'), option('3', '已发货', 'info'), option('7', '审核失败', 'error'), option(3, '重复的3', 'success')],
      orderFlag: [option(1, '红旗', '#ee0a24')],
      empty: [],
    }
  })

  // An empty or absent list gives class 'unknown' even for a null value, because the store checks
  // the list first; the theme colour appears only when options exist but none matches. For 7,
  // 'error' is read as 'danger'.
  it.each([
    // type, value, label, listClass
    ['order_status', 3, '已发货', 'default'],
    ['order_status', '3', '已发货', 'default'],
    ['order_status', 7, '审核失败', 'danger'],
    ['order_status', 1, '待审核', 'warning'],
    ['order_status', 99, 'unknown', 'var(--primary-color)'],
    ['order_status', null, 'unknown', 'var(--primary-color)'],
    ['order_status', undefined, 'unknown', 'var(--primary-color)'],
    ['orderFlag', '1', '红旗', '#ee0a24'],
    ['empty', 1, 'unknown', 'unknown'],
    ['never_flushed', 1, 'unknown', 'unknown'],
    ['never_flushed', null, 'unknown', 'unknown'],
  ])('%s / %s reads label %s and class %s', (type, value, label, listClass) => {
    const store = useDictStore()
    expect(store.getLabel(type, value)).toBe(label)
    expect(store.getListClass(type, value)).toBe(listClass)
  })

  it('counts, lists and finds options by their value as text', () => {
    const store = useDictStore()
    // The repeated 3 is counted as well: length is the number of rows, not of distinct values.
    expect(store.length('order_status')).toBe(4)
    expect(store.length('never_flushed')).toBe(0)
    expect(store.getOption('never_flushed')).toEqual([])
    expect([store.hasValue('order_status', 7), store.hasValue('order_status', '2'), store.hasValue('order_status', null)]).toEqual([true, false, false])
  })
})

describe('rewriteTagType', () => {
  it.each([
    ['info', 'default'],
    ['error', 'danger'],
    ['danger', 'danger'],
    ['success', 'success'],
    ['#ee0a24', '#ee0a24'],
    ['', ''],
  ])('%s reads %s, and again the same', (given, read) => {
    expect(rewriteTagType('order_status', given)).toBe(read)
    // A second pass must change nothing, so a class that was already rewritten can go through
    // again: 'info' becomes 'default', which stays 'default'.
    expect(rewriteTagType('order_status', rewriteTagType('order_status', given))).toBe(read)
    expect(useDictStore().rewriteTagType('order_status', given)).toBe(read)
  })
})
