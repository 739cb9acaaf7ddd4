/**
 * Phone services as a web build provides them: clipboard, system browser, phone call, album,
 * image picking and preview, document viewer, download with progress and the soft keyboard's height.
 * Everything goes through `device`, so a native build or a test swaps the implementation.
 */
import { createRecorder, type Recorder } from './recording'
import { send, type TransferProgress } from './transport'

export type DownloadProgress = TransferProgress

export interface DownloadOptions {
  onProgress?: (progress: DownloadProgress) => void
  /** ms; the app's download time-out unless told otherwise. */
  timeout?: number
}

export interface DownloadResult {
  statusCode: number
  /** An object URL of the downloaded body for a 2xx reply, else "". */
  tempFilePath: string
  blob?: Blob
}

export type KeyboardHeightListener = (height: number) => void

export interface Device {
  setClipboard(text: string): Promise<void>
  openBrowser(url: string): void
  /** Throws when no call can be started (no number). */
  makePhoneCall(phoneNumber: string): void
  saveImageToAlbum(filePath: string): Promise<void>
  chooseImage(options?: { count?: number }): Promise<File[]>
  previewImage(urls: string[], current?: number): void
  openDocument(filePath: string): Promise<void>
  download(url: string, options?: DownloadOptions): Promise<DownloadResult>
  /** Calls `listener` with the keyboard's height in px whenever it changes; returns the remover. */
  onKeyboardHeightChange(listener: KeyboardHeightListener): () => void
}

export const DOWNLOAD_TIMEOUT_MS = 60000

/** Only web addresses reach the system browser; anything else could run script or leave the web. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url, window.location.href)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/** Follows `href` through a hidden link, so the browser treats it as the user's own tap. */
export function clickLink(href: string, setup: (link: HTMLAnchorElement) => void): void {
  const link = document.createElement('a')
  link.href = href
  link.style.display = 'none'
  setup(link)
  document.body.appendChild(link)
  link.click()
  link.remove()
}

function copyWithTextarea(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0;'
  document.body.appendChild(area)
  area.select()
  let copied = false
  try {
    copied = document.execCommand('copy')
  } catch {
    copied = false
  }
  area.remove()
  return copied
}

