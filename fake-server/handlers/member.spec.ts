/*
 * Signs in as member 1 and checks that customer-service addresses stored as bare paths come back
 * absolute, can be fetched, and leave the upstream entry as it was set.
 */
import { describe, expect, it } from 'vitest'
import { issueToken } from '../session.ts'
import { KEFU_PAGE_PATH, KEFU_QR_PATH } from './member.ts'

describe('customer service on the fake server', () => {
  it('answers the service address on its own origin, and serves a page there', async () => {
    const reply = await fetch('http://fake.test/api/merchant/user/customer', { headers: { Authorization: `Bearer ${issueToken(1)}` } }).then((r) => r.json())
    // `new URL` without a base throws on a bare path, so this line already fails unless the reply
    // is absolute. Comparing `pathname` below leaves the `?channel=app` query out.
    const address = new URL(reply.data.customer.kefuUrl)
    expect(address.origin).toBe('http://fake.test')
    expect(address.pathname).toBe(KEFU_PAGE_PATH)
    expect(reply.data.upstream.kefuUrl).toBe('')

    const page = await fetch(address)
    expect(page.status).toBe(200)
    expect(page.headers.get('content-type')).toContain('text/html')
    expect(await page.text()).toContain('客服小K在线')
  })

  it('answers the platform QR code on its own origin, and serves an image there', async () => {
    const reply = await fetch('http://fake.test/api/merchant/user/customer', { headers: { Authorization: `Bearer ${issueToken(1)}` } }).then((r) => r.json())
    expect(reply.data.customer.kefuQr).toBe(`http://fake.test${KEFU_QR_PATH}`)
    expect(reply.data.upstream.kefuQr).toBe('')
    // Fetched without the token, as an image element would do.
    const image = await fetch(reply.data.customer.kefuQr)
    expect(image.headers.get('content-type')).toBe('image/svg+xml')
    expect(await image.text()).toMatch(/^<svg [^>]*width="300"/)
  })
})
