import { describe, expect, it } from 'vitest'
import { serveShopLocally, shopDomainOf, shopPage } from './localShop.ts'

describe('the local shop of npm start', () => {
  it('points the seeded shop domain at this server once it serves locally, and leaves any other', () => {
    expect(shopDomainOf('https://shop.kestrova.test')).toBe('https://shop.kestrova.test')
    serveShopLocally('http://localhost:5173')
    expect([shopDomainOf('https://shop.kestrova.test'), shopDomainOf('https://shop.kestrova.test/a/2'), shopDomainOf('https://other.test'), shopDomainOf(undefined)]).toEqual([
      'http://localhost:5173/__shop',
      'http://localhost:5173/__shop/a/2',
      'https://other.test',
      undefined,
    ])
  })

  it('names the shop address a stand-in page answers for, as text', () => {
    expect(shopPage('/__shop/g/KS8G2Q/1001')).toContain('<code>/g/KS8G2Q/1001</code>')
    expect(shopPage('/__shop/reset/%3Cscript%3E')).toContain('<code>/reset/&#60;script&#62;</code>')
  })
})
