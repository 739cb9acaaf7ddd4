/**
 * Links into the member's web shop: the member's domain without a trailing slash, a path prefix
 * and the member's code as one percent-encoded path segment, so a code can add no path, query or
 * fragment. A missing domain or code reads as empty text, never "undefined".
 */

export interface LinkMember {
  domain?: unknown
  promoCode?: unknown
  inviteCode?: unknown
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** `domain` + `prefix` + the encoded `code`; without a code, the domain and prefix alone. */
export function memberLink(domain: unknown, prefix: string, code?: unknown): string {
  const base = typeof domain === 'string' ? domain.replace(/\/+$/, '') : ''
  return `${base}${prefix}${code === undefined ? '' : encodeURIComponent(text(code))}`
}

/** The member's shop: domain, "/s/" and the promo code. */
export const shopLink = (member: LinkMember): string => memberLink(member.domain, '/s/', text(member.promoCode))

/** The member's invite page: domain, "/r/" and the invite code. */
export const inviteLink = (member: LinkMember): string => memberLink(member.domain, '/r/', text(member.inviteCode))
