/**
 * Under `npm start` the member's web shop is this server itself: the member record's domain
 * points at `/__shop` here, and every shop page (goods, shop, invite, re-upload, pretty-number
 * shop) answers with a stand-in page that names what it stands for. Tests keep the seeded
 * domain, which they answer themselves.
 */
export const SHOP_PATH = '/__shop'

/** The seeded shop origin that the local one replaces. */
const SEEDED_SHOP = 'https://shop.kestrova.test'

let localShop: string | null = null

/** From now on members' shop domains point at `origin` + `/__shop`. */
export function serveShopLocally(origin: string): void {
  localShop = `${origin}${SHOP_PATH}`
}

/** A member's shop domain as this server hands it out. */
export function shopDomainOf(domain: unknown): unknown {
  if (localShop === null || typeof domain !== 'string' || !domain.startsWith(SEEDED_SHOP)) return domain
  return localShop + domain.slice(SEEDED_SHOP.length)
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`)

/** The stand-in page of one shop address. */
export function shopPage(path: string): string {
  const shown = escapeHtml(decodeURIComponent(path.slice(SHOP_PATH.length) || '/'))
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>网店（本地替身）</title></head>
<body style="font-family: sans-serif; padding: 24px; line-height: 1.6"><h1 style="font-size: 20px">会员网店</h1><p>本地开发用的替身页面，正式环境由会员网店打开：</p><p><code>${shown}</code></p></body></html>`
}
