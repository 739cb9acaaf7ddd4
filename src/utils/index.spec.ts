/*
 * Exercises the helpers of `./index` with a fake device, test pages in the router and the real
 * dialog calls, whose views are read back instead of rendered. A test acts through a helper, then
 * looks at what came out: calls and clipboard on `phone`, the page stack through `routes()`, or
 * the toast, modal and action sheet views. Store, device, dialogs and router are shared module
 * state, so they are set up before a test and reset after it. A helper that waits for a dialog
 * stays pending until the test answers it, so its promise is kept, the dialog answered, and only
 * then awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setActivePinia } from 'pinia'
import type { RouteUrl } from '@/routes'
import { createTestPinia } from '@/store/testing'
import { useUserStore } from '@/store/user'
import { createFakeDevice, setDevice, type FakeDevice } from '@/platform/device'
import { defineComponent, h } from 'vue'
import { getCurrentPages, navigateTo, registerTestPages, relaunch, resetRouter, switchTab } from '@/platform/router'
import { actionSheetViews, answerActionSheet, answerModal, modalViews, resetDialogs, toastViews } from '@/platform/dialogs'
import {
  alertModal,
  callPhone,
  confirmModal,
  copyText,
  costText,
  getTabbarName,
  maskMiddle,
  navigateBackDefault,
  navigateToPage,
  relaunchTo,
  switchTabTo,
  openExportUrl,
  openExternal,
  openLinkBox,
  openLinkTap,
  openMenuItem,
  openRemoteDocument,
  operatorIcon,
  pageUrl,
  randomPackageName,
  removeEmptyFields,
  saveImageSheet,
  saveRemoteImage,
  surplusCommissionText,
  toastMessage,
  toQueryString,
} from './index'

/**
 * The device the current test reads its calls from. The helpers reach the device through the
 * platform module, not this variable, so whoever assigns a new fake must also pass it to
 * `setDevice`.
 */
let phone: FakeDevice

beforeEach(() => {
  setActivePinia(createTestPinia())
  phone = createFakeDevice()
  setDevice(phone)
})

// Without this a toast or page left by one test would show up in the next one's `toast()` or
// `routes()`.
afterEach(() => {
  setDevice()
  resetDialogs()
  resetRouter()
})

const page = (name: string) => defineComponent({ name, render: () => h('div', name) })
/**
 * Full paths from the bottom of the stack to the top, queries included, so a lost parameter fails
 * a test as well as a wrong page does.
 */
const routes = () => getCurrentPages().map((p) => p.fullPath)

/**
 * Registers the pages the tests move between and silences the console. The `console.log` spy put
 * here is also the one a later test reads the navigation log from. `/pages/nowhere/index` is left
 * out on purpose: that test needs a route the router refuses.
 */
function withPages(): void {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  registerTestPages({
    'pages/index/index': page('Home'),
    'pages/user/index': page('User'),
    'pages/message/index': page('Message'),
    'pages/login/index': page('Login'),
    'pages/login/protocol': page('Protocol'),
  })
}

