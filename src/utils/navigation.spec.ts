import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setActivePinia } from 'pinia'
import type { RouteUrl } from '@/routes'
import { createTestPinia } from '@/store/testing'
import { defineComponent, h } from 'vue'
import { getCurrentPages, navigateTo, registerTestPages, relaunch, resetRouter, switchTab } from '@/platform/router'
import { getTabbarName, navigateBackDefault, navigateToPage, relaunchTo, switchTabTo } from './navigation'

beforeEach(() => {
  setActivePinia(createTestPinia())
})

afterEach(() => {
  resetRouter()
})

const page = (name: string) => defineComponent({ name, render: () => h('div', name) })
const routes = () => getCurrentPages().map((p) => p.fullPath)

function withPages(): void {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  registerTestPages({
    'pages/index/index': page('Home'),
    'pages/user/index': page('User'),
    'pages/message/index': page('Message'),
    'pages/login/index': page('Login'),
    'pages/login/protocol': page('Protocol'),
  })
}

describe('page movement', () => {
  beforeEach(withPages)

  it.each([
    ['the only page', ['/pages/login/index'], ['/pages/index/index']],
    ['two pages', ['/pages/login/index', '/pages/login/protocol?id=2'], ['/pages/login/index']],
    ['three pages', ['/pages/index/index', '/pages/login/index', '/pages/login/protocol'], ['/pages/index/index', '/pages/login/index']],
  ])('navigateBackDefault on %s', async (_name, opened, left) => {
    await relaunch(opened[0])
    for (const url of opened.slice(1)) await navigateTo(url)
    await navigateBackDefault()
    expect(routes()).toEqual(left)
  })

  it('navigateBackDefault relaunches at the fallback it is given', async () => {
    await relaunch('/pages/login/protocol')
    await navigateBackDefault('/pages/user/index')
    expect(routes()).toEqual(['/pages/user/index'])
  })

  it('moves through the router and only logs what it refuses', async () => {
    const log = vi.mocked(console.log)
    await relaunchTo('/pages/login/index')
    await navigateToPage('/pages/login/protocol?id=7')
    expect(routes()).toEqual(['/pages/login/index', '/pages/login/protocol?id=7'])
    await expect(navigateToPage('/pages/user/index')).resolves.toBeUndefined()
    await expect(relaunchTo('/pages/nowhere/index' as RouteUrl)).resolves.toBeUndefined()
    expect(routes()).toEqual(['/pages/login/index', '/pages/login/protocol?id=7'])
    expect(log.mock.calls.flat()).toEqual(
      expect.arrayContaining([expect.stringMatching(/navigateToPage \/pages\/user\/index failed/), expect.stringMatching(/relaunchTo \/pages\/nowhere\/index failed/)]),
    )
    await switchTabTo('/pages/message/index')
    expect(routes()).toEqual(['/pages/message/index'])
  })

  it.each([
    ['/pages/index/index', 'home'],
    ['/pages/user/index', 'user'],
    ['/pages/message/index', 'message'],
    ['/pages/login/index', ''],
  ])('getTabbarName with %s on top is %j', async (url, name) => {
    await relaunch(url)
    expect(getTabbarName()).toBe(name)
  })

  it('getTabbarName follows the top page, not the bottom one', async () => {
    expect(getTabbarName()).toBe('')
    await switchTab('/pages/user/index')
    await navigateTo('/pages/login/protocol')
    expect(getTabbarName()).toBe('')
    await switchTab('/pages/message/index')
    expect(getTabbarName()).toBe('message')
  })
})
