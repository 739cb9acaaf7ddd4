/*
 * Tests two form sheets, one that moves an agent's balance and one that sets an agent's own
 * mark-up. mountSheet gives each case a fresh session, a signed-in member and a request recorder;
 * the case then calls openModal, types, presses a button and checks the posted body, the toast and
 * the fake server's records. The helpers look elements up in the document, not in the wrapper, so
 * they depend on the sheet being attached to it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { http as mock } from 'msw'
import { server } from '~fake/node'
import { api, fail } from '~fake/envelope'
import { agentState } from '~fake/handlers/agent'
import { memberState } from '~fake/handlers/member'
import { toastViews } from '@/platform/dialogs'
import { useUserStore } from '@/store/user'
import { UserInfo } from '@/api/user'
import { freshSession, recordRequests, sentTo, settle, tearDown, toastText, wait } from '@/testing'
import SaveBalanceSheet from './SaveBalanceSheet.vue'
import ExclusivePriceSheet from '@/features/agent/ExclusivePriceSheet.vue'

afterEach(tearDown)

const sheetEl = () => document.querySelector<HTMLElement>('.form-sheet')
/**
 * A sheet can be closed and still be in the DOM, so its display style is checked as well as its
 * presence.
 */
const isOpen = () => Boolean(sheetEl()) && getComputedStyle(sheetEl()!).display !== 'none'
const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.form-sheet button')].find((el) => el.textContent?.trim() === text)!
const input = (name: string) => document.querySelector<HTMLInputElement>(`.form-sheet input[name="${name}"]`)!

/**
 * Setting `value` from a script fires no event, so the input event is sent by hand for the
 * component to notice the new text.
 */
async function typeIn(name: string, value: string) {
  const field = input(name)
  field.value = value
  field.dispatchEvent(new Event('input'))
  await settle()
}

async function press(text: string) {
  button(text).click()
  await wait(20)
  await settle()
}

/**
 * The member is stored before mounting, so the sheet sees the balance 12860.50 from its first
 * render.
 */
function mountSheet<T>(component: T) {
  const pinia = freshSession()
  useUserStore().setUserInfo(new UserInfo({ id: 1, isAgent: false, balance: '12860.50', permissions: [] }))
  const sent = recordRequests()
  const wrapper = mount(component as never, { global: { plugins: [pinia] }, attachTo: document.body })
  return { wrapper, sent, vm: wrapper.vm as unknown as { openModal: (arg: unknown) => void } }
}

