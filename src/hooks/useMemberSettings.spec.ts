/*
 * Checks that copying a record with reactive lists gives an equal record of the same class with
 * lists of its own.
 */
import { describe, expect, it } from 'vitest'
import { isReactive, reactive } from 'vue'
import { FrontConfig } from '@/api/user'
import { copyOf } from './useMemberSettings'

describe('copyOf', () => {
  it('copies a record holding reactive lists, keeps its class, and shares nothing with it', () => {
    const list = reactive([{ src: 'a', click: 'go' }])
    const store = reactive({ front: new FrontConfig({ title: 'x', indexCarousel: list, tabbar: reactive(['index']) }) })
    const copy = copyOf(store.front)
    expect(copy).toBeInstanceOf(FrontConfig)
    // `showInviteRegister` was not passed in above, so its 1 is filled in by `FrontConfig`.
    expect(copy).toEqual({ showInviteRegister: 1, title: 'x', indexCarousel: [{ src: 'a', click: 'go' }], tabbar: ['index'] })
    expect(isReactive(copy.indexCarousel)).toBe(false)
    // Edits a row inside one list and the length of another; neither may reach the source.
    copy.indexCarousel![0].click = ''
    copy.tabbar!.push('agent')
    expect(list[0].click).toBe('go')
    expect(store.front.tabbar).toEqual(['index'])
  })
})
