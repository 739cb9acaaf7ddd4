/*
 * Checks the help list, the help article and the API access page by mounting them in a fake app
 * and reading the DOM, the recorded requests, the open dialogs and the page stack. mountPage gives
 * each test a view and its sent requests, and settle lets the updates after an action finish
 * before the next expectation. The page map is shared, so a test can move from the article to the
 * list. tearDown runs after each test because the store, dialogs and stack live outside the
 * mounted view.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { answerModal, modalViews } from '@/platform/dialogs'
import { useUserStore } from '@/store/user'
import { mountPage, sentTo, settle, stackRoutes, tearDown, toastText, useFakeDevice } from '@/testing'
import ApiDock from '../apiDock/index.vue'
import Details from './details.vue'
import Help from './index.vue'

const HELP = 'pages/user/help/index'
const DETAILS = 'pages/user/help/details'
const DOCK = 'pages/user/apiDock/index'
const pages = { [HELP]: Help, [DETAILS]: Details, [DOCK]: ApiDock }

afterEach(tearDown)
const fixture = useFakeDevice()
/**
 * Takes the last page frame, so the queries read one page even when several frames are in the
 * tree.
 */
const top = (view: VueWrapper) => view.findAll('.page-frame').at(-1)!

describe('the help list', () => {
  it('asks typeId -1 and displayPosition 1 first; typed text counts from the next load; a chip sends its key and stays marked', async () => {
    const { view, sent } = await mountPage(`/${HELP}`, pages)
    // Keeping only page 1 leaves out requests for further rows, so the length counts fresh loads
    // of the list.
    const asked = () => sentTo(sent, '/api/merchant/sysQuestion/list').filter((request) => request.query.page === '1')
    expect(asked()[0].query).toEqual({ page: '1', pageSize: '10', typeId: '-1', displayPosition: '1' })
    await top(view).find('.van-search input').setValue('发货')
    // Typing alone must not load: there is still one request, and the keyword first travels with
    // the chip's click below.
    expect(asked()).toHaveLength(1)
    // Looked up again at each call, since a reload may redraw the chips and an old wrapper would
    // show a stale aria-checked.
    const chip = () => top(view).findAll('[role="radio"]').find((radio) => radio.text() === '号卡订单')!
    await chip().trigger('click')
    await settle()
    expect(asked().at(-1)!.query).toEqual({ page: '1', pageSize: '10', keyword: '发货', typeId: '3', displayPosition: '1' })
    expect(chip().attributes('aria-checked')).toBe('true')
    expect(top(view).findAll('[data-test="help-row"]').map((row) => row.text())).toEqual(['号卡订单多久发货？'])
  })
})

describe('the help article', () => {
  it.each(['?id=0', ''])('with %j asks the way on and sends nothing', async (query) => {
    const { sent } = await mountPage(`/${DETAILS}${query}`, pages)
    // Finds whichever box is open without assuming the key it is stored under.
    const [target, box] = Object.entries(modalViews).find(([, v]) => v)!
    expect(box).toMatchObject({ title: '提示', content: '常见问题编号获取异常！', confirmText: '去常见问题', cancelText: '去首页' })
    expect(sentTo(sent, '/api/merchant/sysQuestion/view')).toEqual([])
    answerModal(target, 'confirm')
    await settle()
    // The list stands alone on the stack, so going back cannot return to the article without an
    // id.
    expect(stackRoutes()).toEqual([HELP])
  })

  // The sanitiser's work is checked in the browser road: this DOM lets handlers through.
  it('shows the title, the time and the content', async () => {
    const { view } = await mountPage(`/${DETAILS}?id=12`, pages)
    const page = top(view)
    expect(page.find('.help-details__title').text()).toBe('号卡订单多久发货？')
    expect(page.text()).toContain('2024-06-03 15:45:00')
    expect(page.find('.help-details__content').text()).toContain('审核通过后48小时内发货。')
  })
})

describe('API access', () => {
  it('shows stars for the secret, never the secret, and copies it whole; nothing without one', async () => {
    const { view } = await mountPage(`/${DOCK}`, pages, { before: () => void (useUserStore().userInfo.apiToken = 'ak_test_7f3c9e21') })
    const secret = String(useUserStore().userInfo.apiToken)
    expect(secret).not.toBe('')
    expect(top(view).html()).not.toContain(secret)
    // The label must be followed directly by at least four stars; the pattern leaves open what
    // comes after them.
    expect(top(view).find('[data-test="dock-secret"]').text()).toMatch(/^API密钥\*{4,7}/)
    await top(view).find('[data-test="dock-secret-value"]').trigger('click')
    await settle()
    expect(fixture.device.clipboard).toBe(secret)
    expect(toastText()).toBe('复制API密钥成功')
    await top(view).find('[data-test="dock-domain"]').trigger('click')
    await settle()
    expect(toastText()).toBe('复制对接地址成功')
    // The token is cleared in the store while the page stays mounted, so the row must follow the
    // store and drop its stars.
    useUserStore().userInfo.apiToken = ''
    await settle()
    expect(top(view).find('[data-test="dock-secret"]').text()).toBe('API密钥')
  })
})
