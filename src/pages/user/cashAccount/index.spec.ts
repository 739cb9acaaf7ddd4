/*
 * Checks how the payee account page chooses its field group, fills its form, saves and handles the
 * password. The member record exists in two places the tests compare: the fake server's state and
 * the user store, which is refreshed by a re-read after a save. Most tests open the page, edit
 * fields, save, and then look at the request body, the form and both copies. Overrides placed
 * before opening affect the first read; those placed after it affect only the re-read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http as rest, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { server } from '~fake/node'
import { api, ok } from '~fake/envelope'
import { memberState } from '~fake/handlers/member'
import { DEMO_ACCOUNT } from '~fake/session'
import { useUserStore } from '@/store/user'
import { mountPage, sentTo, settle, stackRoutes, tearDown, toastText } from '@/testing'
import CashAccountPage from './index.vue'
import { payeeGroupOf } from './payeeKinds'

afterEach(tearDown)

const ROUTE = 'pages/user/cashAccount/index'
/**
 * A function rather than a constant, so each use looks up the current record in the fake state
 * instead of holding on to an old one.
 */
const member = () => memberState.members[1]!

/**
 * The extra `settle` lets the member re-read finish, so edits made by a test are not overwritten
 * by a late answer.
 */
async function open() {
  const mounted = await mountPage(`/${ROUTE}`, { [ROUTE]: CashAccountPage })
  await settle()
  return mounted
}

const groupTitles = (view: VueWrapper) => view.findAll('.van-cell-group__title').map((title) => title.text())
const input = (view: VueWrapper, name: string) => view.find(`[name="${name}"]`).element as HTMLInputElement | HTMLTextAreaElement

/**
 * Opens the picker from its field, then searches the whole document for the option. The trimmed
 * label must match exactly, and both clicks need a `settle` before the next step can see their
 * effect.
 */
async function pickKind(view: VueWrapper, label: string) {
  await view.findAll('.van-field').find((field) => field.text().includes('收款账户'))!.trigger('click')
  await settle()
  const option = [...document.querySelectorAll<HTMLElement>('[role="option"]')].find((element) => element.textContent!.trim() === label)!
  option.click()
  await settle()
}

async function save(view: VueWrapper) {
  await view.findAll('button').find((button) => button.text() === '保存更新')!.trigger('click')
  await settle()
}

/**
 * The complete body of a save: the kind, the fields of all three groups and the password,
 * whichever group is on screen.
 */
const EVERY_FIELD = ['accountType', 'aliName', 'aliAccount', 'aliPayeeCode', 'personBankName', 'personBankAccount', 'personBankSubBranch', 'publicBankName', 'publicBankAccount', 'publicBankSubBranch', 'password']

describe('payee kinds', () => {
  // Kinds are compared as trimmed text, so " 2 " becomes "2" and matches kind 2. 1.5 becomes "1.5"
  // and matches nothing, while null is turned away before the comparison because it is neither a
  // number nor a string.
  it.each([
    [1, '支付宝信息'],
    ['1', '支付宝信息'],
    [2, '个人银行卡信息'],
    [' 2 ', '个人银行卡信息'],
    [3, '对公银行卡信息'],
    ['3', '对公银行卡信息'],
    [4, null],
    [0, null],
    ['', null],
    [null, null],
    [1.5, null],
  ])('kind %j shows the group %s', (kind, title) => {
    expect(payeeGroupOf(kind)?.title ?? null).toBe(title)
  })
})

