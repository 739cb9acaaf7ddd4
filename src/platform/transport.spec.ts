/*
 * Drives the transport against mocked server handlers at two addresses, one for uploads and one
 * that takes any method. The helpers install a handler and return an array that fills as requests
 * arrive, so a test sends first and then compares what reached the server with what the caller got
 * back. Interceptors stay registered between requests, so tests put their removers in a shared
 * list that is emptied after each test. Time-outs and aborts are tested with replies that are held
 * back or do not come.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { server } from '~fake/node'
import { REQUEST_TIMEOUT_MS, TransportError, addRequestInterceptor, send, toProgress, transport, uploadFile, withAbortSignal, type TransportRequest } from './transport'

const UPLOAD = 'http://fake.test/api/agent/upload/file'
const PROBE = 'http://fake.test/api/probe'
const removers: Array<() => void> = []
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no remover is carried into the
  // next test. An interceptor left behind would also run on later requests.
  removers.splice(0).forEach((remove) => remove())
  vi.useRealTimers()
})

/**
 * One upload as the server read it: text fields apart from the file, whose `field` is the form
 * name it was sent under. Header names are in lower case.
 */
interface Seen {
  contentType: string
  fields: Record<string, string>
  file?: { name: string; size: number; field: string }
  headers: Record<string, string>
}

/**
 * The array is returned empty and filled by the handler, so look at it only after the upload has
 * been awaited.
 */
function captureUploads(status = 200, body = '{"code":0,"data":{"url":"/u/1.png"}}'): Seen[] {
  const seen: Seen[] = []
  server.use(
    http.post(UPLOAD, async ({ request }) => {
      const contentType = request.headers.get('content-type') ?? ''
      // Parsing needs a multipart type with its boundary, so an upload sent under a JSON type
      // would fail here already.
      const form = await request.formData()
      const entry: Seen = { contentType, fields: {}, headers: Object.fromEntries([...request.headers].map(([k, v]) => [k.toLowerCase(), v])) }
      form.forEach((value, key) => {
        if (typeof value === 'string') entry.fields[key] = value
        else entry.file = { name: value.name, size: value.size, field: key }
      })
      seen.push(entry)
      return new HttpResponse(body, { status })
    }),
  )
  return seen
}

/** Answers PROBE with `reply` and keeps what reached the server. */
function probe(reply: () => Response | Promise<Response> = () => HttpResponse.json({ code: 0 })) {
  const seen: Request[] = []
  // `reply` is called anew for each request, which lets a test return a promise and settle it when
  // it chooses.
  server.use(
    http.all(PROBE, ({ request }) => {
      // Keeps a clone so that the test can still read the body afterwards; a body can be read only
      // once.
      seen.push(request.clone())
      return reply()
    }),
  )
  return seen
}

/** The names of the headers in the order the client set them on the wire. */
function headerOrder(): Map<XMLHttpRequest, string[]> {
  // A Map keeps insertion order, so its values list the requests in the order in which each set
  // its first header.
  const calls = new Map<XMLHttpRequest, string[]>()
  // Taken before the spy replaces it, so the mock can note the name and still set the header for
  // real.
  const original = XMLHttpRequest.prototype.setRequestHeader
  vi.spyOn(XMLHttpRequest.prototype, 'setRequestHeader').mockImplementation(function (this: XMLHttpRequest, name: string, value: string) {
    calls.set(this, [...(calls.get(this) ?? []), name])
    original.call(this, name, value)
  })
  return calls
}

