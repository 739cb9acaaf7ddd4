import { http } from 'msw'
import { api, ok } from '../envelope.ts'
import { defineState } from '../state.ts'

/** The official account's QR picture the site configuration names (a drawn stand-in, served by the profile handlers). */
export const OFFICIAL_QR_PATH = '/__fake/official/qr.svg'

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
    officialAccountQr: OFFICIAL_QR_PATH,
  } as Record<string, unknown>,
}))

export const siteHandlers = [
  http.get(api('/api/site/loginConfig'), () => ok(structuredClone(siteState.loginConfig))),
  http.get(api('/api/site/config'), ({ request }) => {
    const config = structuredClone(siteState.siteConfig)
    // The seed names the stand-in QR picture by its path; the reply gives its full address.
    if (config.officialAccountQr === OFFICIAL_QR_PATH) config.officialAccountQr = new URL(request.url).origin + OFFICIAL_QR_PATH
    return ok(config)
  }),
]
