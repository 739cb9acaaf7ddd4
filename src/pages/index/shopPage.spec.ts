/*
 * Mounts the number-card and IoT tabs with a seeded session and checks their figures, menu tiles,
 * action sheets, links and posters. `openTab` fills the stores before mounting; a test then taps a
 * button, picks an entry from the open sheet with `choose`, and reads the result from the route
 * stack, the recorded requests, the dialog state or a fake device. Fakes for the device and the
 * runtime are global, so they are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { ActionSheet } from 'vant'
import ShopPage from './shopPage.vue'
import IotPage from './iotPage.vue'
import { getCurrentPages } from '@/platform/router'
import { answerModal, modalViews, toastViews } from '@/platform/dialogs'
import { createFakeDevice, setDevice } from '@/platform/device'
import { createFakeRuntime, setRuntime } from '@/platform/runtime'
import { IndexStat, UserInfo } from '@/api/user'
import { useLayoutsStore, Layouts } from '@/store/layouts'
import { useUserStore } from '@/store/user'
import { freshSession, kitIconNames, mountPages, recordRequests, settle, tearDown } from '@/testing'

/**
 * The tests check only that these routes are reached, so the target pages need no real content.
 */
const stub = defineComponent({ render: () => h('p', 'stub') })
const PAGES = {
  'pages/index/shopPage': ShopPage,
  'pages/index/iotPage': IotPage,
  'pages/index/order/index': stub,
  'pages/simpleOrder/index': stub,
  'pages/index/agent/edit': stub,
  'pages/user/memberLevel/index': stub,
  'pages/index/iot/simSingle/index': stub,
}
const MEMBER = { id: 1, domain: 'https://shop.test', promoCode: 'KS8G2Q', inviteCode: '668812', permissions: ['/member/edit', '/adminMemberLevel/list'] }

/**
 * `setUp` runs after the member is stored and before the mount, so the first render already sees
 * its changes. Recording also starts before the mount, which lets it catch requests made while the
 * page opens.
 */
async function openTab(route: string, setUp: (user: ReturnType<typeof useUserStore>, layouts: ReturnType<typeof useLayoutsStore>) => void = () => {}) {
  const pinia = freshSession()
  const user = useUserStore()
  user.setUserInfo(MEMBER)
  setUp(user, useLayoutsStore())
  const sent = recordRequests()
  const wrapper = await mountPages(PAGES, route, pinia)
  return { wrapper, sent, user }
}

type Wrapper = Awaited<ReturnType<typeof openTab>>['wrapper']

/**
 * Matches the whole label; a missing button fails at the click.
 */
async function tapButton(wrapper: Wrapper, title: string) {
  await wrapper.findAll('.beautiful-button').find((b) => b.text() === title)!.trigger('click')
}

// The app's one action sheet is drawn by a dialog host; the open one is the one shown.
const openSheet = (wrapper: Wrapper) => wrapper.findAllComponents(ActionSheet).find((sheet) => sheet.props('show'))!
/**
 * Reads the names from the sheet's props in their given order, so a test can compare order as well
 * as content.
 */
const sheetNames = (wrapper: Wrapper) => (openSheet(wrapper).props('actions') as Array<{ name: string }>).map((a) => a.name)

/**
 * Emits the sheet's select event with the action and its index instead of clicking a row. The name
 * must match exactly: a wrong one would send undefined and -1.
 */
async function choose(wrapper: Wrapper, name: string) {
  const sheet = openSheet(wrapper)
  const actions = sheet.props('actions') as Array<{ name: string }>
  sheet.vm.$emit('select', actions.find((a) => a.name === name), actions.findIndex((a) => a.name === name))
  await settle()
}

// Some tests install their own device or runtime; calling the setters without an argument keeps
// those from reaching the next test.
afterEach(() => {
  setDevice()
  setRuntime()
  tearDown()
})

