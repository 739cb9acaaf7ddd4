/*
 * Runs the mark-up check as a plain function, then drives the mounted rules page and its edit
 * sheet against the fake server. openRules mounts the page and adds the sheet driver; the cases
 * act through it and judge the result by the request log, the screen and the fake member record.
 * That record is live state, so a case changes it before the load that should read it: before the
 * mount for the list, before the opening for the sheet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { delay, http as rest } from 'msw'
import { server } from '~fake/node'
import { api, fail } from '~fake/envelope'
import { memberState } from '~fake/handlers/member'
import { htmlMessageRecords } from '@/platform/htmlMessage'
import { toastViews } from '@/platform/dialogs'
import { useUserStore } from '@/store/user'
import { mountPage, sentTo, settle, tearDown, toastText, wait } from '@/testing'
import MarkUpPage from './index.vue'
import { markUpProblem } from './components/markUpCheck'
import { ruleSheetDriver } from '@/features/number/ruleTestKit'

const ROUTE = 'pages/index/number/markUp/index'
const SAVE = '/api/agent/member/updateMemberPretty'
/**
 * Returns the live object and not a copy: writing to it changes what the fake server holds, and a
 * case that compares with the state before a save has to clone it first.
 */
const pretty = () => memberState.members[1].pretty as { mg: Array<Record<string, unknown>>; ng: unknown[]; ver: number }

afterEach(tearDown)

/**
 * The permissions go into the member record before the mount, so the page's first load already
 * carries them. `saves` is a function because it has to read the request log at the moment of the
 * check.
 */
async function openRules({ permissions }: { permissions?: string[] } = {}) {
  if (permissions) memberState.members[1].permissions = permissions
  const opened = await mountPage(`/${ROUTE}`, { [ROUTE]: MarkUpPage })
  await settle()
  return { ...opened, ...ruleSheetDriver(opened.view), saves: () => sentTo(opened.sent, SAVE) }
}

describe('mark-up checks', () => {
  // Kind 2 is a percentage and is capped at 100, kind 1 is a fixed amount without a cap, so
  // "100.5" fails for the first and passes for the second. The money check runs before the cap:
  // "1e3" with kind 2 is refused as not a number, although Number would read it as 1000.
  it.each([
    [2, '100', null],
    [2, '100.5', '加价数值不能超过100%'],
    [1, '100.5', null],
    [1, '250', null],
    [1, '-1', '加价数值不能小于0'],
    [2, '-0.01', '加价数值不能小于0'],
    [1, '', null],
    [2, '0', null],
    [1, 'abc', '加价数值必须是数字'],
    [2, '1e3', '加价数值必须是数字'],
    [1, '+5', '加价数值必须是数字'],
    [1, '１２', '加价数值必须是数字'],
    [1, '1.555', '加价数值最多两位小数'],
    [2, '99.99', null],
  ])('kind %i with %j: %s', (upt, upp, problem) => {
    expect(markUpProblem({ upt, upp })).toBe(problem)
  })
})