describe('transport', () => {
  it('uses the long time-out for requests and uploads alike', async () => {
    const timeouts: number[] = []
    // The comma expression notes the time-out and then returns the request, which the interceptor
    // has to hand on.
    removers.push(addRequestInterceptor((config) => (timeouts.push(config.timeout), config)))
    captureUploads()
    probe()
    await transport.request({ url: PROBE })
    await uploadFile({ url: UPLOAD, file: new Blob(['x']) })
    // 180000 ms is three minutes.
    expect(REQUEST_TIMEOUT_MS).toBe(180000)
    expect(timeouts).toEqual([180000, 180000])
  })

  it('uploads multipart through the request interceptors, even one that sets a JSON type', async () => {
    const seen = captureUploads()
    removers.push(
      addRequestInterceptor((config) => {
        // An interceptor written for JSON calls must not spoil an upload: the boundary belongs to
        // the generated body, so the multipart type has to win on the wire.
        config.headers['Content-Type'] = 'application/json'
        config.headers.uploadType = 'default'
        config.headers['X-Seen'] = 'interceptor'
        return config
      }),
    )
    const reply = await uploadFile({
      url: UPLOAD,
      file: new File(['hello'], 'avatar.png', { type: 'image/png' }),
      name: 'upload',
      formData: { kind: 'avatar' },
      headers: { platform: 'app' },
    })
    // The body comes back as text, not parsed, even though it holds JSON.
    expect(reply).toEqual({ statusCode: 200, data: '{"code":0,"data":{"url":"/u/1.png"}}' })
    expect(seen).toHaveLength(1)
    expect(seen[0].contentType).toMatch(/^multipart\/form-data; boundary=/)
    expect(seen[0].fields).toEqual({ kind: 'avatar' })
    // `hello` is five bytes, and `upload` is the `name` option, used as the form field.
    expect(seen[0].file).toEqual({ name: 'avatar.png', size: 5, field: 'upload' })
    expect(seen[0].headers).toMatchObject({ uploadtype: 'default', 'x-seen': 'interceptor', platform: 'app' })
  })

  it('answers failed uploads with their status and body, and a removed interceptor runs nowhere', async () => {
    captureUploads(500, 'server broke')
    let runs = 0
    const remove = addRequestInterceptor((config) => ((runs += 1), config))
    remove()
    probe()
    await transport.request({ url: PROBE })
    // An upload resolves with status 500, where `send` would reject by default; the caller has to
    // check `statusCode` itself.
    expect(await uploadFile({ url: UPLOAD, file: new Blob(['x']) })).toEqual({ statusCode: 500, data: 'server broke' })
    expect(runs).toBe(0)
  })

  it('reports upload progress up to the whole body', async () => {
    captureUploads()
    const progress: Array<{ loaded: number; total: number; progress: number }> = []
    await uploadFile({ url: UPLOAD, file: new Blob(['0123456789']), onProgress: (p) => progress.push(p) })
    expect(progress.length).toBeGreaterThan(0)
    const last = progress.at(-1)
    expect(last?.progress).toBe(100)
    // The multipart body: the file and its part's framing.
    expect(last?.total).toBeGreaterThan(10)
    // Equal figures in the last event mean that the whole body was counted, framing included.
    expect(last?.loaded).toBe(last?.total)
  })

  it('runs the interceptors last-added first, waits for async ones, and each remover takes out its own entry', async () => {
    const order: string[] = []
    // Each interceptor writes its place in the run into a header, taken from the length of `order`
    // after its own push. C runs second and sends 2, A runs fourth and sends 4.
    const add = (name: string, later = false) =>
      addRequestInterceptor(async (config) => {
        if (later) await delay(5)
        order.push(name)
        config.headers[`X-${name}`] = String(order.length)
        return config
      })
    const b = (config: TransportRequest) => (order.push('B'), config)
    const first = add('A')
    const twice = addRequestInterceptor(b)
    // The arguments are evaluated left to right, so the entries stand as A, B, C, B and run
    // backwards as B, C, B, A. C waits 5 ms; if it were not awaited, the second B and A would
    // overtake it.
    removers.push(first, twice, add('C', true), addRequestInterceptor(b))
    const seen = probe()
    await transport.request({ url: PROBE })
    expect(order).toEqual(['B', 'C', 'B', 'A'])
    // The app's own interceptor (installed at start-up) runs after these and keeps their headers.
    expect(seen[0].headers.get('x-c')).toBe('2')
    expect(seen[0].headers.get('x-a')).toBe('4')
    expect(seen[0].headers.get('app')).toBe('merchant')

    // Takes out the B added second, although the same function is registered twice. Removing the
    // later B instead would give C, B, A. The cleanup calls this remover once more, so a second
    // call has to be harmless.
    twice()
    order.length = 0
    await transport.request({ url: PROBE })
    expect(order).toEqual(['B', 'C', 'A'])
  })

  it.each([
    {
      name: 'an interceptor throws',
      arrange: () =>
        removers.push(
          addRequestInterceptor(() => {
            throw new Error('no token yet: Bearer secret-1')
          }),
        ),
    },
    {
      // What Chromium does with a header value beyond Latin-1.
      name: 'the browser refuses a header value',
      arrange: () =>
        vi.spyOn(XMLHttpRequest.prototype, 'setRequestHeader').mockImplementation((_name, value) => {
          // Both characters before the space in the `who` value lie beyond `\xff`, so the mock
          // throws with the whole value in its message, as the interceptor row does with its own
          // text.
          if (/[^\x00-\xff]/.test(value)) throw new TypeError(`Failed to execute 'setRequestHeader': ${value}`)
        }),
    },
  ])('rejects as ERR_BAD_REQUEST, carrying nothing of the throw, and sends nothing when $name', async ({ arrange }) => {
    const seen = probe()
    arrange()
    // Functions rather than started calls, so that the upload begins only after the request has
    // been checked.
    for (const call of [() => transport.request({ url: PROBE, headers: { who: '张三 secret-1' } }), () => uploadFile({ url: PROBE, file: new Blob(['x']), headers: { who: '张三 secret-1' } })]) {
      const error = await call().catch((reason: unknown) => reason)
      expect(error).toBeInstanceOf(TransportError)
      expect(error).toMatchObject({ code: 'ERR_BAD_REQUEST', message: 'The request could not be sent' })
      // Both forms are searched because an error's `message` is not enumerable: `JSON.stringify`
      // can leave it out, while `String` shows it.
      expect(JSON.stringify(error) + String(error)).not.toContain('secret-1')
    }
    expect(seen).toHaveLength(0)
  })
})

