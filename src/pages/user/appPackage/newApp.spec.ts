/*
 * Covers the form that orders a new app: its starting values, the fee shown, and what happens once
 * an order is sent. The page opens with a member domain already in the store, because the form
 * takes its first domain from there. The order tests watch the submit button as well as the
 * recorded requests, since a successful order must keep the button disabled until the page moves
 * on, and a refused one must free it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http as mock } from 'msw'
import { server } from '~fake/node'
import { api, fail, ok } from '~fake/envelope'
import { appPackageState } from '~fake/handlers/appPackage'
import { mountPage, sentTo, settle, stackRoutes, tearDown, toastText, useFakeClock } from '@/testing'
import { useUserStore } from '@/store/user'
import NewApp from './newApp.vue'

const NEW = 'pages/user/appPackage/newApp'
const ORDER = '/api/merchant/sysServePackage/genNewApp'
/**
 * A name is one of three prefixes, the fixed middle part and exactly six lowercase letters; the
 * anchors rule out anything around it.
 */
const PACKAGE_NAME = /^(com|org|net)\.qel\.[a-z]{6}$/

afterEach(tearDown)

const top = (view: VueWrapper) => view.findAll('.page-frame').at(-1)!
const fee = (view: VueWrapper) => top(view).find('[data-test="app-fee"]').text()
const input = (view: VueWrapper, name: string) => top(view).find(`input[name="${name}"]`).element as HTMLInputElement
/**
 * The void drops the value of the assignment, so the hook returns nothing. The domain is set
 * before mounting because the form reads it as it starts.
 */
const open = () => mountPage(`/${NEW}`, { [NEW]: NewApp }, { before: () => void (useUserStore().userInfo.domain = 'https://shop.test') })

describe('ordering an app', () => {
  it('starts with the member domain and a random package name, which "随机生成" replaces', async () => {
    const { view } = await open()
    expect(input(view, 'domain').value).toBe('https://shop.test')
    const first = input(view, 'packageName').value
    expect(first).toMatch(PACKAGE_NAME)
    // A set merges repeats, so its size tells how many different names came up in six draws.
    const names = new Set([first])
    for (let i = 0; i < 5; i++) {
      await top(view).findAll('button').find((b) => b.text() === '随机生成')!.trigger('click')
      names.add(input(view, 'packageName').value)
    }
    expect([...names].every((name) => PACKAGE_NAME.test(name))).toBe(true)
    // Asks only for more than one name, since a random draw may repeat. With 26^6, about 309
    // million, endings, six equal draws are practically impossible.
    expect(names.size).toBeGreaterThan(1)
    expect(fee(view)).toBe('1999.00')
  })

  // 1e3 would pass as 1000 in a plain number conversion, yet it is no decimal amount and must show
  // the placeholder, as a missing fee or a failed request does.
  it.each([
    ['a failed configuration', () => fail(-1, '配置读取失败')],
    ['a fee that is no amount', () => ok({ list: { lowerGenAppCost: '1e3' } })],
    ['no fee at all', () => ok({ list: {} })],
  ])('shows "*" for %s', async (_, reply) => {
    server.use(mock.get(api('/api/config/getLower'), reply))
    const { view } = await open()
    expect(fee(view)).toBe('*')
  })

  it('orders once for a double tap, stays disabled after the order, and shows the list 800 ms later', async () => {
    const clock = useFakeClock()
    const { view, sent } = await open()
    await top(view).find('input[name="appName"]').setValue('我的号卡')
    const submit = () => top(view).find('.new-app__submit')
    await submit().trigger('click')
    // The second tap comes before settle, while the first order may still be under way, so the
    // guard cannot wait for the reply.
    await submit().trigger('click')
    await settle()
    expect(sentTo(sent, ORDER)).toHaveLength(1)
    expect(sentTo(sent, ORDER)[0].body).toMatchObject({ appName: '我的号卡', domain: 'https://shop.test' })
    expect(toastText()).toBe('生成任务提交成功！')
    expect(submit().attributes('disabled')).toBeDefined()
    // A third tap during the 800 ms wait, after the order has succeeded; the request count checked
    // at the end must still be one.
    await submit().trigger('click')
    await clock.advance(799)
    expect(stackRoutes()).toEqual([NEW])
    // The 800th millisecond brings the list, stacked above the form rather than replacing it.
    await clock.advance(1)
    expect(stackRoutes()).toEqual([NEW, 'pages/user/appPackage/index'])
    expect(sentTo(sent, ORDER)).toHaveLength(1)
    expect(appPackageState.build?.app?.appName).toBe('我的号卡')
  })

  it('keeps the form when the order is refused, and may send again', async () => {
    // With once set, the refusal answers the first order only, and the second reaches the default
    // handler.
    server.use(mock.post(api(ORDER), () => fail(-1, '账户余额不足'), { once: true }))
    const { view, sent } = await open()
    await top(view).find('input[name="appName"]').setValue('我的号卡')
    const submit = () => top(view).find('.new-app__submit')
    await submit().trigger('click')
    await settle()
    expect(toastText()).toBe('账户余额不足')
    expect(input(view, 'appName').value).toBe('我的号卡')
    // The button is free again after the refusal; otherwise the member could not retry with the
    // text that was kept.
    expect(submit().attributes('disabled')).toBeUndefined()
    await submit().trigger('click')
    await settle()
    expect(sentTo(sent, ORDER)).toHaveLength(2)
  })
})