describe('number-card tab', () => {
  it.each([
    { name: 'a twelve-character total and five orders today', total: 123456789.5, today: 5, headline: '123,456,789.50', stars: ['*******', '****'] },
    { name: 'small figures', total: 0, today: 0, headline: '0.00', stars: ['****', '****'] },
  ])('hides $name behind the eye and shows them again', async ({ total, today, headline, stars }) => {
    // The mask does not follow the length of the figure: 123,456,789.50 turns into seven stars,
    // while 0.00 and the single digit 5 both turn into four.
    const { wrapper } = await openTab('/pages/index/shopPage', (user) => {
      user.indexStat = new IndexStat({ commission: { total, inProgress: 12345 }, todayOrder: today })
    })
    // The eye and the figures are looked up again at each use, since every tap redraws them.
    const eye = () => wrapper.find('[data-test="eye-toggle"]')
    const head = () => wrapper.find('[data-test="headline"]').text()
    const todayFigure = () => wrapper.findAll('[data-test="figure"]')[3].text()
    // 万 is ten thousand, so 12345 is 1.2345万 and shows with one decimal as 1.2万.
    expect([head(), wrapper.findAll('[data-test="figure"]')[0].text()]).toEqual([headline, '1.2万'])
    // Each state draws a glyph the icon font really has.
    const glyph = () => eye().classes().find((name) => name.startsWith('van-icon-'))!.slice('van-icon-'.length)
    // The glyph shows what a tap will do: a closed eye while the figures are visible, an open one
    // while they are hidden.
    expect(glyph()).toBe('closed-eye')
    expect(kitIconNames().has(glyph())).toBe(true)
    await eye().trigger('click')
    expect([head(), todayFigure()]).toEqual(stars)
    expect(glyph()).toBe('eye-o')
    expect(kitIconNames().has(glyph())).toBe(true)
    await eye().trigger('click')
    expect(head()).toBe(headline)
  })

  it.each([
    { name: 'switched-on keys in layout order', menus: [{ key: 'order', switch: true }, { key: 'saleGoods', switch: true }, { key: 'agent', switch: false }], tiles: ['商城订单', '在售商品'] },
    { name: 'an unknown key and a key listed twice', menus: [{ key: 'nope', switch: true }, { key: 'cash', switch: true }, { key: 'cash', switch: 1 }], tiles: ['余额提现', '余额提现'] },
  ])('shows $name', async ({ menus, tiles }) => {
    // The layout has to be in the store before the mount, as the tiles are drawn from it.
    const { wrapper } = await openTab('/pages/index/shopPage', (_user, layouts) => {
      layouts.layouts = new Layouts({ index: { menus } })
    })
    // "nope" gives no tile and does not stop the ones after it. "cash" is listed twice and gives
    // two tiles, and its `switch: 1` counts as on.
    expect(wrapper.findAll('[data-test="menu-tile"]').map((tile) => tile.text())).toEqual(tiles)
  })

  it.each([
    { name: 'switches to the order tab when the tab bar has it', items: ['home', 'simpleOrder'], lands: ['pages/simpleOrder/index'] },
    { name: 'pushes the order page otherwise', items: ['home'], lands: ['pages/index/shopPage', 'pages/index/order/index'] },
  ])('"商城订单" $name', async ({ items, lands }) => {
    // Only the tab bar's items differ between the two rows; the menu entry is the same.
    const { wrapper } = await openTab('/pages/index/shopPage', (_user, layouts) => {
      layouts.layouts = new Layouts({ index: { menus: [{ key: 'order', switch: true }] }, tabbar: { shape: 'default', items } })
    })
    await wrapper.find('[data-test="menu-tile"]').trigger('click')
    await settle()
    // A tab switch leaves the order tab alone on the stack, while a push keeps the shop tab below
    // the order page.
    expect(getCurrentPages().map((page) => page.route)).toEqual(lands)
  })

  it.each([
    { name: 'both permissions', permissions: ['/member/edit', '/adminMemberLevel/list'], extra: ['直接添加', '分销等级'] },
    { name: 'only the level list', permissions: ['/adminMemberLevel/list'], extra: ['分销等级'] },
    { name: 'no permission', permissions: [], extra: [] },
  ])('"去邀请" offers the invite entries with $name', async ({ permissions, extra }) => {
    const { wrapper, user } = await openTab('/pages/index/shopPage')
    // Permissions change after the mount, so the sheet's entries must not be fixed when the page
    // opens.
    user.userInfo.permissions = permissions
    await tapButton(wrapper, '去邀请')
    // The first three entries need no permission, and the invite code is written into the third
    // one's label.
    expect(sheetNames(wrapper)).toEqual(['邀请链接', '邀请海报', '复制邀请码：668812', ...extra])
  })

  it.each([
    { button: '去邀请', entry: '邀请海报', type: '1' },
    { button: '去推广', entry: '店铺海报', type: '2' },
  ])('"$entry" asks for a random poster of type $type with the member codes', async ({ button, entry, type }) => {
    const { wrapper, sent } = await openTab('/pages/index/shopPage')
    await tapButton(wrapper, button)
    await choose(wrapper, entry)
    // Other requests are recorded too, so the poster is found by its path and not by position.
    const poster = sent.find((request) => request.path === '/api/poster/modal')
    // Query values are text, so the id 1 and the flag true are expected as "1" and "true".
    expect(poster?.query).toEqual({ type, memberId: '1', inviteCode: '668812', promoCode: 'KS8G2Q', isRandom: 'true' })
  })

  it.each([
    { name: 'the shop link', button: '去推广', entry: '店铺链接', member: MEMBER, link: 'https://shop.test/s/KS8G2Q', openable: true },
    { name: 'the invite link', button: '去邀请', entry: '邀请链接', member: MEMBER, link: 'https://shop.test/r/668812', openable: true },
    // No web address: it can be copied, but there is nothing to open.
    { name: 'a shop link without domain and code', button: '去推广', entry: '店铺链接', member: { id: 1, domain: null, promoCode: null }, link: '/s/', openable: false },
  ])('copies $name, and offers to open it: $openable', async ({ button, entry, member, link, openable }) => {
    const device = createFakeDevice()
    setDevice(device)
    const { wrapper, user } = await openTab('/pages/index/shopPage')
    // The row's values are assigned again after construction, so the store holds exactly these, a
    // null domain and code included, whatever the constructor made of them.
    user.userInfo = new UserInfo(member)
    Object.assign(user.userInfo, member)
    await tapButton(wrapper, button)
    await choose(wrapper, entry)
    const box = modalViews['index-shop-message-box-slot']!
    // The link is domain, "/s/" and promo code, or "/r/" and invite code for invitations. With
    // both parts null only "/s/" is left, which no browser could open, so the second button is not
    // offered.
    expect(box).toMatchObject({ title: entry, content: link, confirmText: '复制链接', showCancel: openable, zIndex: 100 })
    // The dialog's cancel button doubles as the "open" choice, which is why `showCancel` tells
    // whether the link can be opened.
    if (openable) expect(box.cancelText).toBe('直接打开')
    expect(box.content).not.toContain('undefined')
    // Confirming is the copy choice; the clipboard and the toast are checked only after it has
    // settled.
    answerModal('index-shop-message-box-slot', 'confirm')
    await settle()
    expect(device.clipboard).toBe(link)
    expect(toastViews['']?.message).toBe(`复制${entry}成功`)
  })

  it.each([
    { windowWidth: 300, width: '240px' },
    { windowWidth: 414, width: '320px' },
  ])('draws posters at $width on a window $windowWidth wide', async ({ windowWidth, width }) => {
    // Set before the mount, so the page finds this window width whenever it reads it. 300 gives
    // 240, four fifths; four fifths of 414 would be 331.2, yet 320 is expected, so the poster
    // stops growing in step with the window.
    setRuntime(createFakeRuntime({ systemInfo: { windowWidth } }))
    const { wrapper } = await openTab('/pages/index/shopPage')
    await tapButton(wrapper, '去邀请')
    await choose(wrapper, '邀请海报')
    expect(wrapper.find('.poster-popup__picture').attributes('style')).toContain(`width: ${width}`)
  })
})

