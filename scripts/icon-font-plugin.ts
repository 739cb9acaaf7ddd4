import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import type { Plugin, ResolvedConfig } from 'vite'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const INLINE_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/

/**
 * The kit's icon font comes inlined in its stylesheet: some 34 KB of base64 in the CSS that blocks
 * the first paint. Put it in a file of its own instead, which the browser fetches only once an
 * icon shows.
 */
export function iconFontFilePlugin(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'kestrova-icon-font-file',
    enforce: 'pre',
    configResolved(resolved) {
      config = resolved
    },
    transform(code, id) {
      const path = id.split('?')[0]
      if (!ICON_CSS.test(path)) return null
      const match = INLINE_FONT.exec(code)
      if (!match) return null
      const file = join(config.cacheDir, 'kestrova', 'vant-icon.woff2')
      mkdirSync(dirname(file), { recursive: true })
      writeFileSync(file, Buffer.from(match[1], 'base64'))
      const url = relative(dirname(path), file).split(sep).join('/')
      return { code: code.replace(match[0], `url(${url})`), map: null }
    },
  }
}
