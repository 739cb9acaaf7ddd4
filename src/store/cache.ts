/**
 * The "cache" store: the server domain, found at every launch by asking the discovery endpoint
 * for the domain bound to our package name. It is never cleared by the app.
 */
import { defineStore } from 'pinia'
import { discoveryUrl } from '@/config'
import { showModal } from '@/platform/dialogs'
import { runtime } from '@/platform/runtime'
import { transport } from '@/platform/transport'
import { asciiJson } from '@/utils/http'

export { DISCOVERY_PATH, discoveryUrl } from '@/config'

export class CacheState {
  /** Scheme and host of our server, as discovery answered it. */
  appDomain = ''
}

const DISCOVERY_FAILED = '获取绑定域名失败！'

type Outcome = { ok: true; domain: string } | { ok: false; reason: unknown }

function readDiscovery(body: unknown): Outcome {
  let value = body
  if (typeof value === 'string') {
    try {
      value = value.trim() === '' ? null : JSON.parse(value)
    } catch {
      value = null
    }
  }
  if (!value || typeof value !== 'object') return { ok: false, reason: DISCOVERY_FAILED }
  const envelope = value as { code?: unknown; message?: unknown; data?: unknown }
  if (envelope.code !== 0) {
    const message = typeof envelope.message === 'string' && envelope.message !== '' ? envelope.message : DISCOVERY_FAILED
    return { ok: false, reason: message }
  }
  const data = envelope.data as { domain?: unknown } | null | undefined
  const domain = data && typeof data === 'object' && typeof data.domain === 'string' ? data.domain.trim() : ''
  return { ok: true, domain }
}

/** A transport error as a small JSON-friendly record (never the request's headers). */
function errorRecord(error: unknown): Record<string, unknown> {
  const source = (error ?? {}) as { message?: unknown; code?: unknown }
  return { error: typeof source.message === 'string' ? source.message : String(error), code: source.code ?? null }
}

/**
 * The host of the quit dialogs, placed by App beside the pages. A dialog in the default host
 * would be replaced by the next alert there and be lost with its button.
 */
export const APP_MESSAGE_BOX = 'app-message-box-slot'

/** Only a press of the button quits: a dialog replaced by another (a second failure) does not. */
function quitWhenConfirmed(content: string): void {
  void showModal({ title: '提示', content, showCancel: false, selector: APP_MESSAGE_BOX }).then(({ confirm }) => {
    if (confirm) runtime.quit()
  })
}

export const useCacheStore = defineStore('cache', {
  state: () => ({ cache: new CacheState() }),
  actions: {
    getAppDomain(): string {
      return this.cache.appDomain || ''
    },
    hasAppDomain(): boolean {
      return typeof this.cache.appDomain === 'string' && this.cache.appDomain !== ''
    },
    /**
     * One discovery. Resolves once the reply is handled and any dialog is open (not closed);
     * never rejects. A failure leaves a stored domain alone so the app can go on with it.
     */
    async loadAppDomain(): Promise<void> {
      const packageName = runtime.getPackageName()
      // Package names need no encoding; a build without one sends no packageName at all.
      const url = packageName ? `${discoveryUrl()}?packageName=${packageName}` : discoveryUrl()
      let outcome: Outcome
      try {
        const response = await transport.request({
          url,
          method: 'GET',
          headers: { deviceInfo: asciiJson(runtime.getDeviceInfo()) },
          validateStatus: () => true,
          responseType: 'text',
        })
        outcome = readDiscovery(response.data)
      } catch (error) {
        outcome = { ok: false, reason: errorRecord(error) }
      }
      if (!outcome.ok) {
        quitWhenConfirmed(`内部网络故障，请稍后重试！${JSON.stringify(outcome.reason)}`)
        return
      }
      if (outcome.domain) this.cache.appDomain = outcome.domain
      if (this.hasAppDomain()) console.log(`getAppDomain:${this.cache.appDomain}`)
      else quitWhenConfirmed('获取访问节点失败，请稍后重试或联系管理员!')
    },
  },
})
