/*
 * Runs the cache store's domain discovery against mocked HTTP replies and checks three results:
 * the domain kept, the dialog shown and whether the app quits. Each test stores a starting domain
 * if it needs one, installs a reply, awaits loadAppDomain and then reads the store, the open
 * dialog and the fake runtime's recorded calls. Quitting comes later than the load itself, so it
 * is checked separately after a dialog is answered.
 */
import { http as mock, HttpResponse } from 'msw'
import { setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '~fake/node'
import { answerModal, modalViews, resetDialogs, showModal } from '@/platform/dialogs'
import { registerHost } from '@/platform/dialogHosts'
import { createFakeRuntime, setRuntime, type FakeRuntime } from '@/platform/runtime'
import { http } from '@/utils/http'
import { APP_MESSAGE_BOX, useCacheStore } from './cache'
import { createTestPinia } from './testing'
import { useUserStore } from './user'

// Vitest hoists this call above the imports, so modules that import the router already get these
// stubs, which resolve to true and move nowhere.
vi.mock('@/platform/router', () => ({
  relaunch: vi.fn(async () => true),
  navigateTo: vi.fn(async () => true),
  switchTab: vi.fn(async () => true),
}))
let fakeRuntime: FakeRuntime
/**
 * A function, so that each call reads the dialog open at that moment. Tests that register no host
 * for APP_MESSAGE_BOX find the quit dialog here.
 */
const modal = () => modalViews['']

/**
 * Answers discovery with reply() and returns a live array that fills as requests arrive, so read
 * it after the load. reply is a function because each request needs its own Response: a body can
 * be read only once.
 */
function discoveryReplies(reply: () => Response) {
  const seen: Request[] = []
  server.use(
    mock.get('*/api/auth/getAppDomain', ({ request }) => {
      seen.push(request)
      return reply()
    }),
  )
  return seen
}

// A new runtime for each test starts the record of quit calls empty, which the exact counts below
// depend on.
beforeEach(() => {
  setActivePinia(createTestPinia())
  fakeRuntime = createFakeRuntime({ packageName: 'com.kestrova.merchant' })
  setRuntime(fakeRuntime)
  resetDialogs()
})

/**
 * The start of the store's failure text. The reason follows as JSON, so a string reason appears
 * inside double quotes.
 */
const FAULT = '内部网络故障，请稍后重试！'

describe('discovery', () => {
  // Columns: name, stored domain, reply, expected domain, expected dialog (null for none). An
  // empty domain is a failure only when nothing is stored. The 503 row succeeds because the store
  // accepts every status and judges by the body's code.
  it.each([
    ['stored domain, reply without domain', 'https://old.example', () => HttpResponse.json({ code: 0, data: {} }), 'https://old.example', null],
    ['stored domain, new domain', 'https://old.example', () => HttpResponse.json({ code: 0, data: { domain: 'https://new.example' } }), 'https://new.example', null],
    ['error status but code 0 with a domain', '', () => HttpResponse.json({ code: 0, data: { domain: 'https://new.example' } }, { status: 503 }), 'https://new.example', null],
    ['nothing stored, no domain', '', () => HttpResponse.json({ code: 0, data: { domain: '' } }), '', '获取访问节点失败，请稍后重试或联系管理员!'],
    ['code without message', 'https://old.example', () => HttpResponse.json({ code: 500 }), 'https://old.example', `${FAULT}"获取绑定域名失败！"`],
    ['code with message', '', () => HttpResponse.json({ code: -1, message: '包名未绑定' }), '', `${FAULT}"包名未绑定"`],
    ['empty body', '', () => new HttpResponse('', { status: 200 }), '', `${FAULT}"获取绑定域名失败！"`],
    ['not JSON', 'https://old.example', () => new HttpResponse('<html/>', { status: 200 }), 'https://old.example', `${FAULT}"获取绑定域名失败！"`],
    ['data of the wrong shape', '', () => HttpResponse.json({ code: 0, data: 'x' }), '', '获取访问节点失败，请稍后重试或联系管理员!'],
  ])('%s', async (_name, stored, reply, domain, dialog) => {
    const cache = useCacheStore()
    cache.cache.appDomain = stored
    discoveryReplies(reply)
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await cache.loadAppDomain()
    expect(cache.getAppDomain()).toBe(domain)
    expect(cache.hasAppDomain()).toBe(domain !== '')
    if (dialog === null) {
      expect(modal()).toBeFalsy()
      return
    }
    expect(modal()).toMatchObject({ title: '提示', content: dialog, showCancel: false })
    // The promise settled with the dialog still open; its button quits the app.
    expect(fakeRuntime.callsOf('quit')).toHaveLength(0)
    answerModal('', 'confirm')
    // The quit runs in a promise callback after the answer, so it has to be awaited.
    await vi.waitFor(() => expect(fakeRuntime.callsOf('quit')).toHaveLength(1))
  })

  it('a request without a reply shows the fault with the error as JSON and keeps the stored domain', async () => {
    const cache = useCacheStore()
    cache.cache.appDomain = 'https://old.example'
    discoveryReplies(() => HttpResponse.error())
    await cache.loadAppDomain()
    const content = modal()?.content ?? ''
    // Here the reason is an object from errorRecord, not a string, hence the brace right after the
    // prefix; the rest must parse as JSON.
    expect(content.startsWith(`${FAULT}{`)).toBe(true)
    expect(JSON.parse(content.slice(FAULT.length))).toHaveProperty('error')
    expect(cache.getAppDomain()).toBe('https://old.example')
  })

  it('asks with the package name and device info, never the token, and later requests go to the new domain', async () => {
    // A token is stored first; without one, the missing authorization header would prove nothing.
    useUserStore().setToken('secret-token')
    const seen = discoveryReplies(() => HttpResponse.json({ code: 0, data: { domain: 'https://new.example' } }))
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await useCacheStore().loadAppDomain()
    const url = new URL(seen[0].url)
    expect(url.search).toBe('?packageName=com.kestrova.merchant')
    expect(seen[0].headers.get('authorization')).toBeNull()
    expect(JSON.parse(seen[0].headers.get('deviceInfo') ?? '')).toEqual(fakeRuntime.getDeviceInfo())
    expect(log).toHaveBeenCalledWith('getAppDomain:https://new.example')

    // The second request names only a path, so its origin shows which domain the client took from
    // the store.
    const hosts: string[] = []
    server.use(
      mock.get('*/api/agent/member/info', ({ request }) => {
        hosts.push(new URL(request.url).origin)
        return HttpResponse.json({ code: 0, data: {} })
      }),
    )
    await http.get('/api/agent/member/info')
    expect(hosts).toEqual(['https://new.example'])
  })

  it('two discoveries in flight: the last non-empty domain wins', async () => {
    // The first request takes the domain and the second the empty string, which counts as a
    // successful reply but does not overwrite what is stored.
    const answers = ['https://a.example', '']
    server.use(mock.get('*/api/auth/getAppDomain', () => HttpResponse.json({ code: 0, data: { domain: answers.shift() } })))
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const cache = useCacheStore()
    await Promise.all([cache.loadAppDomain(), cache.loadAppDomain()])
    expect(cache.getAppDomain()).toBe('https://a.example')
    expect(modal()).toBeFalsy()
  })

  it.each([
    ['a second failure', 'second'],
    ['an alert in the default host', 'alert'],
    ['closing the app host', 'unmount'],
  ])('a failure dialog replaced or dropped by %s does not quit; only its press does', async (_name, what) => {
    // Gives the quit dialog a host of its own, apart from the default one that the alert uses;
    // release undoes this at the end.
    const release = registerHost('modal', APP_MESSAGE_BOX)
    const cache = useCacheStore()
    cache.cache.appDomain = 'https://old.example'
    discoveryReplies(() => HttpResponse.json({ code: -1, message: '包名未绑定' }))
    await cache.loadAppDomain()
    expect(modalViews[APP_MESSAGE_BOX]?.content).toBe(`${FAULT}"包名未绑定"`)

    if (what === 'second') await cache.loadAppDomain()
    if (what === 'alert') void showModal({ title: '账号未认证', content: 'x' })
    if (what === 'unmount') answerModal(APP_MESSAGE_BOX, 'none')
    if (what === 'alert') {
      // The alert has the default host to itself: the failure dialog stays open beneath it.
      answerModal('', 'confirm')
      expect(modalViews[APP_MESSAGE_BOX]?.content).toBe(`${FAULT}"包名未绑定"`)
    }
    // Lets pending promise callbacks run first. Checked at once, a wrongly triggered quit might
    // not have been recorded yet.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(fakeRuntime.callsOf('quit')).toHaveLength(0)
    expect(cache.getAppDomain()).toBe('https://old.example')

    // After 'unmount' no dialog is left to press. In the other cases exactly one quit is expected,
    // even when two failures opened dialogs.
    if (what !== 'unmount') {
      answerModal(APP_MESSAGE_BOX, 'confirm')
      await vi.waitFor(() => expect(fakeRuntime.callsOf('quit')).toHaveLength(1))
    }
    release()
  })
})
