import { generateKeyPairSync } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { decryptPassword } from '~fake/handlers/auth'
import { passwordCipher } from './passwordCipher'

describe('passwordCipher', () => {
  it.each(['demo123', '含中文的密码 ü', 'a'.repeat(100)])('round-trips %j through the server key of the build settings', async (plain) => {
    const cipher = await passwordCipher.encrypt(plain)
    expect(cipher).toMatch(/^[A-Za-z0-9+/]+=*$/)
    expect(cipher).not.toContain(plain)
    expect(decryptPassword(cipher)).toBe(plain)
  })

  it('is randomised: the same password never gives the same text twice', async () => {
    const [a, b] = await Promise.all([passwordCipher.encrypt('demo123'), passwordCipher.encrypt('demo123')])
    expect(a).not.toBe(b)
  })

  it('accepts a PEM key, and a text ciphered under another key fails on the server', async () => {
    const { publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 })
    const pem = publicKey.export({ type: 'spki', format: 'pem' }).toString()
    const cipher = await passwordCipher.encrypt('demo123', pem)
    expect(decryptPassword(cipher)).toBeNull()
  })

  it('rejects when no key is configured', async () => {
    await expect(passwordCipher.encrypt('demo123', '')).rejects.toThrow()
  })
})
