/*
 * Runs the whole IoT profit page in a test DOM with a fake server behind it, and checks what it
 * draws, asks for and posts. A case sets the server's rows or permissions first, opens the page,
 * acts on the top page of the stack and reads the request log. Sheets, questions and toasts live
 * in shared dialog state, which the helpers search and answer. The blocks go from loading and
 * filtering, through single-row edits and the batch bar, to resetting prices and to two agents'
 * pages open at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { http as mock } from 'msw'
import { server } from '~fake/node'
import { api, fail, ok } from '~fake/envelope'
import { memberState } from '~fake/handlers/member'
import { iotProfitState } from '~fake/handlers/iotProfit'
import { actionSheetViews, answerActionSheet, answerModal, modalViews, toastViews } from '@/platform/dialogs'
import { navigateTo } from '@/platform/router'
import { chooseSort, mountPage, sentTo, settle, tearDown, toastText, type SentRequest } from '@/testing'
import Page from './index.vue'

const ROUTE = 'pages/index/agent/updateIotProfit/index'
const PREVIEW = '/api/merchant/iotProfit/previewLowerProfit'
const UPDATE = '/api/merchant/iotProfit/updateIotProfit'
const RESET = '/api/merchant/iotProfit/resetIotProfit'
/**
 * Permission codes given to the member, not request paths, although they resemble the ends of the
 * paths above.
 */
const ALL_CODES = ['/iotProfit/updateIotProfit', '/iotProfit/resetIotProfit']

afterEach(tearDown)

/** Three packages whose own cost is 10, as a server would send them. */
function threeRows() {
  // The figures agree with each other: an own cost of 10.00 with a fixed mark-up of 0.00 gives a
  // downstream cost of 10.00. Ids 301 to 303 go with names numbered 1 to 3, so id 302 is 测试套餐2 in
  // the messages expected below.
  return [301, 302, 303].map((id, i) => ({
    packageId: id,
    package: { id, name: `测试套餐${i + 1}`, systemPrice: '30.00' },
    groupName: '移动月包系列',
    operatorType: 1,
    allowSale: true,
    customPrice: '30.00',
    agentCost: '10.00',
    superiorCost: '10.00',
    upType: 1,
    upPrice: '0.00',
  }))
}

function serveRows(rows: () => object[] | null) {
  // A handler added here is tried before those already in place, so a case can replace the list
  // answer even after the page is open.
  server.use(
    mock.get(api(PREVIEW), () => {
      // Asked at each request and not once, and null turns the answer into a failed load.
      const list = rows()
      return list ? ok({ list }) : fail(-1, '加载失败')
    }),
  )
}

async function openPage(query = '?id=7', permissions: string[] = ALL_CODES) {
  // Set before mounting, because the page asks for the member's info while it opens.
  memberState.members[1].permissions = permissions
  const { view, sent } = await mountPage(`/${ROUTE}${query}`, { [ROUTE]: Page })
  return { view, sent }
}

/** The page on top of the stack: others stay mounted below it. */
const top = (view: VueWrapper) => view.findAll('.page-frame').at(-1)!
const cards = (view: VueWrapper) => top(view).findAll('[data-test="iot-profit-row"]')
/**
 * Matches the whole trimmed text, so '保存' does not find '批量保存'. Blanks inside a label count, as in
 * '提 交'.
 */
const button = (scope: DOMWrapper<Element>, text: string) => scope.findAll('button').find((b) => b.text().trim() === text)!
const previews = (sent: SentRequest[]) => sentTo(sent, PREVIEW)
/**
 * Counts loads from the start. The list may add further pages by itself, so counting all list
 * requests would not tell a reload from scrolling on.
 */
const firstPages = (sent: SentRequest[]) => previews(sent).filter((request) => request.query.page === '1')

async function click(scope: DOMWrapper<Element>, text: string) {
  await button(scope, text).trigger('click')
  await settle()
}

function openSheet(): [string, string[]] | null {
  // At most one sheet is expected to be open; its key is what an answer has to be addressed to.
  const entry = Object.entries(actionSheetViews).find(([, view]) => view)
  return entry ? [entry[0], entry[1]!.itemList] : null
}

async function answerSheet(name: string) {
  const [target, items] = openSheet()!
  // Chosen by name, so a case does not depend on the item's place in the sheet.
  answerActionSheet(target, items.indexOf(name))
  await settle()
}

