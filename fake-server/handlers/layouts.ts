import { http } from 'msw'
import { api, fail, ok, readBody } from '../envelope.ts'
import { defineState } from '../state.ts'
import { seedDictionaries } from '../dictionaries.ts'

const menu = (name: string, icon: string, path: string, type = 'page') => ({ name, icon, type, path })
// The server hands menu icons out as image addresses; these are the app's own artwork.
const icon = (name: string) => `/static/images/home/${name}.svg`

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

export type FakeLayout = ReturnType<typeof seedLayout>

export const layoutState = defineState(() => ({ layout: seedLayout() as Partial<FakeLayout> }))

export const dictState = defineState(() => ({ dictionaries: seedDictionaries() }))

/** Cards the single-card lookup finds, by number. */
function seedCards() {
  const card = (simNo: string, fields: Record<string, unknown>) => ({
    id: 0,
    memberId: 1,
    gatewayId: 3,
    packageGroupId: 11,
    rechargeGroupId: 2,
    limitRuleId: 0,
    simNo,
    iccid: '',
    imsi: '',
    dockNo: '',
    imei: '',
    mobile: '',
    balance: '0.00',
    arrearsBalance: '0.00',
    payPassword: '',
    simStatus: 2,
    activateStatus: 2,
    authStatus: 2,
    internetStatus: 1,
    onlineStatus: 2,
    cancelStatus: 1,
    replaceStatus: 1,
    robinStatus: 1,
    activateAt: '2024-03-02 10:21:36',
    authAt: '2024-03-02 10:40:12',
    totalFlow: 104857600,
    useFlow: 23592960,
    realUseFlow: 23592960,
    dockUserFlow: 0,
    endAt: '2025-03-31 23:59:59',
    roundRobinLevel: 0,
    robinUp: 0,
    robinDown: 0,
    lastRobinAt: '2024-06-18 08:00:05',
    lastActiveAt: '2024-06-18 07:55:40',
    lastLoginIp: '',
    lastLoginCity: '',
    swipeAt: '',
    swipeRemark: '',
    remark: '',
    status: 1,
    updatedAt: '2024-06-18 08:00:05',
    createdAt: '2024-02-26 15:03:11',
    authPlatformStatus: 2,
    authPlatformAt: '2024-03-02 10:42:00',
    cityName: '杭州',
    operatorType: 1,
    memberUsername: 'demo',
    memberRealName: '演示商户',
    gatewayName: '移动物联网关',
    packageGroupName: '移动月包系列',
    packageEffectNum: 1,
    packageNum: 2,
    packageTipsName: '月享100G',
    packageWaitNum: 1,
    lastEndAt: '2024-07-31 23:59:59',
    lastSimStatusAt: '2024-06-18 08:00:05',
    poolName: '',
    poolId: 0,
    virtualRuleId: 0,
    sourceType: 1,
    speedCodeName: '',
    speedAt: '',
    limitOperator: '',
    ...fields,
  })
  return [
    card('1440612345678', { id: 101, iccid: '898604A21920C0123456', imsi: '460041234567890', balance: '28.50', payPassword: '135790', remark: '仓库A-01' }),
    card('1440687654321', {
      id: 102,
      iccid: '898604A21920C0654321',
      simStatus: 3,
      balance: '-3.20',
      useFlow: 105906176,
      payPassword: '246801',
      memberId: 7,
      memberUsername: 'agent_wang',
      memberRealName: '王磊',
      lastEndAt: '',
      packageEffectNum: 0,
      packageWaitNum: 0,
    }),
    card('8986112233445566778', {
      id: 103,
      iccid: '89861122334455667788',
      operatorType: 2,
      packageGroupId: 12,
      packageGroupName: '联通年包系列',
      gatewayName: '联通物联网关',
      authStatus: 1,
      authPlatformStatus: 1,
      simStatus: 1,
      activateAt: '',
      authAt: '',
      balance: null,
      payPassword: '',
    }),
  ]
}

export const simLookupState = defineState(() => ({ cards: seedCards() }))

export const layoutHandlers = [
  http.get(api('/api/layouts'), () => ok(layoutState.layout)),

  http.post(api('/api/merchant/dictData/options'), async ({ request }) => {
    const body = await readBody(request)
    const types = Array.isArray(body.types) ? body.types.map(String) : []
    // Only the asked types that exist: the app keeps whatever the reply does not mention.
    const reply: Record<string, unknown> = {}
    for (const type of types) {
      if (type in dictState.dictionaries) reply[type] = dictState.dictionaries[type]
    }
    return ok(reply)
  }),

  http.get(api('/api/merchant/iotSim/singleDetails'), ({ request }) => {
    const simNo = new URL(request.url).searchParams.get('simNo') ?? ''
    if (!simNo) return fail(-1, '请输入卡号')
    const card = simLookupState.cards.find((row) => row.simNo === simNo || row.iccid === simNo)
    return card ? ok(card) : fail(-1, '未查询到该卡板信息')
  }),

  // Test-only switch: the browser tests change the served layout (theme, tab bar...) with it.
  http.post(api('/__fake/layouts'), async ({ request }) => {
    Object.assign(layoutState.layout, await readBody(request))
    return ok(layoutState.layout)
  }),
]
