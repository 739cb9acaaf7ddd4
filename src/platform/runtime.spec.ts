/*
 * Checks what callers get through `runtime`, which forwards to whichever implementation
 * `setRuntime` installed last, and through `getPackageName`, which keeps its first answer. The
 * browser cases spy on window, screen and anchor calls, so quitting, reloading and installing are
 * observed without happening. The fake cases install a recording runtime and read back its calls.
 * The current implementation and the kept name are module state shared by all tests here, so they
 * are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { APP_NAME } from '@/routes'
import { NOT_ANDROID_TEXT, browserRuntime, createFakeRuntime, describeUserAgent, getPackageName, runtime, setRuntime } from './runtime'

// Calling `setRuntime` without an argument restores `browserRuntime` and forgets the kept package
// name. The quit screen goes too, since `quit()` appends it to the body and nothing else takes it
// away.
afterEach(() => {
  setRuntime()
  document.getElementById('kestrova-quit-screen')?.remove()
})

describe('browser runtime', () => {
  // In the first row the model stops before ` Build/`, so `SM-G9910 Build/SP1A.210812.016` gives
  // `SM-G9910`, and the underscores of `16_1_2` become dots. The web row names no `system`,
  // because that comes from `navigator.platform` and depends on the machine running the test.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 12; SM-G9910 Build/SP1A.210812.016; wv) AppleWebKit/537.36',
      { platform: 'android', system: 'Android 12', model: 'SM-G9910' },
    ],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120 Mobile', { platform: 'android', system: 'Android 10', model: 'K' }],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 16_1_2 like Mac OS X) AppleWebKit/605.1.15', { platform: 'ios', system: 'iOS 16.1.2', model: 'iPhone' }],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', { platform: 'web', model: '' }],
  ])('reads %s', (ua, expected) => {
    expect(describeUserAgent(ua)).toMatchObject(expected)
  })

  it('takes package name and version from the build settings and sends header-safe device info', () => {
    expect(runtime.getPackageName()).toBe(config.packageName)
    expect(runtime.getVersion()).toEqual({ name: config.versionName, code: config.versionCode })
    const header = JSON.stringify(runtime.getDeviceInfo())
    // Space to tilde is the printable ASCII range. `JSON.stringify` leaves other characters
    // unescaped, so an app name or model outside that range would fail here.
    expect(header).toMatch(/^[\x20-\x7e]+$/)
    expect(JSON.parse(header)).toMatchObject({ appVersionCode: config.versionCode })
    expect(runtime.getSystemInfo()).toMatchObject({
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      safeAreaInsets: { top: expect.any(Number), right: expect.any(Number), bottom: expect.any(Number), left: expect.any(Number) },
    })
  })

  // The two rows take different paths: a rejected promise is swallowed by the `catch` chained to
  // the lock call, a synchronous throw by the `try` around it.
  it.each([
    ['rejects', () => Promise.reject(new Error('not in full screen'))],
    ['throws', () => {
      throw new Error('not supported')
    }],
  ])('portrait lock ignores a browser that %s', async (_name, lock) => {
    const orientation = { lock: vi.fn(lock), unlock: vi.fn() }
    // Must be configurable, or the `finally` block could not delete the property and the mock
    // would leak into later tests.
    Object.defineProperty(screen, 'orientation', { configurable: true, value: orientation })
    try {
      expect(() => runtime.lockPortrait()).not.toThrow()
      await Promise.resolve()
      expect(orientation.lock).toHaveBeenCalledWith('portrait-primary')
    } finally {
      Reflect.deleteProperty(screen, 'orientation')
    }
  })

  it('quits to a blank screen with the app name and closes the window', () => {
    const close = vi.spyOn(window, 'close').mockImplementation(() => undefined)
    runtime.quit()
    // The second call finds the screen by its id and adds no other, yet still asks the window to
    // close: one screen, two closes.
    runtime.quit()
    const screens = document.querySelectorAll('#kestrova-quit-screen')
    expect(screens).toHaveLength(1)
    expect(screens[0].textContent).toBe(APP_NAME)
    expect(close).toHaveBeenCalledTimes(2)
  })

  it('restarts at the entry page: the hash goes, then the page reloads', () => {
    window.history.replaceState(null, '', '#/pages/login/index?x=1')
    // A starting value that differs from the empty hash, so a reload that did not happen cannot
    // pass for a cleared one.
    let hashAtReload = 'not reloaded'
    // Reads the hash at the moment of the reload, which proves the order: the address is replaced
    // first.
    vi.spyOn(window.location, 'reload').mockImplementation(() => void (hashAtReload = window.location.hash))
    browserRuntime.restart()
    expect(hashAtReload).toBe('')
  })

  it('installs by handing the downloaded package to the browser', async () => {
    const clicked: Array<{ href: string; download: string }> = []
    // A plain function rather than an arrow, since `this` is the clicked link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download })
    })
    await runtime.installPackage('blob:http://localhost:3000/abc')
    // Only a `blob:` address gets a file name; any other would open in a new tab instead.
    expect(clicked).toEqual([{ href: 'blob:http://localhost:3000/abc', download: `${config.packageName}.apk` }])
  })
})

describe('fake runtime', () => {
  it('records calls, answers what it was given and fails when told to', async () => {
    const fake = createFakeRuntime({ packageName: 'com.test.app', systemInfo: { safeAreaInsets: { top: 44, right: 0, bottom: 34, left: 0 } } })
    const previous = setRuntime(fake)
    expect(previous).toBe(browserRuntime)
    expect(runtime.getPackageName()).toBe('com.test.app')
    expect(runtime.getSystemInfo().safeAreaInsets).toEqual({ top: 44, right: 0, bottom: 34, left: 0 })
    await runtime.installPackage('blob:pkg')
    fake.failWith('installPackage', new Error('install refused'))
    fake.failWith('restart')
    await expect(runtime.installPackage('blob:pkg2')).rejects.toThrow('install refused')
    // `restart` is synchronous and so throws, while the async `installPackage` rejects. Without an
    // error of its own, `failWith` yields the method name followed by "failed".
    expect(() => runtime.restart()).toThrow('restart failed')
    fake.succeed('restart')
    runtime.restart()
    expect(fake.callsOf('installPackage')).toEqual([['blob:pkg'], ['blob:pkg2']])
    // Calls are recorded even when they fail, hence two installs and two restarts.
    expect(fake.calls.map((call) => call.method)).toEqual(['getPackageName', 'getSystemInfo', 'installPackage', 'installPackage', 'restart', 'restart'])
  })
})

describe('getPackageName', () => {
  // Rows carry a factory, so each fake is built inside its own test; null leaves the browser
  // runtime in place.
  it.each<[string, () => ReturnType<typeof createFakeRuntime> | null, string | null]>([
    ['a web build has none and says it is not on Android', () => null, null],
    ['on Android it is the platform\'s name, asked once', () => createFakeRuntime({ androidPackageName: 'com.qel.kqzmwa' }), 'com.qel.kqzmwa'],
    ['an empty answer counts as none', () => createFakeRuntime({ androidPackageName: '' }), null],
    ['a platform that cannot tell counts as none', () => {
      const fake = createFakeRuntime({ androidPackageName: 'com.qel.kqzmwa' })
      fake.failWith('readAndroidPackageName')
      return fake
    }, null],
  ])('%s', (_name, make, expected) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const fake = make()
    setRuntime(fake ?? undefined)
    expect([getPackageName(), getPackageName(), getPackageName()]).toEqual([expected, expected, expected])
    // Holds for the empty and the failing answer too: both are kept as null, and only undefined
    // means not asked yet.
    if (fake) expect(fake.callsOf('readAndroidPackageName')).toHaveLength(1)
    // The message comes with each null answer, not just with the first read: three calls, three
    // logs.
    expect(log.mock.calls.filter((call) => call[0] === NOT_ANDROID_TEXT)).toHaveLength(expected === null ? 3 : 0)
    // The request headers keep the build's stand-in wherever there is no Android name.
    expect(runtime.getPackageName()).toBe(fake ? 'com.kestrova.test' : config.packageName)
  })

  it('a swapped runtime is asked afresh', () => {
    setRuntime(createFakeRuntime({ androidPackageName: 'com.first.app' }))
    expect(getPackageName()).toBe('com.first.app')
    // Swapping clears the kept name; otherwise the first app's name would be returned again.
    setRuntime(createFakeRuntime({ androidPackageName: 'com.second.app' }))
    expect(getPackageName()).toBe('com.second.app')
  })
})
