/**
 * The WeChat in-page payment bridge: configured once per payment, reports when it is ready and
 * performs one payment. Inside a WeChat web view the host page provides the JS bridge as `window.wx`;
 * anywhere else (a plain browser, the app shell without the bridge) it is absent and every payment
 * fails at once, so the caller shows its failure dialog instead of waiting forever.
 */
export interface WechatPayConfig {
  appId: string
  timestamp: string
  nonceStr: string
  signature: string
  /** The bridge calls the payment will use. */
  jsApiList: string[]
}

export interface WechatPayParams {
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

export type WechatPayOutcome =
  | { result: 'success' }
  | { result: 'cancel' }
  | { result: 'fail'; error: Record<string, unknown> }

export interface WechatPayBridge {
  configure(config: WechatPayConfig): void
  /** `onReady` once the configuration is accepted; `onError` when it is refused. */
  ready(onReady: () => void, onError: (error: Record<string, unknown>) => void): void
  pay(params: WechatPayParams): Promise<WechatPayOutcome>
}

/** The payment call the configuration asks for. */
export const WECHAT_PAY_API = 'chooseWXPay'

interface JsBridge {
  config(options: Record<string, unknown>): void
  ready(callback: () => void): void
  error(callback: (error: Record<string, unknown>) => void): void
  chooseWXPay(options: Record<string, unknown>): void
}

function jsBridge(): JsBridge | null {
  const candidate = (globalThis as { wx?: Partial<JsBridge> }).wx
  return candidate &&
    typeof candidate.config === 'function' &&
    typeof candidate.ready === 'function' &&
    typeof candidate.error === 'function' &&
    typeof candidate.chooseWXPay === 'function'
    ? (candidate as JsBridge)
    : null
}

const UNAVAILABLE = { errMsg: `${WECHAT_PAY_API}:fail bridge unavailable` }

const hostBridge: WechatPayBridge = {
  configure(config) {
    jsBridge()?.config({ debug: false, ...config })
  },
  ready(onReady, onError) {
    const bridge = jsBridge()
    if (!bridge) {
      onReady()
      return
    }
    bridge.error(onError)
    bridge.ready(onReady)
  },
  pay(params) {
    const bridge = jsBridge()
    if (!bridge) return Promise.resolve({ result: 'fail', error: { ...UNAVAILABLE } })
    return new Promise((resolve) => {
      bridge.chooseWXPay({
        timestamp: params.timeStamp,
        nonceStr: params.nonceStr,
        package: params.package,
        signType: params.signType,
        paySign: params.paySign,
        success: () => resolve({ result: 'success' }),
        cancel: () => resolve({ result: 'cancel' }),
        fail: (error: Record<string, unknown>) => resolve({ result: 'fail', error: { ...error } }),
      })
    })
  },
}

let current: WechatPayBridge = hostBridge

export const wechatPay: WechatPayBridge = {
  configure: (config) => current.configure(config),
  ready: (onReady, onError) => current.ready(onReady, onError),
  pay: (params) => current.pay(params),
}

/** Replaces the bridge (tests); without an argument the host's bridge returns. */
export function setWechatPay(bridge?: WechatPayBridge): void {
  current = bridge ?? hostBridge
}

export interface FakeWechatPay extends WechatPayBridge {
  configured: WechatPayConfig[]
  paid: WechatPayParams[]
}

/**
 * A recording test double: accepts the configuration (or refuses it with `configError`) and answers
 * every payment with `outcome`.
 */
export function createFakeWechatPay(
  outcome: WechatPayOutcome,
  configError?: Record<string, unknown>,
): FakeWechatPay {
  const fake: FakeWechatPay = {
    configured: [],
    paid: [],
    configure(config) {
      fake.configured.push({ ...config, jsApiList: [...config.jsApiList] })
    },
    ready(onReady, onError) {
      queueMicrotask(() => (configError ? onError({ ...configError }) : onReady()))
    },
    pay(params) {
      fake.paid.push({ ...params })
      return Promise.resolve(outcome)
    },
  }
  return fake
}