describe('page movement', () => {
  beforeEach(withPages)

  // The last column is the stack afterwards. A lone page has depth 1, so there is nothing to go
  // back to and the default fallback, home, is relaunched; at depth 2 or 3 just the top page goes.
  it.each([
    ['the only page', ['/pages/login/index'], ['/pages/index/index']],
    ['two pages', ['/pages/login/index', '/pages/login/protocol?id=2'], ['/pages/login/index']],
    ['three pages', ['/pages/index/index', '/pages/login/index', '/pages/login/protocol'], ['/pages/index/index', '/pages/login/index']],
  ])('navigateBackDefault on %s', async (_name, opened, left) => {
    // The relaunch leaves a stack of one, and each awaited `navigateTo` adds one page, so the
    // depth equals the length of `opened`.
    await relaunch(opened[0])
    for (const url of opened.slice(1)) await navigateTo(url)
    await navigateBackDefault()
    expect(routes()).toEqual(left)
  })

  it('navigateBackDefault relaunches at the fallback it is given', async () => {
    await relaunch('/pages/login/protocol')
    await navigateBackDefault('/pages/user/index')
    expect(routes()).toEqual(['/pages/user/index'])
  })

  it('moves through the router and only logs what it refuses', async () => {
    // `vi.mocked` only gives the spy its mock type; the spying itself was done in `withPages`.
    const log = vi.mocked(console.log)
    await relaunchTo('/pages/login/index')
    await navigateToPage('/pages/login/protocol?id=7')
    expect(routes()).toEqual(['/pages/login/index', '/pages/login/protocol?id=7'])
    // This page is registered but is a tab page, which `navigateTo` refuses. The helper still
    // resolves, because a refusal only turns "ok" into "failed" in the log line, and the stack
    // stays as it was.
    await expect(navigateToPage('/pages/user/index')).resolves.toBeUndefined()
    await expect(relaunchTo('/pages/nowhere/index' as RouteUrl)).resolves.toBeUndefined()
    expect(routes()).toEqual(['/pages/login/index', '/pages/login/protocol?id=7'])
    expect(log.mock.calls.flat()).toEqual(
      expect.arrayContaining([expect.stringMatching(/navigateToPage \/pages\/user\/index failed/), expect.stringMatching(/relaunchTo \/pages\/nowhere\/index failed/)]),
    )
    await switchTabTo('/pages/message/index')
    expect(routes()).toEqual(['/pages/message/index'])
  })

  it.each([
    ['/pages/index/index', 'home'],
    ['/pages/user/index', 'user'],
    ['/pages/message/index', 'message'],
    ['/pages/login/index', ''],
  ])('getTabbarName with %s on top is %j', async (url, name) => {
    await relaunch(url)
    expect(getTabbarName()).toBe(name)
  })

  it('getTabbarName follows the top page, not the bottom one', async () => {
    // Nothing has been opened yet, so this covers the empty stack, where there is no top page to
    // look up.
    expect(getTabbarName()).toBe('')
    await switchTab('/pages/user/index')
    await navigateTo('/pages/login/protocol')
    expect(getTabbarName()).toBe('')
    await switchTab('/pages/message/index')
    expect(getTabbarName()).toBe('message')
  })
})

/**
 * Reads the toast of the default host, the one used when a helper passes no selector. It is a
 * function so that each call sees the current view; with no toast the value may be undefined or
 * null, hence the `?? null` in some tests.
 */
const toast = () => toastViews['']

describe('removeEmptyFields', () => {
  it('keeps 0, false, the reduced list and the record emptied inside, and returns the same record', () => {
    // `f` is empty from the start and goes, while `h` had a key when it was looked at, so it is
    // cleaned inside and stays as `{}`. `g` loses null and the empty text and closes up to `[1,
    // 2]`.
    const record = { a: '', b: 0, c: false, d: null, e: [], f: {}, g: [1, null, '', 2], h: { x: '' }, i: undefined }
    const cleaned = removeEmptyFields(record)
    expect(cleaned).toBe(record)
    // The strict comparison matters: `toEqual` would also accept a key that is still there but
    // holds undefined, such as `i`.
    expect(cleaned).toStrictEqual({ b: 0, c: false, g: [1, 2], h: {} })
    expect(Object.keys(cleaned)).toEqual(['b', 'c', 'g', 'h'])
  })

  // The first row guards the list loop: after a removal the index must not advance, or the entry
  // that slid into its place would be skipped. There, four removals all happen at index 0 before
  // "x" is reached. The list rows also show that a list drops records that were empty beforehand,
  // but keeps an empty list, and a record emptied by the cleaning.
  it.each([
    ['adjacent empty entries', { l: ['', null, {}, undefined, 'x'] }, { l: ['x'] }],
    ['a list emptied by its cleaning', { l: [null, ''] }, { l: [] }],
    ['records inside lists', { l: [{ a: '', b: 1 }, { c: null }] }, { l: [{ b: 1 }, {}] }],
    ['lists inside lists', { l: [[1, '', null, 2], []] }, { l: [[1, 2], []] }],
    ['deep records', { r: { s: { t: '', u: [] }, v: 'keep' } }, { r: { s: {}, v: 'keep' } }],
    ['texts of blanks and zero texts', { a: ' ', b: '0' }, { a: ' ', b: '0' }],
  ])('%s', (_name, record, expected) => {
    expect(removeEmptyFields(record)).toStrictEqual(expected)
  })

  // Field initialisers make own properties, so `Object.keys` finds them on an instance just as on
  // a literal.
  it('cleans class instances (the app\'s records) like plain records', () => {
    class SearchModel {
      keyword = ''
      status: number | null = null
      page = 1
    }
    const model = new SearchModel()
    removeEmptyFields(model)
    expect(Object.keys(model)).toEqual(['page'])
  })
})

