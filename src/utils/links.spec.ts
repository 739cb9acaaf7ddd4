/*
 * Exercises the link, clipboard, phone call, album and document helpers against a fake device that
 * records its calls and can be told to fail. Each test starts with a new device and store; device,
 * dialogs and router are reset afterwards. Outcomes are read from the recorded calls, the toast on
 * show and, for refused addresses, the console warnings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setActivePinia } from 'pinia'
import { createTestPinia } from '@/store/testing'
import { createFakeDevice, setDevice, type FakeDevice } from '@/platform/device'
import { resetRouter } from '@/platform/router'
import { actionSheetViews, answerActionSheet, resetDialogs, toastViews } from '@/platform/dialogs'
import { openExportUrl } from './export'
import { callPhone, copyText, openExternal, openLinkTap, openRemoteDocument, saveImageSheet, saveRemoteImage } from './links'

let phone: FakeDevice
const toast = () => toastViews['']

beforeEach(() => {
  setActivePinia(createTestPinia())
  phone = createFakeDevice()
  setDevice(phone)
})

afterEach(() => {
  setDevice()
  resetDialogs()
  resetRouter()
})


describe('outside links', () => {
  // The URL parser normalises what is opened: outer blanks go, an inner space becomes %20, scheme
  // and host turn lower case and a bare host gains a slash. Both openers run on each row, hence
  // two equal calls.
  it.each([
    ['https://pay.example.com/order?id=1', 'https://pay.example.com/order?id=1'],
    ['  http://shop.example.com/a b  ', 'http://shop.example.com/a%20b'],
    ['HTTPS://Example.COM', 'https://example.com/'],
  ])('opens the web address %j as %j', (url, opened) => {
    openExternal(url)
    openExportUrl(url)
    expect(phone.callsOf('openBrowser')).toEqual([[opened], [opened]])
  })

  // 'http:x.example' would parse as a URL, yet it lacks the two slashes the check demands. The
  // word secret sits only in the queries, so finding it in a warning would mean a query was
  // logged.
  it.each(['javascript:alert(1)?token=secret', 'tel:10086?token=secret', '/pages/index/index?token=secret', '', 'data:text/html,<script>?token=secret', 'ftp://x.example?token=secret', 'http:x.example?token=secret'])(
    'refuses %j and logs no query',
    (url) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      openExternal(url)
      openExportUrl(url)
      expect(phone.callsOf('openBrowser')).toEqual([])
      expect(warn).toHaveBeenCalledTimes(2)
      expect(warn.mock.calls.flat().join(' ')).not.toContain('secret')
    },
  )

  it('never logs an export address, not even its path', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    openExportUrl('https://shop.example.com/api/merchant/order/export?authorization=tok123')
    // Refused for its scheme. Cutting at the question mark, as openExternal does for its warning,
    // would still leave host and path in the log, so the expectation below is stricter than the
    // one for plain links.
    openExportUrl('intent://shop.example.com/private/path?authorization=tok123')
    expect(phone.callsOf('openBrowser')).toEqual([['https://shop.example.com/api/merchant/order/export?authorization=tok123']])
    const logged = [...warn.mock.calls, ...log.mock.calls].flat().join(' ')
    expect(logged).not.toMatch(/tok123|private|shop\.example/)
  })

  it.each([
    ['a tap record', { detail: { href: 'https://a.example/x' } }, 'https://a.example/x'],
    ['a plain href', { href: 'https://b.example/' }, 'https://b.example/'],
  ])('openLinkTap opens the link of %s', (_name, event, opened) => {
    openLinkTap(event)
    expect(phone.callsOf('openBrowser')).toEqual([[opened]])
  })

  it('openLinkTap on a click inside an anchor opens it instead of following it', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    document.body.innerHTML = '<a href="https://c.example/page"><b id="in">link</b></a><a href="javascript:alert(1)"><i id="bad">x</i></a>'
    for (const id of ['in', 'bad']) {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true })
      // The event is never dispatched, so its target would stay null; it is defined by hand to let
      // closest('a') start from the inner element.
      Object.defineProperty(event, 'target', { value: document.getElementById(id) })
      openLinkTap(event)
      // Holds for the javascript: link too: openLinkTap cancels the default before openExternal
      // judges the address, so a refused link is not followed in place either.
      expect(event.defaultPrevented).toBe(true)
    }
    expect(phone.callsOf('openBrowser')).toEqual([['https://c.example/page']])
  })
})

describe('phone services', () => {
  it.each([
    ['邀请码', '复制邀请码成功'],
    [undefined, '复制成功'],
  ])('copyText with the label %j toasts %j for 1500 ms', async (label, message) => {
    // Must come before copyText, so that the toast's 1500 ms run on the fake clock: after 1499 ms
    // it is still up, and one more removes it.
    vi.useFakeTimers()
    try {
      await copyText('QEL123', label)
      expect(phone.clipboard).toBe('QEL123')
      expect(toast()).toMatchObject({ message, icon: 'none' })
      vi.advanceTimersByTime(1499)
      expect(toast()).not.toBeNull()
      vi.advanceTimersByTime(1)
      expect(toast()).toBeNull()
    } finally {
      vi.useRealTimers()
    }
  })

  it('copyText shows nothing when the clipboard refuses', async () => {
    phone.failWith('setClipboard')
    await expect(copyText('x', '邀请码')).resolves.toBeUndefined()
    expect(toast() ?? null).toBeNull()
  })

  it('callPhone resolves true once the call starts and rejects with the platform failure', async () => {
    await expect(callPhone(10086)).resolves.toBe(true)
    expect(phone.callsOf('makePhoneCall')).toEqual([['10086']])
    // callPhone has no catch, so this very object has to arrive, not a copy or a wrapper.
    const failure = { errMsg: 'makePhoneCall:fail' }
    phone.failWith('makePhoneCall', failure)
    await expect(callPhone('10010')).rejects.toBe(failure)
  })

  // Columns: the tapped index, whether the album fails, the paths handed to it, and the toast.
  // Index -1 stands for dismissing the sheet; anything but 0 returns before the album is touched.
  it.each([
    ['saved', 0, false, ['/tmp/poster.png'], { message: '保存成功', icon: 'success' }],
    ['refused by the album', 0, true, ['/tmp/poster.png'], { message: '保存失败', icon: 'fail' }],
    ['cancelled', -1, false, [], null],
  ])('saveImageSheet %s', async (_name, tapped, albumFails, saved, shown) => {
    if (albumFails) phone.failWith('saveImageToAlbum')
    // Left unawaited: it settles only after the sheet is answered, so awaiting it here would hang.
    const done = saveImageSheet('/tmp/poster.png')
    expect(actionSheetViews['']?.itemList).toEqual(['保存图片'])
    answerActionSheet('', tapped)
    await done
    expect(phone.callsOf('saveImageToAlbum')).toEqual(saved.map((path) => [path]))
    expect(toast() ?? null).toEqual(shown === null ? null : expect.objectContaining(shown))
  })

  type Case = [string, { statusCode: number } | 'fails', boolean, { message: string; icon: string }]
  // A rejected download and a reply other than 200 have separate messages, with and without the 3.
  // An album refusal shows icon 'none' here, while saveImageSheet uses 'fail'.
  it.each<Case>([
    ['saved', { statusCode: 200 }, false, { message: '保存成功', icon: 'success' }],
    ['refused by the album', { statusCode: 200 }, true, { message: '保存失败', icon: 'none' }],
    ['answered 404', { statusCode: 404 }, false, { message: '下载失败', icon: 'none' }],
    ['not downloaded', 'fails', false, { message: '下载失败3', icon: 'none' }],
  ])('saveRemoteImage %s', async (_name, download, albumFails, shown) => {
    // The download result is given when the fake is created, so the device from beforeEach is
    // replaced and the new one installed.
    phone = createFakeDevice(download === 'fails' ? {} : { downloadResult: { ...download, tempFilePath: 'blob:img' } })
    setDevice(phone)
    if (download === 'fails') phone.failWith('download')
    if (albumFails) phone.failWith('saveImageToAlbum')
    await saveRemoteImage('https://cdn.example/poster.png')
    expect(phone.callsOf('download')[0][0]).toBe('https://cdn.example/poster.png')
    expect(phone.callsOf('saveImageToAlbum')).toEqual(download !== 'fails' && download.statusCode === 200 ? [['blob:img']] : [])
    expect(toast()).toMatchObject(shown)
  })

  it.each<[string, { statusCode: number } | 'fails', boolean, string | null]>([
    ['opened', { statusCode: 200 }, false, null],
    ['refused by the viewer', { statusCode: 200 }, true, '打开文档失败'],
    ['answered 500', { statusCode: 500 }, false, '下载失败'],
    ['not downloaded', 'fails', false, '下载失败3'],
  ])('openRemoteDocument %s', async (_name, download, viewerFails, message) => {
    phone = createFakeDevice(download === 'fails' ? {} : { downloadResult: { ...download, tempFilePath: 'blob:doc' } })
    setDevice(phone)
    if (download === 'fails') phone.failWith('download')
    if (viewerFails) phone.failWith('openDocument')
    const done = openRemoteDocument('https://cdn.example/contract.pdf')
    // showLoading runs before the first await, so the loading toast is already up when the call
    // hands back its promise.
    expect(toast()).toMatchObject({ message: '请稍候...', icon: 'loading' })
    await done
    expect(phone.callsOf('openDocument')).toEqual(download !== 'fails' && download.statusCode === 200 ? [['blob:doc']] : [])
    // A success leaves no toast; a failure leaves its message with loading off, since the
    // indicator is hidden first.
    expect(toast() ?? null).toEqual(message === null ? null : expect.objectContaining({ message, icon: 'none', loading: false }))
  })
})
