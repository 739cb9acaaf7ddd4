// @vitest-environment jsdom
// (happy-dom breaks DOMPurify: its nodeName getter and node iterator differ from browsers.)
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'
import { openExternal } from '@/utils'

vi.mock('@/utils', () => ({ openExternal: vi.fn() }))
beforeEach(() => vi.mocked(openExternal).mockClear())

describe('RichText', () => {
  it('draws sanitised HTML', () => {
    const wrapper = mount(RichText, { props: { html: '<p><b>你好</b></p><img src="x" onerror="window.__hit=1">' } })
    expect(wrapper.find('b').text()).toBe('你好')
    expect(wrapper.find('img').attributes()).not.toHaveProperty('onerror')
  })

  it.each([
    ['the link itself', 'a', 'https://example.com/page?id=1'],
    ['a word inside the link', 'a b', 'https://example.com/page?id=1'],
    ['a link to another scheme, which openExternal refuses', 'a.tel', 'tel:10086'],
  ])('a tap on %s opens it through openExternal and does not navigate', async (_name, selector, href) => {
    const wrapper = mount(RichText, {
      props: { html: '<p>看 <a href="https://example.com/page?id=1">这<b>里</b></a> <a class="tel" href="tel:10086">电话</a></p>' },
      attachTo: document.body,
    })
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    wrapper.find(selector).element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    expect(openExternal).toHaveBeenCalledTimes(1)
    expect(openExternal).toHaveBeenCalledWith(href)
    wrapper.unmount()
  })

  it('a tap beside the links opens nothing', async () => {
    const wrapper = mount(RichText, { props: { html: '<p>纯文字 <a href="https://example.com">链接</a></p>' } })
    await wrapper.find('p').trigger('click')
    expect(openExternal).not.toHaveBeenCalled()
  })
})
