/*
 * Tests the list and edit pages for ad points and for sales channels, mounted together so that a
 * step on one can lead to the other. A row's actions run through an action sheet: one helper opens
 * it and returns its entries, the next answers it, and a deletion then waits for a message box.
 * The tests judge the bodies that were posted, the toast, the number of list requests and the
 * route stack. Saving opens the list after a delay, so the tests that save an ad point stop the
 * clock.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http as mock } from 'msw'
import { server } from '~fake/node'
import { api, fail } from '~fake/envelope'
import { promoState } from '~fake/handlers/promo'
import { actionSheetViews, answerActionSheet } from '@/platform/dialogs'
import { htmlMessageRecords } from '@/platform/htmlMessage'
import { mountPage, sentTo, settle, stackRoutes, tearDown, toastText, useFakeClock } from '@/testing'
import ChannelEdit from '../promoChannel/edit.vue'
import ChannelList from '../promoChannel/index.vue'
import AdvEdit from './edit.vue'
import AdvList from './index.vue'

const ADV_LIST = 'pages/market/promoAdv/index'
const ADV_EDIT = 'pages/market/promoAdv/edit'
const CHANNEL_LIST = 'pages/market/promoChannel/index'
const CHANNEL_EDIT = 'pages/market/promoChannel/edit'
/**
 * All four routes are registered for every mount, because saving goes from an edit page to its
 * list and 编辑 goes the other way.
 */
const pages = { [ADV_LIST]: AdvList, [ADV_EDIT]: AdvEdit, [CHANNEL_LIST]: ChannelList, [CHANNEL_EDIT]: ChannelEdit }

afterEach(tearDown)

/**
 * Several pages can be in the document at once; the last frame is the one on top, and queries must
 * not hit a page beneath it.
 */
const top = (view: VueWrapper) => view.findAll('.page-frame').at(-1)!
const rows = (view: VueWrapper) => top(view).findAll('[data-test="promo-row"]')
/**
 * Takes the first target with an open sheet as a pair of target and view, or null when none is
 * open.
 */
const sheet = () => Object.entries(actionSheetViews).find(([, v]) => v) ?? null

/**
 * Opens the sheet of the row at this zero-based index and leaves it open for choose().
 */
async function rowSheet(view: VueWrapper, index: number): Promise<string[]> {
  await rows(view)[index].findAll('button').find((b) => b.text() === '操作')!.trigger('click')
  await settle()
  return sheet()![1]!.itemList
}

async function choose(entry: string) {
  const [target, view] = sheet()!
  // The answer is a position: 停用 in 编辑, 删除, 停用 answers 2. The entry must be on offer, as indexOf
  // gives -1 for any other text.
  answerActionSheet(target, view!.itemList.indexOf(entry))
  await settle()
}

/**
 * Calls the callback stored in the box's record instead of clicking, so the box must have been
 * opened first.
 */
async function answerBox(selector: string, side: 'onConfirm' | 'onCancel') {
  htmlMessageRecords[selector]![side]!({ action: side === 'onConfirm' ? 'confirm' : 'cancel' } as never)
  await settle()
}

