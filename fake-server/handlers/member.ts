/*
 * Holds the seeded accounts, shared figures and messages in mutable state, and answers the member,
 * customer-service, message and logout requests from it. A request is tied to its account through
 * the session token. Replies are built from copies, so shaping one leaves the state alone. Other
 * handlers write into the same member records, such as the balance after a pick-up fee or a posted
 * pretty-number configuration, and the next info request shows the change.
 */
import { http, HttpResponse } from 'msw'
import { api, fail, ok } from '../envelope.ts'
import { memberOf, revokeToken } from '../session.ts'
import { shopDomainOf } from '../localShop.ts'
import { defineState } from '../state.ts'
import { signedInRoute } from '../routes.ts'

/** The local stand-in of the platform's online service page, so the customer-service tab works. */
export const KEFU_PAGE_PATH = '/__fake/kefu/chat'

/**
 * The spec searches this page for the text of the `agent` bubble, so change both together.
 */
const KEFU_PAGE = `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>在线客服</title>
<style>body{margin:0;font:14px/1.5 sans-serif;background:#f5f6f8;color:#1f2329}main{padding:12px}
.bubble{max-width:80%;margin:8px 0;padding:8px 12px;border-radius:8px;background:#fff}.note{color:#646a73;font-size:12px;text-align:center}</style>
<main><p class="note">本地模拟的客服页面</p><p class="bubble" id="agent">客服小K在线</p>
<p class="bubble">您好，请问有什么可以帮您？工作时间 9:00-21:00，也可拨打 400-800-1234。</p></main>`

/** A customer-service QR code of the fake platform (a drawn stand-in, not a real code). */
export const KEFU_QR_PATH = '/__fake/kefu/qr.svg'

/**
 * Built once when the module loads, so each request for the image gets the same string.
 */
const KEFU_QR = (() => {
  // A 21-module pattern with the three finder squares of a QR code, drawn from a fixed seed.
  const cells: string[] = []
  // Three nested squares of 7, 5 and 3 modules. With the even-odd rule, the outer ring lies inside
  // one square and is filled, the gap inside two and stays clear, and the centre inside three and
  // is filled again.
  const finder = (x: number, y: number) => `<path d="M${x} ${y}h7v7h-7zM${x + 1} ${y + 1}v5h5v-5zM${x + 2} ${y + 2}h3v3h-3z" fill-rule="evenodd"/>`
  let seed = 7
  for (let y = 0; y < 21; y++) {
    for (let x = 0; x < 21; x++) {
      // Each corner reserves 8 modules, not 7, which keeps a blank strip beside the finder. The
      // right one starts at 14, so column 13 stays empty as well.
      const inFinder = (x < 8 && y < 8) || (x > 12 && y < 8) || (x < 8 && y > 12)
      // Advances for finder cells too, so the draw of a cell depends only on its position. From 7
      // the first value is 1282168116, which divides by 3, yet cell 0,0 stays undrawn because it
      // lies in a finder. Later products exceed the exact integer range of a number, but they
      // round the same way on each run.
      seed = (seed * 1103515245 + 12345) % 2147483648
      if (!inFinder && seed % 3 === 0) cells.push(`M${x} ${y}h1v1h-1z`)
    }
  }
  // The view box adds a white margin of 2 modules on each side: 21 + 4 = 25, so a module is 12
  // pixels wide at 300. The far finders start at 14 because 14 + 7 = 21.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-2 -2 25 25" width="300" height="300"><rect x="-2" y="-2" width="25" height="25" fill="#fff"/>${finder(0, 0)}${finder(14, 0)}${finder(0, 14)}<path d="${cells.join('')}"/></svg>`
})()

/**
 * The seed names the stand-in page and QR code by their paths; the reply gives their full
 * addresses on the request's own origin, as a real server gives absolute ones. Any other address
 * goes out as set.
 */
function withAbsoluteKefuUrls(customer: Record<string, Record<string, unknown>>, origin: string) {
  // Edits the entries in place, so the caller must pass a copy. Given the state itself, it would
  // store the first request's origin for later ones.
  for (const entry of Object.values(customer)) {
    if (typeof entry.kefuUrl === 'string' && entry.kefuUrl.startsWith(`${KEFU_PAGE_PATH}?`)) entry.kefuUrl = origin + entry.kefuUrl
    // Compared whole, so a QR path with a query would go out unchanged.
    if (entry.kefuQr === KEFU_QR_PATH) entry.kefuQr = origin + entry.kefuQr
  }
  return customer
}