async function answerQuestion(side: 'confirm' | 'cancel') {
  // The open question is the one key holding a view. Without one the key is undefined, so call
  // this only after an action that asks.
  const target = Object.keys(modalViews).find((key) => modalViews[key])!
  answerModal(target, side)
  await settle()
}

/** Every message a toast host shows from now on. */
function toastsOf(selector: string): string[] {
  // Filled by a synchronous watcher: with the usual batching, two toasts set within one tick would
  // be seen as one. Call it before the action, as toasts shown earlier are not collected.
  const seen: string[] = []
  watch(
    () => toastViews[selector],
    (view) => {
      // The watcher also fires when a toast goes away; that change carries no view and is not
      // recorded.
      if (view) seen.push(view.message)
    },
    { flush: 'sync' },
  )
  return seen
}

describe('opening the page', () => {
  it('asks for 200 rows of the downstream in the query, and draws them with their figures', async () => {
    const { view, sent } = await openPage()
    // Page, size and agent travel in the query, so all of them are texts.
    expect(previews(sent)[0].query).toEqual({ page: '1', pageSize: '200', sortKey: 'id', lowerId: '7' })
    // The member info and the dictionary options are needed too, but their order among the
    // requests is left open.
    expect(sent.map((request) => request.path)).toEqual(expect.arrayContaining(['/api/agent/member/info', '/api/merchant/dictData/options']))
    const first = cards(view)[0]
    const seeded = iotProfitState.packages[0]
    expect(first.text()).toContain(seeded.name)
    expect(first.text()).toContain('套餐系列：移动月包系列')
    expect(first.text()).toContain(`系统售价：${seeded.systemPrice}`)
    expect(first.text()).toContain('下游成本：')
    expect(top(view).text()).toContain('批量分润')
  })

  // Without a usable id nothing is listed at all, and the batch save is disabled so that no post
  // can go out without an agent.
  it.each(['?id=0', '?id=-3', '?id=', '', '?id=abc'])('with %j shows the id error and asks for nothing', async (query) => {
    const { view, sent } = await openPage(query)
    expect(toastText()).toBe('下游ID获取异常，请检查！')
    expect(previews(sent)).toEqual([])
    expect(cards(view)).toHaveLength(0)
    expect(button(top(view), '批量保存').attributes('disabled')).toBeDefined()
  })

  // Both codes are given or taken together here; no row of the table covers a member holding just
  // one.
  it.each([
    { name: 'with both codes', permissions: ALL_CODES, disabled: false, sheet: ['重置定价'] },
    { name: 'without any code', permissions: [], disabled: true, sheet: [] },
  ])('$name: switches and saves enabled = !$disabled, "更多操作" offers $sheet', async ({ permissions, disabled, sheet }) => {
    const { view } = await openPage('?id=7', permissions)
    const card = cards(view)[0]
    // The switch shows its disabled state by a class, while the buttons below carry the attribute.
    expect(card.find('[role="switch"]').classes('van-switch--disabled')).toBe(disabled)
    expect(button(card, '保存').attributes('disabled') !== undefined).toBe(disabled)
    expect(button(top(view), '批量保存').attributes('disabled') !== undefined).toBe(disabled)
    await top(view).find('[data-test="more-actions"]').trigger('click')
    await settle()
    // Without the codes the sheet still opens, with no items; a sheet that stayed closed would
    // read undefined and fail against the empty list.
    expect(openSheet()?.[1]).toEqual(sheet)
  })
})