describe('toQueryString', () => {
  // A list goes through `String`, so its commas are encoded as %2C and null or undefined inside it
  // leave nothing: `[1, null, undefined, 'a']` becomes "1,,,a". A null field outside a list is
  // written as the word "null" instead, which is why callers clean the record first if they want
  // it gone. The lone surrogate must be replaced before encoding, since `encodeURIComponent`
  // throws on one.
  it.each([
    [{ createdAt: [1717171200000, 1719763199000] }, 'createdAt=1717171200000%2C1719763199000'],
    [{ page: 1, isExport: 1, authorization: 'ab.c-d_e~' }, 'page=1&isExport=1&authorization=ab.c-d_e~'],
    [{ keyword: '张 三&x=1' }, 'keyword=%E5%BC%A0%20%E4%B8%89%26x%3D1'],
    [{ on: true, off: false, none: null, zero: 0, small: 0.000001 }, 'on=true&off=false&none=null&zero=0&small=0.000001'],
    [{ list: [1, null, undefined, 'a'] }, 'list=1%2C%2C%2Ca'],
    [{ "a b": "!~*'()" }, "a%20b=!~*'()"],
    [{ emoji: '😀', lone: '\uD800' }, 'emoji=%F0%9F%98%80&lone=%EF%BF%BD'],
    [{}, ''],
  ])('%j gives %s', (record, text) => {
    expect(toQueryString(record)).toBe(text)
  })

  // Unlike `toQueryString`, `pageUrl` leaves null out, and with no pairs it adds no "?". The "&"
  // inside `back` is encoded, so it cannot start a parameter of its own.
  it('builds route queries that keep a value whole', () => {
    expect(pageUrl('/pages/index/agent/portrait', { id: 12, back: '/a?b=1&c=2', none: null })).toBe(
      '/pages/index/agent/portrait?id=12&back=%2Fa%3Fb%3D1%26c%3D2',
    )
    expect(pageUrl('/pages/index/index')).toBe('/pages/index/index')
  })
})

