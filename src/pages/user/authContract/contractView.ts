// What the certification pages show for a record and its settings.
import type { AuthConfig } from '@/api/core'

export type ContractView = 'none' | 'review' | 'signed' | 'form'

/** A server field meant as text: anything else (a number, an object) reads as nothing. */
export function readText(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

export function contractView(loaded: boolean, status: unknown): ContractView {
  if (!loaded) return 'none'
  const code = Number(status)
  return code === 1 ? 'review' : code === 2 ? 'signed' : 'form'
}

export const UPLOAD_METHOD = '上传证件照(推荐)'
export const ALIPAY_METHOD = '支付宝验证'

/** The verification methods the platform offers, in their order; none hides the cell. */
export function verifyMethods(config: Pick<AuthConfig, 'authUploadCert' | 'authAlipayInspectCertify'>): string[] {
  return [config.authUploadCert ? UPLOAD_METHOD : null, config.authAlipayInspectCertify ? ALIPAY_METHOD : null].filter((method): method is string => method !== null)
}

export const isCompany = (authType: unknown) => Number(authType) === 2

/** A personal subject signs a contract after the form when the platform asks for it. */
export function contractStepApplies(authType: unknown, config: Pick<AuthConfig, 'authPersonContractsSwitch'>): boolean {
  return !isCompany(authType) && Boolean(config.authPersonContractsSwitch)
}

export const roleOf = (authType: unknown) => (isCompany(authType) ? '法人' : '经营者')

/** The base64 image data of a QR code, or null when the text is not such data. */
export function qrImage(data: unknown): string | null {
  const text = readText(data).replace(/\s+/g, '')
  return text && /^[A-Za-z0-9+/]+={0,2}$/.test(text) ? `data:image/jpeg;base64,${text}` : null
}
