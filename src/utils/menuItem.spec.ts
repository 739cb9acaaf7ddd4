/*
 * Checks where a menu item leads, by its type. Page items run against a registered two-page table
 * and are judged by the resulting page stack; url items and unsupported types are judged by what
 * the fake device recorded, the latter also by the toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createFakeDevice, setDevice, type FakeDevice } from '@/platform/device'
import { getCurrentPages, registerTestPages, relaunch, resetRouter } from '@/platform/router'
import { resetDialogs, toastViews } from '@/platform/dialogs'
import { openMenuItem } from './menuItem'

let phone: FakeDevice
const toast = () => toastViews['']

beforeEach(() => {
  phone = createFakeDevice()
  setDevice(phone)
})

afterEach(() => {
  setDevice()
  resetDialogs()
  resetRouter()
})

const page = (name: string) => defineComponent({ name, render: () => h('div', name) })
const routes = () => getCurrentPages().map((p) => p.fullPath)

function withPages(): void {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  registerTestPages({
    'pages/index/index': page('Home'),
    'pages/login/protocol': page('Protocol'),
  })
}

describe('openMenuItem', () => {
  // The text type=page in the path picks a relaunch, which leaves the new page alone on the stack;
  // without it the page goes on top of Home.
  it.each([
    ['/pages/login/protocol?type=page&id=3', ['/pages/login/protocol?type=page&id=3']],
    ['/pages/login/protocol?id=3', ['/pages/index/index', '/pages/login/protocol?id=3']],
  ])('a "page" item %s leaves the stack %j', async (path, stack) => {
    withPages()
    await relaunch('/pages/index/index')
    openMenuItem({ type: 'page', path }, {})
    // openMenuItem returns without waiting for the navigation, so the stack is polled.
    await vi.waitFor(() => expect(routes()).toEqual(stack))
  })

  // The domain stays raw before the first ? or # and is encoded after it, as its two uses in the
  // first row show. The codes are encoded everywhere, so the slash and question mark of the promo
  // code cannot split a path.
  it.each([
    ['[domain]/h5/#/pages/shop?from=[domain]', 'https://m.example.com/h5/#/pages/shop?from=https%3A%2F%2Fm.example.com'],
    ['https://x.example/reg?code=[inviteCode]&promo=[promoCode]&again=[inviteCode]', 'https://x.example/reg?code=A%26B%3D1&promo=P%240%2F1%3Fx&again=A%26B%3D1'],
    ['[domain]/a[domain]', 'https://m.example.com/ahttps://m.example.com'],
    ['[domain]/s/[promoCode]/r/[inviteCode]', 'https://m.example.com/s/P%240%2F1%3Fx/r/A%26B%3D1'],
  ])('a "url" item %j opens %j', (path, opened) => {
    openMenuItem({ type: 'url', path }, { domain: 'https://m.example.com', inviteCode: 'A&B=1', promoCode: 'P$0/1?x' })
    expect(phone.callsOf('openBrowser')).toEqual([[opened]])
  })

  it('a "url" item that is no web address after filling in is refused', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The domain goes in raw at the start of the address, so the javascript: value reaches
    // openExternal, which refuses it.
    openMenuItem({ type: 'url', path: '[domain]' }, { domain: 'javascript:alert(1)//' })
    expect(phone.callsOf('openBrowser')).toEqual([])
  })

  it.each(['mini', '', undefined])('an item of type %j toasts and opens nothing', (type) => {
    openMenuItem({ type: type as string, path: 'https://x.example' }, {})
    expect(toast()).toMatchObject({ message: '该菜单类型方法暂不支持', icon: 'none' })
    expect(phone.calls).toEqual([])
  })
})