describe('IoT tab', () => {
  it('shows every IoT tile and the card counts as whole numbers behind the eye', async () => {
    const { wrapper } = await openTab('/pages/index/iotPage', (user) => {
      user.indexStat = new IndexStat({ iot: { total: 1898780, normal: 82367, shutdown: 5, other: 0, todayActivate: 1, totalActivate: 32367 } })
    })
    // The session has no IoT permission and no layout is seeded, yet all eight tiles must appear,
    // in this order.
    expect(wrapper.findAll('[data-test="menu-tile"]').map((tile) => tile.text())).toEqual([
      '物联卡板', '套餐管理', '物联订单', '我的下游', '共享池控', '套餐佣金', '物联数据', '余额充值',
    ])
    // Card counts get thousands separators but no decimals, unlike the money headline of the other
    // tab.
    expect(wrapper.find('[data-test="headline"]').text()).toBe('1,898,780')
    await wrapper.find('[data-test="eye-toggle"]').trigger('click')
    expect(wrapper.find('[data-test="headline"]').text()).toBe('*******')
  })

  it.each([
    { entry: '直接打开', opened: ['https://shop.test/iot'], clipboard: '' },
    { entry: '复制充值链接', opened: [], clipboard: 'https://shop.test/iot' },
  ])('"去充值" then "$entry"', async ({ entry, opened, clipboard }) => {
    const device = createFakeDevice()
    setDevice(device)
    const { wrapper } = await openTab('/pages/index/iotPage')
    await tapButton(wrapper, '去充值')
    expect(sheetNames(wrapper)).toEqual(['直接打开', '复制充值链接'])
    await choose(wrapper, entry)
    // Only the address, the first argument of each call, is compared. Each choice must also leave
    // the other one's trace empty: opening copies nothing and copying opens nothing.
    expect(device.callsOf('openBrowser').map((call) => call[0])).toEqual(opened)
    expect(device.clipboard).toBe(clipboard)
  })

  it('"去查询" then "单卡查询" pushes the card lookup', async () => {
    const { wrapper } = await openTab('/pages/index/iotPage')
    await tapButton(wrapper, '去查询')
    expect(sheetNames(wrapper)).toEqual(['单卡查询', '设备查询'])
    await choose(wrapper, '单卡查询')
    // Only the top of the stack is checked, which is the page just pushed.
    expect(getCurrentPages().at(-1)?.route).toBe('pages/index/iot/simSingle/index')
  })
})