/** Characters a dial string may hold; everything else is dropped rather than put into a URL. */
export function dialString(phoneNumber: string): string {
  return String(phoneNumber).replace(/[^\d+*#,;]/g, '')
}

export function keyboardHeightOf(innerHeight: number, viewport: { height: number; offsetTop: number } | null): number {
  if (!viewport) return 0
  return Math.max(0, Math.round(innerHeight - viewport.height - viewport.offsetTop))
}

const keyboardListeners = new Set<KeyboardHeightListener>()
let lastKeyboardHeight = 0

function onViewportResize(): void {
  const height = keyboardHeightOf(window.innerHeight, window.visualViewport)
  if (height === lastKeyboardHeight) return
  lastKeyboardHeight = height
  for (const listener of [...keyboardListeners]) listener(height)
}

export const browserDevice: Device = {
  async setClipboard(text) {
    try {
      if (!navigator.clipboard?.writeText) throw new Error('no async clipboard')
      await navigator.clipboard.writeText(text)
      return
    } catch {
      // Insecure origins and older web views: fall back to the selection copy.
    }
    if (!copyWithTextarea(text)) throw new Error('clipboard unavailable')
  },
  openBrowser(url) {
    if (!isWebAddress(url)) {
      console.warn('[device] refused to open a non-web address')
      return
    }
    window.open(url, '_blank', 'noopener')
  },
  makePhoneCall(phoneNumber) {
    const digits = dialString(phoneNumber)
    if (!digits) throw new Error('no phone number')
    clickLink(`tel:${digits.replace(/#/g, '%23')}`, () => undefined)
  },
  async saveImageToAlbum(filePath) {
    // The browser's download is the web's album: the user keeps the picture from there.
    const name = decodeURIComponent(filePath.split(/[?#]/)[0].split('/').pop() || '') || 'image.png'
    clickLink(filePath, (link) => {
      link.download = /\.\w{2,5}$/.test(name) ? name : `${name}.png`
    })
  },
  chooseImage(options = {}) {
    const count = Math.max(1, options.count ?? 9)
    return new Promise<File[]>((resolve, reject) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = count > 1
      input.style.display = 'none'
      const done = () => input.remove()
      input.addEventListener('change', () => {
        const files = Array.from(input.files ?? []).slice(0, count)
        done()
        if (files.length) resolve(files)
        else reject(new Error('chooseImage:fail cancel'))
      })
      input.addEventListener('cancel', () => {
        done()
        reject(new Error('chooseImage:fail cancel'))
      })
      document.body.appendChild(input)
      input.click()
    })
  },
  previewImage(urls, current = 0) {
    // Loaded on first use: the preview is rarely needed and should not weigh on the first page.
    Promise.all([import('vant/es/image-preview/function-call'), import('vant/es/image-preview/style/index')])
      .then(([{ showImagePreview }]) => {
        showImagePreview({ images: urls, startPosition: Math.min(Math.max(0, current), Math.max(0, urls.length - 1)) })
      })
      .catch((error: unknown) => console.error('[device] image preview failed to load', error))
  },
  async openDocument(filePath) {
    if (filePath.startsWith('blob:')) {
      // Our own downloaded file: noopener would stop the new tab from reading the object URL.
      if (!window.open(filePath, '_blank')) throw new Error('openDocument:fail blocked')
      return
    }
    if (!isWebAddress(filePath)) throw new Error('openDocument:fail unsupported address')
    window.open(filePath, '_blank', 'noopener')
  },
  async download(url, options = {}) {
    const response = await send<Blob>({
      url,
      method: 'GET',
      responseType: 'blob',
      timeout: options.timeout ?? DOWNLOAD_TIMEOUT_MS,
      validateStatus: () => true,
      onDownloadProgress: options.onProgress,
    })
    const ok = response.status >= 200 && response.status < 300
    const blob = response.data instanceof Blob ? response.data : new Blob([response.data as BlobPart])
    return { statusCode: response.status, tempFilePath: ok ? URL.createObjectURL(blob) : '', blob }
  },
  onKeyboardHeightChange(listener) {
    const viewport = typeof window === 'undefined' ? null : window.visualViewport
    if (keyboardListeners.size === 0 && viewport) {
      lastKeyboardHeight = keyboardHeightOf(window.innerHeight, viewport)
      viewport.addEventListener('resize', onViewportResize)
      viewport.addEventListener('scroll', onViewportResize)
    }
    keyboardListeners.add(listener)
    return () => {
      keyboardListeners.delete(listener)
      if (keyboardListeners.size === 0 && viewport) {
        viewport.removeEventListener('resize', onViewportResize)
        viewport.removeEventListener('scroll', onViewportResize)
      }
    }
  },
}

let current: Device = browserDevice

/** Swaps the implementation (a test double, a native bridge); no argument restores the browser one. */
export function setDevice(next?: Device): Device {
  const previous = current
  current = next ?? browserDevice
  return previous
}

export const device: Device = {
  setClipboard: (text) => current.setClipboard(text),
  openBrowser: (url) => current.openBrowser(url),
  makePhoneCall: (phoneNumber) => current.makePhoneCall(phoneNumber),
  saveImageToAlbum: (filePath) => current.saveImageToAlbum(filePath),
  chooseImage: (options) => current.chooseImage(options),
  previewImage: (urls, index) => current.previewImage(urls, index),
  openDocument: (filePath) => current.openDocument(filePath),
  download: (url, options) => current.download(url, options),
  onKeyboardHeightChange: (listener) => current.onKeyboardHeightChange(listener),
}

export type DeviceMethod = keyof Device

export interface FakeDeviceOptions {
  /** What `download` answers; status 200 with a fake object URL by default. */
  downloadResult?: DownloadResult
  /** What `chooseImage` answers. */
  chosenImages?: File[]
}

export type FakeDevice = Device &
  Recorder<DeviceMethod> & {
    /** Last text put on the clipboard. */
    readonly clipboard: string
    /** Simulates the soft keyboard opening or closing. */
    setKeyboardHeight(height: number): void
  }

/** A device that records every call and fails on request (`failWith('setClipboard')`). */
export function createFakeDevice(options: FakeDeviceOptions = {}): FakeDevice {
  const { record, ...control } = createRecorder<DeviceMethod>()
  const listeners = new Set<KeyboardHeightListener>()
  let clipboard = ''
  return {
    ...control,
    get clipboard() {
      return clipboard
    },
    setKeyboardHeight(height) {
      for (const listener of [...listeners]) listener(height)
    },
    async setClipboard(text) {
      record('setClipboard', [text])
      clipboard = text
    },
    openBrowser: (url) => record('openBrowser', [url]),
    makePhoneCall: (phoneNumber) => record('makePhoneCall', [phoneNumber]),
    saveImageToAlbum: async (filePath) => record('saveImageToAlbum', [filePath]),
    async chooseImage(chooseOptions) {
      record('chooseImage', [chooseOptions])
      return [...(options.chosenImages ?? [])]
    },
    previewImage: (urls, index) => record('previewImage', [urls, index]),
    openDocument: async (filePath) => record('openDocument', [filePath]),
    async download(url, downloadOptions) {
      record('download', [url, downloadOptions])
      const result = options.downloadResult ?? { statusCode: 200, tempFilePath: 'blob:fake/download' }
      downloadOptions?.onProgress?.({ loaded: 100, total: 100, progress: 100 })
      return { ...result }
    },
    onKeyboardHeightChange(listener) {
      record('onKeyboardHeightChange', [listener])
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}
