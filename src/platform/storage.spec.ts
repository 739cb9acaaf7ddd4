/*
 * Checks that storage writes through to `localStorage` and carries on when the browser refuses. A
 * refused write is held in memory and takes precedence on reading until a later write succeeds or
 * the key is removed. Refusals are simulated by making the `Storage.prototype` methods throw.
 */
import { describe, expect, it, vi } from 'vitest'
import { persistStorage, storage } from './storage'

describe('storage', () => {
  it('writes through to localStorage, reads back and removes', () => {
    expect(storage.getItem('k-plain')).toBeNull()
    // Written under one name and read under the other: both are the same object.
    persistStorage.setItem('k-plain', '{"a":1}')
    expect(localStorage.getItem('k-plain')).toBe('{"a":1}')
    expect(storage.getItem('k-plain')).toBe('{"a":1}')
    storage.removeItem('k-plain')
    expect(storage.getItem('k-plain')).toBeNull()
    expect(localStorage.getItem('k-plain')).toBeNull()
  })

  it('keeps a value this run when the browser refuses to store it, without logging the value', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    localStorage.setItem('k-quota', 'old')
    const refuse = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    expect(() => storage.setItem('k-quota', 'secret-token')).not.toThrow()
    // `localStorage` still holds `old` here, so the memory copy has to be looked up first.
    expect(storage.getItem('k-quota')).toBe('secret-token')
    expect(warn.mock.calls.flat().join(' ')).not.toContain('secret-token')
    refuse.mockRestore()
    // Once storing works again the stored value is the one read.
    storage.setItem('k-quota', 'new')
    expect(localStorage.getItem('k-quota')).toBe('new')
    storage.removeItem('k-quota')
    expect(storage.getItem('k-quota')).toBeNull()
  })

  it('reads nothing rather than throwing when the browser blocks reading', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    // Removal is blocked as well, since `removeItem` has its own `try` to swallow the error.
    vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    expect(storage.getItem('k-blocked')).toBeNull()
    expect(() => storage.removeItem('k-blocked')).not.toThrow()
  })
})