describe('the mark-up rules page', () => {
  it('lists every rule of the member with its range, status and mark-up, and asks the dictionaries once', async () => {
    const { rows, sent } = await openRules()
    expect(rows().map((row) => row.find('.rule-row__title').text())).toEqual(['价格区间：0-99元', '价格区间：100-499元', '价格区间：500-999元', '价格区间：1000元以上'])
    expect(rows().map((row) => row.find('[data-test="rule-amount"]').text())).toEqual(['+10元', '+5%', '+8%', '+200元'])
    expect(rows().map((row) => row.find('.van-tag').text())).toEqual(['正常', '正常', '正常', '停用'])
    expect(rows()[0].find('button[aria-label="编辑"]').exists()).toBe(true)
    // One expected element means one request that asks for the three dictionaries together; a
    // request per dictionary would fail here.
    expect(sentTo(sent, '/api/merchant/dictData/options').map((request) => request.body.types)).toEqual([['sys_normal_disable', 'PrettyPriceOptions', 'PrettyPriceTypeOptions']])
  })

  it('shows no edit icon without the permission', async () => {
    const { rows } = await openRules({ permissions: ['/member/edit'] })
    // The four rows show that the list did load, so the missing icon comes from the permission and
    // not from an empty page.
    expect(rows()).toHaveLength(4)
    expect(rows().some((row) => row.find('button[aria-label="编辑"]').exists())).toBe(false)
  })

  it('shows eleven rules on the first page and adds nothing at the end', async () => {
    pretty().mg = Array.from({ length: 11 }, (_, index) => ({ pr: index + 1, upt: 1, upp: index, luckyPrice: 1, st: 1 }))
    const { rows, sent } = await openRules()
    // Gives a second load, if reaching the end of the list started one, the chance to show up in
    // the counts below.
    await settle(12)
    expect(rows()).toHaveLength(11)
    expect(sentTo(sent, '/api/agent/member/info').length).toBe(1)
  })

  it.each([
    { rules: 4, footer: false },
    { rules: 11, footer: true },
  ])('with $rules rules on an 800 px screen the end-of-list text shows: $footer', async ({ rules, footer }) => {
    pretty().mg = Array.from({ length: rules }, (_, index) => ({ pr: index + 1, upt: 1, upp: index, luckyPrice: 1, st: 1 }))
    // No layout here: the page's scroller is 800 px high and each row is drawn at its first guess.
    const height = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      // The mock is a `function` and not an arrow so that `this` is the element being measured;
      // the page's scroller reports 800 and other elements 0.
      return this.classList.contains('page-frame') ? 800 : 0
    })
    const { view, rows } = await openRules()
    await settle(12)
    expect(rows()).toHaveLength(rules)
    // `exists()` comes first because `text()` throws on an element that was not found; a missing
    // text and a different one both count as not shown.
    expect(view.find('.van-list__finished-text').exists() && view.find('.van-list__finished-text').text() === '没有更多了').toBe(footer)
    // The getter was replaced on the prototype that all elements share, so it is put back for the
    // cases that follow.
    height.mockRestore()
  })

  it('shows the refresher on a reload after a save, until the rules have come', async () => {
    const { edit, type, submit, view } = await openRules()
    await edit(0)
    await type('11')
    // Installed after the sheet has opened, so it slows the reload that follows the save and not
    // the load at opening. Returning undefined lets msw pass the request on to the next matching
    // handler, which gives the usual reply after the 200 ms.
    server.use(rest.get(api('/api/agent/member/info'), async () => {
      await delay(200)
      return undefined
    }))
    await submit()
    expect(view.find('.van-pull-refresh__head').text()).toBe('加载中...')
    // Outlasts the 200 ms delay of the reload, after which the refresher's head has to be empty
    // again.
    await wait(300)
    await settle()
    expect(view.find('.van-pull-refresh__head').text()).toBe('')
  })

  it('opens "说明" in its own rich-text box', async () => {
    const { view } = await openRules()
    await view.find('[data-test="rule-help"]').trigger('click')
    await settle()
    const record = htmlMessageRecords['brand-message-box-slot']
    // The record shows what the page asked the box to display, the query below what was really
    // drawn in it.
    expect(record).toMatchObject({ title: '加价规则', show: true })
    expect(record.msg).toContain('适用于“靓号销售佣金”。')
    expect(document.querySelector('[data-selector="brand-message-box-slot"]')?.textContent).toContain('在订单完成时给予直推人，不进行分佣')
  })
})

