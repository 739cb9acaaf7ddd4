/*
 * Runs `onAppLaunch` against a faked domain discovery and a fake runtime. With a domain, whether
 * discovered or stored, the launch must lock portrait once and reset the welcome flag. Without one
 * it must relaunch to the domain loading page and leave both alone.
 */
import { http as mock, HttpResponse } from 'msw'
import { setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '~fake/node'
import { resetDialogs } from '@/platform/dialogs'
import { relaunch } from '@/platform/router'
import { createFakeRuntime, setRuntime, type FakeRuntime } from '@/platform/runtime'
import { useCacheStore } from '@/store/cache'
import { createTestPinia } from '@/store/testing'
import { useUserStore } from '@/store/user'
import { onAppLaunch } from './appLifecycle'

vi.mock('@/platform/router', () => ({
  relaunch: vi.fn(async () => false),
  navigateTo: vi.fn(async () => true),
  switchTab: vi.fn(async () => true),
}))

let fakeRuntime: FakeRuntime

beforeEach(() => {
  setActivePinia(createTestPinia())
  fakeRuntime = createFakeRuntime()
  setRuntime(fakeRuntime)
  resetDialogs()
  // The mock is created once for the whole module, so calls from an earlier case would otherwise
  // break `not.toHaveBeenCalled`. Clearing keeps its implementation.
  vi.mocked(relaunch).mockClear()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

describe('launch', () => {
  it.each([
    ['discovery gives a domain', '', { code: 0, data: { domain: 'https://api.example' } }, true],
    ['a stored domain survives a failed discovery', 'https://old.example', { code: -1 }, true],
    ['no domain after discovery', '', { code: 0, data: {} }, false],
    ['discovery fails with nothing stored', '', { code: -1, message: 'x' }, false],
  ])('%s', async (_name, stored, reply, known) => {
    useCacheStore().cache.appDomain = stored
    // Starts as true so that a reset is visible: it ends false when a domain is known and stays
    // true otherwise.
    useUserStore().tempConfig.indexVipWelcome = true
    server.use(mock.get('*/api/auth/getAppDomain', () => HttpResponse.json(reply)))
    await onAppLaunch()
    expect(console.log).toHaveBeenCalledWith('App Launch')
    expect(fakeRuntime.callsOf('lockPortrait')).toHaveLength(known ? 1 : 0)
    expect(useUserStore().tempConfig.indexVipWelcome).toBe(!known)
    if (known) expect(relaunch).not.toHaveBeenCalled()
    else expect(relaunch).toHaveBeenCalledWith('/pages/index/loadDomain')
  })
})