describe('the balance sheet', () => {
  // The amount must be above zero with at most two decimals: 0.01 is the smallest that passes, and
  // 1.005 fails for its third decimal. A refused amount must be caught before any request leaves.
  it.each<[string, string, boolean]>([
    ['a whole amount', '10', true],
    ['two decimals', '0.01', true],
    ['an empty amount', '', false],
    ['zero', '0', false],
    ['a negative amount', '-5', false],
    ['three decimals', '1.005', false],
    ['zero with decimals', '0.00', false],
  ])('%s (%j): sent %s', async (_, typed, sends) => {
    const { vm, sent } = mountSheet(SaveBalanceSheet)
    vm.openModal({ id: 7 })
    await settle()
    await typeIn('num', typed)
    await press('确定')
    expect(sentTo(sent, '/api/agent/member/addBalance')).toHaveLength(sends ? 1 : 0)
    if (!sends) expect(toastViews['']).toMatchObject({ message: '请输入大于0且最多两位小数的操作数量', icon: 'fail' })
  })

  it('deducts: posts id, mode 2 and the amount, toasts, closes, emits reloadTable and moves both balances', async () => {
    // Taken before the deduction, because the fake server updates this agent's record when the
    // post arrives.
    const before = agentState.agents.find((row) => row.id === 7)!.balance
    const { vm, sent, wrapper } = mountSheet(SaveBalanceSheet)
    vm.openModal({ id: 7 })
    await settle()
    // The member's own balance, not the agent's.
    expect(document.querySelector<HTMLInputElement>('.form-sheet input')!.value).toBe('12860.50')
    await press('扣款')
    await typeIn('num', '10')
    await press('确定')
    // Mode 2 comes from pressing "扣款", and the amount goes out as the typed string, not as a
    // number.
    expect(sentTo(sent, '/api/agent/member/addBalance').map((request) => request.body)).toEqual([{ id: 7, operateMode: 2, num: '10' }])
    expect(toastText()).toBe('操作成功')
    expect(wrapper.emitted('reloadTable')).toHaveLength(1)
    await wait(400)
    expect(isOpen()).toBe(false)
    // Compared in whole cents to avoid floating point error: deducting 10 lowers the agent's
    // balance by 1000 cents.
    expect(Math.round(Number(agentState.agents.find((row) => row.id === 7)!.balance) * 100)).toBe(Math.round(Number(before) * 100) - 1000)
    // What the agent loses the member gains: 12860.50 + 10 = 12870.50.
    expect(memberState.members[1].balance).toBe('12870.50')
  })

  it('stays open with its entries when the server refuses, and every opening starts afresh', async () => {
    server.use(mock.post(api('/api/agent/member/addBalance'), () => fail(-1, '您的余额不足，操作失败')))
    const { vm, wrapper } = mountSheet(SaveBalanceSheet)
    vm.openModal({ id: 7 })
    await settle()
    await press('扣款')
    await typeIn('num', '99')
    await press('确定')
    expect(toastText()).toBe('您的余额不足，操作失败')
    expect(wrapper.emitted('reloadTable')).toBeUndefined()
    expect(input('num').value).toBe('99')
    expect(button('扣款').getAttribute('aria-checked')).toBe('true')
    // Opened for another agent while the refused entries are still showing, so the empty amount
    // and the return to "加款" must come from openModal itself.
    vm.openModal({ id: 8 })
    await settle()
    expect(input('num').value).toBe('')
    expect(button('加款').getAttribute('aria-checked')).toBe('true')
  })
})

describe('the exclusive mark-up sheet', () => {
  // Unlike the balance sheet, 0 is a valid amount here, but an emptied field is not read as 0. A
  // null in the last column means nothing may be posted.
  it.each<[string, string, string | null]>([
    ['a typed 0', '0', '0'],
    ['an amount', '1.5', '1.5'],
    ['an emptied field', '', null],
    ['a negative amount', '-1', null],
    ['three decimals', '0.125', null],
  ])('%s (%j) posts %j', async (_, typed, posted) => {
    const { vm, sent } = mountSheet(ExclusivePriceSheet)
    vm.openModal(7)
    // Opening loads the agent's record, so typing waits until that reply has filled the form.
    await wait(20)
    await settle()
    await typeIn('defBetweenFee', typed)
    await press('确认修改')
    const saves = sentTo(sent, '/api/agent/member/updateDefBetweenFee')
    expect(saves.map((request) => request.body.defBetweenFee)).toEqual(posted === null ? [] : [posted])
    if (posted === null) expect(toastViews['']).toMatchObject({ message: '请输入不小于0且最多两位小数的专属差价', icon: 'fail' })
    else {
      // Only the id was passed to openModal, so the username in the body shows that the loaded
      // record is posted back with the change.
      expect(saves[0].body).toMatchObject({ id: 7, username: 'agent_wang' })
      expect(toastText()).toBe('操作成功！')
      // The post carries the text as typed, while the stored value has two decimals: "1.5" becomes
      // "1.50".
      expect(agentState.agents.find((row) => row.id === 7)!.defBetweenFee).toBe(Number(posted).toFixed(2))
    }
  })

  it('loads the record on opening and asks for the status dictionary; a server refusal keeps it open', async () => {
    server.use(mock.post(api('/api/agent/member/updateDefBetweenFee'), () => fail(-1, '保存失败')))
    const { vm, sent } = mountSheet(ExclusivePriceSheet)
    vm.openModal(7)
    await wait(20)
    await settle()
    expect(sentTo(sent, '/api/agent/member/view').map((request) => request.query)).toEqual([{ id: '7' }])
    expect(sentTo(sent, '/api/merchant/dictData/options')).toHaveLength(1)
    await typeIn('defBetweenFee', '2')
    await press('确认修改')
    expect(toastText()).toBe('保存失败')
    expect(isOpen()).toBe(true)
    expect(input('defBetweenFee').value).toBe('2')
  })
})
