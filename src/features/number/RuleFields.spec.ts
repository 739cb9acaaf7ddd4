/*
 * Mounts the shared rule fields in a small host and checks their labels, their order and the
 * values they write back. mountFields loads the dictionaries, then binds kind, amount and status
 * to one reactive object, so a test can act on the page and read the result from that object. The
 * same labels and unit are checked for mark-up and commission wording.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import { useDictStore } from '@/store/dict'
import { freshSession, settle, tearDown } from '@/testing'
import RuleFields from './RuleFields.vue'

afterEach(tearDown)

type Choice = string | number | null | undefined

async function mountFields(rule: { upt: Choice; upp: string | number | undefined; st: Choice }, labels: { kindLabel: string; amountLabel: string }) {
  const pinia = freshSession()
  // The options are loaded before the mount, and the same pinia is handed to mount, so the radios
  // have their choices when the tests look for them.
  await useDictStore().flushOptions(['sys_normal_disable', 'PrettyPriceTypeOptions'])
  // Reactive, so that a value written back by an update handler renders the host again and reaches
  // the fields as a new prop.
  const edited = reactive(rule)
  const Host = defineComponent(() => () =>
    h(
      RuleFields,
      {
        ...labels,
        kind: edited.upt,
        'onUpdate:kind': (value: Choice) => (edited.upt = value),
        amount: edited.upp,
        'onUpdate:amount': (value: string | number | undefined) => (edited.upp = value),
        status: edited.st,
        'onUpdate:status': (value: Choice) => (edited.st = value),
      },
      () => h('div', { class: 'own-field' }, '幸运进位'),
    ),
  )
  const wrapper = mount(Host, { global: { plugins: [pinia] } })
  await settle()
  return { wrapper, edited }
}

describe('the rule fields', () => {
  it.each([
    [1, '元'],
    [2, '%'],
  ])('kind %i reads the amount in %s', async (upt, unit) => {
    const { wrapper } = await mountFields({ upt, upp: '5', st: 1 }, { kindLabel: '加价方式', amountLabel: '加价数值' })
    // The label, then the unit after the input.
    expect(wrapper.find('[data-test="rule-value"]').text()).toBe(`加价数值${unit}`)
  })

  it('names the fields by their labels and keeps the sheet\'s own between amount and status', async () => {
    const { wrapper } = await mountFields({ upt: 1, upp: '', st: 1 }, { kindLabel: '抽佣方式', amountLabel: '抽佣' })
    expect(wrapper.find('[data-test="rule-value"] input').attributes('placeholder')).toBe('请输入抽佣')
    expect(wrapper.findAll('[role="radiogroup"]').map((group) => group.attributes('aria-label'))).toEqual(['抽佣方式', '生效状态'])
    const at = ['抽佣元', '幸运进位', '生效状态'].map((part) => wrapper.text().indexOf(part))
    // Checked before the order, because a missing part gives −1, which could still sort into place
    // and hide the gap.
    expect(at.every((index) => index >= 0)).toBe(true)
    expect([...at].sort((a, b) => a - b)).toEqual(at)
  })

  it('writes a chosen kind, a typed amount and a chosen status back, and the unit follows the kind', async () => {
    const { wrapper, edited } = await mountFields({ upt: 1, upp: '5', st: 1 }, { kindLabel: '加价方式', amountLabel: '加价数值' })
    const radio = (group: string, label: string) => wrapper.findAll(`[aria-label="${group}"] button`).find((button) => button.text() === label)!
    await radio('加价方式', '百分比加价').trigger('click')
    await wrapper.find('[data-test="rule-value"] input').setValue('12.5')
    await radio('生效状态', '停用').trigger('click')
    // The amount stays the typed text '12.5', while the kind and status are numbers.
    expect({ ...edited }).toEqual({ upt: 2, upp: '12.5', st: 2 })
    expect(wrapper.find('[data-test="rule-value"]').text()).toBe('加价数值%')
  })
})
