/*
 * Checks a row of radio buttons from both ends of its contract. One case puts it behind a parent's
 * `v-model` and follows a tap through the ref and back to `aria-checked`; the other passes bare
 * props and only collects what is emitted, so the row has to draw from its prop alone.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, ref } from 'vue'
import ButtonRadios from './ButtonRadios.vue'

describe('button radios', () => {
  it('checks the option whose value reads the same as text, and writes the chosen option\'s own value', async () => {
    // The model is the text '2' while the option's value is the number 2, so a strict comparison
    // would leave both radios unchecked.
    const value = ref<string | number>('2')
    const wrapper = mount({
      components: { ButtonRadios },
      setup: () => ({ value, options: [{ label: '固定', value: 1 }, { label: '百分比', value: 2 }] }),
      template: '<ButtonRadios v-model="value" label="方式" :options="options" />',
    })
    const radios = wrapper.findAll('[role="radio"]')
    expect(wrapper.find('[role="radiogroup"]').attributes('aria-label')).toBe('方式')
    expect(radios.map((radio) => radio.attributes('aria-checked'))).toEqual(['false', 'true'])
    await radios[0].trigger('click')
    await nextTick()
    // The number 1, not '1': the text model does not turn the written value into text.
    expect(value.value).toBe(1)
    expect(radios.map((radio) => radio.attributes('aria-checked'))).toEqual(['true', 'false'])
  })

  it('draws the value it is given, and hands up every tap, the chosen option\'s too', async () => {
    const taps: Array<string | number> = []
    const wrapper = mount(ButtonRadios, {
      props: { modelValue: 'today', label: '筛选', options: [{ label: '今天', value: 'today' }, { label: '昨天', value: 'yesterday' }], 'onUpdate:modelValue': (value: string | number) => taps.push(value) },
    })
    const radios = wrapper.findAll('button[role="radio"]')
    // 'today' is already the value drawn.
    await radios[0].trigger('click')
    await radios[1].trigger('click')
    expect(taps).toEqual(['today', 'yesterday'])
    // Nothing took the tap up: the row still draws the value it was given.
    expect(radios.map((radio) => radio.attributes('aria-checked'))).toEqual(['true', 'false'])
  })
})