describe('aborting', () => {
  it('a signal aborted before the request sends nothing; one aborted in flight ends it at once', async () => {
    let answer: (response: Response) => void = () => undefined
    // The reply is held until the test calls `answer`, which keeps the request in flight for as
    // long as needed.
    const seen = probe(() => new Promise<Response>((resolve) => (answer = resolve)))
    const abort = vi.spyOn(XMLHttpRequest.prototype, 'abort')

    const early = new AbortController()
    early.abort()
    await expect(transport.request({ url: PROBE, signal: early.signal })).rejects.toMatchObject({ name: 'TransportError', code: 'ERR_CANCELED' })
    expect(seen).toHaveLength(0)

    const late = new AbortController()
    // The rejection handler is attached at once, since the request fails while the test is busy
    // with other steps.
    const outcome = send({ url: PROBE, signal: late.signal }).catch((reason: unknown) => reason)
    // Aborting before the request has reached the server would only repeat the early case.
    await vi.waitFor(() => expect(seen).toHaveLength(1))
    late.abort()
    expect(await outcome).toMatchObject({ code: 'ERR_CANCELED' })
    // The spy has been in place since before the early request, so a count of one also shows that
    // the early one had no running request to abort.
    expect(abort).toHaveBeenCalledTimes(1)
    answer(HttpResponse.json({ code: 0 }))
    expect(await outcome).toMatchObject({ code: 'ERR_CANCELED' })
  })

  it('a signal aborted while an interceptor is still at work sends nothing, whatever the interceptor returns', async () => {
    const seen = probe()
    const controller = new AbortController()
    removers.push(
      addRequestInterceptor(async (request) => {
        controller.abort()
        await Promise.resolve()
        // The returned copy has lost the signal, and the abort has already happened by then. The
        // request must still be stopped, so the caller's signal has to count whatever the
        // interceptors hand back.
        return { ...request, signal: undefined }
      }),
    )
    await expect(transport.request({ url: PROBE, signal: controller.signal })).rejects.toMatchObject({ code: 'ERR_CANCELED' })
    expect(seen).toHaveLength(0)
  })

  it('withAbortSignal lends its signal to the requests started inside it, not to later ones nor to one with its own', async () => {
    // The replies never come, so these requests can end only through a signal or a time-out.
    const seen = probe(() => new Promise<Response>(() => undefined))
    const scope = new AbortController()
    const own = new AbortController()
    // The callback's return value is passed through, here two promises whose requests both started
    // while the signal was lent.
    const [inside, ownSignal] = withAbortSignal(scope.signal, () => [
      transport.request({ url: PROBE }).catch((reason: TransportError) => reason.code),
      transport.request({ url: PROBE, signal: own.signal }).catch((reason: TransportError) => reason.code),
    ])
    // Started after the callback has returned, so the lent signal must not reach it; its 50 ms
    // time-out is what ends it.
    const after = send({ url: PROBE, timeout: 50 }).catch((reason: TransportError) => reason.code)
    await vi.waitFor(() => expect(seen).toHaveLength(3))
    scope.abort()
    expect(await inside).toBe('ERR_CANCELED')
    // The later request runs on to its own time-out; the one with its own signal is still waiting.
    expect(await after).toBe('ECONNABORTED')
    own.abort()
    expect(await ownSignal).toBe('ERR_CANCELED')
  })
})

