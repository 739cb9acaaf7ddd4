/**
 * What the HTTP client is handed at start-up, since it may import no store and no page: where the
 * token and the domain are kept, and the reaction to each reply code. See `src/startHttp.ts`.
 */
import type { ApiResponse } from './httpError'

/**
 * What a reply code other than 0 shows and does (a toast, a dialog and where its buttons lead, a
 * sign-out); returns the text the request rejects with.
 */
export type CodeReaction = (reply: { code: number; message: string; envelope: ApiResponse }) => string

/** Reply code → reaction. A code without one gets a toast of the server's message, or "其他错误". */
export type CodeReactions = Readonly<Record<number, CodeReaction>>

export interface HttpSetup {
  /** The bearer token at the moment a request leaves; "" when signed out. */
  getToken: () => string
  /** The server domain; "" while discovery has found none. */
  getDomain: () => string
  /** A request was refused for want of a domain: bring up the loading page. */
  noDomain: () => void
  codeReactions: CodeReactions
}

let setup: HttpSetup = {
  getToken: () => '',
  getDomain: () => '',
  noDomain: () => undefined,
  codeReactions: {},
}

/** Hands the client its token and domain sources and its reactions; called once at start-up. */
export function configureHttp(next: HttpSetup): void {
  setup = next
}

export function httpSetup(): HttpSetup {
  return setup
}
