import { http, HttpResponse, type RequestHandler } from 'msw'
import { api } from '../envelope.ts'
import { discoveryHandlers } from './discovery.ts'
import { fakeControlHandlers } from './control.ts'

/**
 * Every area's handlers, in one list. A new area adds one import and one spread here.
 * The catch-all stays last so a missing handler fails loudly instead of falling through
 * to the dev server's index page.
 */
export const handlers: RequestHandler[] = [
  ...fakeControlHandlers,
  ...discoveryHandlers,
  http.all(api('/api/*'), ({ request }) =>
    HttpResponse.json({ code: 404, data: null, message: `no fake handler for ${request.method} ${new URL(request.url).pathname}` }, { status: 404 }),
  ),
]
