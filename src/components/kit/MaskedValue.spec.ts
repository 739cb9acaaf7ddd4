/*
 * Mounts the masked value on a fake device and checks that a tap on the hidden text puts the whole
 * value on the clipboard and names it in a toast. The device is set before the mount.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createFakeDevice, setDevice } from '@/platform/device'
import { resetDialogs, toastViews } from '@/platform/dialogs'
import MaskedValue from './MaskedValue.vue'

afterEach(resetDialogs)

describe('masked value', () => {
  it.each([
    { value: '13812345678', label: '手机号', toast: '复制手机号成功' },
    { value: 'AK-8812-XYZ-0091', label: '', toast: '复制成功' },
  ])('shows $value masked and copies it whole', async ({ value, label, toast }) => {
    const phone = createFakeDevice()
    setDevice(phone)
    const wrapper = mount(MaskedValue, { props: { value, label } })
    expect(wrapper.find('.masked-value__text').text()).not.toBe(value)
    expect(wrapper.find('button').attributes('aria-label')).toBe(`复制${label}`)
    // The masked text itself is the target, not only the icon beside it.
    await wrapper.find('.masked-value__text').trigger('click')
    // The copy finishes asynchronously, so the clipboard and the toast are read only after pending
    // promises have run.
    await flushPromises()
    expect(phone.clipboard).toBe(value)
    expect(Object.values(toastViews).find(Boolean)?.message).toBe(toast)
  })
})
