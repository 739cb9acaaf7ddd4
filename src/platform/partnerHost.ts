import { config } from '@/config'

/**
 * The partner platform's host environment, which hands its login token to the partner login page.
 * A web build has no host: it answers the token of the build setting (empty when not set).
 */
export interface PartnerHost {
  getToken(): Promise<string>
}

const webHost: PartnerHost = {
  getToken: () => Promise.resolve(config.partnerToken),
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