describe('the payee account page', () => {
  it.each([
    ['a corporate account', { accountType: 3, publicBankName: '星河科技' }, ['对公银行卡信息']],
    ['a kind given as text', { accountType: '2', personBankName: '张伟' }, ['个人银行卡信息']],
    ['no payee account at all', undefined, ['支付宝信息']],
    ['a kind the dictionary no longer offers', { accountType: 3 }, ['对公银行卡信息']],
  ])('%s shows its own group only', async (_case, cash, titles) => {
    // Deleting the key gives a record with no `cash` at all, the case in which the page falls back
    // to the Alipay group.
    if (cash === undefined) delete member().cash
    else member().cash = cash
    // The dictionary offers kind 1 only, in every case. A group for kind 2 or 3 can therefore come
    // only from the member's own record.
    server.use(rest.post(api('/api/merchant/dictData/options'), () => ok({ EffectiveCashAccountType: [{ key: 1, value: 1, label: '支付宝', listClass: 'default' }] })))
    const { view } = await open()
    expect(groupTitles(view)).toEqual(titles)
  })

  it('fills the form from the stored record at once, then from the re-read record, with an empty password', async () => {
    let answer!: () => void
    // The handler keeps the request open until the test calls `answer`, which is assigned only
    // once the request has arrived. That leaves time to look at the form before the reply. With
    // `once`, later reads go to the usual handler.
    server.use(rest.get(api('/api/agent/member/info'), () => new Promise<Response>((resolve) => (answer = () => resolve(ok({ ...member(), cash: { accountType: 2, personBankName: '李四' } })))), { once: true }))
    // Mounts directly instead of through `open`, and fills the store first, so the page has a
    // stored record to show while the request is pending.
    const { view } = await mountPage(`/${ROUTE}`, { [ROUTE]: CashAccountPage }, { before: () => useUserStore().setUserInfo({ ...member() }) })
    expect(input(view, 'aliName').value).toBe('张伟')
    expect(toastText()).toBe('请稍候...')
    answer()
    await settle()
    // The stored record showed Alipay fields; the answer has kind 2, so the group changes along
    // with the values.
    expect(groupTitles(view)).toEqual(['个人银行卡信息'])
    expect(input(view, 'personBankName').value).toBe('李四')
    expect(input(view, 'password').value).toBe('')
    expect(toastText()).toBeNull()
  })

  it('saves every kind\'s fields with the kind and password, then empties the password; no storage holds it', async () => {
    // The spy is set before the page opens, so that anything logged while loading is covered by
    // the password check at the end.
    const log = vi.spyOn(console, 'log')
    const { view, sent } = await open()
    await pickKind(view, '个人银行卡')
    expect(groupTitles(view)).toEqual(['个人银行卡信息'])
    await view.find('[name="personBankName"]').setValue('张伟')
    await view.find('[name="personBankAccount"]').setValue('6222020200112233445')
    await view.find('[name="personBankSubBranch"]').setValue('招商银行深圳科技园支行')
    await view.find('[name="password"]').setValue(DEMO_ACCOUNT.password)
    await save(view)

    const [body] = sentTo(sent, '/api/agent/member/updateCash').map((request) => request.body)
    // Both lists are sorted because key order does not matter, but the sets must be equal: a
    // missing field or an extra one fails.
    expect(Object.keys(body!).sort()).toEqual([...EVERY_FIELD].sort())
    // The kind is now 2, yet the Alipay name and account are still sent, so switching kinds does
    // not erase the details of the other groups.
    expect(body).toMatchObject({ accountType: 2, aliName: '张伟', aliAccount: 'zhangwei@example.com', personBankAccount: '6222020200112233445', password: DEMO_ACCOUNT.password })
    expect(toastText()).toBe('操作成功！')
    expect(input(view, 'password').value).toBe('')

    // The store holds the server's record after the re-read, and never the password.
    const stored = useUserStore().userInfo.cash
    expect(stored).toMatchObject({ accountType: 2, personBankSubBranch: '招商银行深圳科技园支行' })
    expect(stored).not.toHaveProperty('password')
    expect(member().cash).not.toHaveProperty('password')
    // Spreading `localStorage` copies its entries into a plain object, so one search covers every
    // stored value.
    expect(JSON.stringify({ ...localStorage })).not.toContain(DEMO_ACCOUNT.password)
    expect(log.mock.calls.flat().join(' ')).not.toContain(DEMO_ACCOUNT.password)
  })

  it('an emptied field and a removed payee code reach the server', async () => {
    // The record starts with a payee code so that the uploader shows a preview with a delete
    // control to click.
    member().cash = { accountType: 1, aliName: '张伟', aliAccount: 'a@b.test', aliPayeeCode: 'https://img.test/code.png' }
    const { view, sent } = await open()
    await view.find('[name="aliName"]').setValue('')
    await view.find('.van-uploader__preview-delete').trigger('click')
    await view.find('[name="password"]').setValue(DEMO_ACCOUNT.password)
    await save(view)
    // Cleared values have to be sent as empty text. If they were left out of the body, the server
    // could not tell "cleared" from "not changed"; the untouched account is still sent as it was.
    expect(sentTo(sent, '/api/agent/member/updateCash')[0]?.body).toMatchObject({ aliName: '', aliPayeeCode: '', aliAccount: 'a@b.test' })
    expect(member().cash).toMatchObject({ aliName: '', aliPayeeCode: '' })
  })

  it('a wrong password is refused: the edits and the typed password stay, the store is unchanged', async () => {
    const { view } = await open()
    // A copy is taken, since comparing the store's object with itself would hide a change made in
    // place.
    const before = { ...useUserStore().userInfo.cash }
    await view.find('[name="aliAccount"]').setValue('new@example.com')
    await view.find('[name="password"]').setValue('not-it')
    await save(view)
    expect(toastText()).toBe('平台密码不正确')
    // Nothing typed is lost after the refusal, in contrast to a successful save, which empties the
    // password.
    expect([input(view, 'aliAccount').value, input(view, 'password').value]).toEqual(['new@example.com', 'not-it'])
    expect({ ...useUserStore().userInfo.cash }).toEqual({ ...before })
  })

  it('a successful save whose re-read fails still empties the password', async () => {
    const { view } = await open()
    // Installed after `open`, so the first read succeeds and only the re-read that follows the
    // save fails. Emptying the password must not depend on that re-read.
    server.use(rest.get(api('/api/agent/member/info'), () => HttpResponse.json({ message: 'down' }, { status: 500 })))
    await view.find('[name="password"]').setValue(DEMO_ACCOUNT.password)
    await save(view)
    expect(input(view, 'password').value).toBe('')
  })

  it('the password field is masked until its eye is tapped, and fills from the browser\'s saved sign-in', async () => {
    const { view } = await open()
    // `current-password` is the standard autocomplete value that lets a browser offer a saved
    // sign-in password.
    expect([input(view, 'password').type, input(view, 'password').autocomplete]).toEqual(['password', 'current-password'])
    await view.find('button[aria-label="显示密码"]').trigger('click')
    expect(input(view, 'password').type).toBe('text')
  })

  it('unsaved edits stay on the page; "去提现" pushes the withdrawal page', async () => {
    const { view } = await open()
    await pickKind(view, '对公银行卡')
    await view.find('[name="publicBankAccount"]').setValue('110060149018800012345')
    // The store still has kind 1 and an empty corporate account: picking and typing change the
    // form's own copy, and only a save reaches the shared record.
    expect(useUserStore().userInfo.cash).toMatchObject({ accountType: 1, publicBankAccount: '' })
    await view.findAll('button').find((button) => button.text() === '去提现')!.trigger('click')
    await settle()
    // The withdrawal page is pushed on top, so the payee page stays in the stack beneath it.
    expect(stackRoutes()).toEqual([ROUTE, 'pages/index/cash/index'])
  })
})
