/*
 * Exercises the brand site list, its add sheet and two site configuration pages against the fake
 * server. Each test mounts one route with all three pages registered, so that moves between them
 * render real pages, and then reads the sent requests, the toast and the route stack. The delayed
 * move after a save is stepped with a fake clock.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http as mock } from 'msw'
import { server } from '~fake/node'
import { api, fail } from '~fake/envelope'
import { bindingState } from '~fake/handlers/bindings'
import { mountPage, sentTo, settle, stackRoutes, tearDown, toastText, useFakeClock } from '@/testing'
import AppConfig from '../appPackage/edit.vue'
import Edit from './edit.vue'
import List from './index.vue'

const LIST = 'pages/user/brand/index'
const EDIT = 'pages/user/brand/edit'
const APP_EDIT = 'pages/user/appPackage/edit'
const pages = { [LIST]: List, [EDIT]: Edit, [APP_EDIT]: AppConfig }

afterEach(tearDown)
const top = (view: VueWrapper) => view.findAll('.page-frame').at(-1)!
/**
 * The sheet is searched for in the whole document rather than in the top frame, so it is found
 * wherever it is rendered.
 */
const sheetInput = () => document.querySelector('.form-sheet input[name="host"]') as HTMLInputElement
const sheetSubmit = () => [...document.querySelectorAll('.form-sheet button')].find((b) => b.textContent?.trim() === '提交审批') as HTMLButtonElement

describe('brand sites', () => {
  it('asks page 1 alone, shows status tags (unknown for a missing one) and the remark only when there is one', async () => {
    const { view, sent } = await mountPage(`/${LIST}`, pages)
    expect(sentTo(sent, '/api/merchant/brand/list')[0].query).toEqual({ page: '1', pageSize: '10' })
    const rows = top(view).findAll('[data-test="brand-row"]')
    // The third site has no status, and its tag falls back to "unknown" rather than staying blank.
    expect(rows.map((row) => row.find('[data-test="brand-status"]').text())).toEqual(['正常', '停用', 'unknown'])
    expect(rows[0].text()).not.toContain('解析')
    expect(rows[1].text()).toContain('解析未生效，请检查CNAME记录')
    expect(top(view).text()).not.toContain('没有更多了')
  })

  it('"添加品牌站" posts the host, toasts, closes and reloads; a refusal keeps the sheet as typed', async () => {
    const { view, sent } = await mountPage(`/${LIST}`, pages)
    await top(view).findAll('button').find((b) => b.text() === '添加品牌站')!.trigger('click')
    await settle()
    // This is a plain DOM element, not a test wrapper, so setting the value does not tell Vue
    // anything; the `input` event has to be dispatched by hand before submitting.
    sheetInput().value = 'https://bad'
    sheetInput().dispatchEvent(new Event('input'))
    await settle()
    sheetSubmit().click()
    await settle()
    expect(toastText()).toBe('域名格式不正确，不要带http和https')
    // The text typed is still there after the refusal, so the user can correct it instead of
    // starting over.
    expect(sheetInput().value).toBe('https://bad')
    sheetInput().value = 'shop.brand.test'
    sheetInput().dispatchEvent(new Event('input'))
    await settle()
    sheetSubmit().click()
    await settle()
    // Both hosts appear, which shows that the malformed one was also posted and that its refusal
    // came from the server.
    expect(sentTo(sent, '/api/merchant/brand/edit').map((request) => request.body)).toEqual([{ host: 'https://bad' }, { host: 'shop.brand.test' }])
    expect(toastText()).toBe('操作成功！')
    // One request from opening the page and one after the successful post; the refused post caused
    // no reload.
    expect(sentTo(sent, '/api/merchant/brand/list')).toHaveLength(2)
  })
})

describe('the site configuration', () => {
  // An id of 0 and an absent id are treated alike: no site can be looked up, so the page leaves
  // for the list before asking for a record.
  it.each(['?id=0', ''])('with %j opens the brand list and asks nothing', async (query) => {
    const { sent } = await mountPage(`/${EDIT}${query}`, pages)
    expect(sentTo(sent, '/api/merchant/brand/view')).toEqual([])
    expect(stackRoutes().at(-1)).toBe(LIST)
  })

  it('saves the whole record and opens a new list 800 ms later; nothing more after the success', async () => {
    // Must precede the mount, so that the 800 ms wait after saving is counted by the fake clock.
    const clock = useFakeClock()
    const { view, sent } = await mountPage(`/${EDIT}?id=1`, pages)
    expect(top(view).find('.van-nav-bar__title').text()).toBe('配置品牌站 #1')
    await top(view).find('input[name="basicName"]').setValue('星河旗舰')
    const submit = () => top(view).find('.brand-config__submit')
    await submit().trigger('click')
    await settle()
    // Only `basicName` was edited, yet the name, host and ICP code are expected in the body too:
    // the page sends the record it loaded with the edit merged in, not just the changed field.
    expect(sentTo(sent, '/api/merchant/brand/editConfig')[0].body).toMatchObject({ id: 1, name: '星河通信', host: 'brand.kestrova.test', config: { basicName: '星河旗舰', basicIcpCode: '粤ICP备2024000001号' } })
    expect(toastText()).toBe('操作成功！')
    // A second click during the 800 ms wait; the single `editConfig` request below shows it was
    // ignored.
    await submit().trigger('click')
    await clock.advance(800)
    // The list is put on top of the edit page, which stays beneath it.
    expect(stackRoutes()).toEqual([EDIT, LIST])
    expect(sentTo(sent, '/api/merchant/brand/editConfig')).toHaveLength(1)
    expect(bindingState.brands[0].config).toMatchObject({ basicName: '星河旗舰' })
  })

  it('keeps " 提交保存 " disabled after a failed view', async () => {
    // The override has to be in place before the mount, because the page asks for the record as it
    // opens.
    server.use(mock.get(api('/api/merchant/brand/view'), () => fail(-1, '品牌站点不存在')))
    const { view, sent } = await mountPage(`/${EDIT}?id=5`, pages)
    // The number in the title comes from the query, so it is right even though no record was
    // loaded.
    expect(top(view).find('.van-nav-bar__title').text()).toBe('配置品牌站 #5')
    await top(view).find('.brand-config__submit').trigger('click')
    await settle()
    // With no record loaded a save could overwrite the site's settings with blanks, so the click
    // must send nothing.
    expect(sentTo(sent, '/api/merchant/brand/editConfig')).toEqual([])
  })

  it('the second copy falls back to the app list, and its save still opens the brand list', async () => {
    const clock = useFakeClock()
    const { view } = await mountPage(`/${APP_EDIT}?id=1`, pages)
    await top(view).find('.brand-config__submit').trigger('click')
    await settle()
    await clock.advance(800)
    expect(stackRoutes()).toEqual([APP_EDIT, LIST])
    // A fresh mount gives a stack with no page below, so going back has nowhere to return to and
    // uses the fallback. The save above went to the brand list; the back arrow goes to the app
    // list.
    const again = await mountPage(`/${APP_EDIT}?id=1`, pages)
    await top(again.view).find('.van-nav-bar__left').trigger('click')
    await settle()
    expect(stackRoutes()).toEqual(['pages/user/appPackage/index'])
  })
})
