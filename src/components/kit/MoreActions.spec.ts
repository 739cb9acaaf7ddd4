/*
 * Checks the button that gathers further actions into an action sheet: which entries it offers,
 * which one it runs, and how it is named and layered. Each test mounts it through one helper, taps
 * it, reads the sheet under the default key and answers it by index, so none is left open.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { actionSheetViews, answerActionSheet } from '@/platform/dialogs'
import { useUserStore } from '@/store/user'
import { freshSession, settle, tearDown } from '@/testing'
import MoreActions from './MoreActions.vue'

afterEach(tearDown)

/**
 * `closeShop` flips a variable that the second entry's `when` reads at each call. Called after the
 * mount, it shows that conditions are judged at the tap.
 */
function mountMore(held: string[], props: Record<string, unknown> = {}) {
  const pinia = freshSession()
  useUserStore().userInfo.permissions = held
  const ran: string[] = []
  let shopOpen = true
  const entries = [
    { name: '添加下游', codes: ['/member/edit'], run: () => ran.push('add') },
    { name: '靓号商城', when: () => shopOpen, run: () => ran.push('shop') },
    { name: '复制', run: () => ran.push('copy') },
  ]
  const wrapper = mount(MoreActions, { props: { entries, ...props }, global: { plugins: [pinia] } })
  return { wrapper, ran, closeShop: () => (shopOpen = false) }
}

describe('the "更多操作" piece', () => {
  it.each([
    { held: ['/member/edit'], shop: true, offered: ['添加下游', '靓号商城', '复制'] },
    { held: [], shop: true, offered: ['靓号商城', '复制'] },
    { held: [], shop: false, offered: ['复制'] },
  ])('holding $held, with the shop open $shop, offers $offered as they stand at the tap', async ({ held, shop, offered }) => {
    const { wrapper, closeShop } = mountMore(held)
    if (!shop) closeShop()
    await wrapper.get('button').trigger('click')
    expect(actionSheetViews['']).toMatchObject({ itemList: offered, cancelText: '取消' })
    // An answer of -1 is the cancel, not an entry's index.
    answerActionSheet('', -1)
    await settle()
  })

  it('runs the chosen entry; with none allowed it still opens with "取消" alone', async () => {
    const { wrapper, ran } = mountMore(['/member/edit'])
    await wrapper.get('button').trigger('click')
    answerActionSheet('', 0)
    await settle()
    expect(ran).toEqual(['add'])

    // Swaps the entry and takes its code away on the mounted piece, so the next tap must use both
    // changes; `ran` staying at "add" shows that cancelling ran nothing.
    await wrapper.setProps({ entries: [{ name: '添加下游', codes: ['/member/edit'], run: () => ran.push('again') }] })
    useUserStore().userInfo.permissions = []
    await wrapper.get('button').trigger('click')
    expect(actionSheetViews['']?.itemList).toEqual([])
    answerActionSheet('', -1)
    await settle()
    expect(ran).toEqual(['add'])
  })

  it.each([
    [{}, '更多操作', 100],
    [{ compact: true, zIndex: 501 }, '', 501],
  ])('with %j is one named button (text "%s") opening the sheet at layer %i', async (props, text, layer) => {
    const { wrapper } = mountMore([], props)
    const button = wrapper.get('button')
    // The full button is named by its text and the compact one by its label, so the text stands in
    // where the label is absent.
    expect([button.text(), button.attributes('aria-label') ?? button.text()]).toEqual([text, '更多操作'])
    await button.trigger('click')
    expect(actionSheetViews['']?.zIndex).toBe(layer)
    answerActionSheet('', -1)
    await settle()
  })
})
