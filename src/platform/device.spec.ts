/*
 * Tests the browser's device functions with the DOM calls beneath them replaced, then the fake
 * device that other tests use. Links, windows and file pickers are mocked at the prototype or on
 * `window`, so nothing really opens and the arguments can be compared. Downloads go through the
 * fake server instead. Most calls are made through `device`, which forwards to whatever
 * `setDevice` installed; the hook below calls it without an argument so that a fake does not leak
 * into the next case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '~fake/node'
import { browserDevice, createFakeDevice, device, dialString, keyboardHeightOf, setDevice } from './device'

afterEach(() => setDevice())

/**
 * Records link clicks instead of following them. `href` is read as the browser resolves it, so the
 * expected values are full, encoded addresses.
 */
function clicks(): Array<{ href: string; download: string }> {
  const seen: Array<{ href: string; download: string }> = []
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    seen.push({ href: this.href, download: this.download })
  })
  return seen
}

function withClipboard(writeText: (text: string) => Promise<void>) {
  // `configurable` lets the next row define the property again; without it the second definition
  // would throw.
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: vi.fn(writeText) } })
  return (navigator.clipboard as unknown as { writeText: ReturnType<typeof vi.fn> }).writeText
}

describe('browser device', () => {
  it.each([
    ['the async clipboard works', () => Promise.resolve(), true, 'resolves', 0],
    ['the async clipboard refuses: the selection copy takes over', () => Promise.reject(new Error('denied')), true, 'resolves', 1],
    ['neither works', () => Promise.reject(new Error('denied')), false, 'rejects', 1],
  ])('clipboard: %s', async (_name, writeText, execResult, outcome, selectionCopies) => {
    const write = withClipboard(writeText)
    const exec = vi.fn(() => execResult)
    Object.defineProperty(document, 'execCommand', { configurable: true, value: exec })
    const copying = device.setClipboard('邀请码 X1')
    if (outcome === 'resolves') await expect(copying).resolves.toBeUndefined()
    else await expect(copying).rejects.toThrow()
    expect(write).toHaveBeenCalledWith('邀请码 X1')
    // The selection copy is a fallback: it runs 0 times when the async clipboard works and once
    // when that refuses. The text area it may need must be gone afterwards, even after a failure.
    expect(exec).toHaveBeenCalledTimes(selectionCopies)
    expect(document.querySelector('textarea')).toBeNull()
  })

  it.each([
    ['https://shop.example/g/ab?x=1', true],
    ['http://127.0.0.1:8080/export?authorization=t', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['weixin://dl/business', false],
  ])('system browser opens %s: %s', (url, opens) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    device.openBrowser(url)
    // Only http and https addresses reach `window.open`. For other schemes the call list has to
    // stay empty.
    expect(open.mock.calls).toEqual(opens ? [[url, '_blank', 'noopener']] : [])
  })

  it.each([
    ['138 0013-8000', '13800138000'],
    ['+86 (10) 1234#5', '+86101234#5'],
    ['tel:400-800;ext', '400800;'],
  ])('dials %j as %j', (input, expected) => {
    // Digits, `+`, `#` and `;` survive; blanks, brackets, hyphens, colons and letters are dropped.
    // So `tel:400-800;ext` becomes `400800;`.
    expect(dialString(input)).toBe(expected)
  })

  it('starts a phone call through a tel: link, and refuses an empty number', () => {
    const seen = clicks()
    device.makePhoneCall('400 800#1')
    // The blank is dropped and `#` is written as `%23`, since a bare `#` would begin a fragment
    // and cut the number off.
    expect(seen.map((link) => link.href)).toEqual(['tel:400800%231'])
    expect(() => device.makePhoneCall('无')).toThrow()
  })

  it('saves an image to the album as a download', async () => {
    const seen = clicks()
    await device.saveImageToAlbum('https://cdn.example/poster/follow.png?size=2')
    await device.saveImageToAlbum('blob:http://localhost:3000/5e1f')
    // The download name is the last part of the path without its query. A blob address has no
    // extension there, so `.png` is added.
    expect(seen).toEqual([
      { href: 'https://cdn.example/poster/follow.png?size=2', download: 'follow.png' },
      { href: 'blob:http://localhost:3000/5e1f', download: '5e1f.png' },
    ])
  })

  it.each([
    [200, true],
    [404, false],
  ])('downloads with status %i', async (status, hasFile) => {
    server.use(http.get('http://fake.test/files/app.apk', () => new HttpResponse(new Uint8Array([1, 2, 3, 4]), { status })))
    const progress: number[] = []
    const result = await device.download('http://fake.test/files/app.apk', { onProgress: (p) => progress.push(p.progress) })
    // A 404 is still a reply: the download resolves with its status but without a file, and
    // progress ends at 100 in both rows. Only a request without any reply rejects, as the next
    // test shows.
    expect(result.statusCode).toBe(status)
    expect(result.tempFilePath.startsWith('blob:')).toBe(hasFile)
    if (hasFile) expect(result.blob?.size).toBe(4)
    expect(progress.at(-1)).toBe(100)
  })

  it('rejects a download that gets no reply', async () => {
    server.use(http.get('http://fake.test/files/gone', () => HttpResponse.error()))
    await expect(device.download('http://fake.test/files/gone')).rejects.toThrow()
  })

  it.each([
    ['change with more files than asked', 2, ['a.png', 'b.png', 'c.png'], 'change', ['a.png', 'b.png']],
    ['cancel', 9, [], 'cancel', null],
  ])('chooses images: %s', async (_name, count, names, event, expected) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      // Defined on the element itself, this hides the prototype's `files`, which a script cannot
      // fill with a plain array. The event then plays the user's choice or cancellation.
      Object.defineProperty(this, 'files', { value: names.map((name) => new File(['x'], name)) })
      this.dispatchEvent(new Event(event))
    })
    const choosing = device.chooseImage({ count })
    // The picker may hand over more files than asked for; with a count of 2, the third of three is
    // cut off.
    if (expected) expect((await choosing).map((file) => file.name)).toEqual(expected)
    else await expect(choosing).rejects.toThrow('cancel')
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it.each([
    [812, { height: 812, offsetTop: 0 }, 0],
    [812, { height: 500, offsetTop: 0 }, 312],
    [812, { height: 500, offsetTop: 20 }, 292],
    [812, null, 0],
  ])('keyboard height of window %i with viewport %j is %i', (inner, viewport, expected) => {
    // The height is what the viewport leaves free at the bottom: 812 - 500 - 20 = 292. Without a
    // viewport it is 0.
    expect(keyboardHeightOf(inner, viewport)).toBe(expected)
  })

  it('opens documents in a new tab, our own files without noopener', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => window)
    await browserDevice.openDocument('blob:http://localhost:3000/doc')
    await browserDevice.openDocument('https://cdn.example/a.pdf')
    await expect(browserDevice.openDocument('javascript:alert(1)')).rejects.toThrow()
    // The blob address is opened without a features argument, the outside one with `noopener`, and
    // the script address not at all.
    expect(open.mock.calls).toEqual([
      ['blob:http://localhost:3000/doc', '_blank'],
      ['https://cdn.example/a.pdf', '_blank', 'noopener'],
    ])
  })
})

