/*
 * Checks the exact strings that the link builders return for given members. Shop and invite links
 * both go through memberLink, so the shop table also exercises the trimming and encoding they
 * share.
 */
import { describe, expect, it } from 'vitest'
import { inviteLink, memberLink, shopLink } from './shopLinks'

// Member fields are typed unknown, so rows can pass 42 or null without a cast.
describe('web-shop links', () => {
  it.each<[string, Parameters<typeof shopLink>[0], string]>([
    ['joins domain, "/s/" and the code', { domain: 'https://shop.kestrova.test', promoCode: 'KS8G2Q' }, 'https://shop.kestrova.test/s/KS8G2Q'],
    ['trims the trailing slashes of the domain', { domain: 'https://shop.kestrova.test//', promoCode: 'KS8G2Q' }, 'https://shop.kestrova.test/s/KS8G2Q'],
    ['keeps a path of the domain', { domain: 'https://shop.kestrova.test/a/2/', promoCode: 'KS3M7P' }, 'https://shop.kestrova.test/a/2/s/KS3M7P'],
    ['encodes a code that would add a path, a query or a fragment', { domain: 'https://shop.kestrova.test', promoCode: 'a b/../x?y=1#z' }, 'https://shop.kestrova.test/s/a%20b%2F..%2Fx%3Fy%3D1%23z'],
    ['reads a number code as its digits', { domain: 'https://shop.kestrova.test', promoCode: 668812 }, 'https://shop.kestrova.test/s/668812'],
    ['reads a missing domain and code as empty, never "undefined"', {}, '/s/'],
    ['reads a domain that is no text as empty', { domain: 42, promoCode: null }, '/s/'],
  ])('the shop link %s', (_name, member, link) => {
    expect(shopLink(member)).toBe(link)
  })

  // Both codes are set so that a mix-up changes the result; the space in "66 88" must come out as
  // %20.
  it('builds the invite link on "/r/" and the invite code, not the promo code', () => {
    expect(inviteLink({ domain: 'https://shop.kestrova.test/', promoCode: 'KS8G2Q', inviteCode: '66 88' })).toBe('https://shop.kestrova.test/r/66%2088')
  })

  // Only an undefined code is skipped before encoding; null would pass through text() and add an
  // empty string.
  it('leaves the code out when there is none to add, as the IoT shop link has', () => {
    expect(memberLink('https://shop.kestrova.test/', '/iot')).toBe('https://shop.kestrova.test/iot')
  })
})
