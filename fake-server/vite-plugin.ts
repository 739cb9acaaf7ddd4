/*
 * Answers the app's API calls inside Vite's own servers. A request under a fake path is turned
 * from Node's form into a web `Request`, run through the MSW handlers, and the `Response` is
 * written back to the socket; whatever no handler or path claims goes on to `next`. The dev server
 * also gets the shop pages, placed ahead of the API; the preview server gets the API alone.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { Readable } from 'node:stream'
import type { Connect, Plugin } from 'vite'
import { getResponse } from 'msw'
import { handlers } from './handlers/index.ts'
import { SHOP_PATH, serveShopLocally, shopPage } from './localShop.ts'

function isFakePath(url: string): boolean {
  return url.startsWith('/api/') || url.startsWith('/__fake/')
}

async function toRequest(req: IncomingMessage): Promise<Request> {
  const origin = `http://${req.headers.host ?? 'localhost'}`
  const headers = new Headers()
  // Node gives some repeated headers as an array; appending keeps each of its values, where `set`
  // would leave only the last.
  for (const [name, value] of Object.entries(req.headers)) {
    if (Array.isArray(value)) value.forEach((v) => headers.append(name, v))
    else if (value !== undefined) headers.set(name, value)
  }
  const method = req.method ?? 'GET'
  let body: ArrayBuffer | undefined
  // The `Request` constructor throws when a GET or HEAD comes with a body, so `body` stays
  // undefined for these.
  if (method !== 'GET' && method !== 'HEAD') {
    const chunks: Buffer[] = []
    for await (const chunk of req) chunks.push(chunk as Buffer)
    const joined = Buffer.concat(chunks)
    // A small Buffer may be a view into a larger pool shared with other data, so the slice cuts
    // out just this body's bytes.
    body = joined.buffer.slice(joined.byteOffset, joined.byteOffset + joined.byteLength) as ArrayBuffer
  }
  return new Request(new URL(req.url ?? '/', origin), { method, headers, body })
}

/** `npm start` only: the member's shop is served here with stand-in pages, so its links open something. */
function localShopMiddleware(): Connect.NextHandleFunction {
  return (req: IncomingMessage, res: ServerResponse, next: Connect.NextFunction) => {
    // Runs before the path check, so for every request: the origin is known only from the Host
    // header.
    serveShopLocally(`http://${req.headers.host ?? 'localhost'}`)
    const url = req.url ?? '/'
    if (url !== SHOP_PATH && !url.startsWith(`${SHOP_PATH}/`)) return next()
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
    res.end(shopPage(new URL(url, 'http://local').pathname))
  }
}

/** Serves the MSW handlers over HTTP under the dev and preview servers. */
export function fakeServerMiddleware(): Connect.NextHandleFunction {
  return (req: IncomingMessage, res: ServerResponse, next: Connect.NextFunction) => {
    if (!isFakePath(req.url ?? '')) return next()
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Headers': 'Authorization, Content-Type, platform, packageName, app, author, copyright, deviceInfo, uploadType',
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
      })
      return res.end()
    }
    // The middleware returns before this work ends and nobody awaits it, so its own `catch` must
    // turn a rejection into a 500; otherwise the client would wait without an answer.
    void (async () => {
      const request = await toRequest(req)
      const response = await getResponse(handlers, request)
      if (!response) return next()
      res.statusCode = response.status
      response.headers.forEach((value, name) => res.setHeader(name, value))
      // The app runs on the same origin, but the discovery endpoint may be asked from elsewhere.
      res.setHeader('Access-Control-Allow-Origin', '*')
      // `pipe` ends `res` once the stream runs out; a response without a body has to be ended by
      // hand.
      if (response.body) Readable.fromWeb(response.body as import('node:stream/web').ReadableStream).pipe(res)
      else res.end()
    })().catch((error: unknown) => {
      res.statusCode = 500
      res.end(String(error))
    })
  }
}

export function fakeServerPlugin(): Plugin {
  return {
    name: 'kestrova-fake-server',
    configureServer(server) {
      server.middlewares.use(localShopMiddleware())
      server.middlewares.use(fakeServerMiddleware())
    },
    configurePreviewServer(server) {
      server.middlewares.use(fakeServerMiddleware())
    },
  }
}
