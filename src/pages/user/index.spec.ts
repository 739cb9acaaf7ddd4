/*
 * Tests the account tab against fake server state: what it fetches on each show, which tiles, tags
 * and contact cards it draws, and where each of them leads. A test changes the shared state
 * objects or adds a handler first, then calls open(), because the page reads its data while it
 * mounts. Results are read from the view, the page stack, the toast, the dialog records and the
 * fake device's calls. Action sheet rows are read from the whole document instead of the view.
 * tearDown after each test goes with this shared state.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { delay, http as rest } from 'msw'
import { server } from '~fake/node'
import { api, fail, ok } from '~fake/envelope'
import { bindingState } from '~fake/handlers/bindings'
import { layoutState } from '~fake/handlers/layouts'
import { memberState } from '~fake/handlers/member'
import { actionSheetViews, modalViews } from '@/platform/dialogs'
import { switchTab } from '@/platform/router'
import { mountPage, sentTo, settle, stackRoutes, tap, tearDown, toastText, useFakeClock, useFakeDevice } from '@/testing'
import UserPage from './index.vue'

afterEach(tearDown)
const fake = useFakeDevice()

const ROUTE = 'pages/user/index'
const menu = (name: string, path: string, type = 'page') => ({ name, icon: 'apps-o', type, path })
/**
 * A function, so each use reads the record memberState holds at that moment and not one captured
 * when the file loaded.
 */
const member = () => memberState.members[1]

/**
 * The extra settle lets work started by the mount finish. The test of the slow lower configuration
 * mounts directly instead, so that its tab switch follows at once.
 */
async function open() {
  const mounted = await mountPage(`/${ROUTE}`, { [ROUTE]: UserPage })
  await settle()
  return mounted
}

/**
 * Searches the document and not the wrapper, so that rows drawn outside the mounted view are found
 * too.
 */
const texts = (selector: string) => [...document.querySelectorAll(selector)].map((element) => element.textContent!.trim())
const sheetRows = () => texts('.van-action-sheet__item')
/**
 * The name must match the trimmed row text exactly; a missing row throws here, so a passing press
 * also proves that the row was offered.
 */
const pressSheetRow = async (name: string) => {
  const row = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((element) => element.textContent!.trim() === name)!
  row.click()
  await settle()
}