describe('search and filter', () => {
  it('sends the searched name, the filter over it and the agent last; " 重 置 " alone sends nothing', async () => {
    const { view, sent } = await openPage()
    const page = top(view)
    await page.find('.van-search input').setValue('月包')
    await page.find('.van-search input').trigger('keypress', { keyCode: 13 })
    await settle()
    await page.findAll('.van-dropdown-menu__item')[0].trigger('click')
    await settle()
    await page.find('input[placeholder="请输入套餐编码"]').setValue('304')
    await click(page, '提 交')
    // The opening load is cut off. The first query left is the search, the second the filter
    // submit, which keeps the searched keyword and adds the id.
    expect(firstPages(sent).slice(1).map((request) => request.query)).toEqual([
      { page: '1', pageSize: '200', keyword: '月包', sortKey: 'id', lowerId: '7' },
      { page: '1', pageSize: '200', keyword: '月包', id: '304', sortKey: 'id', lowerId: '7' },
    ])
    // Filtering by id 304 leaves exactly one card, the fourth seeded package.
    expect(cards(view).map((card) => card.text().includes(iotProfitState.packages[3].name))).toEqual([true])
    await page.findAll('.van-dropdown-menu__item')[0].trigger('click')
    await settle()
    await click(page, '重 置')
    // Still the opening load, the search and the submit: the reset button empties the field
    // without asking the server.
    expect(firstPages(sent)).toHaveLength(3)
    expect(page.find<HTMLInputElement>('input[placeholder="请输入套餐编码"]').element.value).toBe('')
  })
  it('typed words count only once searched, and "默认排序", the one order, reloads when chosen', async () => {
    const { view, sent } = await openPage()
    const page = top(view)
    await page.find('.van-search input').setValue('abc')
    await page.findAll('.van-dropdown-menu__item')[0].trigger('click')
    await settle()
    await click(page, '提 交')
    await chooseSort(page, '默认排序')
    const plain = { page: '1', pageSize: '200', sortKey: 'id', lowerId: '7' }
    // The opening load, the submit and the chosen order, in turn. None carries 'abc', because it
    // was typed but never searched.
    expect(firstPages(sent).map((request) => request.query)).toEqual([plain, plain, plain])
  })
})

describe('one row', () => {
  // The same own cost of 10 under both types: 10 + 5 is 15.00 and 10 × 1.10 is 11.00.
  it.each([
    { type: '固定值', upType: 1, typed: '5', cost: '15.00', unit: '元' },
    { type: '百分比', upType: 2, typed: '10', cost: '11.00', unit: '%' },
  ])('"$type" $typed on an own cost of 10 shows $cost, and " 保存 " posts it as typed', async ({ type, upType, typed, cost, unit }) => {
    serveRows(threeRows)
    const { view, sent } = await openPage()
    const card = cards(view)[1]
    await card.find('.edit-col__type').trigger('click')
    await answerSheet(type)
    await card.find('.edit-col input').setValue(typed)
    // Read before saving, so the cost follows the typing and not a reply.
    expect(card.find('[data-test="agent-cost"]').text()).toBe(cost)
    expect(card.find('.edit-col__unit').text()).toBe(unit)
    await click(card, '保存')
    // The mark-up goes out as typed, '5' and not '5.00', together with its type, since the figure
    // means nothing without it.
    expect(sentTo(sent, UPDATE).map((request) => request.body)).toEqual([{ lowerId: 7, packageId: 302, key: 'upPrice', upType, upPrice: typed }])
    expect(toastText('editCol-toast-box-slot')).toBe('操作成功！')
    // Nothing is reloaded after a single save.
    expect(firstPages(sent)).toHaveLength(1)
  })

  // A type may arrive as a number or a text. A 5 typed on a cost of 10 tells the two types apart:
  // 15.00 when fixed, 10.50 as a percentage.
  it.each([
    { upType: 1, shown: '固定值', unit: '元', cost: '15.00' },
    { upType: '1', shown: '固定值', unit: '元', cost: '15.00' },
    { upType: '2', shown: '百分比', unit: '%', cost: '10.50' },
  ])('a type sent as $upType reads "$shown" with "$unit" and its cost', async ({ upType, shown, unit, cost }) => {
    serveRows(() => threeRows().map((row) => ({ ...row, upType })))
    const { view } = await openPage()
    const card = cards(view)[0]
    await card.find('.edit-col input').setValue('5')
    expect([card.find('.edit-col__type').text(), card.find('.edit-col__unit').text(), card.find('[data-test="agent-cost"]').text()]).toEqual([shown, unit, cost])
  })

  it.each([
    { name: 'off', from: true, value: false },
    { name: 'on', from: false, value: true },
  ])('switching the sale right $name posts value $value, kept whole', async ({ from, value }) => {
    serveRows(() => threeRows().map((row) => ({ ...row, allowSale: from })))
    const { view, sent } = await openPage()
    await cards(view)[0].find('[role="switch"]').trigger('click')
    await settle()
    // The value must be a real boolean, and false must not be dropped as empty.
    expect(sentTo(sent, UPDATE).map((request) => request.body)).toEqual([{ lowerId: 7, packageId: 301, key: 'allowSale', value }])
    // The answer to the switch shows in the page's own toast host, while the save button uses the
    // row editor's.
    expect(toastText('agent-toast-box-slot')).toBe('操作成功！')
  })

  it('a toast of the batch bar puts out the row editor’s, so the two never stand over each other', async () => {
    const { view } = await openPage()
    await click(cards(view)[0], '保存')
    expect(toastText('editCol-toast-box-slot')).toBe('操作成功！')
    await click(top(view), '辅助计算')
    // The complaint is about the figure although no rule was picked, so the bar already has a rule
    // when the page opens.
    expect(toastText('auxiliary-toast-box-slot')).toBe('请输入批量分润数值')
    expect(toastText('editCol-toast-box-slot')).toBeNull()
  })

  // With an own cost of 10, -10.01 would leave -0.01 and is refused by package name, while -5
  // leaves 5.00 and is sent. 1.005 fails on its decimals before any cost is worked out.
  it.each([
    { typed: '1.005', refusal: '分润数值最多两位小数' },
    { typed: '-10.01', refusal: '分润不合理，套餐包测试套餐2(#302)下游成本价不能为负值' },
    { typed: '-5', refusal: null },
  ])('a fixed mark-up of $typed on an own cost of 10 is refused with $refusal', async ({ typed, refusal }) => {
    serveRows(threeRows)
    const { view, sent } = await openPage()
    const card = cards(view)[1]
    await card.find('.edit-col input').setValue(typed)
    await click(card, '保存')
    if (refusal === null) expect(sentTo(sent, UPDATE).map((request) => request.body.upPrice)).toEqual([typed])
    else {
      expect(toastText('editCol-toast-box-slot')).toBe(refusal)
      expect(sentTo(sent, UPDATE)).toEqual([])
    }
  })

  it('a mark-up of 0 reaches the server and sticks', async () => {
    const { view, sent } = await openPage()
    const card = cards(view)[0]
    await card.find('.edit-col input').setValue('0')
    await click(card, '保存')
    // '0' is a set mark-up and must arrive as such, neither left out nor emptied.
    expect(sentTo(sent, UPDATE)[0].body).toMatchObject({ upType: 1, upPrice: '0' })
    expect(iotProfitState.settings[`7:${iotProfitState.packages[0].id}`]).toMatchObject({ upPrice: '0' })
  })
})