describe('the mark-up sheet', () => {
  it.each([
    ['a percentage of 100', '百分比加价', '100', 100],
    ['a fixed amount above 100', '固定加价', '150', 150],
    ['an empty value', '固定加价', '', 0],
    ['an amount with leading zeros', '固定加价', ' 012.50 ', 12.5],
  ])('saves %s with every other rule and field as loaded, then reloads', async (_case, kind, text, upp) => {
    // The clone keeps the configuration as it was before the save; the live record takes on the
    // saved rule, and the expected body must not move with it.
    const before = structuredClone(pretty())
    const { edit, type, choose, submit, saves, sheet, rows, sent } = await openRules()
    await edit(1)
    expect(document.querySelector('.form-sheet__title')?.textContent).toBe('规则 - 100-499元')
    await choose('加价方式', kind)
    await type(text)
    // Counted once the sheet is open, because opening it loads the member record too. The one call
    // more that is expected below is then the reload after the save.
    const infoCalls = sentTo(sent, '/api/agent/member/info').length
    await submit()
    expect(saves()).toHaveLength(1)
    const upt = kind === '百分比加价' ? 2 : 1
    // Compares the whole body, so a field lost from another rule fails as well. For " 012.50 " the
    // rule at index 1 carries upt 1 and the number 12.5, and its row later reads "+12.5元".
    expect(saves()[0].body).toEqual({ ...before, mg: before.mg.map((rule, index) => (index === 1 ? { ...rule, upt, upp } : rule)) })
    expect(toastText()).toBe('操作成功！')
    // A closed sheet stays in the document and is hidden by its style, so the check reads
    // `display` and does not look for a missing element.
    expect(sheet()?.style.display).toBe('none')
    // The list reloads the member record and shows the saved rule.
    expect(sentTo(sent, '/api/agent/member/info').length).toBe(infoCalls + 1)
    expect(rows()[1].find('[data-test="rule-amount"]').text()).toBe(`+${upp}${upt === 1 ? '元' : '%'}`)
  })

  it('sends the configuration’s own fields back as loaded, a 0, an empty text and an off switch included', async () => {
    // These three values are falsy: a body built by dropping whatever is not truthy would lose
    // them.
    Object.assign(pretty(), { ver: 0, note: '', enabled: false })
    const before = structuredClone(pretty())
    const { edit, type, submit, saves } = await openRules()
    await edit(0)
    await type('5')
    await submit()
    expect(saves()[0].body).toMatchObject({ ver: 0, note: '', enabled: false, ng: before.ng })
    expect(pretty()).toMatchObject({ ver: 0, note: '', enabled: false })
  })

  // "-1" gets the same text for both kinds because the lower bound is checked before the kind is
  // looked at.
  it.each([
    ['百分比加价', '100.5', '加价数值不能超过100%'],
    ['固定加价', '-1', '加价数值不能小于0'],
    ['百分比加价', '-1', '加价数值不能小于0'],
    ['固定加价', '十元', '加价数值必须是数字'],
  ])('refuses %s %j with "%s" and sends nothing', async (kind, text, message) => {
    const { edit, type, choose, submit, saves, sheet } = await openRules()
    await edit(0)
    await choose('加价方式', kind)
    await type(text)
    await submit()
    expect(toastViews['']).toMatchObject({ message, icon: 'fail' })
    expect(saves()).toEqual([])
    expect(sheet()?.style.display).not.toBe('none')
  })

  // A range key may be 0 or a text, so finding the rule by a truthiness test on `pr` would miss
  // the first case. Ranges are compared as text, yet the key is posted in its own type: 0 stays a
  // number and "0" a text.
  it.each([0, '0', 'A', '0-99'])('opens the rule of range %j and saves it under that range', async (pr) => {
    pretty().mg[0] = { ...pretty().mg[0], pr }
    const { edit, type, submit, saves, shown } = await openRules()
    await edit(0)
    expect(shown()).toBe(true)
    await type('12')
    await submit()
    expect(saves()[0]!.body.mg[0]).toMatchObject({ pr, upp: 12 })
  })

  it('edits the rules as freshly loaded, not as the stored member record held them', async () => {
    const { edit, submit, saves } = await openRules()
    // Another device changed the rules since the list loaded.
    pretty().mg[3] = { ...pretty().mg[3], upp: 300 }
    await edit(0)
    await submit()
    // Rule 3 was not touched in the sheet and was listed with 200, so the 300 can only come from
    // the load made at opening.
    expect(saves()[0].body.mg[3].upp).toBe(300)
  })

  it('shows the stored rule while the fresh one loads, and saves nothing when that load fails', async () => {
    const { edit, submit, saves, valueInput, submitButton } = await openRules()
    // Replaces the reply after the list has loaded, so it is the sheet's own load that fails.
    server.use(rest.get(api('/api/agent/member/info'), async () => {
      await delay(10)
      return fail(-1, '服务繁忙')
    }))
    useUserStore().userInfo.pretty.mg[2].upp = 8
    await edit(2)
    expect(valueInput().value).toBe('8')
    // The post carries the whole configuration, so a save built on the stored copy could write
    // outdated rules back. The button therefore stays disabled until the fresh load succeeds.
    expect(submitButton().disabled).toBe(true)
    await submit()
    expect(saves()).toEqual([])
  })

  it('stays open with the edits when the save is refused', async () => {
    const { edit, type, submit, saves, sheet, valueInput } = await openRules()
    server.use(rest.post(api(SAVE), () => fail(-1, '规则已被修改')))
    await edit(0)
    await type('12')
    await submit()
    // The request did go out, unlike in the refused inputs above; the sheet stays open because the
    // server's answer was a failure.
    expect(saves()).toHaveLength(1)
    expect(sheet()?.style.display).not.toBe('none')
    expect(valueInput().value).toBe('12')
    expect(toastText()).toBe('规则已被修改')
  })

  it('sends the lucky-rounding switch and the status as chosen', async () => {
    const { edit, choose, submit, saves } = await openRules()
    await edit(0)
    ;(document.querySelector('.form-sheet .van-switch') as HTMLElement).click()
    await choose('生效状态', '停用')
    await submit()
    // Both controls post numbers: the switch turned over gives 2 and not a boolean, and "停用" gives
    // 2.
    expect(saves()[0].body.mg[0]).toMatchObject({ pr: 1, luckyPrice: 2, st: 2 })
  })
})
