/*
 * Mounts a small page with an export button and checks which address useExport opens in the fake
 * device's browser. exportButton supplies a list page's usual options, a case overrides some of
 * them, and the returned tap clicks and waits for things to settle. The tests cover the address
 * and its toast, the question in either kind of box, and the refusals that come before any
 * question.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageHosts from '@/components/kit/PageHosts.vue'
import { answerModal, modalViews, toastViews } from '@/platform/dialogs'
import { useCacheStore } from '@/store/cache'
import { useUserStore } from '@/store/user'
import { FAKE_DOMAIN, freshSession, settle, tearDown, useFakeClock, useFakeDevice } from '@/testing'
import { providePageHosts } from '@/platform/dialogHosts'
import { useExport, type ExportOptions } from './useExport'

afterEach(() => {
  // The page is attached to document.body, so it has to be unmounted or its button and boxes would
  // still be found by the next test's queries.
  wrapper?.unmount()
  tearDown()
})
/**
 * Declared below the hook that uses it, which works because the hook's body runs only after the
 * module has been evaluated.
 */
let wrapper: VueWrapper | undefined
const phone = useFakeDevice()

/**
 * Two distinct names let the tests tell which box a question landed in.
 */
const BOX = 'list-message-box-slot'
const HTML_BOX = 'list-html-box-slot'

/** A list page's export button, under the page's own message box. */
function exportButton(options: Partial<ExportOptions> = {}) {
  const pinia = freshSession()
  // A member record may name any domain: the export never goes there.
  useUserStore().userInfo.domain = 'https://shop.example@evil.example'
  wrapper = mount(
    defineComponent({
      setup() {
        // Declared before useExport is set up, so its questions go to this page's own boxes.
        providePageHosts({ modal: BOX, html: HTML_BOX })
        const action = useExport({
          path: '/api/test/list',
          isExport: true,
          // The empty keyword here and the null flag below are bait: neither may appear in the
          // address.
          query: () => ({ page: 3, pageSize: 10, keyword: '' }),
          searchModel: () => ({ createdAt: [1, 2], flag: null }),
          toast: '正在拉取...',
          toastMs: 3000,
          ...options,
        })
        // PageHosts is rendered beside the button to draw the boxes and toasts.
        return () => [h('button', { type: 'button', onClick: () => void action.run() }, '导出'), h(PageHosts)]
      },
    }),
    { global: { plugins: [pinia] }, attachTo: document.body },
  )
  const tap = async () => {
    await wrapper!.find('button').trigger('click')
    await settle()
  }
  // Gathers toasts from every host; filter(Boolean) skips hosts whose toast has closed.
  const toasts = () => Object.values(toastViews).filter(Boolean).map((toast) => toast!.message)
  return { tap, toasts }
}

describe('a list export', () => {
  it('opens the API server, the path, query then filter model, the token and isExport, under its toast; a tap meanwhile opens nothing more', async () => {
    // Installed before the first tap, so the toast's 3000 ms run on the fake clock.
    const clock = useFakeClock()
    const { tap, toasts } = exportButton()
    await tap()
    await tap()
    // Two taps, one address. The range [1, 2] is joined and encoded as 1%2C2, the query's fields
    // come before the filter's, and the host is the API server's, not the member's domain set
    // above.
    expect(phone.device.callsOf('openBrowser')).toEqual([[`${FAKE_DOMAIN}/api/test/list?page=3&pageSize=10&createdAt=1%2C2&authorization=demo-token&isExport=1`]])
    // The toast has no mask, so the page stays tappable and it is the action itself that swallowed
    // the second tap.
    expect(Object.values(toastViews).find(Boolean)).toMatchObject({ message: '正在拉取...', icon: 'loading', mask: false })
    await clock.advance(3000)
    expect(toasts()).toEqual([])
    // Once the toast has run out a tap counts again: three taps, two addresses.
    await tap()
    expect(phone.device.callsOf('openBrowser')).toHaveLength(2)
  })

  it.each([
    { answer: 'confirm' as const, opened: 1 },
    { answer: 'cancel' as const, opened: 0 },
  ])('asks first in the page\'s own box; $answer opens $opened', async ({ answer, opened }) => {
    const { tap } = exportButton({ confirm: '确定要导出吗？' })
    await tap()
    expect(modalViews[BOX]).toMatchObject({ title: '提示', content: '确定要导出吗？', cancelText: '取消', confirmText: '确定' })
    answerModal(BOX, answer)
    await settle()
    expect(phone.device.callsOf('openBrowser')).toHaveLength(opened)
  })

  it.each([
    { answer: '确定', opened: 1 },
    { answer: '取消', opened: 0 },
  ])('asks in the page\'s rich-text box where told; "$answer" opens $opened, a dedicated export path without isExport', async ({ answer, opened }) => {
    const { tap } = exportButton({ confirm: '确定要导出吗？', confirmIn: 'html', path: '/api/test/export', isExport: false })
    await tap()
    // The box draws its rich text with a component of its own chunk.
    await import('@/components/RichText.vue')
    await flushPromises()
    await settle()
    // The plain message box must stay unused when the question goes to the rich-text box.
    expect(Object.values(modalViews).filter(Boolean)).toEqual([])
    expect(document.querySelector(`[data-selector="${HTML_BOX}"]`)?.textContent).toContain('确定要导出吗？')
    ;[...document.querySelectorAll<HTMLElement>('.html-message-box__actions button')].find((button) => button.textContent?.trim() === answer)!.click()
    await settle()
    // With isExport false the parameter is left out altogether, not sent as 0.
    expect(phone.device.callsOf('openBrowser')).toEqual(opened ? [[`${FAKE_DOMAIN}/api/test/export?page=3&pageSize=10&createdAt=1%2C2&authorization=demo-token`]] : [])
  })

  it.each([
    { name: 'a refusal of its check', check: () => '请选择时间范围', domain: FAKE_DOMAIN, told: '请选择时间范围' },
    { name: 'an API server address with a user part', check: undefined, domain: 'https://api.example.test@evil.example', told: '导出地址无效，请稍后重试' },
    { name: 'an API server address that is no web address', check: undefined, domain: 'javascript:alert(1)//', told: '导出地址无效，请稍后重试' },
  ])('with $name asks nothing, opens nothing and says so', async ({ check, domain, told }) => {
    // A question is configured on purpose: its absence below shows that the check and the address
    // test come first.
    const { tap, toasts } = exportButton({ check, confirm: '确定要导出吗？' })
    // Set after the mount, so the case also shows that the server address is read at the tap and
    // not when the page is set up.
    useCacheStore().cache.appDomain = domain
    await tap()
    expect(Object.values(modalViews).filter(Boolean)).toEqual([])
    expect(toasts()).toEqual([told])
    expect(phone.device.callsOf('openBrowser')).toEqual([])
  })
})