describe('display functions', () => {
  // The rule depends on the character count: 2 keeps one at the front, 3 keeps one at each end, 11
  // keeps four and four, 15 or more keeps ten and four, other lengths above 1 keep the first two.
  // The 18-character row thus has 18 - 10 - 4 = 4 stars. The three rare characters take six UTF-16
  // units, so counting with `length` would choose the wrong rule.
  it.each([
    ['', ''],
    ['张', '*'],
    ['张三', '张*'],
    ['张小三', '张*三'],
    ['1380013', '13*****'],
    ['13800138000', '1380***8000'],
    ['138001380001', '13**********'],
    ['1234567890abcd', '12************'],
    ['11010519491231002X', '1101051949****002X'],
    ['𠀋𠀌𠀍', '𠀋*𠀍'],
    [null, ''],
    [13800138000, '1380***8000'],
  ])('maskMiddle(%j) is %j', (text, masked) => {
    expect(maskMiddle(text)).toBe(masked)
  })

  // Texts and numbers are mixed on purpose. The commissions add up to 4.17 + 4.16 + 4.17 = 12.50;
  // the costs to 0.1 + 0.2 = 0.30, with the empty text counting as nothing.
  const monthly = { settleMode: 3, monthSettle: [{ surplusCommission: '4.17', cost: 0.1 }, { surplusCommission: 4.16, cost: '0.2' }, { surplusCommission: '4.17', cost: '' }] }
  // A missing or null instalment list gives the short fixed texts, which differ between the two
  // functions, while an empty list is summed to 0.00 over 0 instalments. 1.005 must give 1.01:
  // rounding the binary number with `toFixed(2)` would give 1.00.
  it.each([
    [{ settleMode: 3 }, '0', '¥ 0'],
    [{ settleMode: '3', monthSettle: null }, '0', '¥ 0'],
    [monthly, '¥ 12.50 / 分 3 期', '¥ 0.30 / 分 3 期'],
    [{ settleMode: 3, monthSettle: [] }, '¥ 0.00 / 分 0 期', '¥ 0.00 / 分 0 期'],
    [{ settleMode: 1, surplusCommission: '12.5', cost: 30 }, '¥ 12.50', '¥ 30.00'],
    [{ settleMode: 2, surplusCommission: 1.005, cost: '-2.345' }, '¥ 1.01', '¥ -2.35'],
    [{ settleMode: 1 }, '¥ 0.00', '¥ 0.00'],
  ])('goods %j: commission %j, cost %j', (goods, commission, cost) => {
    expect(surplusCommissionText(goods)).toBe(commission)
    expect(costText(goods)).toBe(cost)
  })

  // Type 1 has no entry of its own; it gets its icon from the same fallback as 0, 5 and null. The
  // text "3" matches because the type is converted with `Number` first.
  it.each([
    [1, '/static/images/ips/1.png'],
    [2, '/static/images/ips/2.png'],
    ['3', '/static/images/ips/3.png'],
    [4, '/static/images/ips/4.png'],
    [99, '/static/images/ips/device.png'],
    [0, '/static/images/ips/1.png'],
    [5, '/static/images/ips/1.png'],
    [null, '/static/images/ips/1.png'],
  ])('operatorIcon(%j) is %s', (type, icon) => {
    expect(operatorIcon(type)).toBe(icon)
  })

  // One fixed roll serves every pick. For 0.34 the letter index is floor(0.34 × 26) = 8, "i", and
  // the root index floor(0.34 × 3) = 1, "org". The first and last rows check both ends of the two
  // lists.
  it.each([
    [0, 'com.qel.aaaaaa'],
    [0.34, 'org.qel.iiiiii'],
    [0.9999, 'net.qel.zzzzzz'],
  ])('randomPackageName with the dice at %d gives %s', (roll, name) => {
    vi.spyOn(Math, 'random').mockReturnValue(roll)
    expect(randomPackageName()).toBe(name)
  })

  // Needs the real `Math.random`; under a fixed roll all 50 names would be the same. The limit of
  // 45 leaves room for a chance repeat among the 26^6 possible endings.
  it('randomPackageName gives fresh names of the right form', () => {
    const names = Array.from({ length: 50 }, randomPackageName)
    for (const name of names) expect(name).toMatch(/^(com|org|net)\.qel\.[a-z]{6}$/)
    expect(new Set(names).size).toBeGreaterThan(45)
  })
})