/** The members of the fake platform, by id; member 1 is the demo account. */
export const memberState = defineState(() => ({
  members: {
    1: {
      id: 1,
      username: 'demo',
      mobile: '13800138000',
      avatar: '',
      roleName: '一级代理',
      domain: 'https://shop.kestrova.test',
      promoCode: 'KS8G2Q',
      inviteCode: '668812',
      isAgent: true,
      defInviteRole: 2,
      isSvip: 1,
      svipInfo: { level: 2, name: '黄金会员', color: '#d4a04c' },
      balance: '12860.50',
      partMode: 1,
      apiToken: 'ak_demo_7f3c9e21',
      notify: ['order_success', 'withdraw_result'],
      permissions: [
        '/member/edit',
        '/member/addBalance',
        '/member/resetPwd',
        '/member/updateGoodsPrice',
        '/member/updateGoodsStatus',
        '/member/updateGoodsSuggest',
        '/goods/savePacketCustom',
        '/goods/goodsSecretary',
        '/goods/saveLowerCustom',
        '/iotProfit/updateIotProfit',
        '/iotProfit/resetIotProfit',
        '/iotProfit/distributionEdit',
        '/iotPool/saveBalance',
        '/iotSim/refresh',
        '/iotSim/shutdown',
        '/iotSim/restore',
        '/iotSim/singleSwipe',
        '/iotSim/recycle',
        '/iotSim/updateSimStatus',
        '/iotSim/updateSimFlow',
        '/iotSim/saveBalance',
        '/iotSim/rechargePackage',
        '/iotDevice/refresh',
        '/iotDevice/swipe',
        '/iotDevice/recycle',
        '/iotDevice/shutdown',
        '/iotDevice/restore',
        '/iotDevice/updateDeviceStatus',
        '/iotDevice/updateDeviceFlow',
        '/adminMemberLevel/list',
        '/adminMemberLevel/edit',
        '/adminMemberLevel/updateInviteCode',
        '/number/setNumberPrice',
        '/member/updateMemberPretty',
        '/member/updateMemberPrettyProfit',
      ],
      front: {
        showInviteRegister: 1,
        title: '星河通信号卡商城',
        logo: '',
        bottomTips: '正规运营商号卡，激活后享受官方服务',
        ipcCode: '粤ICP备2024000001号',
        kefuMobile: '400-800-1234',
        kefuUrl: '',
        suggest: true,
        indexSearch: true,
        indexFirstGroup: 1,
        indexCarousel: [],
        tabbar: ['index', 'customer', 'orderQuery'],
        shopTemplate: 1,
      },
      cash: {
        accountType: 1,
        aliName: '张伟',
        aliAccount: 'zhangwei@example.com',
        aliPayeeCode: '',
      },
      goods: { mode: 1 },
      pretty: {
        mg: [
          { pr: 1, upt: 1, upp: 10, luckyPrice: 1, st: 1 },
          { pr: 2, upt: 2, upp: 5, luckyPrice: 1, st: 1 },
          { pr: 3, upt: 2, upp: 8, luckyPrice: 2, st: 1 },
          { pr: 4, upt: 1, upp: 200, luckyPrice: 1, st: 2 },
        ],
        ng: [{ pr: 1, upp: 0 }],
        // Saved back as loaded; the app does not read it.
        ver: 3,
      },
    } as Record<string, unknown>,
    2: {
      id: 2,
      username: 'newagent',
      mobile: '13900139000',
      avatar: '',
      roleName: '普通代理',
      domain: 'https://shop.kestrova.test/a/2',
      promoCode: 'KS3M7P',
      inviteCode: '705219',
      isAgent: true,
      isSvip: 0,
      svipInfo: { level: 0, name: '', color: '' },
      balance: '0.00',
      partMode: 2,
      apiToken: '',
      notify: [],
      permissions: ['/member/edit'],
      front: { showInviteRegister: 1, title: '' },
      goods: { mode: 1 },
      pretty: { mg: [], ng: [] },
    } as Record<string, unknown>,
  } as Record<number, Record<string, unknown>>,
  contract: { status: 2, authType: 1, certName: '张伟', certNo: '440************1234', notes: '' } as Record<string, unknown>,
  indexStat: {
    commission: { total: 86532.4, receipt: 52310.2, lose: 3120.5, inProgress: 31101.7 },
    todayOrder: 37,
    totalOrder: 5826,
    iot: { total: 12840, normal: 10236, shutdown: 1208, other: 1396, todayActivate: 42, totalActivate: 9655 },
  },
  customer: {
    // The platform answers by phone, online and by QR code; the upstream agent only by phone.
    customer: { showUpstream: true, showPlatform: true, kefuUrl: `${KEFU_PAGE_PATH}?channel=app`, kefuQr: KEFU_QR_PATH, kefuMobile: '400-800-1234' },
    upstream: { showUpstream: true, showPlatform: true, kefuUrl: '', kefuQr: '', kefuMobile: '13900139000' },
  },
}))

