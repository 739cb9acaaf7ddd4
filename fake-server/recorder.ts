import { server } from './node.ts'

export interface SentRequest {
  method: string
  path: string
  query: Record<string, string>
  /** The JSON body ({} for none); a body that is not JSON is kept as its text under `text`. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: Record<string, any>
}

/** Every request the app sends from now on, in order, with its query and decoded body. */
export function recordRequests(): SentRequest[] {
  const sent: SentRequest[] = []
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url)
    const entry: SentRequest = { method: request.method, path: url.pathname, query: Object.fromEntries(url.searchParams), body: {} }
    sent.push(entry)
    if (request.method === 'GET') return
    void request
      .clone()
      .text()
      .then((text) => {
        try {
          entry.body = text ? (JSON.parse(text) as Record<string, unknown>) : {}
        } catch {
          entry.body = { text }
        }
      })
  })
  return sent
}

export const sentTo = (sent: SentRequest[], path: string) => sent.filter((request) => request.path === path)
