/*
 * Drives the layouts store through `flushLayouts` against a mock server and through restarts on
 * the same storage. A reply that is a record becomes a new `Layouts`, which fills each gap from
 * the class defaults and not from the layout held before; other replies leave the state alone. A
 * restart is played by activating a second Pinia, so that the store has to hydrate from what the
 * first one stored.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setActivePinia } from 'pinia'
import { http as rest, HttpResponse } from 'msw'
import { server } from '~fake/node'
import { api, fail, ok } from '~fake/envelope'
import { createTestPinia } from './testing'
import { useCacheStore } from './cache'
import { Layouts, useLayoutsStore } from './layouts'
import { storage } from '@/platform/storage'

/**
 * Handlers given to `server.use` are tried before the ones already there, so this reply wins over
 * the default layout.
 */
const layoutReply = (reply: () => Response) => server.use(rest.get(api('/api/layouts'), reply))

beforeEach(() => {
  setActivePinia(createTestPinia())
  useCacheStore().cache.appDomain = location.origin
})

describe('flushLayouts', () => {
  it('takes the served layout whole', async () => {
    const store = useLayoutsStore()
    await store.flushLayouts()
    expect(store.theme).toBe('blue')
    expect(store.tabbar.items).toEqual(['home', 'simpleOrder', 'saleGoods', 'market', 'message', 'kefu', 'user'])
    expect(store.index.menus.length).toBeGreaterThan(0)
    expect(store.user.services.every((item) => item.name && item.icon && item.path)).toBe(true)
  })

  it('replaces the whole layout, a field the reply lacks reading as its default', async () => {
    const store = useLayoutsStore()
    // Each value here differs from its default, so a field carried over from the old layout would
    // show up below.
    store.layouts = new Layouts({ theme: 'green', activityOpened: true, tabbar: { shape: 'round', items: ['home', 'user'] }, market: { mpStores: ['WxApp'], catchs: ['JD'] } })
    layoutReply(() => ok({ theme: 'red', tabbar: { items: ['user', 'home'] }, user: { services: [{ name: '店铺管理' }], tools: null }, index: { menus: [{ key: 'order', switch: 1 }] } }))

    await store.flushLayouts()

    expect(store.theme).toBe('red')
    // The reply's tabbar has no shape: "round" gives way to "default", because `TabbarLayout` is
    // built afresh from the reply.
    expect(store.tabbar).toMatchObject({ shape: 'default', items: ['user', 'home'] })
    expect(store.market).toMatchObject({ mpStores: [], catchs: [] })
    expect(store.activityOpened).toBe(false)
    expect(store.user.services[0]).toMatchObject({ name: '店铺管理', icon: '', type: '', path: '' })
    expect(store.user.tools).toEqual([])
    expect(store.shop.goodsCarousel).toEqual([])
    expect(store.index.menus).toEqual([expect.objectContaining({ key: 'order', switch: 1 })])
  })

  it.each([
    ['data null', () => ok(null)],
    ['data absent', () => HttpResponse.json({ code: 0, message: 'success' })],
    ['data a list', () => ok([{ theme: 'green' }, 'home'])],
    ['data an empty list', () => ok([])],
    ['data a text', () => ok('{"theme":"green"}')],
    ['a failure code', () => fail(-1, '布局加载失败')],
    ['a server error', () => HttpResponse.json({ message: 'boom' }, { status: 500 })],
  ])('keeps the stored layout, theme included, on %s', async (_case, reply) => {
    const store = useLayoutsStore()
    store.layouts = new Layouts({ theme: 'red', tabbar: { shape: 'round', items: ['home'] } })
    // An empty list is truthy and an object, so `Array.isArray` alone turns it away; null and a
    // text already fail the tests before it.
    layoutReply(reply)

    await expect(store.flushLayouts()).resolves.toBeUndefined()

    expect(store.theme).toBe('red')
    expect(store.tabbar).toMatchObject({ shape: 'round', items: ['home'] })
  })

  it('is read back after a restart, and a damaged stored copy still reads as a full layout', async () => {
    layoutReply(() => ok({ theme: 'green', tabbar: { shape: 'round', items: ['home', 'market'] } }))
    await useLayoutsStore().flushLayouts()

    setActivePinia(createTestPinia())
    expect(useLayoutsStore().theme).toBe('green')
    expect(useLayoutsStore().tabbar.items).toEqual(['home', 'market'])

    // The outer key is the store id, the inner one the state field. On hydration "red" is kept,
    // the null tabbar becomes a default one, and "oops", not being an array, becomes an empty
    // list.
    storage.setItem('layouts', JSON.stringify({ layouts: { theme: 'red', tabbar: null, user: { services: 'oops' } } }))
    setActivePinia(createTestPinia())
    const restored = useLayoutsStore()
    expect(restored.theme).toBe('red')
    expect(restored.tabbar).toMatchObject({ shape: 'default', items: [] })
    expect(restored.user.services).toEqual([])
  })
})
