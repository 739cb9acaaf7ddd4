/**
 * Phone services and outside links: the clipboard, the system browser, phone calls, the photo
 * album and the document viewer. None talks to the server; failures are toasted or logged here.
 */
import { hideLoading, showActionSheet, showLoading, showToast } from '@/platform/dialogs'
import { device } from '@/platform/device'

/** The address cut before its query and fragment: what may be written to the log. */
function withoutQuery(url: string): string {
  return url.split(/[?#]/)[0]
}

/** The address parsed, when it is an absolute http or https address; anything else is refused. */
export function webAddress(url: unknown): URL | null {
  // Written out in full: "http:host" would parse too, but is no address a server hands out.
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url.trim())) return null
  try {
    const parsed = new URL(url.trim())
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : null
  } catch {
    return null
  }
}

export function openExternal(url: string): void {
  const address = webAddress(url)
  if (!address) {
    console.warn(`[link] refused to open ${withoutQuery(String(url ?? ''))}`)
    return
  }
  device.openBrowser(address.href)
}

interface LinkTap {
  href?: string
  detail?: unknown
  target?: EventTarget | null
  preventDefault?: () => void
}

function hrefOf(event: LinkTap): string | undefined {
  const detail = event.detail as { href?: unknown } | null | undefined
  if (detail && typeof detail === 'object' && typeof detail.href === 'string') return detail.href
  if (typeof event.href === 'string') return event.href
  const target = event.target as Element | null | undefined
  const anchor = target && typeof target.closest === 'function' ? target.closest('a') : null
  return anchor?.getAttribute('href') ?? undefined
}

/** Link taps of the rich-text views: the link leaves the app through `openExternal`, never in place. */
export function openLinkTap(event: LinkTap | Event): void {
  const tap = event as LinkTap
  const href = hrefOf(tap)
  if (href === undefined) return
  tap.preventDefault?.()
  openExternal(href)
}

export async function copyText(text: unknown, label = ''): Promise<void> {
  try {
    await device.setClipboard(String(text ?? ''))
  } catch {
    return
  }
  showToast({ message: `复制${label}成功`, icon: 'none', duration: 1500 })
}

/** Resolves true once the call is started; rejects with the platform's failure otherwise. */
export async function callPhone(number: unknown = ''): Promise<true> {
  await device.makePhoneCall(String(number ?? ''))
  return true
}

export async function saveImageSheet(path: string): Promise<void> {
  const index = await showActionSheet({ itemList: ['保存图片'] })
  if (index !== 0) return
  try {
    await device.saveImageToAlbum(path)
    showToast({ message: '保存成功', icon: 'success' })
  } catch {
    showToast({ message: '保存失败', icon: 'fail' })
  }
}

export async function saveRemoteImage(url: string): Promise<void> {
  let file: { statusCode: number; tempFilePath: string }
  try {
    file = await device.download(url)
  } catch {
    showToast({ message: '下载失败3', icon: 'none' })
    return
  }
  if (file.statusCode !== 200) {
    showToast({ message: '下载失败', icon: 'none' })
    return
  }
  try {
    await device.saveImageToAlbum(file.tempFilePath)
    showToast({ message: '保存成功', icon: 'success' })
  } catch {
    showToast({ message: '保存失败', icon: 'none' })
  }
}

export async function openRemoteDocument(url: string): Promise<void> {
  showLoading('请稍候...')
  let file: { statusCode: number; tempFilePath: string }
  try {
    file = await device.download(url)
  } catch {
    hideLoading()
    showToast({ message: '下载失败3', icon: 'none' })
    return
  }
  // Hidden before any toast: the loading indicator and the toast share one host.
  hideLoading()
  if (file.statusCode !== 200) {
    showToast({ message: '下载失败', icon: 'none' })
    return
  }
  try {
    await device.openDocument(file.tempFilePath)
  } catch {
    showToast({ message: '打开文档失败', icon: 'none' })
  }
}