describe('headers and bodies', () => {
  it('sends the headers in the order they stand, the JSON type after them for a record body', async () => {
    const order = headerOrder()
    const seen = probe()
    await send({ url: PROBE, method: 'POST', headers: { platform: 'h5', 'X-Own': '1' }, data: { name: '张三', list: [] } })
    await transport.request({ url: PROBE, headers: { 'X-Own': '1' } })
    // The first entry belongs to `send`, which shows none of the app's headers; the second went
    // through `transport.request` and its interceptors.
    const [direct, intercepted] = [...order.values()]
    expect(direct).toEqual(['Accept', 'platform', 'X-Own', 'Content-Type'])
    // Through the app's interceptor: its own order, the caller's headers after `platform`; a GET has no body type.
    expect(intercepted).toEqual(['platform', 'Accept', 'X-Own', 'packageName', 'app', 'author', 'copyright', 'deviceInfo'])
    expect(seen[0].headers.get('accept')).toBe('application/json, text/plain, */*')
    expect(seen[0].headers.get('content-type')).toBe('application/json')
    expect(await seen[0].json()).toEqual({ name: '张三', list: [] })
    expect(seen[1].method).toBe('GET')
    // A GET without data reaches the server with an empty body.
    expect(await seen[1].text()).toBe('')
  })

  it('keeps a caller’s own body type and sends text bodies as they are', async () => {
    const seen = probe()
    // The lower-case name matters: header names ignore case, and XMLHttpRequest joins repeated
    // values. Adding a JSON type next to this one would break the exact match below.
    await send({ url: PROBE, method: 'POST', headers: { 'content-type': 'text/plain' }, data: 'a=1' })
    expect(seen[0].headers.get('content-type')).toBe('text/plain')
    expect(await seen[0].text()).toBe('a=1')
  })

  it('appends a query nobody took over, after "&" when the address has one', async () => {
    const seen = probe()
    // The space becomes `%20`, the list is spread over `list[0]` and `list[1]` with encoded
    // brackets, and the empty list adds nothing at all.
    await send({ url: `${PROBE}?x=1`, params: { y: 'a b', list: [1, 2], none: [] } })
    expect(new URL(seen[0].url).search).toBe('?x=1&y=a%20b&list%5B0%5D=1&list%5B1%5D=2')
  })
})

