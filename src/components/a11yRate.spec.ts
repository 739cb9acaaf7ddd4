/*
 * Mounts the kit's rating with the directive and reads the stars' labels, before and after the
 * count grows from 3 to 5.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, ref } from 'vue'
import { Rate } from 'vant'
import { vRateNames } from './a11yRate'

describe('v-rate-names', () => {
  it('names every star of a rating by its count, also after the count changes', async () => {
    const count = ref(3)
    const view = mount(defineComponent({ components: { Rate }, directives: { RateNames: vRateNames }, setup: () => ({ count }), template: '<Rate v-rate-names :model-value="1" :count="count" />' }))
    expect(view.findAll('[role="radio"]').map((star) => star.attributes('aria-label'))).toEqual(['1星', '2星', '3星'])
    count.value = 5
    // The directive renames in its updated hook, which runs only once Vue has patched in the two
    // new stars.
    await view.vm.$nextTick()
    expect(view.findAll('[role="radio"]').map((star) => star.attributes('aria-label'))).toEqual(['1星', '2星', '3星', '4星', '5星'])
  })
})
