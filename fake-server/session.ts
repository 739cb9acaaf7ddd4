import { defineState } from './state.ts'

/** The documented demo account of the fake server (printed by `npm start`). */
export const DEMO_ACCOUNT = {
  username: 'demo',
  password: 'demo123',
  mobile: '13800138000',
  smsCode: '123456',
} as const

export const sessionState = defineState(() => ({
  /** token → member id */
  tokens: { 'demo-token': 1 } as Record<string, number>,
  nextToken: 1,
}))

export function issueToken(memberId = 1): string {
  const token = `fake-token-${sessionState.nextToken++}-${Date.now().toString(36)}`
  sessionState.tokens[token] = memberId
  return token
}

export function bearerOf(request: Request): string {
  const header = request.headers.get('authorization') ?? ''
  return header.startsWith('Bearer ') ? header.slice(7) : ''
}

/** The member id of the request's bearer token, or 0 when it has none or an unknown one. */
export function memberOf(request: Request): number {
  return sessionState.tokens[bearerOf(request)] ?? 0
}

export function revokeToken(request: Request): void {
  delete sessionState.tokens[bearerOf(request)]
}
