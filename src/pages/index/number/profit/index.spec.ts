/*
 * Drives the commission rules page and its edit sheet against the fake server. The list and each
 * opening of the sheet load the rules from the same address, and a save posts the one edited level
 * and then loads them again. Several cases therefore count the requests to that address to tell
 * these steps apart. The rules live in prettyState, which a case changes before it mounts the
 * page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { http as rest } from 'msw'
import { server } from '~fake/node'
import { api, fail } from '~fake/envelope'
import { memberState } from '~fake/handlers/member'
import { prettyState } from '~fake/handlers/pretty'
import { htmlMessageRecords } from '@/platform/htmlMessage'
import { toastViews } from '@/platform/dialogs'
import { useUserStore } from '@/store/user'
import { mountPage, sentTo, settle, tearDown, toastText } from '@/testing'
import ProfitPage from './index.vue'
import { ruleSheetDriver } from '@/features/number/ruleTestKit'

const ROUTE = 'pages/index/number/profit/index'
const RULES = '/api/agent/member/getMemberPrettyProfit'
const SAVE = '/api/agent/member/updateMemberPrettyProfit'

afterEach(tearDown)

/**
 * The permissions have to be set first, since the store is given a clone of the member record just
 * before the mount. The clone keeps the page's store and the fake server's record apart.
 */
async function openRules({ permissions }: { permissions?: string[] } = {}) {
  if (permissions) memberState.members[1].permissions = permissions
  // The member record is in the store from sign-in; this page does not load it.
  const opened = await mountPage(`/${ROUTE}`, { [ROUTE]: ProfitPage }, { before: () => useUserStore().setUserInfo(structuredClone(memberState.members[1])) })
  await settle()
  return { ...opened, ...ruleSheetDriver(opened.view), saves: () => sentTo(opened.sent, SAVE) }
}

describe('the commission rules page', () => {
  it('lists each level once with its status and cut', async () => {
    const { rows } = await openRules()
    expect(rows().map((row) => row.find('.rule-row__title').text())).toEqual(['分销等级：普通代理', '分销等级：银牌代理', '分销等级：金牌代理', '分销等级：钻石代理'])
    // A fixed cut shows its amount as the server sent it, decimals included, with "元"; a
    // percentage shows "%".
    expect(rows().map((row) => row.find('[data-test="rule-amount"]').text())).toEqual(['每单抽 5.00 元', '每单抽 8.00 元', '每单抽 10 %', '每单抽 15 %'])
    expect(rows().map((row) => row.find('.van-tag').text())).toEqual(['正常', '正常', '正常', '停用'])
  })

  it('shows twelve levels once each, however far it scrolls', async () => {
    prettyState.profit = Array.from({ length: 12 }, (_, index) => ({ levelId: index + 1, label: `等级${index + 1}`, upt: 1, upp: '1', st: 1 }))
    const { rows, sent } = await openRules()
    await settle(12)
    expect(rows().map((row) => row.find('.rule-row__title').text())).toEqual(prettyState.profit.map((rule) => `分销等级：${rule.label}`))
    // All twelve levels come in one reply; asking again at the end of the list would show here as
    // a second request, and as repeated labels above.
    expect(sentTo(sent, RULES)).toHaveLength(1)
  })

  it('shows no edit icon without the permission', async () => {
    const { rows } = await openRules({ permissions: ['/member/updateMemberPretty'] })
    // The list itself does not depend on this permission; the four rows rule out an empty page as
    // the reason for the missing icon.
    expect(rows()).toHaveLength(4)
    expect(rows().some((row) => row.find('button[aria-label="编辑"]').exists())).toBe(false)
  })

  it('opens "说明" in its own rich-text box', async () => {
    const { view } = await openRules()
    await view.find('[data-test="rule-help"]').trigger('click')
    await settle()
    expect(htmlMessageRecords['brand-message-box-slot']).toMatchObject({ title: '分佣规则', show: true })
    expect(document.querySelector('[data-selector="brand-message-box-slot"]')?.textContent).toContain('在下游完成订单时，您将获得相应设定的佣金')
  })
})

