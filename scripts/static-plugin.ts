import { cpSync, createReadStream, existsSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve } from 'node:path'
import type { Plugin, ResolvedConfig } from 'vite'

const TYPES: Record<string, string> = { '.png': 'image/png', '.svg': 'image/svg+xml', '.jpg': 'image/jpeg', '.gif': 'image/gif', '.webp': 'image/webp' }

/**
 * Pages address their artwork as "/static/...", as the layouts from the server do: serve src/static
 * under that path in dev and copy it into the build, where preview and any web server find it.
 */
export function staticAssetsPlugin(root = resolve('src/static')): Plugin {
  let config: ResolvedConfig
  return {
    name: 'kestrova-static-assets',
    configResolved(resolved) {
      config = resolved
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = (req.url ?? '').split('?')[0]
        if (!url.startsWith('/static/')) return next()
        const file = normalize(join(root, decodeURIComponent(url.slice('/static/'.length))))
        if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) return next()
        res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream')
        createReadStream(file).pipe(res)
      })
    },
    closeBundle() {
      if (config.command === 'build' && existsSync(root)) cpSync(root, resolve(config.root, config.build.outDir, 'static'), { recursive: true })
    },
  }
}