/** The member's messages, newest first; the message centre reads and marks the same list. */
export const messageState = defineState(() => ({
  messages: [
    {
      id: 103,
      type: 2,
      title: '关于五一假期发货安排的公告',
      content: '<p>五一期间（5月1日至5月5日）号卡订单正常受理，<b>物流发货顺延至5月6日</b>，请各位代理提前告知客户。</p>',
      tag: 3,
      sort: 0,
      createdBy: 1,
      createdAt: '2024-04-28 10:30:00',
      senderAvatar: '',
      isRead: false,
    },
    {
      id: 102,
      type: 1,
      title: '提现到账通知',
      content: '您于2024-04-26申请的提现￥1000.00已到账，请注意查收。',
      tag: 4,
      sort: 0,
      createdBy: 0,
      createdAt: '2024-04-26 16:12:45',
      senderAvatar: '',
      isRead: false,
    },
    {
      id: 101,
      type: 3,
      title: '上级代理留言',
      content: '<p>本月新上架的大流量卡佣金上调，记得及时推广。</p>',
      tag: 1,
      sort: 0,
      createdBy: 2,
      createdAt: '2024-04-20 09:05:10',
      senderAvatar: '',
      isRead: true,
    },
  ] as Array<Record<string, unknown>>,
}))

/** The counts of unread messages by type, as the pull reports them. */
export function unreadCounts() {
  // Counted afresh on each call, so a message marked read drops out at the next pull. A message
  // without `isRead` counts as unread. The seed gives one notify, one notice and no letter, since
  // message 101 is already read.
  const unread = messageState.messages.filter((message) => !message.isRead)
  const count = (type: number) => unread.filter((message) => message.type === type).length
  return { notifyCount: count(1), noticeCount: count(2), letterCount: count(3) }
}

const SIGNED_OUT = '登录已失效，请重新登录'

/** The signed-in member of the request, or null when its token is missing or unknown. */
export function memberRecordOf(request: Request): Record<string, unknown> | null {
  const id = memberOf(request)
  // Returns the live record, not a copy: writing to it changes the state, so a reply should clone
  // it first. An id without a record also gives null.
  return id ? (memberState.members[id] ?? null) : null
}

/**
 * Contract, statistics, customer service and messages are the same for each signed-in member; only
 * the info reply depends on who asks. The page and QR routes look up no member, because a browser
 * opening those addresses sends no token header.
 */
export const memberHandlers = [
  http.get(api('/api/agent/member/info'), ({ request }) => {
    const member = memberRecordOf(request)
    // `domain` must follow the spread, or the stored value would overwrite the one from
    // `shopDomainOf`.
    return member ? ok({ ...structuredClone(member), domain: shopDomainOf(member.domain) }) : fail(61, SIGNED_OUT)
  }),
  signedInRoute('get', '/api/merchant/adminContract/preview', () => ok({ ...memberState.contract })),
  signedInRoute('get', '/api/merchant/index/stat', () => ok(structuredClone(memberState.indexStat))),
  signedInRoute('get', '/api/merchant/user/customer', ({ request }) =>
    ok(withAbsoluteKefuUrls(structuredClone(memberState.customer), new URL(request.url).origin)),
  ),
  http.get(api(KEFU_PAGE_PATH), () => new HttpResponse(KEFU_PAGE, { headers: { 'content-type': 'text/html; charset=utf-8' } })),
  http.get(api(KEFU_QR_PATH), () => new HttpResponse(KEFU_QR, { headers: { 'content-type': 'image/svg+xml' } })),
  signedInRoute('get', '/api/agent/notice/pullMessages', () => ok({ list: structuredClone(messageState.messages), ...unreadCounts() })),
  http.post(api('/api/site/logout'), ({ request }) => {
    revokeToken(request)
    return ok(null, '退出成功')
  }),
]