describe('the account tab', () => {
  it('on every show refreshes the contract, messages, member, contacts, both configurations and the lower configuration', async () => {
    const clock = useFakeClock()
    const { sent } = await open()
    const refreshes = [
      '/api/merchant/adminContract/preview',
      '/api/agent/notice/pullMessages',
      '/api/agent/member/info',
      '/api/merchant/user/customer',
      '/api/site/loginConfig',
      '/api/site/config',
      '/api/config/getLower',
    ]
    // Counts by path in the fixed order of the list above, so a failing position names the request
    // that is missing or doubled.
    const counts = () => refreshes.map((path) => sentTo(sent, path).length)
    expect(counts()).toEqual([1, 1, 1, 1, 1, 1, 1])
    // Leaving the tab and coming back makes the second show. The counts are totals since the
    // mount, so one further request for each path reads 2.
    await switchTab('/pages/index/index')
    await clock.advance(1000)
    await switchTab(`/${ROUTE}`)
    await settle()
    expect(counts()).toEqual([2, 2, 2, 2, 2, 2, 2])
  })

  it.each([
    ['without the permission shows only 生成APP', [], ['生成APP']],
    ['with the permission shows both', ['/member/updateApiToken'], ['API对接', '生成APP']],
  ])('a service grid of API对接 and 生成APP %s', async (_name, permissions, names) => {
    member().permissions = permissions
    // The layout sends both tiles in both cases; only the member's permissions differ. With an
    // empty list the API对接 tile drops out, while 生成APP needs no permission.
    layoutState.layout.user = { services: [menu('API对接', '/pages/user/apiDock/index'), menu('生成APP', '/pages/user/appPackage/index?type=page')], tools: [] }
    const { view } = await open()
    expect(view.findAll('.user-page__service').map((tile) => tile.text())).toEqual(names)
  })

  it('hides the service grid and its 平台文档 link when there are no services, whatever the document address', async () => {
    layoutState.layout.user = { services: [], tools: [menu('帮助中心', '/pages/user/help/index')] }
    const { view } = await open()
    expect(view.text()).not.toContain('我的服务')
    expect(view.text()).not.toContain('平台文档')
    // The tool section still shows, which tells an empty service list apart from a page that drew
    // nothing.
    expect(view.text()).toContain('常用功能')
  })

  it('opens 平台文档 in the browser', async () => {
    // A handler added through server.use is tried before the earlier ones, so this reply stands in
    // for the default site configuration.
    server.use(rest.get(api('/api/site/config'), () => Response.json({ code: 0, message: 'ok', data: { docAddr: 'https://docs.kestrova.test/' } })))
    const { view } = await open()
    await tap(view, '平台文档')
    // One inner list for each call, holding its arguments: the browser was opened once, with the
    // address as the configuration gave it.
    expect(fake.device.callsOf('openBrowser')).toEqual([['https://docs.kestrova.test/']])
  })

  // Each row pairs a menu entry with its whole outcome. A pushed page lands on top of the account
  // tab, while type=page in the path leaves the target alone on the stack. In a url entry the
  // placeholders are filled from the member: [inviteCode] becomes 668812 and [promoCode] becomes
  // KS8G2Q. An address with another scheme is dropped without a toast.
  it.each([
    ['a page entry is pushed', menu('余额明细', '/pages/user/creditsLog/index'), { stack: [ROUTE, 'pages/user/creditsLog/index'], browser: [], toast: null }],
    ['a page entry with type=page relaunches', menu('推广中心', '/pages/market/index?type=page'), { stack: ['pages/market/index'], browser: [], toast: null }],
    [
      'a url entry opens with the member codes',
      menu('邀请注册', '[domain]/r/[inviteCode]?from=[promoCode]', 'url'),
      { stack: [ROUTE], browser: [['https://shop.kestrova.test/r/668812?from=KS8G2Q']], toast: null },
    ],
    ['a url entry that is no web address opens nothing', menu('脚本', 'javascript:alert([promoCode])', 'url'), { stack: [ROUTE], browser: [], toast: null }],
    ['another type toasts', menu('小程序码', 'pages/mp/code', 'mp'), { stack: [ROUTE], browser: [], toast: '该菜单类型方法暂不支持' }],
  ])('in the tool list, %s', async (_name, entry, outcome) => {
    layoutState.layout.user = { services: [], tools: [entry] }
    const { view } = await open()
    await view.find('.user-page__tool').trigger('click')
    await settle()
    // Stack, browser and toast are compared together, so each row also proves that the effects it
    // does not name stayed away.
    expect({ stack: stackRoutes(), browser: fake.device.callsOf('openBrowser'), toast: toastText() }).toEqual(outcome)
  })

  it('a service tile opens its entry too', async () => {
    layoutState.layout.user = { services: [menu('我的店铺', '[domain]/s/[promoCode]', 'url')], tools: [] }
    const { view } = await open()
    await tap(view, '我的店铺')
    expect(fake.device.callsOf('openBrowser')).toEqual([['https://shop.kestrova.test/s/KS8G2Q']])
  })
})

