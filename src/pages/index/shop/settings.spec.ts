/*
 * Drives the shop settings pages against the fake server: a test seeds the fake member's front,
 * mounts one page, changes a control, presses a button and inspects the posted body and the toast.
 * The user store shows what the app now holds, the fake record what the server kept, and several
 * tests compare the two sides of a save. Refusals come from handlers put in front of the regular
 * ones.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { http as mock } from 'msw'
import { server } from '~fake/node'
import { api, fail } from '~fake/envelope'
import { memberState } from '~fake/handlers/member'
import { useUserStore } from '@/store/user'
import { mountPage, sentTo, settle, tearDown, toastText, useFakeDevice } from '@/testing'
import ShopBase from './shopBase/index.vue'
import ShopDomain from './shopDomain/index.vue'
import ShopDrainage from './shopDrainage/index.vue'
import ShopIndex from './shopIndex/index.vue'
import ShopNavbar from './shopNavbar/index.vue'
import ShopTemplate from './shopTemplate/index.vue'

const FRONT = '/api/agent/member/updateFront'
const INFO = '/api/agent/member/info'

afterEach(tearDown)
const fixture = useFakeDevice()

const member = () => memberState.members[1] as Record<string, unknown> & { front: Record<string, unknown> }

/**
 * Merges the given fields into the fake front before mounting, so the page's first read already
 * brings them; fields not named keep their fixture values.
 */
async function open(route: string, page: Component, front: Record<string, unknown> = {}) {
  Object.assign(member().front, front)
  return mountPage(`/pages/index/shop/${route}/index`, { [`pages/index/shop/${route}/index`]: page })
}

/**
 * More than one page frame can be in the tree, so the helpers below search the last one.
 */
const top = (view: VueWrapper) => view.findAll('.page-frame').at(-1)!
/**
 * Compares the whole trimmed label. In spite of the `!`, the result is undefined at run time when
 * no button matches.
 */
const button = (view: VueWrapper, text: string) => top(view).findAll('button').find((b) => b.text().trim() === text)!
async function press(view: VueWrapper, text: string) {
  await button(view, text).trigger('click')
  await settle()
}