describe('the batch bar', () => {
  // Picks the rule, types the figure and runs the calculation. It changes only the rows held by
  // the page; saving is a separate step.
  async function calculate(view: VueWrapper, rule: string, figure: string) {
    await top(view).find('.auxiliary__rule').trigger('click')
    await answerSheet(rule)
    await top(view).find('.auxiliary input').setValue(figure)
    await click(top(view), '辅助计算')
  }

  it('sets every loaded row, drawn or not, and the drawn costs follow', async () => {
    const { view, sent } = await openPage()
    const toasts = toastsOf('auxiliary-toast-box-slot')
    // The list appends the second page of 200 while its end is in view.
    expect(previews(sent).map((request) => [request.query.page, request.query.pageSize])).toEqual([['1', '200'], ['2', '200']])
    // 200 rows from the first page and 30 from the second.
    expect(top(view).find('.paged-list').attributes('data-loaded')).toBe('230')
    const drawn = cards(view).length
    // The virtual list draws only a window of the 230 rows, which is what makes the check on the
    // last row below meaningful.
    expect(drawn).toBeLessThan(50)
    await calculate(view, '你的成本+百分比=下游成本', '10')
    expect(toasts).toEqual(['已导入辅助计算数值'])
    expect(top(view).find('.auxiliary__unit').text()).toBe('%')
    const [seeded] = iotProfitState.packages
    // The chosen rule adds 10 % to the own cost, held in cents by the fake server, so the expected
    // text is that cost times 1.1, in yuan.
    expect(cards(view)[0].find('[data-test="agent-cost"]').text()).toBe(((seeded.costCents * 1.1) / 100).toFixed(2))
    // Nothing is sent until a save.
    expect(sentTo(sent, UPDATE)).toEqual([])
    // A row far below the drawn window has its new mark-up and cost as well: saved, they go out as such.
    await click(top(view), '批量保存')
    await answerQuestion('confirm')
    const last = sentTo(sent, UPDATE).at(-1)!.body
    // One post for each loaded row, not for each drawn one.
    expect(sentTo(sent, UPDATE)).toHaveLength(230)
    // The 230th package lies outside the drawn window, so its mark-up was set without an editor
    // for it.
    expect(last).toEqual({ lowerId: 7, packageId: iotProfitState.packages[229].id, key: 'upPrice', upType: 2, upPrice: '10.00' })
    // The upper bound above would also hold for an empty list.
    expect(drawn).toBeGreaterThan(0)
  })

  it('stops at the row whose cost would be negative and names it', async () => {
    // Only the second row gets a price of 3.00, which a deduction of 5 takes below zero.
    serveRows(() => threeRows().map((row, i) => (i === 1 ? { ...row, package: { ...row.package, systemPrice: '3.00' } } : row)))
    const { view } = await openPage()
    const toasts = toastsOf('auxiliary-toast-box-slot')
    await calculate(view, '系统售价-固定值=下游成本', '5')
    expect(toasts).toEqual(['分润不合理，套餐包测试套餐2(#302)下游成本价不能为负值'])
    // The first row took the rule: 30 - 5 = 25.00, which is 15.00 above its cost. The third would
    // have come out the same, but the run ended at the second.
    expect(cards(view).map((card) => [card.find('input').element.value, card.find('[data-test="agent-cost"]').text()])).toEqual([
      ['15.00', '25.00'],
      ['0.00', '10.00'],
      ['0.00', '10.00'],
    ])
  })

  it('saves three rows one after another, passing over a failure, then reloads once', async () => {
    serveRows(threeRows)
    const order: number[] = []
    server.use(
      mock.post(api(UPDATE), async ({ request }) => {
        const body = (await request.json()) as { packageId: number }
        order.push(body.packageId)
        // Only the second package fails, so the case shows whether the third is still tried.
        return body.packageId === 302 ? fail(-1, '套餐已下架') : ok(null)
      }),
    )
    // Keeps the expected failure out of the test output and records it for the check below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { view, sent } = await openPage()
    const toasts = toastsOf('auxiliary-toast-box-slot')
    await click(top(view), '批量保存')
    expect(Object.values(modalViews).find(Boolean)?.content).toBe('你确定要批量保存吗？确定后将会对全部套餐项逐个进行更新')
    await answerQuestion('confirm')
    // The reload follows the last save, so its arrival marks the end of the whole run.
    await vi.waitFor(() => expect(firstPages(sent)).toHaveLength(2))
    // The order in which the server received the posts; a failure in the middle does not end the
    // loop.
    expect(order).toEqual([301, 302, 303])
    expect(sentTo(sent, UPDATE).map((request) => request.body)).toEqual(
      [301, 302, 303].map((packageId) => ({ lowerId: 7, packageId, key: 'upPrice', upType: 1, upPrice: '0.00' })),
    )
    // Two toasts for three posts: the failed row shows none and is written to the log.
    expect(toasts).toEqual(['更新成功', '更新成功'])
    expect(log).toHaveBeenCalledWith('更新失败：', '套餐已下架')
    await settle()
    // Counted again after settling, so that a second reload arriving late would be caught.
    expect(firstPages(sent)).toHaveLength(2)
  })

  it('a row whose mark-up is no money stops the batch save before its question', async () => {
    serveRows(threeRows)
    const { view, sent } = await openPage()
    // The bad mark-up sits in the last row, so all rows must be checked before anything is asked
    // or sent.
    await cards(view)[2].find('.edit-col input').setValue('2.555')
    await click(top(view), '批量保存')
    expect(toastText('auxiliary-toast-box-slot')).toBe('分润数值最多两位小数')
    // No question is open: the check comes before the confirmation.
    expect(Object.values(modalViews).find(Boolean)).toBeUndefined()
    expect(sentTo(sent, UPDATE)).toEqual([])
  })

  it.each([
    { answer: 'cancel' as const, posts: 0 },
    { answer: 'confirm' as const, posts: 3 },
  ])('batch save answered $answer posts $posts', async ({ answer, posts }) => {
    serveRows(threeRows)
    const { view, sent } = await openPage()
    await click(top(view), '批量保存')
    await answerQuestion(answer)
    await settle()
    expect(sentTo(sent, UPDATE)).toHaveLength(posts)
  })
})

