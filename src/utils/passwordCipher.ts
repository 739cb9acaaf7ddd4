import { config } from '@/config'

/**
 * Turns a typed password into what the server's sign-in and registration expect: RSA-OAEP with
 * SHA-256 under the server's public key (build setting, base64 SPKI or PEM), the result in base64.
 * The plain text never leaves this function.
 */
const ALGORITHM = { name: 'RSA-OAEP', hash: 'SHA-256' } as const

/**
 * RSA-OAEP with SHA-256 under a 2048-bit key holds 256 - 2 * 32 - 2 = 190 bytes of plain text;
 * a longer password cannot be ciphered at all, so the fields stop there and the pages say so.
 */
export const PASSWORD_MAX_BYTES = 190
export const PASSWORD_TOO_LONG = `密码过长，最多${PASSWORD_MAX_BYTES}个英文字母或数字`

/** True when the cipher can take `plain` (its UTF-8 form, which is what is ciphered). */
export function passwordFits(plain: string): boolean {
  return new TextEncoder().encode(plain).length <= PASSWORD_MAX_BYTES
}

let keyPromise: Promise<CryptoKey> | null = null
let keySource = ''

function spkiBytes(text: string): Uint8Array<ArrayBuffer> {
  const body = text
    .replace(/-----BEGIN [^-]+-----/g, '')
    .replace(/-----END [^-]+-----/g, '')
    .replace(/\s+/g, '')
  if (!body) throw new Error('password cipher: no public key configured')
  const binary = atob(body)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

function toBase64(buffer: ArrayBuffer): string {
  const bytes = new Uint8Array(buffer)
  let binary = ''
  for (let i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i])
  return btoa(binary)
}

function publicKey(source: string): Promise<CryptoKey> {
  // The key is imported once per key text; a failed import is retried on the next call.
  if (!keyPromise || keySource !== source) {
    keySource = source
    keyPromise = Promise.resolve()
      .then(() => crypto.subtle.importKey('spki', spkiBytes(source), ALGORITHM, false, ['encrypt']))
      .catch((error: unknown) => {
        keyPromise = null
        throw error
      })
  }
  return keyPromise
}

export const passwordCipher = {
  /** Resolves with the base64 cipher text of `plain`; `key` defaults to the build setting. */
  async encrypt(plain: string, key: string = config.passwordPublicKey): Promise<string> {
    const data = new TextEncoder().encode(plain)
    const cipher = await crypto.subtle.encrypt(ALGORITHM, await publicKey(key), data)
    return toBase64(cipher)
  },
}