describe('the shop-front pages', () => {
  it('"店铺信息" posts the whole front with a cleared footer, toasts and re-reads the member', async () => {
    const { view, sent } = await open('shopBase', ShopBase)
    await top(view).find('input[name="bottomTips"]').setValue('')
    await top(view).find('input[name="title"]').setValue('新店名')
    await press(view, '保存更新')
    const body = sentTo(sent, FRONT)[0].body
    // Only the two inputs were touched, so the other fields in the body prove that the page posts
    // the full front and not just the changes.
    expect(body).toMatchObject({ title: '新店名', bottomTips: '', ipcCode: '粤ICP备2024000001号', showInviteRegister: 1, tabbar: ['index', 'customer', 'orderQuery'] })
    expect(toastText()).toBe('操作成功！')
    // One read on opening and one after the save.
    expect(sentTo(sent, INFO)).toHaveLength(2)
    expect(useUserStore().userInfo.front.title).toBe('新店名')
    // An empty string has to be stored as a value; dropping it as "not filled in" would make a
    // footer impossible to clear.
    expect(member().front.bottomTips).toBe('')
  })

  it('leaves the stored record alone while an edit is unsaved or refused', async () => {
    // A handler added this way answers ahead of the regular one, here for the whole test.
    server.use(mock.post(api(FRONT), () => fail(-1, '店铺名称含敏感词')))
    const { view } = await open('shopBase', ShopBase)
    await top(view).find('input[name="title"]').setValue('改了没存')
    // Typing must change the page's own copy only; the store's front may follow after an accepted
    // save.
    expect(useUserStore().userInfo.front.title).toBe('星河通信号卡商城')
    await press(view, '保存更新')
    expect(toastText()).toBe('店铺名称含敏感词')
    expect(useUserStore().userInfo.front.title).toBe('星河通信号卡商城')
    // The typed text outlives the refusal, so the user can correct it instead of starting again.
    expect((top(view).find('input[name="title"]').element as HTMLInputElement).value).toBe('改了没存')
  })

  it.each([
    ['"邀请注册" 隐藏 sends 2', 'shopBase', ShopBase, {}, async (view: VueWrapper) => await top(view).findAll('[role="radio"]').find((r) => r.text() === '隐藏')!.trigger('click'), { showInviteRegister: 2 }],
    [
      'nothing ticked sends an empty menu',
      'shopNavbar',
      ShopNavbar,
      { tabbar: ['index', 'agent'] },
      async (view: VueWrapper) => {
        // The ticked boxes are collected once, before the first click. With "index" and "agent"
        // ticked that makes two clicks, each clearing one box, and leaves an empty menu.
        for (const box of top(view).findAll('[data-test="tabbar-entry"]').filter((b) => b.attributes('aria-checked') === 'true')) await box.trigger('click')
      },
      { tabbar: [] },
    ],
    ['"商品筛选" off sends false', 'shopIndex', ShopIndex, { indexSearch: true }, async (view: VueWrapper) => await top(view).find('[aria-label="商品筛选"]').trigger('click'), { indexSearch: false }],
  ])('%s', async (_, route, page, front, change, expected) => {
    const { view, sent } = await open(route, page, front)
    await change(view)
    await settle()
    await press(view, '保存更新')
    // The match is partial for the body's fields but exact for an array inside it, so `tabbar: []`
    // fails if a single entry is left.
    expect(sentTo(sent, FRONT)[0].body).toMatchObject(expected)
  })

  it('"店铺首页" without the featured permission hides its switch yet sends a stored true back, and keeps carousel clicks', async () => {
    // Without permissions the switch is not drawn, yet the save must carry the stored true along
    // unseen.
    member().permissions = []
    // The page edits a plain list of picture addresses, so "/goods/1" has to be matched back to
    // a.png when the entries are rebuilt for the save.
    const { view, sent } = await open('shopIndex', ShopIndex, { suggest: true, indexCarousel: [{ src: 'https://img.test/a.png', click: '/goods/1' }, { src: 'https://img.test/b.png', click: '' }] })
    expect(top(view).find('[aria-label="精选推荐"]').exists()).toBe(false)
    await press(view, '保存更新')
    expect(sentTo(sent, FRONT)[0].body).toMatchObject({
      suggest: true,
      indexCarousel: [
        { src: 'https://img.test/a.png', click: '/goods/1' },
        { src: 'https://img.test/b.png', click: '' },
      ],
    })
  })

  it('"预览效果" asks for a QR first, then previews the poster with the QR address encoded', async () => {
    const { view } = await open('shopDrainage', ShopDrainage, { followQr: '' })
    await press(view, '预览效果')
    expect(toastText()).toBe('请先上传二维码！')
    // The missing QR has to stop the preview, not merely add a toast to it.
    expect(fixture.device.callsOf('previewImage')).toEqual([])
    // Put into the store ahead of the second mount; the poster address expected below carries the
    // fake record's QR, not this "x".
    useUserStore().userInfo.front.followQr = 'x'
    const again = await open('shopDrainage', ShopDrainage, { followQr: 'https://img.test/qr.png?a=1&b=2' })
    await press(again.view, '预览效果')
    // Unpacks the first call, then its first argument, which is the list of picture addresses.
    const [[urls]] = fixture.device.callsOf('previewImage') as [[string[]]]
    // The QR address has its own "&b=2"; left raw, that would be read as a second parameter of the
    // poster address. The pattern is tied to the end only, so any origin in front passes.
    expect(urls[0]).toMatch(/\/api\/poster\/follow\.png\?url=https%3A%2F%2Fimg\.test%2Fqr\.png%3Fa%3D1%26b%3D2$/)
  })

  it('"店铺模板" opens on "通用版" whatever the shop uses; "切换" posts its id, and a refusal leaves the old one in use', async () => {
    const { view, sent } = await open('shopTemplate', ShopTemplate, { shopTemplate: 2 })
    expect(top(view).findAll('[data-test="template-card"]')[0].text()).toContain('通用版')
    // With `once` the refusal meets the first press alone; the second press reaches the regular
    // handler and succeeds.
    server.use(mock.post(api(FRONT), () => fail(-1, '模板暂不可用'), { once: true }))
    await press(view, '切换')
    // The shop uses template 2, but the page opens on the first card, so the id posted is 3.
    expect(sentTo(sent, FRONT)[0].body).toMatchObject({ shopTemplate: 3 })
    // The label would read 使用中 if the page had taken the refused template as accepted.
    expect(button(view, '切换')).toBeTruthy()
    expect(useUserStore().userInfo.front.shopTemplate).toBe(2)
    await press(view, '切换')
    expect(toastText()).toBe('操作成功！')
    // A set boolean attribute can read as an empty string, so its presence is tested, not its
    // truth.
    expect(button(view, '使用中').attributes('disabled')).toBeDefined()
  })
})

describe('"独立域名"', () => {
  it('posts the domain as typed, an emptied one too, and keeps the field on a refusal', async () => {
    const { view, sent } = await mountPage('/pages/index/shop/shopDomain/index', { 'pages/index/shop/shopDomain/index': ShopDomain })
    const field = () => top(view).find('input[name="domain"]')
    await field().setValue('shop.example.com')
    await press(view, '保存更新')
    // The text goes out without a scheme, so the page does not hold it back; the refusal arrives
    // as a toast.
    expect(sentTo(sent, '/api/agent/member/updateDomain')[0].body).toEqual({ domain: 'shop.example.com' })
    expect(toastText()).toBe('域名格式错误，必须带http://或https://')
    expect((field().element as HTMLInputElement).value).toBe('shop.example.com')
    expect(useUserStore().userInfo.domain).not.toBe('shop.example.com')
    await field().setValue('')
    await press(view, '保存更新')
    // Index 1, because the refused post was recorded as well.
    expect(sentTo(sent, '/api/agent/member/updateDomain')[1].body).toEqual({ domain: '' })
    expect(toastText()).toBe('操作成功！')
  })
})
