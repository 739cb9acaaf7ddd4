/**
 * The app runtime as a web build sees it: package name and version from the build settings,
 * device and system information from the browser, and web stand-ins for install, restart and quit.
 * Everything goes through `runtime`, so a native build or a test swaps the implementation.
 */
import { config } from '@/config'
import { APP_NAME } from '@/routes'
import { clickLink } from './device'
import { createRecorder, type Recorder } from './recording'


export interface AppVersion {
  name: string
  code: number
}

export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
}

export interface SystemInfo {
  platform: string
  system: string
  model: string
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  safeAreaInsets: SafeAreaInsets
}

export interface Runtime {
  /** The package name the requests carry: the Android one, else the build's stand-in. */
  getPackageName(): string
  /** The running app's Android package name as the platform reports it; null off Android. */
  readAndroidPackageName(): string | null
  getVersion(): AppVersion
  /** Sent as the `deviceInfo` header (as JSON), so it holds header-safe ASCII only. */
  getDeviceInfo(): Record<string, unknown>
  getSystemInfo(): SystemInfo
  lockPortrait(): void
  /** Lets the screen follow the device again (pages that may rotate). */
  unlockOrientation(): void
  installPackage(filePath: string): Promise<void>
  restart(): void
  quit(): void
}

function userAgent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent
}

/** Platform, system and model as far as the user agent tells them. */
export function describeUserAgent(ua: string): { platform: string; system: string; model: string } {
  const android = /Android\s*([\d.]*)/i.exec(ua)
  if (android) {
    const model = /Android[^;)]*;\s*(?:[a-z]{2}[-_][a-z]{2};\s*)?([^;)]+?)(?:\s+Build\/[^;)]*)?[;)]/i.exec(ua)?.[1] ?? ''
    return { platform: 'android', system: `Android ${android[1]}`.trim(), model: model.trim() }
  }
  const ios = /(iPhone|iPad|iPod).*?OS\s([\d_]+)/i.exec(ua)
  if (ios) return { platform: 'ios', system: `iOS ${ios[2].replace(/_/g, '.')}`, model: ios[1] }
  return { platform: 'web', system: typeof navigator === 'undefined' ? '' : navigator.platform, model: '' }
}

/** The CSS safe-area insets, read through a hidden probe, since no script API exposes env(). */
export function readSafeAreaInsets(): SafeAreaInsets {
  const insets: SafeAreaInsets = { top: 0, right: 0, bottom: 0, left: 0 }
  if (typeof document === 'undefined' || !document.body) return insets
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)'
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  insets.top = parseFloat(style.paddingTop) || 0
  insets.right = parseFloat(style.paddingRight) || 0
  insets.bottom = parseFloat(style.paddingBottom) || 0
  insets.left = parseFloat(style.paddingLeft) || 0
  probe.remove()
  return insets
}

interface OrientationLock {
  lock?: (orientation: string) => Promise<void>
  unlock?: () => void
}

function screenOrientation(): OrientationLock | undefined {
  return typeof screen === 'undefined' ? undefined : (screen.orientation as unknown as OrientationLock | undefined)
}

const QUIT_SCREEN_ID = 'kestrova-quit-screen'

export const browserRuntime: Runtime = {
  getPackageName: () => config.packageName,
  // A web build has no Android package of its own, even inside an Android browser.
  readAndroidPackageName: () => null,
  getVersion: () => ({ name: config.versionName, code: config.versionCode }),
  getDeviceInfo() {
    const { platform, system, model } = describeUserAgent(userAgent())
    return {
      platform,
      system,
      model,
      deviceType: platform === 'web' ? 'pc' : 'phone',
      language: typeof navigator === 'undefined' ? '' : navigator.language,
      pixelRatio: window.devicePixelRatio || 1,
      screenWidth: window.screen?.width ?? 0,
      screenHeight: window.screen?.height ?? 0,
      appName: APP_NAME,
      appVersion: config.versionName,
      appVersionCode: config.versionCode,
    }
  },
  getSystemInfo() {
    const { platform, system, model } = describeUserAgent(userAgent())
    return {
      platform,
      system,
      model,
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      screenWidth: window.screen?.width ?? window.innerWidth,
      screenHeight: window.screen?.height ?? window.innerHeight,
      pixelRatio: window.devicePixelRatio || 1,
      safeAreaInsets: readSafeAreaInsets(),
    }
  },
  lockPortrait() {
    // Browsers allow the lock only in full screen; elsewhere it rejects, which is fine.
    try {
      screenOrientation()?.lock?.('portrait-primary')?.catch(() => undefined)
    } catch {
      // not supported
    }
  },
  unlockOrientation() {
    try {
      screenOrientation()?.unlock?.()
    } catch {
      // not supported
    }
  },
  async installPackage(filePath) {
    // A browser cannot install; handing the package to the browser lets the system installer take over.
    clickLink(filePath, (link) => {
      if (filePath.startsWith('blob:')) link.download = `${config.packageName}.apk`
      else {
        link.target = '_blank'
        link.rel = 'noopener'
      }
    })
  },
  restart() {
    // The entry page: no hash, so the router starts at its entry route.
    window.history.replaceState(null, '', window.location.pathname + window.location.search)
    window.location.reload()
  },
  quit() {
    if (!document.getElementById(QUIT_SCREEN_ID)) {
      const blank = document.createElement('div')
      blank.id = QUIT_SCREEN_ID
      blank.textContent = APP_NAME
      blank.style.cssText =
        // Over everything: the quit screen of the layer table.
        'position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;justify-content:center;' +
        'background:#fff;color:#999;font-size:18px;'
      document.body.appendChild(blank)
    }
    window.close()
  },
}

