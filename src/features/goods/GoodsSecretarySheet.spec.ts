// @vitest-environment jsdom
// (happy-dom breaks the sanitiser; the copy is server HTML, so it is checked where the sanitiser works.)
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { HttpResponse, http as mock } from 'msw'
import { server } from '~fake/node'
import { api } from '~fake/envelope'
import { useCacheStore } from '@/store/cache'
import { FAKE_DOMAIN, freshSession, settle, tearDown, wait } from '@/testing'
import GoodsSecretarySheet from './GoodsSecretarySheet.vue'

afterEach(tearDown)

const COPY = '/api/agent/goods/goodsSecretary'

/**
 * The sheet is attached to the document because the tests search through document, not the
 * wrapper. openModal is reached by a cast, so the type checker will not notice if the sheet
 * renames it.
 */
async function mountSheet() {
  const pinia = freshSession()
  const wrapper = mount(GoodsSecretarySheet, { global: { plugins: [pinia] }, attachTo: document.body })
  return { wrapper, vm: wrapper.vm as unknown as { openModal: (id: number) => void } }
}

describe('promotion copy sheet', () => {
  // Collects the copy requests from the moment it is called, so call it before openModal. The
  // returned array is live: later requests are added to the same one.
  function headers() {
    const seen: Array<{ url: string; authorization: string | null }> = []
    server.events.on('request:start', ({ request }) => {
      if (request.url.includes(COPY)) seen.push({ url: request.url, authorization: request.headers.get('authorization') })
    })
    return seen
  }

  it('asks the server domain with the bearer token, shows the copy with its breaks, and "换一换" asks again', async () => {
    const { vm } = await mountSheet()
    const seen = headers()
    vm.openModal(1001)
    await wait(20)
    await settle()
    // The whole URL is compared, so the id, the stream flag and their order in the query all
    // count.
    expect(seen).toEqual([{ url: `${FAKE_DOMAIN}${COPY}?id=1001&stream=false`, authorization: 'Bearer demo-token' }])
    const text = document.querySelector('.goods-secretary-sheet .rich-text')!
    expect(text.textContent).toContain('移动花卡')
    expect(text.querySelectorAll('br').length).toBeGreaterThan(2)
    // Kept before the click so the last check can tell the two answers apart; this relies on the
    // fake server giving a different copy on the second request.
    const first = text.innerHTML
    ;[...document.querySelectorAll('button')].find((button) => button.textContent?.trim() === '换一换')!.click()
    await wait(20)
    await settle()
    expect(seen).toHaveLength(2)
    expect(document.querySelector('.goods-secretary-sheet .rich-text')!.innerHTML).not.toBe(first)
  })

  it('keeps an <img onerror> inert while its text still shows', async () => {
    // This handler takes precedence over the default one. Its reply mixes an event attribute, a
    // line break and a link, so the test can show that the attribute goes while the link's text
    // stays.
    server.use(mock.get(api(COPY), () => HttpResponse.json({ c: '好卡推荐<img src="x" onerror="window.__hacked=1">\n点此<a href="https://shop.test/g/1">下单</a>' })))
    const { vm } = await mountSheet()
    vm.openModal(1001)
    await wait(20)
    await settle()
    const text = document.querySelector('.goods-secretary-sheet .rich-text')!
    expect(text.textContent).toContain('好卡推荐')
    expect(text.textContent).toContain('点此下单')
    expect(text.querySelector('[onerror]')).toBeNull()
    // The attribute check alone would miss a handler that had run before it was removed; this flag
    // would show it.
    expect((window as { __hacked?: number }).__hacked).toBeUndefined()
  })

  it('asks nothing without a server domain and offers "复制" and "换一换" over an empty copy', async () => {
    const { vm } = await mountSheet()
    // Emptied after mounting but before opening, so the test passes only if the sheet looks the
    // domain up when it opens instead of keeping the one from setup.
    useCacheStore().cache.appDomain = ''
    const seen = headers()
    vm.openModal(1001)
    await settle()
    expect(seen).toEqual([])
    expect(document.querySelector('.goods-secretary-sheet .rich-text')!.textContent).toBe('')
    const buttons = [...document.querySelectorAll('.goods-secretary-sheet__buttons button')].map((button) => button.textContent?.trim())
    expect(buttons).toEqual(['复制', '换一换'])
  })
})