describe('the account tab header', () => {
  // Only status 2 reads as certified; 1 and 3 both invite the member to certify, and all three
  // lead to the same page.
  it.each([
    [2, ' 已认证 '],
    [1, '去认证'],
    [3, '去认证'],
  ])('contract status %s reads "%s" and opens the certification page', async (status, text) => {
    memberState.contract.status = status
    const { view } = await open()
    const tag = view.find('[data-test="auth-tag"]')
    // Compares the raw textContent because text() trims, and the spaces around 已认证 are part of the
    // expected label.
    expect(tag.element.textContent).toBe(text)
    await tag.trigger('click')
    await settle()
    expect(stackRoutes()).toEqual([ROUTE, 'pages/user/authContract/index'])
  })

  // The ten numerals plus "ab" make 12 characters and stay whole. Adding "c" makes 13, so the
  // first 12 remain and three dots follow. The limit counts characters, not their width on screen.
  it.each([
    ['12 characters whole', '一二三四五六七八九十ab', '一二三四五六七八九十ab'],
    ['13 characters cut to 12 and "..."', '一二三四五六七八九十abc', '一二三四五六七八九十ab...'],
  ])('a user name and platform name of %s', async (_name, name, shown) => {
    // The same name goes into the member record and the site's login configuration, since the two
    // header texts come from different replies but are cut alike.
    member().username = name
    server.use(rest.get(api('/api/site/loginConfig'), () => Response.json({ code: 0, message: 'ok', data: { name, logo: '' } })))
    const { view } = await open()
    expect(view.find('[data-test="username"]').text()).toBe(shown)
    expect(view.find('.account-header__platform').text()).toBe(shown)
  })

  it('an SVIP member sees the tag; its tips show as plain text under the level name', async () => {
    bindingState.lowerConfig.lowerSvipOpenTips = '<b>更低</b>进货成本'
    const { view } = await open()
    const tag = view.find('[data-test="svip-tag"]')
    expect(tag.text()).toBe('黄金会员')
    await tag.trigger('click')
    // The tags in the tips must reach the box as literal characters, so allowHtml has to stay
    // false. The title is the same level name that the tag shows.
    expect(modalViews['']).toMatchObject({ title: '黄金会员', content: '<b>更低</b>进货成本', allowHtml: false, showCancel: false })
  })

  it('before the lower configuration arrives the SVIP tips are empty', async () => {
    // The request fails, so the tips are never filled; the box must still open, with empty text
    // instead of undefined.
    server.use(rest.get(api('/api/config/getLower'), () => fail(-1, '配置读取失败')))
    const { view } = await open()
    await view.find('[data-test="svip-tag"]').trigger('click')
    expect(modalViews['']).toMatchObject({ title: '黄金会员', content: '' })
  })

  it('a slow lower configuration of an earlier show does not replace the newer one', async () => {
    let calls = 0
    server.use(
      rest.get(api('/api/config/getLower'), async () => {
        // Counted before any waiting, so the order of the requests decides the reply: the first is
        // held for 150 ms with the old text, the second answers at once with the new one.
        calls += 1
        if (calls === 2) return ok({ list: { lowerSvipOpenTips: '新的说明' } })
        await delay(150)
        return ok({ list: { lowerSvipOpenTips: '旧的说明' } })
      }),
    )
    const { view } = await mountPage(`/${ROUTE}`, { [ROUTE]: UserPage })
    await switchTab('/pages/index/index')
    await switchTab(`/${ROUTE}`)
    // Waits 250 ms in real time, longer than the 150 ms delay, so the old reply has had time to
    // arrive. With a shorter wait the test could pass before the two replies ever competed.
    await new Promise((resolve) => setTimeout(resolve, 250))
    await settle()
    // Both shows must have asked; with a single request there would be no late reply to ignore.
    expect(calls).toBe(2)
    await view.find('[data-test="svip-tag"]').trigger('click')
    expect(modalViews['']).toMatchObject({ content: '新的说明' })
  })

  it('a member with isSvip 0 sees no SVIP tag, but the role and certification tags', async () => {
    member().isSvip = 0
    const { view } = await open()
    expect(view.find('[data-test="svip-tag"]').exists()).toBe(false)
    expect(view.find('.account-header__tag--role').text()).toBe('一级代理')
  })

  it('the gear opens the account settings', async () => {
    const { view } = await open()
    await view.find('button[aria-label="账户设置"]').trigger('click')
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages/user/userProfile/index')
  })

  it.each([
    [true, true],
    [false, false],
  ])('the activity banner with activityOpened %s shows: %s', async (opened, shown) => {
    layoutState.layout.activityOpened = opened
    const { view } = await open()
    expect(view.find('[data-test="activity-banner"]').exists()).toBe(shown)
    // Without a banner there is nothing to click, so this case ends here.
    if (!shown) return
    await view.find('[data-test="activity-banner"]').trigger('click')
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages/user/activity/index')
  })
})

