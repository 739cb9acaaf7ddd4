/*
 * Mounts the fee sheet on its own over a test store and drives it the way a parent page would.
 * Each case puts the offered payment types into the store's sign-in configuration, mounts the
 * sheet, opens it with an amount through openModal and then reads the rendered choices. The sheet
 * answers by event: doSubmit carries the chosen type, closed reports a dismissal, and the cases
 * check that one never comes with the other.
 */
import { mount } from '@vue/test-utils'
import { setActivePinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import { createTestPinia } from '@/store/testing'
import { useUserStore } from '@/store/user'
import PaySheet from './pay.vue'

/**
 * The pinia has to be active before useUserStore is called, and the same one is plugged into the
 * mount, so that the sheet reads the configuration written here. The parameter is unknown because
 * some cases offer undefined or a bare string instead of a list.
 */
function mountSheet(offered: unknown) {
  const pinia = createTestPinia()
  setActivePinia(pinia)
  // Object.assign changes the existing configuration in place, so its other fields keep the values
  // of the test store.
  useUserStore().loginConfig = Object.assign(useUserStore().loginConfig, { payShowPaymentType: offered })
  return mount(PaySheet, { global: { plugins: [pinia] } })
}

const choiceLabels = (view: ReturnType<typeof mountSheet>) => view.findAll('.pay-sheet__label').map((label) => label.text())
const chosenLabel = (view: ReturnType<typeof mountSheet>) => view.find('.pay-sheet__choice.is-chosen .pay-sheet__label').text()
const payButton = (view: ReturnType<typeof mountSheet>) => view.find('.pay-sheet__actions button')

describe('joining fee sheet', () => {
  it.each([
    [['wxpay'], ['微信支付'], '微信支付', 'wxpay'],
    [['alipay'], ['支付宝'], '支付宝', 'alipay'],
    [['alipay', 'wxpay'], ['支付宝', '微信支付'], '支付宝', 'alipay'],
  ])('offered %j: shows %j, chooses %s and pays with it', async (offered, labels, chosen, payType) => {
    const view = mountSheet(offered)
    ;(view.vm as unknown as { openModal(amount: number): void }).openModal(88)
    // openModal only changes state; the sheet's markup follows on the next tick.
    await view.vm.$nextTick()
    expect(view.findComponent({ name: 'van-popup' }).props()).toMatchObject({ show: true, zIndex: 501, closeOnClickOverlay: true })
    // The close icon is a named button of our own (the kit's has no name).
    expect(view.get('button.van-popup__close-icon').attributes('aria-label')).toBe('关闭')
    expect(view.find('.pay-sheet__title').text()).toBe('支付加盟费')
    expect(view.find('.pay-sheet__amount').text()).toBe('￥88.00')
    expect(choiceLabels(view)).toEqual(labels)
    expect(chosenLabel(view)).toBe(chosen)
    await payButton(view).trigger('click')
    // One inner array per emission: the event fired once, with the type as its single argument.
    expect(view.emitted('doSubmit')).toEqual([[payType]])
    // Paying hides the sheet too, but does not count as a dismissal.
    expect(view.emitted('closed')).toBeUndefined()
    expect(view.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })

  it.each([[['alipay']], [[]]])('offered %j: the close icon closes the sheet as a dismissal, never a payment', async (offered) => {
    const view = mountSheet(offered)
    ;(view.vm as unknown as { openModal(amount: number): void }).openModal(88)
    await view.vm.$nextTick()
    await view.find('.van-popup__close-icon').trigger('click')
    expect(view.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
    // A single emission without arguments, unlike undefined, which would mean no emission.
    expect(view.emitted('closed')).toEqual([[]])
    expect(view.emitted('doSubmit')).toBeUndefined()
  })

  it('opens with Alipay chosen again, whatever was chosen at the previous opening', async () => {
    const view = mountSheet(['alipay', 'wxpay'])
    const sheet = view.vm as unknown as { openModal(amount: number): void }
    sheet.openModal(12.5)
    await view.vm.$nextTick()
    // Index 1 is the second choice, 微信支付, so the choice differs from the default before the sheet
    // is reopened.
    await view.findAll('.pay-sheet__choice')[1].trigger('click')
    expect(chosenLabel(view)).toBe('微信支付')
    sheet.openModal(12.5)
    await view.vm.$nextTick()
    expect(chosenLabel(view)).toBe('支付宝')
    expect(view.find('.pay-sheet__amount').text()).toBe('￥12.50')
  })

  // A bare "alipay" is refused like a missing list: only a real array offers anything, although a
  // string also has an includes method that would find the name.
  it.each([[[]], [undefined], ['alipay']])('offered %j: no choice, says so and cannot submit a type the platform lacks', async (offered) => {
    const view = mountSheet(offered)
    ;(view.vm as unknown as { openModal(amount: number): void }).openModal(88)
    await view.vm.$nextTick()
    expect(choiceLabels(view)).toEqual([])
    expect(view.find('.pay-sheet__none').text()).toBe('暂无可用的支付方式，请联系平台管理员')
    // A disabled attribute can render as an empty string, so the check is for its presence, not
    // for a truthy value.
    expect(payButton(view).attributes('disabled')).toBeDefined()
    await payButton(view).trigger('click')
    expect(view.emitted('doSubmit')).toBeUndefined()
  })
})
