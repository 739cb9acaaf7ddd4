/*
 * Serves the app's layout and its dictionaries from two separate states. The layout starts as
 * seedLayout's object and goes out whole on a GET, while dictionaries are sent only for the types
 * a request names. A test route merges its body into the same layout object, so a later GET shows
 * the change. These routes are registered with http directly and do no sign-in check of their own.
 */
import { http } from 'msw'
import { api, ok, readBody } from '../envelope.ts'
import { defineState } from '../state.ts'
import { seedDictionaries } from '../dictionaries.ts'

/**
 * An entry is a "page" unless told otherwise. Entries of type "url" carry placeholders such as
 * [domain] and [promoCode], which are served unfilled, so filling them is left to the client. The
 * icon argument is passed through as given, either an image path or a bare icon name.
 */
const menu = (name: string, icon: string, path: string, type = 'page') => ({ name, icon, type, path })
// The server hands menu icons out as image addresses; these are the app's own artwork.
const icon = (name: string) => `/static/images/home/${name}.svg`

/**
 * Returns a new object per call, which matters because the test route changes the layout in place.
 */
function seedLayout() {
  return {
    theme: 'blue',
    index: {
      menus: [
        { key: 'saleGoods', switch: true },
        { key: 'order', switch: true },
        { key: 'agent', switch: true },
        { key: 'shop', switch: true },
        { key: 'businessData', switch: true },
        { key: 'cash', switch: true },
        { key: 'number', switch: true },
      ],
    },
    market: {
      mpStores: ['DyApp', 'WxApp', 'AilApp'],
      catchs: ['DouDian', 'KuaiShou', 'JD', 'PDD', 'More'],
    },
    tabbar: {
      shape: 'default',
      items: ['home', 'simpleOrder', 'saleGoods', 'market', 'message', 'kefu', 'user'],
    },
    user: {
      services: [
        menu('店铺管理', icon('shop'), '/pages/index/shop/index'),
        menu('会员等级', icon('agent'), '/pages/user/memberLevel/index'),
        menu('品牌站点', icon('business-data'), '/pages/user/brand/index'),
        menu('生成APP', icon('number'), '/pages/user/appPackage/index'),
        menu('实名认证', icon('iot-sim'), '/pages/user/authContract/index'),
        menu('收款账户', icon('cash'), '/pages/user/cashAccount/index'),
        menu('API对接', icon('iot-data'), '/pages/user/apiDock/index'),
        menu('我的店铺', icon('sale-goods'), '[domain]/s/[promoCode]', 'url'),
      ],
      tools: [
        menu('余额明细', icon('recharge'), '/pages/user/creditsLog/index'),
        menu('登录日志', icon('order'), '/pages/user/loginLog/index'),
        menu('短信通知', icon('iot-order'), '/pages/user/smsNotice/index'),
        menu('帮助中心', icon('iot-package'), '/pages/user/help/index'),
        menu('版本信息', icon('iot-reward'), '/pages/user/version/index'),
        // A page opened afresh, without the tab bar.
        menu('推广中心', 'chart-trending-o', '/pages/market/index?type=page'),
        menu('邀请注册', 'friends-o', '[domain]/r/[inviteCode]?from=[promoCode]', 'url'),
        // A kind of entry this app does not open.
        menu('小程序码', 'qr', 'pages/mp/code', 'mp'),
      ],
    },
    shop: {
      goodsCarousel: [
        menu('邀请下游 赚居间佣金', '/static/images/market/bg-1.png', '/pages/user/memberLevel/index'),
        menu('我的店铺', '/static/images/market/bg-2.png', '[domain]/s/[promoCode]', 'url'),
      ],
    },
    activityOpened: true,
  }
}

/**
 * Derived from the seed, so a section added there becomes part of the type without a second edit.
 */
export type FakeLayout = ReturnType<typeof seedLayout>

/**
 * Partial lets code work with a layout that lacks some sections, although the seed fills them in.
 */
export const layoutState = defineState(() => ({ layout: seedLayout() as Partial<FakeLayout> }))

export const dictState = defineState(() => ({ dictionaries: seedDictionaries() }))


export const layoutHandlers = [
  http.get(api('/api/layouts'), () => ok(layoutState.layout)),

  http.post(api('/api/merchant/dictData/options'), async ({ request }) => {
    const body = await readBody(request)
    // A body without a list of types is no error: it gives an empty reply. Entries are turned into
    // text so that they can serve as keys.
    const types = Array.isArray(body.types) ? body.types.map(String) : []
    // Only the asked types that exist: the app keeps whatever the reply does not mention.
    const reply: Record<string, unknown> = {}
    for (const type of types) {
      // A type asked for twice still gives one key in the reply.
      if (type in dictState.dictionaries) reply[type] = dictState.dictionaries[type]
    }
    return ok(reply)
  }),

  // Test-only switch: the browser tests change the served layout (theme, tab bar...) with it.
  http.post(api('/__fake/layouts'), async ({ request }) => {
    // The merge is shallow: posting a tabbar with only a shape replaces the whole tabbar, and its
    // items are gone. Sections that the body leaves out stay as they were, so a test has to send a
    // changed section complete.
    Object.assign(layoutState.layout, await readBody(request))
    return ok(layoutState.layout)
  }),
]