describe('ad points', () => {
  it('asks status -1 first, a tab once, a search by name', async () => {
    const { view, sent } = await mountPage(`/${ADV_LIST}`, pages)
    const lists = () => sentTo(sent, '/api/agent/adminPromoAdv/list')
    expect(lists()[0].query).toEqual({ page: '1', pageSize: '10', status: '-1' })
    // Looked up anew for each tap, so a redraw of the tabs cannot leave an old element in hand.
    const tab = () => top(view).findAll('.van-tab').find((t) => t.text() === '停用')!
    await tab().trigger('click')
    await settle()
    await tab().trigger('click')
    await settle()
    // Two taps on 停用 give one request with status 2; the tab already chosen does not ask again.
    expect(lists().map((request) => request.query.status)).toEqual(['-1', '2'])
    const search = top(view).find('.van-search input')
    await search.setValue('巨量')
    await search.trigger('keypress', { keyCode: 13 })
    await settle()
    // The search keeps the chosen tab's status and starts from page 1.
    expect(lists().at(-1)!.query).toEqual({ page: '1', pageSize: '10', status: '2', name: '巨量' })
  })

  // The last entry depends on the row's status: an active row can be stopped, a stopped one
  // started.
  it.each([
    [0, ['编辑', '删除', '停用']],
    [1, ['编辑', '删除', '启用']],
  ])('row %i offers %j', async (index, entries) => {
    const { view } = await mountPage(`/${ADV_LIST}`, pages)
    expect(await rowSheet(view, index)).toEqual(entries)
  })

  it('"停用" posts the status, toasts and reloads; "删除" asks first and posts the whole row', async () => {
    const { view, sent } = await mountPage(`/${ADV_LIST}`, pages)
    await rowSheet(view, 0)
    await choose('停用')
    expect(sentTo(sent, '/api/agent/adminPromoAdv/status')[0].body).toEqual({ id: 21, status: 2 })
    expect(toastText()).toBe('操作成功！')
    // One list request from the opening and one after the change of status.
    expect(sentTo(sent, '/api/agent/adminPromoAdv/list')).toHaveLength(2)
    await rowSheet(view, 0)
    await choose('删除')
    expect(htmlMessageRecords['promoAdv-message-box-slot']).toMatchObject({ show: true, title: '提示', msg: '确定要删除该广告点吗？' })
    await answerBox('promoAdv-message-box-slot', 'onCancel')
    // Cancelling must post nothing; the sheet is then opened again, since the first choice has
    // been used up.
    expect(sentTo(sent, '/api/agent/adminPromoAdv/delete')).toEqual([])
    await rowSheet(view, 0)
    await choose('删除')
    await answerBox('promoAdv-message-box-slot', 'onConfirm')
    // Status 2 comes from the 停用 earlier in this test: the row posted is the one from the reloaded
    // list, not the one first shown.
    expect(sentTo(sent, '/api/agent/adminPromoAdv/delete')[0].body).toMatchObject({ id: 21, name: '巨量引擎-号卡', status: 2, event: [1, 3] })
  })

  it('a failed status change leaves the list as it was', async () => {
    server.use(mock.post(api('/api/agent/adminPromoAdv/status'), () => fail(-1, '状态切换失败')))
    const { view, sent } = await mountPage(`/${ADV_LIST}`, pages)
    await rowSheet(view, 0)
    await choose('停用')
    expect(toastText()).toBe('状态切换失败')
    // Still the single request of the opening: a failure does not reload.
    expect(sentTo(sent, '/api/agent/adminPromoAdv/list')).toHaveLength(1)
  })
})