describe('fake device', () => {
  it('records calls, keeps the clipboard, reports keyboard changes and fails when told to', async () => {
    const fake = createFakeDevice({ downloadResult: { statusCode: 404, tempFilePath: '' } })
    setDevice(fake)
    const heights: number[] = []
    const stop = device.onKeyboardHeightChange((height) => heights.push(height))
    await device.setClipboard('ABC')
    fake.setKeyboardHeight(300)
    // After unsubscribing, the change to 0 must not arrive, so only 300 is in the list.
    stop()
    fake.setKeyboardHeight(0)
    expect(await device.download('http://x/y')).toEqual({ statusCode: 404, tempFilePath: '' })
    fake.failWith('setClipboard')
    fake.failWith('makePhoneCall', new Error('no dialler'))
    await expect(device.setClipboard('DEF')).rejects.toThrow('setClipboard failed')
    expect(() => device.makePhoneCall('10086')).toThrow('no dialler')
    expect(fake.clipboard).toBe('ABC')
    expect(heights).toEqual([300])
    // A call that fails is still recorded, so `DEF` is listed here although the clipboard kept
    // `ABC`.
    expect(fake.callsOf('setClipboard')).toEqual([['ABC'], ['DEF']])
    expect(fake.callsOf('makePhoneCall')).toEqual([['10086']])
  })
})
