/*
 * Mounts the sheet frame inside a small host that owns its open state, and checks its named parts,
 * its layer and the ways to close it. The frame only asks to be closed through its update event;
 * the host writes the answer into `show`, which the tests read.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { tearDown } from '@/testing'
import SheetFrame from './SheetFrame.vue'

afterEach(tearDown)

function openFrame({ closeOnMask = false, footer = false } = {}) {
  const show = ref(true)
  const Host = defineComponent({
    // Reads `show` while rendering, so a close request redraws the frame with the new state.
    // Without a footer the slot is left out altogether, not passed empty, which is what the
    // missing foot depends on.
    render: () =>
      h(
        SheetFrame,
        { show: show.value, 'onUpdate:show': (value: boolean) => (show.value = value), title: '标题', block: 'test-sheet', closeOnMask },
        { default: () => h('p', '内容'), ...(footer ? { footer: () => h('button', '提交') } : {}) },
      ),
  })
  const wrapper = mount(Host, { attachTo: document.body })
  return { wrapper, show }
}

describe('the sheet frame', () => {
  it('names its parts after the block, stands at layer 501 and closes by its named button', async () => {
    const { wrapper, show } = openFrame({ footer: true })
    await flushPromises()
    const sheet = wrapper.find<HTMLElement>('.test-sheet')
    expect(sheet.element.style.zIndex).toBe('501')
    expect(['title', 'body', 'foot'].map((part) => sheet.find(`.test-sheet__${part}`).text())).toEqual(['标题', '内容', '提交'])
    const close = sheet.find('.test-sheet__close')
    expect(close.attributes('aria-label')).toBe('关闭')
    await close.trigger('click')
    expect(show.value).toBe(false)
  })

  it('draws no foot without a footer', async () => {
    const { wrapper } = openFrame()
    await flushPromises()
    expect(wrapper.find('.test-sheet__foot').exists()).toBe(false)
  })

  // Only the mask is tapped, and `show` tells the outcome: by default it stays true, and with the
  // option on it turns false.
  it.each([
    { closeOnMask: false, open: true },
    { closeOnMask: true, open: false },
  ])('a tap on the mask with close-on-mask $closeOnMask leaves it open: $open', async ({ closeOnMask, open }) => {
    const { wrapper, show } = openFrame({ closeOnMask })
    await flushPromises()
    await wrapper.find('.van-overlay').trigger('click')
    expect(show.value).toBe(open)
  })
})
