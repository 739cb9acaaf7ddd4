/*
 * Checks three pure helpers of the binding page with tables of input and expected output: the
 * state of a binding, the address of a QR image and the return address after binding. No page is
 * mounted.
 */
import { describe, expect, it } from 'vitest'
import { bindRedirect, bindingView, qrImageSrc } from './bindings'

describe('binding helpers', () => {
  // null and {} differ: null is a known absence, while a record without an id says nothing yet.
  // Ids sent as text count as numbers.
  it.each([
    ['a reply that left the platform out', null, 'unbound'],
    ['id 0', { id: 0 }, 'unbound'],
    ['id "0"', { id: '0' as unknown as number }, 'unbound'],
    ['id 5', { id: 5 }, 'bound'],
    ['id "12"', { id: '12' as unknown as number }, 'bound'],
    ['no id (before the first reply)', {}, 'unknown'],
    ['a negative id', { id: -3 }, 'unknown'],
    ['an id that is no number', { id: 'abc' as unknown as number }, 'unknown'],
  ])('%s reads %s', (_case, binding, view) => {
    expect(bindingView(binding)).toBe(view)
  })

  // Whitespace and a PNG prefix are stripped before the Base64 check. An outside address fails on
  // its colon and dots, so it gives empty text.
  it.each([
    ['Base64 text', 'iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['Base64 broken over lines', 'iVBOR\nw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['a PNG data address', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['an outside address', 'https://elsewhere.test/qr.png', ''],
    ['another kind of data address', 'data:text/html;base64,PHNjcmlwdD4=', ''],
    ['the empty text', '', ''],
    ['nothing', undefined, ''],
  ])('the bind QR from %s', (_case, qr, src) => {
    expect(qrImageSrc(qr)).toBe(src)
  })

  // Trailing slashes are cut before the path is added, and a missing domain leaves an address
  // relative to the current site.
  it.each([
    ['https://www.site.test', 'https://www.site.test/merchant#/pages/user/userProfile/index'],
    ['https://www.site.test/', 'https://www.site.test/merchant#/pages/user/userProfile/index'],
    [undefined, '/merchant#/pages/user/userProfile/index'],
  ])('the bind return address on %s', (domain, address) => {
    expect(bindRedirect(domain)).toBe(address)
  })
})
