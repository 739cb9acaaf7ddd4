/**
 * The app update: the check, the dialog's state and the download-install-restart road.
 *
 * The dialog component (pages/index/appUpdate/index.vue) draws this state. A page that places
 * the component (the home page does) shows the dialog in place; when the page on top holds no
 * dialog, the check pushes the dialog's own route, a transparent window over that page.
 */
import { reactive } from 'vue'
import { ROUTE, routePathOf } from '@/routes'
import { AppUpdateInfo } from '@/api/appUpdate'
import { getAppUpdate } from '@/api/site'
import { device } from '@/platform/device'
import { showToast } from '@/platform/dialogs'
import { getCurrentPages } from '@/platform/router'
import { runtime } from '@/platform/runtime'
import { webAddress } from '@/utils/links'
import { navigateBackDefault, navigateToPage } from '@/utils/navigation'
import { latestOnly, STALE, type Stale } from '@/utils/latestOnly'

export const APP_UPDATE_ROUTE = routePathOf(ROUTE.appUpdate)
/** Packages run to tens of MB on phone networks: far longer than a request may take. */
export const PACKAGE_DOWNLOAD_TIMEOUT_MS = 10 * 60 * 1000
const INSTALL_TOAST_MS = 2500
const CLOSE_AFTER_INSTALL_FAILURE_MS = 2000
const FAILURE_TOAST_MS = 2500
const MB = 1024 * 1024

function initialState() {
  return {
    open: false,
    /** The running app's version name; "1.0.0" until it has been read. */
    versionName: '1.0.0',
    /** Whole percent of the download. */
    progress: 0,
    showButton: true,
    showClose: false,
    loadedBytes: 0,
    totalBytes: 0,
    downloading: false,
    info: new AppUpdateInfo(),
    /** The page whose dialog shows the update; its hiding closes the dialog. */
    hostPageId: 0,
  }
}

export const appUpdateState = reactive(initialState())

/** Bytes as MB with exactly two decimals. */
export function megabytes(bytes: number): string {
  return (Math.max(0, Number(bytes) || 0) / MB).toFixed(2)
}

/** Only absolute web addresses are fetched as packages. */
export function isPackageAddress(url: unknown): url is string {
  return webAddress(url) !== null
}

export function isForced(info: AppUpdateInfo): boolean {
  return Number(info.force) === 1
}

// ---- dialog hosts ---------------------------------------------------------------------------------

/** Pages that hold a mounted dialog component, by page id (a page may hold more than one). */
const hosts = new Map<number, number>()

export function registerDialogHost(pageId: number): () => void {
  hosts.set(pageId, (hosts.get(pageId) ?? 0) + 1)
  return () => {
    const left = (hosts.get(pageId) ?? 1) - 1
    if (left > 0) hosts.set(pageId, left)
    else hosts.delete(pageId)
  }
}

function topPage() {
  return getCurrentPages().at(-1)
}

// ---- check ----------------------------------------------------------------------------------------

const latestCheck = latestOnly(getAppUpdate)

/**
 * Asks the server and opens the dialog when it offers an update. Never rejects: a failed request
 * leaves the dialog closed (the HTTP client has shown why). Resolves true when the dialog is open.
 */
export async function requestAppUpdate(): Promise<boolean> {
  // A running download owns the dialog; a second check would only start a second download.
  if (appUpdateState.downloading) return appUpdateState.open
  const version = runtime.getVersion()
  appUpdateState.versionName = version.name
  // Every check starts from a fresh record: nothing of the last answer survives a failed request.
  appUpdateState.info = new AppUpdateInfo()
  let info: AppUpdateInfo | Stale
  try {
    info = await latestCheck({ appVersion: version.code, packageName: runtime.getPackageName(), systemInfo: runtime.getSystemInfo() })
  } catch {
    // The record was reset for this check: a dialog left open would show nothing. (Only the
    // newest check rejects; an older one's failure resolves stale.)
    if (appUpdateState.open) closeAppUpdate()
    return false
  }
  // Only the newest check decides, and never while a download it did not start is running.
  if (info === STALE || appUpdateState.downloading) return appUpdateState.open
  appUpdateState.info = info
  if (info.needUpdate !== true) {
    if (appUpdateState.open) closeAppUpdate()
    return false
  }
  info.packageType = 1
  appUpdateState.progress = 0
  appUpdateState.loadedBytes = 0
  appUpdateState.totalBytes = 0
  appUpdateState.showButton = true
  appUpdateState.showClose = !isForced(info)
  const top = topPage()
  appUpdateState.hostPageId = top?.id ?? 0
  appUpdateState.open = true
  if (top && !hosts.has(top.id)) void navigateToPage(ROUTE.appUpdate)
  return true
}

/** The home page calls this 1000 ms after it shows. */
export async function checkAppUpdate(): Promise<void> {
  await requestAppUpdate()
}

// ---- close ----------------------------------------------------------------------------------------

/** The close icon. A running download cannot be closed. */
export function closeAppUpdate(): void {
  if (appUpdateState.downloading) return
  appUpdateState.open = false
  if (topPage()?.route === APP_UPDATE_ROUTE) void navigateBackDefault()
}

/** The page holding the dialog hides (the user leaves it): the dialog closes; the next check asks again. */
export function onDialogHostHidden(pageId: number): void {
  if (appUpdateState.downloading || pageId !== appUpdateState.hostPageId) return
  appUpdateState.open = false
}

// ---- download and install -------------------------------------------------------------------------

function giveBack(message: string): void {
  showToast({ message, icon: 'none', duration: FAILURE_TOAST_MS })
  appUpdateState.progress = 0
  appUpdateState.loadedBytes = 0
  appUpdateState.totalBytes = 0
  appUpdateState.showButton = true
  appUpdateState.showClose = !isForced(appUpdateState.info)
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message
  if (error && typeof error === 'object' && 'errMsg' in error) return String((error as { errMsg: unknown }).errMsg)
  return String(error ?? '')
}

/** "立即升级": download the package with progress, install it over the app and restart. */
export async function startAppUpdate(): Promise<void> {
  if (appUpdateState.downloading || !appUpdateState.open) return
  const info = appUpdateState.info
  appUpdateState.showButton = false
  appUpdateState.showClose = false
  if (!isPackageAddress(info.downloadUrl)) {
    giveBack('安装包地址无效，请联系客服')
    return
  }
  appUpdateState.downloading = true
  appUpdateState.progress = 0
  let result
  try {
    result = await device.download(info.downloadUrl, {
      timeout: PACKAGE_DOWNLOAD_TIMEOUT_MS,
      onProgress: ({ loaded, total, progress }) => {
        appUpdateState.loadedBytes = loaded
        appUpdateState.totalBytes = total
        appUpdateState.progress = progress
      },
    })
  } catch {
    appUpdateState.downloading = false
    giveBack('下载失败，请检查网络后重试')
    return
  }
  appUpdateState.downloading = false
  if (result.statusCode !== 200) {
    giveBack(`下载失败（${result.statusCode}），请稍后重试`)
    return
  }
  appUpdateState.progress = 100
  try {
    await runtime.installPackage(result.tempFilePath)
  } catch (error) {
    showToast({ message: errorText(error), icon: 'none', duration: INSTALL_TOAST_MS })
    setTimeout(closeAppUpdate, CLOSE_AFTER_INSTALL_FAILURE_MS)
    return
  }
  runtime.restart()
}

/** Back to the start state; tests only. */
export function resetAppUpdate(): void {
  Object.assign(appUpdateState, initialState())
  hosts.clear()
  latestCheck.invalidate()
}
