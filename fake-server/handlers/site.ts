import { http } from 'msw'
import { api, ok } from '../envelope.ts'
import { defineState } from '../state.ts'

/** The platform's configuration as the app reads it before and after sign-in. */
export const siteState = defineState(() => ({
  /** The login configuration: the sign-in switches, the demo switch and the home notice popup. */
  loginConfig: {
    logo: '/static/images/logo.svg',
    name: 'Kestrova 分销平台',
    isDemo: false,
    loginCaptchaSwitch: 1,
    loginMobileSwitch: 1,
    loginRegisterSwitch: 1,
    loginRegisterCodeSwitch: 1,
    premiumSwitch: 0,
    premiumPrice: '88',
    defaultInviteCode: '',
    payShowPaymentType: ['alipay', 'wxpay'],
    basicPopupSwitch: true,
    basicPopupTitle: '平台公告',
    basicPopupContent: '<p>新版代理后台已上线，<b>物联卡板</b>支持批量停复机，欢迎体验。</p>',
  } as Record<string, unknown>,
  siteConfig: {
    shopModuleSwitch: true,
    iotModuleSwitch: true,
    lower: {
      lowerSvips: [
        { level: 1, curtain: '' },
        { level: 2, curtain: '/static/images/vip/curtain-2.png' },
      ],
      lowerGoodsComplexTags: ['free', 'fullSend', 'star5', 'autoLong', 'school'],
    },
    payShowPaymentType: ['alipay', 'wxpay'],
    docAddr: 'https://docs.kestrova.test',
    domain: 'https://www.kestrova.test',
    officialAccountQr: '',
  } as Record<string, unknown>,
}))

export const siteHandlers = [
  http.get(api('/api/site/loginConfig'), () => ok(structuredClone(siteState.loginConfig))),
  http.get(api('/api/site/config'), () => ok(structuredClone(siteState.siteConfig))),
]
