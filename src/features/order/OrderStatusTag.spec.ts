/*
 * Mounts the order status tag over a hand-filled order_status dictionary and checks the text, the
 * tag class and the inline colour it renders. Each table row goes through mountTag, which builds
 * its own store, so no case sees another's options.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setActivePinia } from 'pinia'
import { createTestPinia } from '@/testing'
import { DictOption, PRIMARY_COLOR, useDictStore } from '@/store/dict'
import OrderStatusTag from './OrderStatusTag.vue'

function mountTag(status: unknown) {
  const pinia = createTestPinia()
  // The pinia has to be active before the next line asks for the store. The same pinia goes to the
  // component, so both read one dictionary.
  setActivePinia(pinia)
  useDictStore().dict.order_status = [
    new DictOption({ key: 1, value: 1, label: '待发货', listClass: 'warning' }),
    new DictOption({ key: 2, value: 2, label: '已激活', listClass: 'info' }),
    new DictOption({ key: 3, value: 3, label: '已退回', listClass: '#8a2be2' }),
  ]
  return mount(OrderStatusTag, { props: { status }, global: { plugins: [pinia] } })
}

describe('the order status tag', () => {
  it.each([
    { case: 'a tag kind', status: 1, label: '待发货', kind: 'van-tag--warning', color: '' },
    { case: '"info", read as the kit\'s "default"', status: '2', label: '已激活', kind: 'van-tag--default', color: '' },
    { case: 'a colour of its own', status: 3, label: '已退回', kind: 'van-tag--default', color: '#8a2be2' },
    { case: 'a status no option names', status: 9, label: 'unknown', kind: 'van-tag--default', color: PRIMARY_COLOR },
  ])('$case: "$label"', ({ status, label, kind, color }) => {
    const tag = mountTag(status).find('.van-tag')
    expect(tag.text()).toBe(label)
    expect(tag.classes()).toEqual(expect.arrayContaining(['van-tag--plain', kind]))
    // A tag without inline styles has no style attribute at all; the empty string keeps the
    // negative check below working on text.
    const style = tag.attributes('style') ?? ''
    if (color) expect(style).toContain(color)
    else expect(style).not.toContain('color')
  })
})