describe('the contact cards', () => {
  it.each([
    ['both on', true, true, ['联系上游', '平台客服']],
    ['only the platform', false, true, ['平台客服']],
    ['both off', false, false, []],
  ])('%s', async (_name, showUpstream, showPlatform, cards) => {
    Object.assign(memberState.customer.customer, { showUpstream, showPlatform })
    // The upstream's own switches are not read.
    Object.assign(memberState.customer.upstream, { showUpstream: true, showPlatform: true })
    const { view } = await open()
    expect(view.findAll('.user-page__contact-title').map((title) => title.text())).toEqual(cards)
    // With both switches off the surrounding block goes too, not just its cards.
    expect(view.find('.user-page__contacts').exists()).toBe(cards.length > 0)
  })

  it('a platform without phone, link or QR toasts and holds only 取消', async () => {
    Object.assign(memberState.customer.customer, { kefuMobile: '', kefuUrl: '', kefuQr: '' })
    const { view } = await open()
    // The upstream card comes first and the platform card second, hence index 1.
    await view.findAll('.user-page__contact')[1].trigger('click')
    expect(toastText()).toBe('哎呀，TA居然没有客服')
    // The sheet opens alongside the toast even though it has no entries, which leaves the cancel
    // button as its only control.
    expect(actionSheetViews['']).toMatchObject({ itemList: [], cancelText: '取消', zIndex: 100 })
    expect(texts('.van-action-sheet__cancel')).toEqual(['取消'])
    expect(sheetRows()).toEqual([])
  })

  it('the upstream phone row copies the number', async () => {
    const { view } = await open()
    await view.findAll('.user-page__contact')[0].trigger('click')
    // The upstream record offers just a phone here, and a contact without a link or QR gets no row
    // for it.
    expect(sheetRows()).toEqual(['联系电话'])
    await pressSheetRow('联系电话')
    expect(fake.device.clipboard).toBe('13900139000')
    expect(toastText()).toBe('复制手机号成功')
  })

  it('the platform rows are phone, online and QR; the online row opens the browser, the QR row the curtain, which its button closes', async () => {
    const { view } = await open()
    await view.findAll('.user-page__contact')[1].trigger('click')
    expect(sheetRows()).toEqual(['联系电话', '在线客服', '客服二维码'])
    await pressSheetRow('在线客服')
    expect(fake.device.callsOf('openBrowser')).toEqual([['http://fake.test/__fake/kefu/chat?channel=app']])

    // The card is pressed again because each choice answers the sheet; the QR row needs a newly
    // opened one.
    await view.findAll('.user-page__contact')[1].trigger('click')
    await pressSheetRow('客服二维码')
    const qr = view.find('[data-test="kefu-qr"]')
    expect(qr.attributes('src')).toBe('http://fake.test/__fake/kefu/qr.svg')
    expect(qr.isVisible()).toBe(true)
    await view.find('button[aria-label="关闭二维码"]').trigger('click')
    await settle()
    // The curtain is hidden, not removed: isVisible on an element that is not found would throw
    // instead of returning false.
    expect(view.find('.image-curtain').isVisible()).toBe(false)
  })

  it('an online address that is no web address is refused', async () => {
    // The address is filled in, so the online row does appear and can be pressed; the refusal
    // happens on the press, before the device is asked to open anything.
    Object.assign(memberState.customer.upstream, { kefuUrl: 'javascript:alert(1)' })
    const { view } = await open()
    await view.findAll('.user-page__contact')[0].trigger('click')
    await pressSheetRow('在线客服')
    expect(fake.device.callsOf('openBrowser')).toEqual([])
  })
})