// Both outcomes end in the same reload; only the toast differs.
describe('reset pricing', () => {
  it.each([
    { name: 'succeeds', reply: () => ok(null), toast: '操作成功' },
    { name: 'fails', reply: () => fail(-1, '重置失败'), toast: '重置失败' },
  ])('when the reset $name the list still reloads from page 1', async ({ reply, toast }) => {
    server.use(mock.post(api(RESET), reply))
    const { view, sent } = await openPage()
    await top(view).find('[data-test="more-actions"]').trigger('click')
    await settle()
    await answerSheet('重置定价')
    expect(Object.values(modalViews).find(Boolean)?.content).toContain('您确定要重置下游定价吗？')
    await answerQuestion('confirm')
    expect(sentTo(sent, RESET).map((request) => request.body)).toEqual([{ lowerId: 7 }])
    // Searched over all hosts, as this case does not depend on which one shows the message.
    expect(Object.values(toastViews).find(Boolean)?.message).toBe(toast)
    expect(firstPages(sent)).toHaveLength(2)
  })

  it('a reset that sticks shows the server’s rows; a failed reload after it leaves no row to post back', async () => {
    const { view, sent } = await openPage()
    const card = cards(view)[0]
    await card.find('.edit-col input').setValue('9')
    await click(card, '保存')
    const key = `7:${iotProfitState.packages[0].id}`
    expect(iotProfitState.settings[key]).toMatchObject({ upPrice: '9' })
    // Installed only now, so the opening load and the save have worked and just the reload after
    // the reset fails.
    serveRows(() => null)
    await top(view).find('[data-test="more-actions"]').trigger('click')
    await settle()
    await answerSheet('重置定价')
    await answerQuestion('confirm')
    // The reset itself got through: the stored mark-up is gone from the fake server.
    expect(iotProfitState.settings[key]).toBeUndefined()
    // The old rows must not stay when the reload fails, because a batch save would post the
    // mark-ups just reset.
    expect(cards(view)).toHaveLength(0)
    const posted = sentTo(sent, UPDATE).length
    await click(top(view), '批量保存')
    expect(toastText('auxiliary-toast-box-slot')).toBe('至少选择一项分润套餐')
    // Compared with the count taken before the click, since the single save made earlier is in the
    // log too.
    expect(sentTo(sent, UPDATE)).toHaveLength(posted)
  })
})