describe('outside links', () => {
  // The browser gets the parsed address, not the text passed in: outer blanks are trimmed, an
  // inner blank becomes %20, the scheme and host turn lower case and a bare host gains its "/".
  it.each([
    ['https://pay.example.com/order?id=1', 'https://pay.example.com/order?id=1'],
    ['  http://shop.example.com/a b  ', 'http://shop.example.com/a%20b'],
    ['HTTPS://Example.COM', 'https://example.com/'],
  ])('opens the web address %j as %j', (url, opened) => {
    openExternal(url)
    openExportUrl(url)
    expect(phone.callsOf('openBrowser')).toEqual([[opened], [opened]])
  })

  // The marker "secret" sits in the query, so the last check shows that neither helper logs that
  // part. The final address would be accepted by the `URL` parser; it is the demand for "//" after
  // the scheme that refuses it. Two warnings mean one from each helper.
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

  // Stricter than `openExternal`, which logs the address up to its query: here a refused address
  // leaves only its scheme, "intent", in the log. Both console methods are watched so that moving
  // the message to the other one would not hide a leak.
  it('never logs an export address, not even its path', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    openExportUrl('https://shop.example.com/api/merchant/order/export?authorization=tok123')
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
      // The event is never dispatched, so its `target` would be null; it is defined by hand. It
      // points at the element inside the anchor, which makes `closest('a')` climb to find the
      // link.
      Object.defineProperty(event, 'target', { value: document.getElementById(id) })
      openLinkTap(event)
      // Holds for the refused link too, because the default is prevented before the address is
      // checked. The event has to be `cancelable`, or this flag would stay false.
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
    // The fake clock must be in place before `copyText` runs, so that the toast's timer is started
    // on it. Checking at 1499 ms and again one millisecond later pins the duration from both
    // sides, and the `finally` gives later tests the real clock back even if an expectation fails.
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

  // The number 10086 reaches the device as text. The failure is compared by identity: callers get
  // the platform's own object, not a wrapped one.
  it('callPhone resolves true once the call starts and rejects with the platform failure', async () => {
    await expect(callPhone(10086)).resolves.toBe(true)
    expect(phone.callsOf('makePhoneCall')).toEqual([['10086']])
    const failure = { errMsg: 'makePhoneCall:fail' }
    phone.failWith('makePhoneCall', failure)
    await expect(callPhone('10010')).rejects.toBe(failure)
  })

  // `tapped` is the index of the chosen entry, and 0 is the only entry there is; -1 stands for a
  // cancelled sheet and ends without a toast. `saved` lists the attempts, so it is filled even
  // when the album refuses.
  it.each([
    ['saved', 0, false, ['/tmp/poster.png'], { message: '保存成功', icon: 'success' }],
    ['refused by the album', 0, true, ['/tmp/poster.png'], { message: '保存失败', icon: 'fail' }],
    ['cancelled', -1, false, [], null],
  ])('saveImageSheet %s', async (_name, tapped, albumFails, saved, shown) => {
    if (albumFails) phone.failWith('saveImageToAlbum')
    // Not awaited here: the promise settles only after `answerActionSheet`, so waiting at this
    // point would hang.
    const done = saveImageSheet('/tmp/poster.png')
    expect(actionSheetViews['']?.itemList).toEqual(['保存图片'])
    answerActionSheet('', tapped)
    await done
    expect(phone.callsOf('saveImageToAlbum')).toEqual(saved.map((path) => [path]))
    expect(toast() ?? null).toEqual(shown === null ? null : expect.objectContaining(shown))
  })

  type Case = [string, { statusCode: number } | 'fails', boolean, { message: string; icon: string }]
  it.each<Case>([
    ['saved', { statusCode: 200 }, false, { message: '保存成功', icon: 'success' }],
    ['refused by the album', { statusCode: 200 }, true, { message: '保存失败', icon: 'none' }],
    ['answered 404', { statusCode: 404 }, false, { message: '下载失败', icon: 'none' }],
    ['not downloaded', 'fails', false, { message: '下载失败3', icon: 'none' }],
  ])('saveRemoteImage %s', async (_name, download, albumFails, shown) => {
    // The download result is given when the fake is created, so the one from `beforeEach` is
    // replaced and the new one installed. A refused download ("下载失败3") and a reply other than 200
    // ("下载失败") have separate messages, and in both cases the album is never called.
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
    // Checked before awaiting, as the loading indicator is shown synchronously, ahead of the
    // download. It uses the same view as toasts, so the null expected after a successful opening
    // also proves that it was hidden.
    expect(toast()).toMatchObject({ message: '请稍候...', icon: 'loading' })
    await done
    expect(phone.callsOf('openDocument')).toEqual(download !== 'fails' && download.statusCode === 200 ? [['blob:doc']] : [])
    expect(toast() ?? null).toEqual(message === null ? null : expect.objectContaining({ message, icon: 'none', loading: false }))
  })
})

describe('dialogs', () => {
  it('alertModal shows "提示" with the one button "好的"', async () => {
    const done = alertModal('余额不足')
    expect(modalViews['']).toMatchObject({ title: '提示', content: '余额不足', showCancel: false, confirmText: '好的' })
    answerModal('', 'confirm')
    await expect(done).resolves.toBeUndefined()
  })

  // Cancelling resolves to false rather than rejecting, so callers need no catch for it. `as
  // const` keeps the answers as literal types for `answerModal`.
  it.each([
    ['confirm', 1, true],
    ['cancel', 0, false],
  ] as const)('confirmModal answered %s runs onConfirm %i times', async (side, runs, confirmed) => {
    const onConfirm = vi.fn()
    const done = confirmModal('确定删除？', onConfirm)
    expect(modalViews['']).toMatchObject({ title: '提示', content: '确定删除？', showCancel: true, confirmText: '确定', cancelText: '取消' })
    answerModal('', side)
    await expect(done).resolves.toBe(confirmed)
    expect(onConfirm).toHaveBeenCalledTimes(runs)
  })

  it('toastMessage shows the text with the failure icon for 2000 ms', () => {
    vi.useFakeTimers()
    try {
      toastMessage('操作失败')
      expect(toast()).toMatchObject({ message: '操作失败', icon: 'fail' })
      vi.advanceTimersByTime(1999)
      expect(toast()).not.toBeNull()
      vi.advanceTimersByTime(1)
      expect(toast()).toBeNull()
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('link box', () => {
  // Each row is answered with "cancel", which is the "直接打开" button when opening is offered. For
  // the other links the same answer must open nothing, since the box then has no such button.
  it.each([
    { link: 'https://shop.test/r/A1', offered: true, opened: [['https://shop.test/r/A1']] },
    { link: '/r/A1', offered: false, opened: [] },
    { link: 'javascript:alert(1)//r/A1', offered: false, opened: [] },
    { link: 'shop.test/r/A1', offered: false, opened: [] },
  ])('$link: opening offered $offered', async ({ link, offered, opened }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const done = openLinkBox('邀请链接', link)
    expect(modalViews['']).toMatchObject({ title: '邀请链接', content: link, confirmText: '复制链接', showCancel: offered })
    answerModal('', 'cancel')
    await done
    expect(phone.callsOf('openBrowser')).toEqual(opened)
  })

  it('copies an unusable link all the same', async () => {
    const done = openLinkBox('邀请链接', '/r/A1')
    answerModal('', 'confirm')
    await done
    expect(phone.clipboard).toBe('/r/A1')
  })
})

describe('openMenuItem', () => {
  // The text "type=page" anywhere in the path decides: with it the stack is replaced by a
  // relaunch, without it the page is put on top of home.
  it.each([
    ['/pages/login/protocol?type=page&id=3', ['/pages/login/protocol?type=page&id=3']],
    ['/pages/login/protocol?id=3', ['/pages/index/index', '/pages/login/protocol?id=3']],
  ])('a "page" item %s leaves the stack %j', async (path, stack) => {
    withPages()
    await relaunch('/pages/index/index')
    openMenuItem({ type: 'page', path })
    // `openMenuItem` returns nothing to await, so the stack is polled until the router has
    // finished.
    await vi.waitFor(() => expect(routes()).toEqual(stack))
  })

  // Position decides how the domain is written: before the first "?" or "#" it goes in as is,
  // after it encoded. In the first row the "#" already counts, so the second domain is encoded.
  // The codes are encoded everywhere: "P$0/1?x" becomes "P%240%2F1%3Fx", even in the path.
  it.each([
    ['[domain]/h5/#/pages/shop?from=[domain]', 'https://m.example.com/h5/#/pages/shop?from=https%3A%2F%2Fm.example.com'],
    ['https://x.example/reg?code=[inviteCode]&promo=[promoCode]&again=[inviteCode]', 'https://x.example/reg?code=A%26B%3D1&promo=P%240%2F1%3Fx&again=A%26B%3D1'],
    ['[domain]/a[domain]', 'https://m.example.com/ahttps://m.example.com'],
    ['[domain]/s/[promoCode]/r/[inviteCode]', 'https://m.example.com/s/P%240%2F1%3Fx/r/A%26B%3D1'],
  ])('a "url" item %j opens %j', (path, opened) => {
    useUserStore().setUserInfo({ domain: 'https://m.example.com', inviteCode: 'A&B=1', promoCode: 'P$0/1?x' })
    openMenuItem({ type: 'url', path })
    expect(phone.callsOf('openBrowser')).toEqual([[opened]])
  })

  // The address is checked after the placeholders are filled in, so a domain from the store has to
  // pass the same http(s) test as a written-out link.
  it('a "url" item that is no web address after filling in is refused', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    useUserStore().setUserInfo({ domain: 'javascript:alert(1)//' })
    openMenuItem({ type: 'url', path: '[domain]' })
    expect(phone.callsOf('openBrowser')).toEqual([])
  })

  it.each(['mini', '', undefined])('an item of type %j toasts and opens nothing', (type) => {
    openMenuItem({ type: type as string, path: 'https://x.example' })
    expect(toast()).toMatchObject({ message: '该菜单类型方法暂不支持', icon: 'none' })
    // Looks at the whole call list rather than `openBrowser` alone, so no other device service may
    // be used either.
    expect(phone.calls).toEqual([])
  })
})