describe('replies', () => {
  // An empty body is not a parse error for `json`: it reads as null, while `text` keeps the empty
  // string.
  it.each([
    ['text', '<html>oops</html>', '<html>oops</html>'],
    ['text', '', ''],
    ['json', '{"code":0,"data":[1]}', { code: 0, data: [1] }],
    ['json', '', null],
  ] as const)('reads a %s reply %j as %j', async (responseType, body, data) => {
    probe(() => new HttpResponse(body, { status: 200, headers: { 'X-Trace': 't-7' } }))
    const reply = await send({ url: PROBE, responseType })
    expect(reply).toMatchObject({ status: 200, data })
    // Reply headers are looked up in lower case, whatever the server's spelling: `X-Trace` is
    // found as `x-trace`.
    expect(reply.headers['x-trace']).toBe('t-7')
  })

  it('rejects a JSON reply that does not parse, with the reply', async () => {
    probe(() => new HttpResponse('<html>Bad Gateway</html>', { status: 200 }))
    const error = await send({ url: PROBE, responseType: 'json' }).catch((reason: unknown) => reason)
    expect(error).toBeInstanceOf(TransportError)
    // Status 200 does not save the reply. The unparsed text stays in `reply.data`, so the caller
    // can still see what the server sent.
    expect(error).toMatchObject({ code: 'ERR_BAD_RESPONSE', reply: { status: 200, data: '<html>Bad Gateway</html>' } })
  })

  it('reads a blob reply with download progress', async () => {
    probe(() => new HttpResponse(new Uint8Array([1, 2, 3, 4, 5, 6]), { headers: { 'Content-Type': 'application/octet-stream' } }))
    const progress: number[] = []
    const reply = await send<Blob>({ url: PROBE, responseType: 'blob', onDownloadProgress: (p) => progress.push(p.progress) })
    expect(reply.data).toBeInstanceOf(Blob)
    // Compared byte by byte, which would reveal a binary body that had been decoded as text on the
    // way.
    expect(new Uint8Array(await reply.data.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3, 4, 5, 6]))
    expect(progress.at(-1)).toBe(100)
  })

  // Without `validateStatus` the rows show 204 accepted and 404 and 500 refused. A given function
  // replaces that rule in both directions: it can let 404 through and turn 200 away.
  it.each([
    [404, undefined, 'rejects'],
    [500, undefined, 'rejects'],
    [204, undefined, 'resolves'],
    [404, () => true, 'resolves'],
    [200, (status: number) => status === 201, 'rejects'],
  ])('status %i with validateStatus %s %s', async (status, validateStatus, outcome) => {
    // A 204 response may not carry a body; the `Response` constructor throws if given one.
    probe(() => new HttpResponse(status === 204 ? null : 'body', { status }))
    const result = await send({ url: PROBE, validateStatus }).then(
      (reply) => ({ resolved: reply.status }),
      (error: TransportError) => ({ code: error.code, status: error.reply?.status, message: error.message }),
    )
    if (outcome === 'resolves') expect(result).toEqual({ resolved: status })
    else expect(result).toEqual({ code: 'ERR_BAD_RESPONSE', status, message: `Request failed with status code ${status}` })
  })

  it('rejects a request that gets no reply as a network error', async () => {
    probe(() => HttpResponse.error())
    const error = await transport.request({ url: PROBE }).catch((reason: unknown) => reason)
    expect(error).toBeInstanceOf(TransportError)
    expect(error).toMatchObject({ code: 'ERR_NETWORK', message: 'Network Error' })
    // No reply at all, so `reply` is absent; callers must not count on it when they handle a
    // `TransportError`.
    expect((error as TransportError).reply).toBeUndefined()
  })

  it('times out after exactly the time-out, and a later reply changes nothing', async () => {
    // Only these two timers are faked; the other timing functions remain real for the mocked
    // server.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let answer: (response: Response) => void = () => undefined
    probe(() => new Promise<Response>((resolve) => (answer = resolve)))
    const outcome = send({ url: PROBE, timeout: 5000 }).then(
      () => 'resolved',
      (error: TransportError) => error,
    )
    let settled = false
    // Watches the outcome without awaiting it, which would block the test before the clock is
    // moved.
    void outcome.then(() => (settled = true))
    await vi.advanceTimersByTimeAsync(4999)
    expect(settled).toBe(false)
    // 4999 + 1 = 5000 ms: the request is still pending one millisecond before the time-out and
    // fails right on it.
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toMatchObject({ name: 'TransportError', code: 'ECONNABORTED', message: 'timeout of 5000ms exceeded' })
    answer(HttpResponse.json({ code: 0 }))
    await vi.advanceTimersByTimeAsync(10)
    expect(await outcome).toBeInstanceOf(TransportError)
  })

  it('waits for ever with a time-out of 0', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let answer: (response: Response) => void = () => undefined
    probe(() => new Promise<Response>((resolve) => (answer = resolve)))
    const reply = send({ url: PROBE, timeout: 0 })
    // Ten times the default, 1,800,000 ms or half an hour. If 0 were taken for a missing value,
    // the default time-out would have struck long before.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS * 10)
    answer(new HttpResponse('late'))
    expect(await reply).toMatchObject({ status: 200, data: 'late' })
  })
})

describe('toProgress', () => {
  // 50 of 200 is 25 percent. An unknown total is reported as 0 with progress 0, so nothing is
  // divided by it, and 300 of 200 would be 150 but is capped at 100.
  it.each([
    [{ loaded: 50, total: 200 }, { loaded: 50, total: 200, progress: 25 }],
    [{ loaded: 10, total: undefined }, { loaded: 10, total: 0, progress: 0 }],
    [{ loaded: 300, total: 200 }, { loaded: 300, total: 200, progress: 100 }],
  ])('progress of %j is %j', (event, expected) => {
    expect(toProgress(event)).toEqual(expected)
  })
})
