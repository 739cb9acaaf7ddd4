/**
 * The partner platform's host environment, which hands its login token to the partner login page.
 * In a web build the host is the partner's own web view: it puts a bridge on the window,
 * `window.KestrovaPartnerHost.getToken()`, answering the token (or a promise of it). No bridge,
 * no token: a build never carries one of its own.
 */
export interface PartnerHost {
  getToken(): Promise<string>
}

interface PartnerBridge {
  getToken?: () => unknown
}

const webHost: PartnerHost = {
  async getToken() {
    const bridge = (window as { KestrovaPartnerHost?: PartnerBridge }).KestrovaPartnerHost
    if (!bridge || typeof bridge.getToken !== 'function') return ''
    const token: unknown = await bridge.getToken()
    return typeof token === 'string' ? token.trim() : ''
  },
}

let current: PartnerHost = webHost

export const partnerHost: PartnerHost = {
  getToken: () => current.getToken(),
}

/** Replaces the host (tests, or a native shell); without an argument the web host returns. */
export function setPartnerHost(host?: PartnerHost): void {
  current = host ?? webHost
}

/** A test double: answers the given token, or rejects when `fail` is set, and counts the calls. */
export function createFakePartnerHost(token: string, fail = false): PartnerHost & { calls: number } {
  const fake = {
    calls: 0,
    getToken() {
      fake.calls++
      return fail ? Promise.reject(new Error('partner host unavailable')) : Promise.resolve(token)
    },
  }
  return fake
}