let current: Runtime = browserRuntime
// undefined until first asked; the platform's answer is kept for the life of the process.
let keptPackageName: string | null | undefined

/** The origin the app itself is served from: what a framed page must never be granted. */
export function appOrigin(): string {
  return window.location.origin
}

export const NOT_ANDROID_TEXT = 'This is not an Android device.'

/**
 * The running app's Android package name, read once and kept; null on any other system (which
 * callers send as an absent value). The request headers use `runtime.getPackageName()` instead,
 * which falls back to the build's stand-in.
 */
export function getPackageName(): string | null {
  if (keptPackageName === undefined) {
    try {
      keptPackageName = current.readAndroidPackageName() || null
    } catch {
      // A platform that cannot tell is treated as not Android.
      keptPackageName = null
    }
  }
  if (keptPackageName === null) console.log(NOT_ANDROID_TEXT)
  return keptPackageName
}

/** Swaps the implementation (a test double, a native bridge); no argument restores the browser one. */
export function setRuntime(next?: Runtime): Runtime {
  const previous = current
  current = next ?? browserRuntime
  keptPackageName = undefined
  return previous
}

export const runtime: Runtime = {
  getPackageName: () => current.getPackageName(),
  readAndroidPackageName: () => current.readAndroidPackageName(),
  getVersion: () => current.getVersion(),
  getDeviceInfo: () => current.getDeviceInfo(),
  getSystemInfo: () => current.getSystemInfo(),
  lockPortrait: () => current.lockPortrait(),
  unlockOrientation: () => current.unlockOrientation(),
  installPackage: (filePath) => current.installPackage(filePath),
  restart: () => current.restart(),
  quit: () => current.quit(),
}

export type RuntimeMethod = keyof Runtime

export interface FakeRuntimeOptions {
  packageName?: string
  /** What the platform reports as the Android package name; none (not Android) by default. */
  androidPackageName?: string | null
  version?: AppVersion
  deviceInfo?: Record<string, unknown>
  systemInfo?: Partial<SystemInfo>
}

export type FakeRuntime = Runtime & Recorder<RuntimeMethod>

/** A runtime that records every call and fails on request (`failWith('installPackage')`). */
export function createFakeRuntime(options: FakeRuntimeOptions = {}): FakeRuntime {
  const recorder = createRecorder<RuntimeMethod>()
  const systemInfo: SystemInfo = {
    platform: 'android',
    system: 'Android 12',
    model: 'Test Phone',
    windowWidth: 375,
    windowHeight: 812,
    screenWidth: 375,
    screenHeight: 812,
    pixelRatio: 2,
    safeAreaInsets: { top: 0, right: 0, bottom: 0, left: 0 },
    ...options.systemInfo,
  }
  const { record, ...control } = recorder
  return {
    ...control,
    getPackageName() {
      record('getPackageName', [])
      return options.packageName ?? 'com.kestrova.test'
    },
    readAndroidPackageName() {
      record('readAndroidPackageName', [])
      return options.androidPackageName ?? null
    },
    getVersion() {
      record('getVersion', [])
      return { ...(options.version ?? { name: '1.0.0', code: 100 }) }
    },
    getDeviceInfo() {
      record('getDeviceInfo', [])
      return { ...(options.deviceInfo ?? { platform: 'android', model: 'Test Phone' }) }
    },
    getSystemInfo() {
      record('getSystemInfo', [])
      return { ...systemInfo, safeAreaInsets: { ...systemInfo.safeAreaInsets } }
    },
    lockPortrait: () => record('lockPortrait', []),
    unlockOrientation: () => record('unlockOrientation', []),
    installPackage: async (filePath) => record('installPackage', [filePath]),
    restart: () => record('restart', []),
    quit: () => record('quit', []),
  }
}
