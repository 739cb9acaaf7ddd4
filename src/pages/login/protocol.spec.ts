// @vitest-environment jsdom
import { HttpResponse, http as mock } from 'msw'
import { afterEach, describe, expect, it } from 'vitest'
import { server } from '~fake/node'
import { navigateTo } from '@/platform/router'
import ProtocolPage from './protocol.vue'
import { closePage, isLoadingShown, openPage, settle, stackRoutes } from './components/testKit'

// Registered for the whole module, so it also follows a case that failed halfway.
afterEach(closePage)

/**
 * The query brings its own "?", so an empty one opens the bare path.
 */
const openProtocol = (query: string) => openPage(`/pages/login/protocol${query}`, { 'pages/login/protocol': ProtocolPage })
const title = (view: Awaited<ReturnType<typeof openProtocol>>) => view.find('.van-nav-bar__title').text()

describe('agreement page', () => {
  it.each([
    ['no query', '用户协议', '', 'Kestrova 平台用户协议'],
    ['loginProtocol', '用户协议', '?t=loginProtocol', 'Kestrova 平台用户协议'],
    ['loginPolicy', '隐私权政策', '?t=loginPolicy', 'Kestrova 隐私权政策'],
    ['an unknown name', '平台协议', '?t=other', ''],
  ])('%s: titled %s, the named text shown as rich text', async (_case, expectedTitle, query, heading) => {
    const view = await openProtocol(query)
    expect(title(view)).toBe(expectedTitle)
    const body = view.find('.protocol-page__body')
    // An empty heading in the table marks the case without a text, where the body must hold
    // exactly the placeholder. The other cases need only contain their heading, as the agreement
    // text goes on after it.
    if (heading) expect(body.text()).toContain(heading)
    else expect(body.text()).toBe('暂无内容')
    // The seeded texts carry a script and an onerror handler; neither survives.
    expect(body.findAll('script, [onerror]')).toHaveLength(0)
    expect(isLoadingShown()).toBe(false)
  })

  it('a failed load leaves the title at "加载中", the body empty and the loading down', async () => {
    // A 401 rejects without a toast of its own, so nothing else covers the loading.
    server.use(mock.get('*/api/site/loginProtocol', () => HttpResponse.json({}, { status: 401 })))
    // The privacy policy is opened while the loginProtocol request fails: that one request
    // supplies the text for either name.
    const view = await openProtocol('?t=loginPolicy')
    expect(title(view)).toBe('加载中')
    // Empty, not "暂无内容": the placeholder belongs to a load that succeeded without a text for the
    // name.
    expect(view.find('.protocol-page__body').text()).toBe('')
    expect(isLoadingShown()).toBe(false)
  })

  it.each([
    ['as the only page, relaunches the account tab', false, ['pages/user/index']],
    ['over another page, goes back one page', true, ['pages/login/index']],
  ])('"返回" %s', async (_case, pushed, after) => {
    // The two histories differ in the page opened first: either the agreement is the only page on
    // the stack, or it is pushed over the sign-in page below.
    const view = await openPage(pushed ? '/pages/login/index' : '/pages/login/protocol', { 'pages/login/protocol': ProtocolPage })
    if (pushed) {
      // The pushed page has to be settled before its back arrow can be found and clicked.
      await navigateTo('/pages/login/protocol?t=loginPolicy')
      await settle()
    }
    await view.find('.van-nav-bar__left').trigger('click')
    await settle()
    expect(stackRoutes()).toEqual(after)
  })

  // jsdom lays nothing out, so the position is set by hand and the scroll event sent separately.
  // The limit is strict: 300 keeps the button hidden and 301 shows it.
  it('shows back-to-top past 300 px of scrolling and scrolls the text back up', async () => {
    const view = await openProtocol('')
    const body = view.find('.protocol-page__body')
    const element = body.element as HTMLElement
    const button = () => view.find('.protocol-page__top')
    element.scrollTop = 300
    await body.trigger('scroll')
    expect(button().isVisible()).toBe(false)
    element.scrollTop = 301
    await body.trigger('scroll')
    expect(button().isVisible()).toBe(true)
    // jsdom does not scroll elements itself, so this scrollTo jumps straight to the requested top,
    // which lets the last check read where the page asked to go.
    element.scrollTo = ((options: ScrollToOptions) => {
      element.scrollTop = options.top ?? 0
    }) as typeof element.scrollTo
    await button().trigger('click')
    expect(element.scrollTop).toBe(0)
  })
})
