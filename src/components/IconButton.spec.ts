/*
 * Checks that the icon is drawn as a real, labelled button and that attributes and listeners set
 * by the parent reach that element.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import IconButton from './IconButton.vue'

describe('IconButton', () => {
  it('is a named button that carries the glyph and the attributes given to it', async () => {
    const onClick = vi.fn()
    const wrapper = mount(IconButton, {
      props: { name: 'clear', label: '全部已读', size: 20 },
      attrs: { 'data-test': 'mark-all-read', onClick },
    })
    const button = wrapper.get('button')
    expect(button.attributes()).toMatchObject({ type: 'button', 'aria-label': '全部已读', 'data-test': 'mark-all-read' })
    expect(button.classes()).toEqual(expect.arrayContaining(['icon-button', 'van-icon', 'van-icon-clear']))
    expect(button.attributes('style')).toContain('font-size: 20px')
    await button.trigger('click')
    // Exactly once: a click both emitted by the component and passed down to the button would
    // count twice.
    expect(onClick).toHaveBeenCalledTimes(1)
  })
})
