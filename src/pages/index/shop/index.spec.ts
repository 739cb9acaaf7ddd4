/*
 * Mounts the shop hub against the fake member record and checks which tiles it draws, where a tap
 * leads and what address "Let's Go" opens. A test edits the fake record before calling `open`,
 * because the page gets its data from the member request. The route stack, the list of sent
 * requests and the fake device's recorded calls then show the outcome.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { memberState } from '~fake/handlers/member'
import { navigateBack, navigateTo } from '@/platform/router'
import { mountPage, sentTo, settle, stackRoutes, tap, tearDown, useFakeClock, useFakeDevice } from '@/testing'
import ShopHub from './index.vue'

afterEach(tearDown)
const fake = useFakeDevice()

const ROUTE = 'pages/index/shop/index'
/**
 * Looked up afresh on each call, so no record from an earlier test is held here.
 */
const member = () => memberState.members[1]

async function open() {
  const mounted = await mountPage(`/${ROUTE}`, { [ROUTE]: ShopHub })
  await settle()
  return mounted
}

const tileTitles = (view: Awaited<ReturnType<typeof open>>['view']) => view.findAll('.shop-hub__title').map((title) => title.text())

describe('the shop hub', () => {
  it.each([
    ['without the domain permission: five tiles, 下单配置 last', [], ['店铺模板', '店铺信息', '店铺首页', '店铺客服', '下单配置']],
    ['with it: six, 绑定域名 last', ['/member/updateDomain'], ['店铺模板', '店铺信息', '店铺首页', '店铺客服', '下单配置', '绑定域名']],
  ])('%s', async (_name, permissions, titles) => {
    member().permissions = permissions
    const { view } = await open()
    expect(tileTitles(view)).toEqual(titles)
  })

  it('a tile pushes its page with no query', async () => {
    const { view } = await open()
    // Index 3 is the fourth tile, 店铺客服; its path needs no permission code.
    await view.findAll('[data-test="shop-tile"]')[3].trigger('click')
    await settle()
    expect(stackRoutes()).toEqual([ROUTE, 'pages/index/shop/shopCustomer/index'])
  })

  it('back with nothing below relaunches home', async () => {
    const { view } = await open()
    await view.find('.van-nav-bar__left').trigger('click')
    await settle()
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })

  it('refreshes the member on every show; the name and the domain tile follow the refreshed record', async () => {
    const clock = useFakeClock()
    const { view, sent } = await open()
    expect(view.find('[data-test="shop-name"]').text()).toBe('星河通信号卡商城')
    expect(tileTitles(view)).not.toContain('绑定域名')

    // The record changes while another page covers the hub, so the hub has to fetch it again on
    // its second show to see the new name and permission.
    await navigateTo('/pages/index/shop/shopBase/index')
    ;(member().front as Record<string, unknown>).title = '新店名'
    ;(member().permissions as string[]).push('/member/updateDomain')
    await clock.advance(1000)
    await navigateBack()
    await settle()
    // One request for each show of the hub.
    expect(sentTo(sent, '/api/agent/member/info')).toHaveLength(2)
    expect(view.find('[data-test="shop-name"]').text()).toBe('新店名')
    expect(tileTitles(view)).toContain('绑定域名')
  })

  it.each([
    ['joins domain, "/s/" and the code', 'https://shop.kestrova.test', 'KS8G2Q', [['https://shop.kestrova.test/s/KS8G2Q']]],
    ['trims the slash and encodes the code', 'https://shop.kestrova.test/', 'a b/c?d', [['https://shop.kestrova.test/s/a%20b%2Fc%3Fd']]],
    ['opens nothing without a web domain', 'javascript:alert(1)//', 'KS8G2Q', []],
  ])("Let's Go %s", async (_name, domain, promoCode, opened) => {
    Object.assign(member(), { domain, promoCode })
    const { view } = await open()
    await tap(view, "Let's Go")
    // Each recorded call is a list of arguments, hence the nested arrays; a `javascript:` domain
    // must leave no call at all.
    expect(fake.device.callsOf('openBrowser')).toEqual(opened)
  })
})