describe('one agent at a time', () => {
  // A failed first load is the harder case, as there are no new rows to cover old ones. In the
  // other, each name gets a prefix so that no card of agent 8 can read like one of agent 7.
  it.each([
    { name: 'fails', rows8: () => null },
    { name: 'succeeds', rows8: () => threeRows().map((row) => ({ ...row, package: { ...row.package, name: `八号${row.package.name}` } })) },
  ])('the page of agent 8 opened over 7 never shows or posts 7’s rows when its first load $name', async ({ rows8 }) => {
    const { view, sent } = await openPage()
    const sevens = cards(view).map((card) => card.text())
    expect(sevens.length).toBeGreaterThan(0)
    server.use(
      mock.get(api(PREVIEW), ({ request }) => {
        // Returning nothing hands the request on to the next handler, so agent 7's list is still
        // served as before.
        if (new URL(request.url).searchParams.get('lowerId') !== '8') return undefined
        const list = rows8()
        return list ? ok({ list }) : fail(-1, '加载失败')
      }),
    )
    // Opens agent 8 on top of agent 7, whose page stays mounted below; from here the top-page
    // helpers read agent 8.
    await navigateTo(`/${ROUTE}?id=8`)
    await settle()
    expect(previews(sent).at(-1)!.query).toMatchObject({ page: '1', lowerId: '8' })
    const eights = cards(view).map((card) => card.text())
    expect(eights.some((text) => sevens.includes(text))).toBe(false)
    await click(top(view), '批量保存')
    // After the failed load there are no rows, so the batch save stops at its check and no
    // question appears; it is answered only if one is open.
    if (modalViews[''] ?? Object.values(modalViews).find(Boolean)) await answerQuestion('confirm')
    await settle()
    expect(sentTo(sent, UPDATE).every((request) => request.body.lowerId === 8)).toBe(true)
    // Gives the check above its weight, which alone would pass with no posts: one post for each
    // card of agent 8, so three or none.
    expect(sentTo(sent, UPDATE)).toHaveLength(eights.length)
    // Agent 7's page below keeps its own rows.
    expect(view.findAll('.page-frame')[0].findAll('[data-test="iot-profit-row"]').map((card) => card.text())).toEqual(sevens)
  })
})
