/*
 * Exercises the HTTP client on two levels: pure rules such as field dropping and header building
 * are called directly, while whole requests run through the transport to a mock server. `answer`
 * records what arrived there, and `toast`, `modal` and `stack` read what the user would see, so
 * one test can compare the rejection, the screen and the wire. Stores, runtime, dialogs and router
 * are shared state that `beforeEach` renews before a test touches them. The client's setup from
 * `configureHttp` is shared too but not renewed there, so a test that replaces it must put it back
 * itself.
 */
import { http as mock, HttpResponse } from 'msw'
import { setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '~fake/node'
import { answerModal, modalViews, resetDialogs, toastViews } from '@/platform/dialogs'
import { defineComponent, h } from 'vue'
import { getCurrentPages, registerTestPages, relaunch, resetRouter } from '@/platform/router'
import { createFakeRuntime, setRuntime } from '@/platform/runtime'
import { transport, uploadFile } from '@/platform/transport'
import { useCacheStore } from '@/store/cache'
import { createTestPinia } from '@/store/testing'
import { useUserStore } from '@/store/user'
import { startHttp } from '@/startHttp'
import { HttpError, configureHttp, dropEmptyParams, http, httpInterceptor, isServerUrl } from './http'
import { TOAST_TEXT_MAX } from './format'

const blank = defineComponent({ render: () => h('div') })
/**
 * Written without the leading slash, as the router's registration takes them; the stack reports
 * the same page with one, so `pages/login/index` here is expected as `/pages/login/index` below.
 */
const ROUTES_MOVED_TO = ['pages/index/index', 'pages/index/loadDomain', 'pages/login/index', 'pages/user/authContract/index', 'pages/index/saleGoods/index', 'pages/kefu/index', 'pages/index/agent/index']
/** The routes on the page stack, bottom first, once the router has answered. */
const stack = async () => {
  // A zero timer runs after the promise callbacks already queued, so navigation started by a
  // reaction can finish first. It needs the real `setTimeout`: under fake timers this would wait
  // until someone advanced them.
  await new Promise((resolve) => setTimeout(resolve, 0))
  return getCurrentPages().map((page) => page.fullPath)
}

/**
 * Has no trailing slash because `answer` puts it directly in front of paths that start with one.
 * It is also the stored server domain, so relative request URLs end up at these handlers.
 */
const DOMAIN = 'http://fake.test'
/** Answers `path` with `reply` and keeps the request that reached the server. */
function answer(path: string, reply: () => Response) {
  // The array is returned before any request is made and fills as they arrive, so read it after
  // awaiting the call under test.
  const seen: Request[] = []
  server.use(
    mock.all(`${DOMAIN}${path}`, ({ request }) => {
      // A body can be read once. Keeping a clone lets a test call `json()` on it later, whatever
      // happens to the original.
      seen.push(request.clone())
      // `reply` is a factory for the same reason: tests that send several requests to one path
      // need a fresh `Response` for each.
      return reply()
    }),
  )
  return seen
}

/**
 * Functions rather than constants, so that an assertion sees the view as it is at that moment, not
 * as it was before the request.
 */
const toast = () => toastViews['']
const modal = () => modalViews['']

beforeEach(() => {
  // Must come before the first `useCacheStore()` or `useUserStore()`, which attach to the active
  // Pinia. A fresh one also means no test inherits a token: signed out is the starting state.
  setActivePinia(createTestPinia())
  // Both values come back in the `packageName` and `deviceInfo` headers. The model name is
  // deliberately not ASCII, so the escaping has something to do.
  setRuntime(createFakeRuntime({ packageName: 'com.kestrova.test', deviceInfo: { model: '小米 14', os: 'Android' } }))
  // Without a domain `request` rejects with kind `noDomain` before it reaches the transport, and
  // the sending tests would never get to the mock server.
  useCacheStore().cache.appDomain = DOMAIN
  // Many tests assert that nothing was shown, so a toast or modal left by an earlier one would
  // fail them.
  resetDialogs()
  resetRouter()
  registerTestPages(Object.fromEntries(ROUTES_MOVED_TO.map((route) => [route, blank])))
})

describe('dropEmptyParams', () => {
  // Columns are URL, input and what is left. 0, "", false, null, undefined and NaN go, while -1, a
  // blank space, an empty list and a nested `{ a: 0 }` stay: the rule looks at the top level and
  // not inside values. The listed editing paths keep everything, but the match is on the whole
  // URL, so `saveLowerCustom?x=1` falls back to dropping and `price: 0` is lost. A missing record
  // gives an empty object.
  it.each([
    ['/api/x', { status: 0, keyword: '', page: 1 }, { page: 1 }],
    ['/api/x', { status: -1, off: false, none: null, gone: undefined, nan: NaN }, { status: -1 }],
    ['/api/x', { on: true, list: [], nested: { a: 0 }, text: ' ' }, { on: true, list: [], nested: { a: 0 }, text: ' ' }],
    ['/api/agent/goods/saveLowerCustom', { price: 0, on: false, note: null }, { price: 0, on: false, note: null }],
    ['/api/agent/member/updateMemberPrettyProfit', { levelId: 2, upp: 0 }, { levelId: 2, upp: 0 }],
    ['/api/agent/goods/saveLowerCustom?x=1', { price: 0 }, {}],
    ['/api/merchant/iotProfit/updateIotProfit', { key: 'allowSale', value: false, upPrice: 0 }, { key: 'allowSale', value: false, upPrice: 0 }],
    ['/api/x', undefined, {}],
  ])('%s %j keeps %j', (url, record, kept) => {
    expect(dropEmptyParams(url, record)).toEqual(kept)
  })

  it('keeps a request whole when the request says so, whatever its path', () => {
    // The third argument true overrides the path rule. False is the same as leaving it out, so on
    // this unlisted path all three fields go.
    expect(dropEmptyParams('/api/x', { remark: '', status: 0, on: false }, true)).toEqual({ remark: '', status: 0, on: false })
    expect(dropEmptyParams('/api/x', { remark: '', status: 0, on: false }, false)).toEqual({})
  })
})

describe('query string', () => {
  it('appends after "&" when the URL has a query and prefixes relative paths with the domain', () => {
    // The query is appended first, giving `/api/a?x=1&y=2`, and the domain is put in front because
    // the result does not start with `http`. The absolute URL on the next line skips that second
    // step.
    expect(httpInterceptor.invoke({ url: '/api/a?x=1', query: { y: 2 } }).url).toBe(`${DOMAIN}/api/a?x=1&y=2`)
    expect(httpInterceptor.invoke({ url: 'https://cdn.example/p', query: { y: 2 } }).url).toBe('https://cdn.example/p?y=2')
  })
})

describe('headers and the bearer token', () => {
  it('sets the headers in order, the caller’s platform winning and fixed ones replacing the caller’s', () => {
    useUserStore().setToken('tok-1')
    // `invoke` is called directly because the insertion order of the headers is visible on the
    // returned object.
    const { header, timeout } = httpInterceptor.invoke({
      url: '/api/a',
      header: { uploadType: 'default', platform: 'h5', app: 'spoof', Authorization: 'Bearer other' },
    })
    expect(timeout).toBe(180000)
    // `platform` is written first, then the caller's remaining headers, here just `uploadType`,
    // then the fixed set. The caller's `app` and `Authorization` are skipped while copying, which
    // is why they sit at their fixed places with the client's values.
    expect(Object.keys(header)).toEqual(['platform', 'uploadType', 'packageName', 'app', 'author', 'copyright', 'deviceInfo', 'Authorization'])
    expect(header).toMatchObject({ platform: 'h5', packageName: 'com.kestrova.test', app: 'merchant', Authorization: 'Bearer tok-1' })
    // Non-ASCII device fields are escaped so the header stays legal and the JSON stays readable.
    expect(JSON.parse(header.deviceInfo)).toEqual({ model: '小米 14', os: 'Android' })
    expect(header.deviceInfo).toMatch(/^[\x20-\x7e]+$/)
  })

  // The token follows the origin, not the look of the address. Port 8080 is another origin, and
  // `fake.test.evil.example` begins with the domain's text, so a plain prefix comparison would
  // have accepted it.
  it.each([
    ['/api/a', true],
    [`${DOMAIN}/api/a`, true],
    [`${DOMAIN}:8080/api/a`, false],
    ['http://fake.test.evil.example/api/a', false],
    ['https://cdn.example/p.png', false],
    [`${window.location.origin}/api/auth/getAppDomain?packageName=x`, false],
  ])('token to %s: %s', (url, sent) => {
    useUserStore().setToken('tok-1')
    expect(httpInterceptor.invoke({ url }).header.Authorization).toBe(sent ? 'Bearer tok-1' : undefined)
  })

  it('keeps the token off the discovery endpoint even when discovery answers the server’s own origin', () => {
    useCacheStore().cache.appDomain = window.location.origin
    // URL and domain share an origin here, so the origin comparison alone would say yes; the
    // discovery address has to be refused before it. The next line shows that another path on that
    // origin still gets the token.
    expect(isServerUrl(`${window.location.origin}/api/auth/getAppDomain`, window.location.origin)).toBe(false)
    expect(isServerUrl(`${window.location.origin}/api/agent/member/info`, window.location.origin)).toBe(true)
  })

  it('sends no Authorization when signed out and the current token when signed in', async () => {
    // One handler serves both calls, which shows that the token is looked up per request: signing
    // in between them changes the second without any new setup.
    const seen = answer('/api/probe', () => HttpResponse.json({ code: 0, data: 1 }))
    await http.get('/api/probe')
    useUserStore().setToken('tok-2')
    await http.get('/api/probe')
    expect(seen.map((request) => request.headers.get('authorization'))).toEqual([null, 'Bearer tok-2'])
    expect(seen[0].headers.get('packageName')).toBe('com.kestrova.test')
  })
})

describe('sending', () => {
  it('uploads get the domain, the headers and the token too', async () => {
    useUserStore().setToken('tok-3')
    const seen = answer('/api/agent/upload/file', () => HttpResponse.json({ code: 0, data: { fileUrl: 'u' } }))
    // `uploadFile` does not pass through `request`, so the reply comes back with its status
    // instead of an unwrapped `data`. Domain, token and fixed headers still appear because the
    // interceptor sits on the transport.
    const reply = await uploadFile({ url: '/api/agent/upload/file', file: new Blob(['x']), headers: { uploadType: 'default' } })
    expect(reply.statusCode).toBe(200)
    expect(seen).toHaveLength(1)
    expect(seen[0].headers.get('authorization')).toBe('Bearer tok-3')
    expect(seen[0].headers.get('uploadType')).toBe('default')
    expect(seen[0].headers.get('app')).toBe('merchant')
  })

  it('GET drops empty query fields; POST sends the kept body as JSON', async () => {
    const seen = answer('/api/probe', () => HttpResponse.json({ code: 0, data: { saved: true } }))
    await expect(http.get('/api/probe', { status: 0, keyword: '', page: 1, tags: ['a'] })).resolves.toEqual({ saved: true })
    // For `post` the body is the second argument and the query the third. Both go through the same
    // rule: `name` and `off` are dropped from the body, the empty list stays.
    await expect(http.post('/api/probe', { name: '', off: false, list: [], n: 2 }, { id: 7 })).resolves.toEqual({ saved: true })
    // Arrays are written with an index, so `tags: ['a']` becomes `tags[0]=a`, percent-encoded.
    expect(new URL(seen[0].url).search).toBe('?page=1&tags%5B0%5D=a')
    expect(new URL(seen[1].url).search).toBe('?id=7')
    expect(await seen[1].json()).toEqual({ list: [], n: 2 })
  })

  it('a request that keeps its empty fields sends query and body whole; the next one drops them again', async () => {
    const seen = answer('/api/probe', () => HttpResponse.json({ code: 0, data: null }))
    const body = { id: 7, remark: '', flag: 0, on: false, picked: null }
    await http.post('/api/probe', body, { keyword: '', page: 0 }, { keepEmpty: true })
    await http.get('/api/probe', { keyword: '', status: 0, page: 1 }, { keepEmpty: true })
    // Sent without the flag after two calls with it, to show that `keepEmpty` belongs to one call
    // and leaves no state behind. With its single field dropped, the URL has no query at all.
    await http.post('/api/probe', body, { keyword: '' })
    expect(new URL(seen[0].url).search).toBe('?keyword=&page=0')
    expect(await seen[0].json()).toEqual(body)
    expect(new URL(seen[1].url).search).toBe('?keyword=&status=0&page=1')
    expect(new URL(seen[2].url).search).toBe('')
    expect(await seen[2].json()).toEqual({ id: 7 })
  })

  it('an aborted request rejects as kind abort and shows nothing, in flight or before it left', async () => {
    // Code 61 would sign the user out, so if the request aborted beforehand did get through, the
    // token check at the end would fail as well as the empty `seen`.
    const seen = answer('/api/probe', () => HttpResponse.json({ code: 61 }))
    // Never answers, so the abort is what settles this request.
    server.use(mock.get(`${DOMAIN}/api/slow`, () => new Promise<Response>(() => undefined)))
    useUserStore().setToken('tok')
    const inFlight = new AbortController()
    // The `catch` is attached at once and turns the rejection into a value, so it is handled even
    // though it is awaited several steps later.
    const slow = http.get('/api/slow', {}, { signal: inFlight.signal }).catch((reason: unknown) => reason)
    // Gives the request time to leave; aborting straight away would test the same case as `before`
    // below.
    await new Promise((resolve) => setTimeout(resolve, 20))
    inFlight.abort()
    const before = new AbortController()
    before.abort()
    const early = await http.post('/api/probe', { a: 1 }, undefined, { signal: before.signal }).catch((reason: unknown) => reason)
    for (const reason of [await slow, early]) {
      expect(reason).toBeInstanceOf(HttpError)
      expect(reason).toMatchObject({ kind: 'abort', transportCode: 'ERR_CANCELED' })
    }
    expect(seen).toHaveLength(0)
    expect(toast()).toBeFalsy()
    expect(modal()).toBeFalsy()
    expect(useUserStore().token).toBe('tok')
  })

  it('a request the browser refuses to send is a transport failure, toasted like one', async () => {
    const seen = answer('/api/probe', () => HttpResponse.json({ code: 0, data: 1 }))
    // Throws while the headers are being set, before anything is sent. The browser's wording does
    // not reach the caller: the error carries the client's own text and the transport's code.
    vi.spyOn(XMLHttpRequest.prototype, 'setRequestHeader').mockImplementation(() => {
      throw new TypeError("Failed to execute 'setRequestHeader' on 'XMLHttpRequest': String contains non ISO-8859-1 code point.")
    })
    const reason = await http.get('/api/probe').catch((error: unknown) => error)
    expect(reason).toBeInstanceOf(HttpError)
    expect(reason).toMatchObject({ kind: 'transport', transportCode: 'ERR_BAD_REQUEST', message: '网络错误，换个网络试试' })
    expect(toast()?.message).toBe('网络错误，换个网络试试')
    expect(seen).toHaveLength(0)
  })

  it('refuses at once without a domain and relaunches the loading page', async () => {
    useCacheStore().cache.appDomain = ''
    // Spies on the shared `transport` object that `request` calls through, which proves that the
    // guard returns before the transport is involved.
    const spy = vi.spyOn(transport, 'request')
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await expect(http.get('/api/probe')).rejects.toMatchObject({ kind: 'noDomain', message: '请稍候，正在获取域名..' })
    expect(spy).not.toHaveBeenCalled()
    expect(await stack()).toEqual(['/pages/index/loadDomain'])
    expect(log).toHaveBeenCalledWith('请稍候，正在获取域名..')
    expect(toast()).toBeFalsy()
  })
})

/**
 * One row of the table below. `toast` is the expected beginning of the text, null means none may
 * appear, and a row with `modal` also expects no toast. `status` defaults to 200. `duration` is
 * used to derive the expected mask: 5000 means a masked toast.
 */
type Case = {
  status?: number
  body: unknown
  toast?: string | null
  duration?: number
  modal?: { title: string; content: string; cancelText: string; confirmText: string }
  rejects: Partial<Record<keyof HttpError, unknown>>
}

describe('reply codes and statuses', () => {
  const soldOut = '哎呀！客官来晚了，该商品卖光啦！'
  const notLower = '该代理商不是你的直属下游，你无需关注TA的定价！'
  // The nulls are part of the check: a rejection for a reply code carries no HTTP status, and the
  // `status` helper below demands the reverse.
  const code = (code: number, message: string) => ({ kind: 'code', code, message, status: null })
  const status = (status: number, message: string, data?: unknown) => ({ kind: 'status', status, message, code: null, reply: { statusCode: status, ...(data === undefined ? {} : { data }) } })
  const malformed = { kind: 'malformed', message: '数据响应异常', status: 200 }
  // Three texts can differ: what the server sent, what is shown and the error's `message`. For
  // 30001 with `sold`, the modal shows the fixed text while the error keeps `sold`; without a
  // message both use the fixed text. 33001 uses its fixed text in both places. 41001, 41002 and
  // 401 show nothing, leaving the reaction to the caller, who finds the data in `envelope` or
  // `reply`. The text code `'5005'` is converted, so callers can compare with numbers.
  const cases: Array<[string, Case]> = [
    ['-1 with message', { body: { code: -1, message: '库存不足' }, toast: '库存不足', rejects: code(-1, '库存不足') }],
    ['-1 without message', { body: { code: -1 }, toast: '操作失败', rejects: code(-1, '操作失败') }],
    ['40001', { body: { code: 40001 }, toast: '当前访问的功能模块暂未开放，敬请期待！', duration: 5000, rejects: code(40001, '当前访问的功能模块暂未开放，敬请期待！') }],
    ['other code', { body: { code: 5005 }, toast: '其他错误', rejects: code(5005, '其他错误') }],
    ['other code as numeric text', { body: { code: '5005', message: '参数错误' }, toast: '参数错误', rejects: code(5005, '参数错误') }],
    ['41001', { body: { code: 41001, message: '打包中', data: { p: 1 } }, toast: null, rejects: { ...code(41001, '打包中'), envelope: { code: 41001, message: '打包中', data: { p: 1 } } } }],
    ['41002', { body: { code: 41002, data: null }, toast: null, rejects: { ...code(41002, ''), envelope: { code: 41002, data: null } } }],
    ['33003 without message', { body: { code: 33003 }, modal: { title: '账号未认证', content: '', cancelText: '取消', confirmText: '去认证' }, rejects: code(33003, '') }],
    ['30001 keeps its own text', { body: { code: 30001, message: 'sold' }, modal: { title: '提示', content: soldOut, cancelText: '联系客服', confirmText: '看看其他的' }, rejects: code(30001, 'sold') }],
    ['30001 without message', { body: { code: 30001 }, modal: { title: '提示', content: soldOut, cancelText: '联系客服', confirmText: '看看其他的' }, rejects: code(30001, soldOut) }],
    ['33001 ignores the message', { body: { code: 33001, message: 'x' }, modal: { title: '提示', content: notLower, cancelText: '知道了', confirmText: '返回我的下游' }, rejects: code(33001, notLower) }],
    ['2xx empty body', { body: '', toast: '数据响应异常{"statusCode":200', rejects: malformed }],
    ['2xx not JSON', { body: '<html>oops</html>', toast: '数据响应异常', rejects: malformed }],
    ['2xx without code', { body: { data: 1 }, toast: '数据响应异常', rejects: malformed }],
    ['401', { status: 401, body: { message: 'no' }, toast: null, rejects: status(401, 'no', { message: 'no' }) }],
    ['500', { status: 500, body: { message: 'boom' }, toast: '网络错误，请更换网络或稍后重试', rejects: status(500, '网络错误，请更换网络或稍后重试') }],
    ['404 without message', { status: 404, body: {}, toast: '请求错误', rejects: status(404, '请求错误') }],
    ['403 with message', { status: 403, body: { message: '禁止访问' }, toast: '禁止访问', rejects: status(403, '禁止访问') }],
    ['502 not JSON', { status: 502, body: 'Bad Gateway', toast: '请求错误', rejects: status(502, '请求错误', 'Bad Gateway') }],
  ]

  it.each(cases)('%s', async (_name, c) => {
    // A string body is sent raw, which is how the empty and non-JSON replies are made; other
    // bodies are sent as JSON.
    answer('/api/probe', () =>
      typeof c.body === 'string'
        ? new HttpResponse(c.body, { status: c.status ?? 200 })
        : HttpResponse.json(c.body as Record<string, unknown>, { status: c.status ?? 200 }),
    )
    useUserStore().setToken('tok')
    // A success becomes the string `resolved`, which fails the `HttpError` check below instead of
    // slipping through a `catch` that never ran.
    const outcome = await http.get('/api/probe').then(
      () => 'resolved',
      (reason: unknown) => reason,
    )
    expect(outcome).toBeInstanceOf(HttpError)
    expect(outcome).toMatchObject(c.rejects)

    if (c.toast === null || c.modal) expect(toast()).toBeFalsy()
    if (c.toast) {
      // Compares the beginning because a malformed reply's toast continues with the reply as JSON,
      // while the error's `message` stays the bare text.
      expect(toast()?.message.startsWith(c.toast)).toBe(true)
      expect(toast()).toMatchObject({ icon: 'none', mask: c.duration === 5000 })
    }
    if (c.modal) expect(modal()).toMatchObject({ ...c.modal, showCancel: true })
    else expect(modal()).toBeFalsy()
    // Only code 61 signs out.
    expect(useUserStore().token).toBe('tok')
  })

  // 250 lines of 23 characters give 5750, plus the frame around them, comfortably above the 5000
  // checked in the test.
  const errorPage = `<!DOCTYPE html>\n<html><head><title>502 Bad Gateway</title></head><body>${'<p>upstream failed</p>\n'.repeat(250)}</body></html>`
  it.each([
    ['a 5 KB error page with status 200', () => new HttpResponse(errorPage, { status: 200 }), '数据响应异常', { kind: 'malformed', message: '数据响应异常' }],
    ['a long failure message', () => HttpResponse.json({ code: -1, message: '库存不足'.repeat(500) }), '库存不足', { kind: 'code', message: '库存不足'.repeat(500) }],
    ['a long message with status 403', () => HttpResponse.json({ message: `禁止访问 ${errorPage}` }, { status: 403 }), '禁止访问', { kind: 'status', status: 403 }],
  ])('%s toasts only a short head of the text', async (_name, reply, head, rejects) => {
    expect(errorPage.length).toBeGreaterThan(5000)
    answer('/api/probe', reply)
    const outcome = await http.get('/api/probe').catch((reason: unknown) => reason)
    expect(outcome).toBeInstanceOf(HttpError)
    expect(outcome).toMatchObject(rejects)
    const shown = toast()?.message ?? ''
    expect(shown.startsWith(head)).toBe(true)
    // `Array.from` counts code points, not UTF-16 units. One character beyond the limit is
    // allowed. The shortening concerns the toast alone: the 2000-character message in the second
    // row reaches the caller whole.
    expect(Array.from(shown).length).toBeLessThanOrEqual(TOAST_TEXT_MAX + 1)
    // The 403 row is the one with real line breaks in its text; in the malformed row they are
    // already escaped by the JSON.
    expect(shown).not.toContain('\n')
  })

  it('takes each code’s reaction from the table handed in at start-up; a code the table lacks is toasted', async () => {
    const reacted: string[] = []
    // Replaces the whole setup, so the table now knows code 7 and nothing else. That is why 61,
    // which normally signs out, is treated below as an unknown code and leaves the token alone.
    configureHttp({
      getToken: () => 'tok',
      getDomain: () => DOMAIN,
      noDomain: () => undefined,
      codeReactions: {
        7: ({ code, message }) => {
          reacted.push(`${code} ${message}`)
          // The returned text becomes the error's `message`, while the server's `m7` stays
          // readable in `envelope`. Showing something is the reaction's own job, so no toast
          // appears for code 7.
          return '七'
        },
      },
    })
    try {
      useUserStore().setToken('tok')
      answer('/api/seven', () => HttpResponse.json({ code: 7, message: 'm7' }))
      answer('/api/sixty-one', () => HttpResponse.json({ code: 61 }))
      await expect(http.get('/api/seven')).rejects.toMatchObject({ kind: 'code', code: 7, message: '七', envelope: { code: 7, message: 'm7' } })
      expect(reacted).toEqual(['7 m7'])
      expect(toast()).toBeFalsy()
      await expect(http.get('/api/sixty-one')).rejects.toMatchObject({ kind: 'code', code: 61, message: '其他错误' })
      expect(toast()?.message).toBe('其他错误')
      expect(useUserStore().token).toBe('tok')
    } finally {
      // Puts the application's setup back even when an expectation fails; the tests after this one
      // rely on the regular reaction to 61.
      startHttp()
    }
  })

  it('code 61 toasts, clears the stored token and relaunches the login page', async () => {
    answer('/api/probe', () => HttpResponse.json({ code: 61 }))
    useUserStore().setToken('tok')
    await expect(http.get('/api/probe')).rejects.toMatchObject({ kind: 'code', code: 61, message: '登录超时，请重新登录！' })
    expect(toast()?.message).toBe('登录超时，请重新登录！')
    expect(useUserStore().token).toBe('')
    expect(await stack()).toEqual(['/pages/login/index'])
    await Promise.resolve()
    // Checks the persisted copy as well as the store. If the entry were missing, the fallback
    // gives `undefined`, which fails the comparison instead of passing as cleared.
    expect(JSON.parse(localStorage.getItem('user') ?? '{}').token).toBe('')
  })

  it('a transport failure toasts and rejects with the error', async () => {
    // Simulates a network failure, so there is no reply and both `code` and `status` stay null.
    server.use(mock.get(`${DOMAIN}/api/probe`, () => HttpResponse.error()))
    const reason = await http.get('/api/probe').catch((error: unknown) => error)
    expect(reason).toBeInstanceOf(HttpError)
    expect(reason).toMatchObject({ kind: 'transport', message: '网络错误，换个网络试试', code: null, status: null, transportCode: 'ERR_NETWORK' })
    // The request's configuration would hold the headers, bearer token included, so it must not
    // travel with the error.
    expect(reason).not.toHaveProperty('config')
    expect(toast()?.message).toBe('网络错误，换个网络试试')
  })

  it('a request unanswered for 180000 ms is a transport failure of code ECONNABORTED', async () => {
    // Replaces just the two functions the time-out needs; other clocks and promise callbacks keep
    // running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      server.use(mock.get(`${DOMAIN}/api/probe`, () => new Promise<Response>(() => undefined)))
      const outcome = http.get('/api/probe').catch((error: unknown) => error)
      // Stops one millisecond short of the limit, where nothing may be shown yet; the single
      // millisecond afterwards reaches 180000 and triggers the failure.
      await vi.advanceTimersByTimeAsync(179999)
      expect(toast()).toBeFalsy()
      await vi.advanceTimersByTimeAsync(1)
      expect(await outcome).toMatchObject({ kind: 'transport', message: '网络错误，换个网络试试', transportCode: 'ECONNABORTED' })
      expect(toast()?.message).toBe('网络错误，换个网络试试')
    } finally {
      // Needed even after a failed expectation, since `stack` in the following tests waits on the
      // real `setTimeout`.
      vi.useRealTimers()
    }
  })

  it.each([
    [33003, 'confirm', ['/pages/index/index', '/pages/user/authContract/index']],
    [30001, 'confirm', ['/pages/index/index', '/pages/index/saleGoods/index']],
    // Customer service is a tab page: switched to, never pushed.
    [30001, 'cancel', ['/pages/kefu/index']],
    [33001, 'confirm', ['/pages/index/index', '/pages/index/agent/index']],
    [33003, 'cancel', ['/pages/index/index']],
    [33001, 'cancel', ['/pages/index/index']],
  ] as const)('code %i, %s button leaves the stack as %j', async (code, side, pages) => {
    // Puts a known page at the bottom: a reaction that pushes leaves two entries, a cancel without
    // navigation leaves this one, and the switch to the tab page replaces it.
    await relaunch('/pages/index/index')
    answer('/api/probe', () => HttpResponse.json({ code, message: 'm' }))
    // The rejection itself is covered by the table above. What matters here is that the modal is
    // already open once the promise has settled, so it can be answered on the next line.
    await http.get('/api/probe').catch(() => undefined)
    answerModal('', side)
    // Navigation follows the answer asynchronously, so the stack is polled until it matches rather
    // than read once.
    await vi.waitFor(async () => expect(await stack()).toEqual(pages))
    // Nothing further moves once the dialog is answered.
    expect(await stack()).toEqual(pages)
  })
})
