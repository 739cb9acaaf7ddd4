/*
 * Tests the account tab's pure helpers without mounting a page: which services the grid keeps,
 * which rows a contact sheet gets, and which text colour suits a background. Inputs are plain
 * objects and mock callbacks, and the results are compared by name, by call or by colour.
 */
import { describe, expect, it, vi } from 'vitest'
import { LayoutMenuItem } from '@/store/layouts'
import { accountServices, contactEntries, readableTextOn } from './accountMenus'

const item = (name: string, path: string, type = 'page') => new LayoutMenuItem({ name, icon: 'apps-o', type, path })
const apiDock = item('API对接', '/pages/user/apiDock/index')
const genApp = item('生成APP', '/pages/user/appPackage/index?type=page')
/**
 * Shares its title with `apiDock` but has a query on its path. The filter compares the whole path,
 * so this entry survives without the permission while `apiDock` is dropped.
 */
const sameTitle = item('API对接', '/pages/user/apiDock/index?from=menu')

describe('the service grid', () => {
  it.each<[string, LayoutMenuItem[] | null, boolean, string[]]>([
    ['without the permission drops the API access entry', [apiDock, genApp], false, ['生成APP']],
    ['with the permission keeps both, in order', [apiDock, genApp], true, ['API对接', '生成APP']],
    ['drops only the exact path: the same title elsewhere stays', [sameTitle, apiDock], false, ['API对接']],
    ['keeps the layout order', [genApp, apiDock], true, ['生成APP', 'API对接']],
    ['is empty for no services', [], true, []],
    ['is empty when the layout holds no list', null, true, []],
  ])('%s', (_name, services, canUseApi, names) => {
    expect(accountServices(services, canUseApi).map((entry) => entry.name)).toEqual(names)
  })

})

describe('the contact sheet rows', () => {
  // Row order is fixed by the code, not by the contact: the first case lists its fields in reverse
  // and still expects the phone first. A number such as 4008001234 yields no row, because only
  // non-empty strings count.
  it.each<[string, Record<string, unknown> | null, string[]]>([
    ['all three fields set: phone, online, QR, in that order', { kefuQr: 'https://x/qr.png', kefuUrl: 'https://x/chat', kefuMobile: '400' }, ['联系电话', '在线客服', '客服二维码']],
    ['only a phone', { kefuMobile: '13900139000', kefuUrl: '', kefuQr: '' }, ['联系电话']],
    ['all three empty texts', { kefuMobile: '', kefuUrl: '', kefuQr: '' }, []],
    ['values that are not texts', { kefuMobile: 4008001234, kefuUrl: null, kefuQr: {} }, []],
    ['no contact at all', null, []],
  ])('%s', (_name, contact, names) => {
    const actions = { copyMobile: vi.fn(), openUrl: vi.fn(), showQr: vi.fn() }
    expect(contactEntries(contact as never, actions).map((entry) => entry.name)).toEqual(names)
  })

  it('hands each row its own field', () => {
    const actions = { copyMobile: vi.fn(), openUrl: vi.fn(), showQr: vi.fn() }
    const rows = contactEntries({ kefuMobile: '400', kefuUrl: 'https://x/chat', kefuQr: 'https://x/qr.png' }, actions)
    // Building the rows calls nothing; each callback runs only through its row's `action`. `void`
    // discards the result, which may be of any type.
    for (const row of rows) void row.action()
    expect([actions.copyMobile.mock.calls, actions.openUrl.mock.calls, actions.showQr.mock.calls]).toEqual([[['400']], [['https://x/chat']], [['https://x/qr.png']]])
  })
})

describe('the text colour on a level colour', () => {
  // The text colour with the higher contrast wins. On black, white gives 1.05 / 0.05 = 21, while
  // the dark text gives only about 1.3. "#fe0" is first widened to "ffee00", with a luminance near
  // 0.82, so dark text wins by about 13 to 1.2. "gold" does not match the hex pattern and takes
  // the white default.
  it.each([
    ['a light gold', '#d4a04c', '#1f2329'],
    ['a dark red', '#8b1a1a', '#ffffff'],
    ['a short pale colour', '#fe0', '#1f2329'],
    ['black', '#000000', '#ffffff'],
    ['a colour name it cannot read', 'gold', '#ffffff'],
  ])('%s %s takes %s', (_name, background, text) => {
    expect(readableTextOn(background)).toBe(text)
  })
})
