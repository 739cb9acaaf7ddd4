import { afterEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '~fake/node'
import { REQUEST_TIMEOUT_MS, addRequestInterceptor, toProgress, transport, uploadFile } from './transport'

const UPLOAD = 'http://fake.test/api/agent/upload/file'
const removers: Array<() => void> = []
afterEach(() => removers.splice(0).forEach((remove) => remove()))

interface Seen {
  contentType: string
  fields: Record<string, string>
  file?: { name: string; size: number; field: string }
  headers: Record<string, string>
}

function captureUploads(status = 200, body = '{"code":0,"data":{"url":"/u/1.png"}}'): Seen[] {
  const seen: Seen[] = []
  server.use(
    http.post(UPLOAD, async ({ request }) => {
      const contentType = request.headers.get('content-type') ?? ''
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

describe('transport', () => {
  it('uses the long time-out for requests and uploads alike', async () => {
    expect(transport.defaults.timeout).toBe(REQUEST_TIMEOUT_MS)
    let uploadTimeout: number | undefined
    removers.push(addRequestInterceptor((config) => ((uploadTimeout = config.timeout), config)))
    captureUploads()
    await uploadFile({ url: UPLOAD, file: new Blob(['x']) })
    expect(uploadTimeout).toBe(180000)
  })

  it('uploads multipart through the request interceptors, even one that sets a JSON type', async () => {
    const seen = captureUploads()
    removers.push(
      addRequestInterceptor((config) => {
        config.headers.set('Content-Type', 'application/json')
        config.headers.set('uploadType', 'default')
        config.headers.set('X-Seen', 'interceptor')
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
    expect(reply).toEqual({ statusCode: 200, data: '{"code":0,"data":{"url":"/u/1.png"}}' })
    expect(seen).toHaveLength(1)
    expect(seen[0].contentType).toMatch(/^multipart\/form-data; boundary=/)
    expect(seen[0].fields).toEqual({ kind: 'avatar' })
    expect(seen[0].file).toEqual({ name: 'avatar.png', size: 5, field: 'upload' })
    expect(seen[0].headers).toMatchObject({ uploadtype: 'default', 'x-seen': 'interceptor', platform: 'app' })
  })

  it('answers failed uploads with their status and body, and a removed interceptor runs nowhere', async () => {
    captureUploads(500, 'server broke')
    let runs = 0
    const remove = addRequestInterceptor((config) => ((runs += 1), config))
    remove()
    server.use(http.get('http://fake.test/api/ping', () => HttpResponse.json({ code: 0 })))
    await transport.get('http://fake.test/api/ping')
    expect(await uploadFile({ url: UPLOAD, file: new Blob(['x']) })).toEqual({ statusCode: 500, data: 'server broke' })
    expect(runs).toBe(0)
  })

  it.each([
    [{ loaded: 50, total: 200 }, { loaded: 50, total: 200, progress: 25 }],
    [{ loaded: 10, total: undefined }, { loaded: 10, total: 0, progress: 0 }],
    [{ loaded: 300, total: 200 }, { loaded: 300, total: 200, progress: 100 }],
  ])('progress of %j is %j', (event, expected) => {
    expect(toProgress(event)).toEqual(expected)
  })
})