describe('the commission rule sheet', () => {
  // The typed text is posted as a number: " 6.5 " becomes 6.5 and an emptied field 0. A fixed cut
  // of 1200 goes through, so the sheet sets no cap of 1000.
  it.each([
    ['a cut of 0', '0', 0],
    ['an empty cut', '', 0],
    ['a fixed cut above 1000', '1200', 1200],
    ['a decimal cut', ' 6.5 ', 6.5],
  ])('posts %s as the number, with the level\'s other fields', async (_case, text, upp) => {
    const { edit, type, submit, saves } = await openRules()
    await edit(1)
    expect(document.querySelector('.form-sheet__title')?.textContent).toBe('分佣规则 - 银牌代理')
    await type(text)
    await submit()
    // One element means one post, and its body is the single level with its own fields, not the
    // whole list of rules.
    expect(saves().map((request) => request.body)).toEqual([{ levelId: 2, label: '银牌代理', upt: 1, upp, st: 1 }])
  })

  // Level 0 is falsy and "V1" is no number, so the sheet must neither test the id for truth nor
  // convert it; the id is expected back in the type it was loaded with.
  it.each([0, '0', 'V1'])('opens the rule of level %j and saves it under that level', async (levelId) => {
    prettyState.profit[0] = { ...prettyState.profit[0]!, levelId: levelId as number }
    const { edit, type, submit, saves, shown } = await openRules()
    await edit(0)
    expect(shown()).toBe(true)
    await type('3')
    await submit()
    expect(saves().map((request) => request.body.levelId)).toEqual([levelId])
  })

  it('saves a cut of 0, toasts, closes and shows it after the reload', async () => {
    const { edit, type, submit, rows, shown, sent } = await openRules()
    await edit(0)
    await type('0')
    await submit()
    expect(toastText()).toBe('操作成功！')
    expect(shown()).toBe(false)
    // The three loads are the list at the start, the fresh rules at opening and the reload after
    // the save.
    expect(sentTo(sent, RULES)).toHaveLength(3)
    expect(rows()[0].find('[data-test="rule-amount"]').text()).toBe('每单抽 0 元')
  })

  // The limit of 50% is the server's: the sheet posts 60 as typed, and the refusal text in the
  // toast comes from the reply.
  it('sends a percentage above 50 unchanged and keeps the sheet open with the edits when the server refuses it', async () => {
    const { edit, type, submit, saves, shown, valueInput } = await openRules()
    await edit(2)
    await type('60')
    await submit()
    expect(saves()[0].body).toMatchObject({ levelId: 3, upt: 2, upp: 60 })
    expect(toastText()).toBe('百分比分佣上限为50%')
    expect(shown()).toBe(true)
    expect(valueInput().value).toBe('60')
  })

  // Number would read "5e1" as 50, but only plain decimal notation is accepted; a sum such as
  // "0.1+0.2" is not worked out either.
  it.each([
    ['五元', '抽佣必须是数字'],
    ['１２', '抽佣必须是数字'],
    ['0.1+0.2', '抽佣必须是数字'],
    ['5e1', '抽佣必须是数字'],
    ['-5', '抽佣不能小于0'],
    ['12.345', '抽佣最多两位小数'],
  ])('refuses %j with "%s" and sends nothing', async (text, refusal) => {
    const { edit, type, submit, saves } = await openRules()
    await edit(0)
    await type(text)
    await submit()
    expect(toastViews['']).toMatchObject({ message: refusal, icon: 'fail' })
    expect(saves()).toEqual([])
  })

  it('opens nothing when the rules fail to load', async () => {
    const { edit, shown, rows } = await openRules()
    expect(rows()).toHaveLength(4)
    // Set after the four rows have arrived, so the load at opening fails. Without fresh rules the
    // sheet stays closed, whereas the mark-up sheet shows its stored rule meanwhile.
    server.use(rest.get(api(RULES), () => fail(-1, '服务繁忙')))
    await edit(0)
    expect(shown()).toBe(false)
  })

  it('fetches the rules afresh at each opening, so unsaved edits are gone', async () => {
    const { edit, type, valueInput, sent } = await openRules()
    await edit(0)
    await type('77')
    document.querySelector<HTMLButtonElement>('.form-sheet__close')!.click()
    await settle()
    await edit(0)
    // The 77 was never posted, so the second opening shows the server's "5.00" again. The three
    // loads below are the list and the two openings.
    expect(valueInput().value).toBe('5.00')
    expect(sentTo(sent, RULES)).toHaveLength(3)
  })
})