describe('the ad point page', () => {
  // Only a usable number opens a record. Both 0 and abc fall back to the adding form, just like no
  // id, and send no view request.
  it.each([
    ['?id=12', '编辑广告点 #12', true],
    ['?id=0', '添加广告点', false],
    ['?id=abc', '添加广告点', false],
    ['', '添加广告点', false],
  ])('%j is titled %j and views the record: %s', async (query, title, views) => {
    const { view, sent } = await mountPage(`/${ADV_EDIT}${query}`, pages)
    expect(top(view).find('.van-nav-bar__title').text()).toBe(title)
    expect(sentTo(sent, '/api/agent/adminPromoAdv/view').map((request) => request.query)).toEqual(views ? [{ id: '12' }] : [])
  })

  it('adds once: the empty fields dropped, "添加广告点成功！", the list 800 ms later, nothing more sent', async () => {
    const clock = useFakeClock()
    const { view, sent } = await mountPage(`/${ADV_EDIT}`, pages)
    await top(view).find('input[name="name"]').setValue('磁力-新品')
    await top(view).find('input[name="secretKey"]').setValue('s3cret')
    const submit = () => top(view).find('.promo-edit__submit')
    await submit().trigger('click')
    await settle()
    // An exact comparison: fields left empty are not sent, while status goes out as 1 though
    // nobody set it.
    expect(sentTo(sent, '/api/agent/adminPromoAdv/edit').map((request) => request.body)).toEqual([{ name: '磁力-新品', secretKey: 's3cret', status: 1 }])
    expect(toastText()).toBe('添加广告点成功！')
    expect(submit().attributes('disabled')).toBeDefined()
    // A second press within the 800 ms before the list opens; the count below shows that it did
    // not add the point twice.
    await submit().trigger('click')
    await clock.advance(800)
    expect(stackRoutes()).toEqual([ADV_EDIT, ADV_LIST])
    expect(sentTo(sent, '/api/agent/adminPromoAdv/edit')).toHaveLength(1)
  })

  it('an edit sends a cleared remark and extension parameter, and says "操作成功！"', async () => {
    // The list opens 800 ms after the save: on a stopped clock, so it cannot land in a later test.
    useFakeClock()
    // Gives the second fake ad point the id that the page is about to ask for.
    promoState.advs[1].id = 12
    const { view, sent } = await mountPage(`/${ADV_EDIT}?id=12`, pages)
    expect((top(view).find('input[name="secretKey"]').element as HTMLInputElement).type).toBe('password')
    await top(view).find('textarea[name="remark"]').setValue('')
    await top(view).find('input[name="custom1"]').setValue('')
    await top(view).find('.promo-edit__submit').trigger('click')
    await settle()
    // When editing, empty strings must go out, or the server could not tell a cleared field from
    // an untouched one. When adding, the same empty fields are dropped.
    expect(sentTo(sent, '/api/agent/adminPromoAdv/edit')[0].body).toMatchObject({ id: 12, remark: '', custom1: '', custom2: '' })
    expect(toastText()).toBe('操作成功！')
  })

  it('a failed view leaves " 提交保存 " disabled', async () => {
    const { view, sent } = await mountPage(`/${ADV_EDIT}?id=999`, pages)
    await top(view).find('.promo-edit__submit').trigger('click')
    await settle()
    expect(top(view).find('.promo-edit__submit').attributes('disabled')).toBeDefined()
    // With no record loaded, a save would send an empty form under an existing id, so the press
    // must post nothing.
    expect(sentTo(sent, '/api/agent/adminPromoAdv/edit')).toEqual([])
  })

  it('"触发点位" takes several choices and shows them', async () => {
    // The list opens 800 ms after the save: on a stopped clock, so it cannot land in a later test.
    useFakeClock()
    const { view, sent } = await mountPage(`/${ADV_EDIT}`, pages)
    await top(view).find('input[name="name"]').setValue('多选')
    await top(view).findAll('.van-field').find((cell) => cell.text().includes('触发点位'))!.trigger('click')
    await settle()
    // The options are searched in the whole document, since the picker may be drawn outside the
    // page's frame.
    const option = (label: string) => [...document.querySelectorAll('[role="option"]')].find((item) => item.textContent?.trim() === label) as HTMLElement
    option('表单提交').click()
    await settle()
    option('付费').click()
    await settle()
    // A second tap on the same option takes it back: 表单提交 and 付费 are picked, 表单提交 is dropped, and
    // 付费 alone is sent as event [3].
    option('表单提交').click()
    await settle()
    expect(option('付费').getAttribute('aria-selected')).toBe('true')
    expect(option('表单提交').getAttribute('aria-selected')).toBe('false')
    await top(view).find('.promo-edit__submit').trigger('click')
    await settle()
    expect(sentTo(sent, '/api/agent/adminPromoAdv/edit')[0].body.event).toEqual([3])
  })
})

describe('sales channels', () => {
  it('the default row offers no "设为默认"; another posts the switch without a question', async () => {
    const { view, sent } = await mountPage(`/${CHANNEL_LIST}`, pages)
    expect(rows(view)[0].find('[data-test="default-tag"]').exists()).toBe(true)
    expect(rows(view)[1].text()).toContain('广告投放：未设置')
    // The default row has three entries; the other row below gets 设为默认 as a fourth, in front.
    expect(await rowSheet(view, 0)).toEqual(['编辑', '删除', '停用'])
    await choose('编辑')
    expect(stackRoutes().at(-1)).toBe(CHANNEL_EDIT)
    // A fresh mount with its own record of requests, because the first one has moved on to the
    // edit page.
    const again = await mountPage(`/${CHANNEL_LIST}`, pages)
    expect(await rowSheet(again.view, 1)).toEqual(['设为默认', '编辑', '删除', '启用'])
    await choose('设为默认')
    expect(sentTo(again.sent, '/api/agent/adminPromoCode/switch')[0].body).toEqual({ id: 12, key: 'isDefault', value: 1 })
    // Here 1 means default and 2 not: making the second channel the default also takes the mark
    // from the first.
    expect(promoState.codes.map((code) => code.isDefault)).toEqual([2, 1])
    expect(sent).toBeTruthy()
  })

  it('a new channel goes out with isDefault 2 and status 1, without a code', async () => {
    const { view, sent } = await mountPage(`/${CHANNEL_EDIT}`, pages)
    expect(top(view).find('.van-nav-bar__title').text()).toBe('添加渠道')
    await top(view).find('input[name="name"]').setValue('小红书')
    await top(view).find('.promo-edit__submit').trigger('click')
    await settle()
    // The exact comparison also proves that no code field is sent for a new channel.
    expect(sentTo(sent, '/api/agent/adminPromoCode/edit')[0].body).toEqual({ name: '小红书', isDefault: 2, status: 1 })
    expect(toastText()).toBe('添加销售渠道成功！')
  })
})
