/*
 * Checks that a copied record is cut off from its source at every depth, whether the source is a
 * reactive row, a row inside a reactive list or one held by a ref. The cases first change or read
 * the source through its proxy, copy it, then write to the copy and look back at the source.
 */
import { describe, expect, it } from 'vitest'
import { isReactive, reactive, ref } from 'vue'
import { FrontConfig } from '@/api/user'
import { copyRecord } from './copyRecord'

class Level {
  id = 0
  rules = { upgrade: { agents: 1 }, tags: ['a'] }
  since = new Date(0)
}

describe('copyRecord', () => {
  it.each([
    ['a reactive row', () => reactive(new Level())],
    ['a row inside a reactive list', () => reactive([new Level()])[0]],
    ['a row held by a ref', () => ref(new Level()).value],
  ])('copies %s with nested fields deeply, keeping its class', (_case, make) => {
    const row = make()
    // Written through the proxy, so the copy must show 5 and not the class default of 1.
    row.rules.upgrade.agents = 5
    const copy = copyRecord(row)
    // toEqual ignores the class of an object, so the prototype needs its own check.
    expect(copy).toBeInstanceOf(Level)
    expect(copy).toEqual({ id: 0, rules: { upgrade: { agents: 5 }, tags: ['a'] }, since: new Date(0) })
    copy.rules.upgrade.agents = 9
    copy.rules.tags.push('b')
    copy.since.setTime(1000)
    expect([row.rules.upgrade.agents, row.rules.tags, row.since.getTime()]).toEqual([5, ['a'], 0])
  })

  it('copies a store record holding reactive lists, keeps its class, and shares nothing with it', () => {
    const list = reactive([{ src: 'a', click: 'go' }])
    const store = reactive({ front: new FrontConfig({ title: 'x', indexCarousel: list, tabbar: reactive(['index']) }) })
    const copy = copyRecord(store.front)
    expect(copy).toBeInstanceOf(FrontConfig)
    expect(copy).toEqual({ showInviteRegister: 1, title: 'x', indexCarousel: [{ src: 'a', click: 'go' }], tabbar: ['index'] })
    expect(isReactive(copy.indexCarousel)).toBe(false)
    copy.indexCarousel![0].click = ''
    copy.tabbar!.push('agent')
    expect(list[0].click).toBe('go')
    expect(store.front.tabbar).toEqual(['index'])
  })

  it('keeps a shared or circular reference as one copy', () => {
    const shared = { n: 1 }
    const row: Record<string, unknown> = { a: shared, b: shared }
    // The cycle ends because a copy is registered before its fields are filled: self finds the
    // half-built copy.
    row.self = row
    const copy = copyRecord(reactive(row)) as typeof row
    expect(copy.a).toBe(copy.b)
    expect(copy.a).not.toBe(shared)
    expect(copy.self).toBe(copy)
  })
})
