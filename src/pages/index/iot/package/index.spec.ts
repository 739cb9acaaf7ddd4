/*
 * Tests the package list and the sheet in which an agent sets its own name, price and sale status
 * for a package. Each test mounts the page against the fake server, whose seeded packages supply
 * the expected texts and costs. Saving runs from a card's button through the sheet's inputs to a
 * posted edit, and the tests follow it by the request body, the sheet's visibility and the number
 * of first-page list requests. Refusals are checked the same way, by an alert or toast together
 * with what was or was not sent.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { http as mock } from 'msw'
import { server } from '~fake/node'
import { api, fail, ok } from '~fake/envelope'
import { memberState } from '~fake/handlers/member'
import { iotProfitState } from '~fake/handlers/iotProfit'
import { answerModal, modalViews } from '@/platform/dialogs'
import { mountPage, sentTo, settle, tearDown, toastText, useFakeDevice, type SentRequest } from '@/testing'
import Page from './index.vue'

const ROUTE = 'pages/index/iot/package/index'
const LIST = '/api/merchant/iotPackage/list'
const EDIT = '/api/merchant/iotProfit/distributionEdit'

afterEach(tearDown)
const fixture = useFakeDevice()

/**
 * The overrides are merged into the fake server's member before the page is mounted, so the
 * permissions and role under test apply from the first load.
 */
async function openPage(member: Record<string, unknown> = {}) {
  Object.assign(memberState.members[1], member)
  return mountPage(`/${ROUTE}`, { [ROUTE]: Page })
}

/**
 * Takes the last page frame, which is the page on top of the stack, so cards of a page below are
 * not counted.
 */
const top = (view: VueWrapper) => view.findAll('.page-frame').at(-1)!
const cards = (view: VueWrapper) => top(view).findAll('[data-test="package-card"]')
/**
 * Compares the whole trimmed label, so padding spaces are ignored but a longer label that merely
 * contains the text is not matched.
 */
const buttons = (scope: DOMWrapper<Element>, text: string) => scope.findAll('button').filter((b) => b.text().trim() === text)
/**
 * Looked up in the whole document and not in the wrapper, and afresh on each call, so a replaced
 * element is never held on to.
 */
const sheet = () => document.querySelector('.form-sheet') as HTMLElement | null
/**
 * The popup can stay in the document while hidden, so its presence alone does not mean open; its
 * display style decides. Without a sheet the answer is false.
 */
const sheetOpen = () => {
  const popup = sheet()?.closest('.van-popup') as HTMLElement | null
  return Boolean(popup) && popup!.style.display !== 'none'
}
const sheetButton = (text: string) => [...(sheet()?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.trim() === text) as HTMLButtonElement
const edits = (sent: SentRequest[]) => sentTo(sent, EDIT)
/**
 * Counting requests for page 1 counts full loads: one for opening the page and one more for each
 * reload. Requests for later pages are left out.
 */
const firstPages = (sent: SentRequest[]) => sentTo(sent, LIST).filter((request) => request.query.page === '1')
/**
 * Entries can be empty, so the first filled one is the open dialog; null means that none is open.
 */
const openModal = () => Object.values(modalViews).find(Boolean) ?? null

/**
 * Setting value from script fires no event, so the input event is dispatched by hand for the form
 * to take over the text.
 */
async function typeIn(name: string, value: string) {
  const input = sheet()!.querySelector(`input[name="${name}"]`) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
}

async function tapSheet(text: string) {
  sheetButton(text).click()
  await settle()
}

async function manageFirst(view: VueWrapper) {
  await buttons(cards(view)[0], '管理')[0].trigger('click')
  await settle()
}

describe('the package list', () => {
  it('asks for page 1 sorted by id and draws each package with its offer', async () => {
    const { view, sent } = await openPage()
    // toEqual allows no extra keys, so an unset filter that slipped into the query would fail
    // here.
    expect(firstPages(sent)[0].query).toEqual({ page: '1', pageSize: '10', sortKey: 'id' })
    const seeded = iotProfitState.packages[0]
    const first = cards(view)[0]
    expect(first.find('[data-test="package-title"]').text()).toBe(seeded.name)
    expect(first.text()).toContain('套餐系列：移动月包系列')
    expect(first.text()).toContain(`套餐售价：${seeded.systemPrice}元`)
    expect(first.text()).toContain(`套餐编码：${seeded.id}`)
    expect(first.find('[data-test="package-status"]').text()).toBe('销售中')
  })

  it('titles a package by its own name when it has one, and copies the shown title', async () => {
    // An empty customName falls back to the platform's name, and a filled one replaces it. The
    // copy is checked on the second card, where the two names differ.
    server.use(mock.get(api(LIST), () => ok({ list: [{ id: 1, name: '平台名', customName: '' }, { id: 2, name: '平台名', customName: '我的套餐' }] })))
    const { view } = await openPage()
    const titles = cards(view).map((card) => card.find('[data-test="package-title"]'))
    expect(titles.map((title) => title.text())).toEqual(['平台名', '我的套餐'])
    await titles[1].trigger('click')
    await settle()
    expect(fixture.device.clipboard).toBe('我的套餐')
    expect(toastText()).toBe('复制套餐名称成功')
  })

  // The seeded member holds the code, so the first case needs no override; the second replaces its
  // whole permission list. Turning isAgent off swaps one button for the other, and "编辑" then leads
  // to nothing but an alert.
  it.each([
    { name: 'an agent with the code', member: {}, manage: 1, edit: 0 },
    { name: 'an agent without it', member: { permissions: ['/member/edit'] }, manage: 0, edit: 0 },
    { name: 'the super administrator, whatever it holds', member: { isAgent: false }, manage: 0, edit: 1 },
  ])('$name sees " 管理 " $manage and " 编辑 " $edit times on a card', async ({ member, manage, edit }) => {
    const { view } = await openPage(member)
    const card = cards(view)[0]
    expect(buttons(card, '管理')).toHaveLength(manage)
    expect(buttons(card, '编辑')).toHaveLength(edit)
    if (edit) {
      await buttons(card, '编辑')[0].trigger('click')
      await settle()
      expect(openModal()?.content).toBe('平台超管请前往PC端完成此操作')
    }
  })

  it('shows the super administrator the platform status, an agent its own sale status', async () => {
    // The same first package reads "销售中" for an agent in the test at the top, so the role alone
    // changes which status is shown.
    const { view } = await openPage({ isAgent: false })
    expect(cards(view)[0].find('[data-test="package-status"]').text()).toBe('正常')
  })
})

describe('"管理套餐包"', () => {
  // Costs are held in cents, so 1050 would read "10.50", the form in which the alert and the card
  // show them.
  const cost = () => (iotProfitState.packages[0].costCents / 100).toFixed(2)

  it('refuses a price below the cost, or emptied, by an alert and sends nothing', async () => {
    const { view, sent } = await openPage()
    await manageFirst(view)
    // An emptied price gets the same below-cost message as a price that is too low, not the one
    // about numbers.
    for (const typed of ['1', '']) {
      await typeIn('customPrice', typed)
      await tapSheet('确定')
      expect(openModal()?.content).toBe(`自定义售价不能低于${cost()}`)
      // The alert must be answered before the next round; otherwise openModal would still find
      // this one and the second value would prove nothing.
      answerModal(Object.keys(modalViews).find((key) => modalViews[key])!, 'confirm')
      await settle()
    }
    expect(edits(sent)).toEqual([])
    expect(sheetOpen()).toBe(true)
  })

  // These inputs are easy to let through: '99.999' has a third decimal, '1e3' is a number to
  // JavaScript but not a plain amount, and the last uses full-width digits.
  it.each(['abc', '99.999', '1e3', '１２３'])('refuses %j, which is no amount, and sends nothing', async (typed) => {
    const { view, sent } = await openPage()
    await manageFirst(view)
    await typeIn('customPrice', typed)
    await tapSheet('确定')
    expect(openModal()?.content).toBe('自定义售价必须是数字，最多两位小数')
    expect(edits(sent)).toEqual([])
  })

  it('saves the price at cost with a cleared name, closes, reloads, and the list shows it', async () => {
    const { view, sent } = await openPage()
    const pkg = iotProfitState.packages[0]
    await manageFirst(view)
    await typeIn('customName', '')
    // At cost exactly; what goes out is the checked text, trailing zeros dropped.
    await typeIn('customPrice', `0${cost()}`)
    await tapSheet('确定')
    // The pattern strips trailing zeros and a point left bare: "10.50" becomes "10.5" and "30.00"
    // becomes "30". The extra leading 0 typed above must be gone too. An empty name is still sent
    // as '', which is how a custom name is cleared.
    expect(edits(sent).map((request) => request.body)).toEqual([{ id: pkg.id, customName: '', customPrice: cost().replace(/\.?0+$/, ''), customStatus: 1 }])
    expect(sheetOpen()).toBe(false)
    // One load on opening and one reload after saving.
    expect(firstPages(sent)).toHaveLength(2)
    expect(cards(view)[0].text()).toContain(`套餐售价：${cost()}元`)
  })

  it('sends the chosen sale status, and none while the package has none set', async () => {
    // A customStatus of 0 means that none is set, and the first save then leaves the key out of
    // the body. This mocked list gives the same row on every load, so the second opening starts
    // from 0 again and the 2 comes from choosing "已隐藏".
    server.use(mock.get(api(LIST), () => ok({ list: [{ id: 301, name: '月包', customName: '自取名', customPrice: '30', customStatus: 0, agentCost: '10' }] })))
    const { view, sent } = await openPage()
    await manageFirst(view)
    await tapSheet('确定')
    await manageFirst(view)
    ;([...sheet()!.querySelectorAll('[role="radio"]')].find((radio) => radio.textContent?.trim() === '已隐藏') as HTMLElement).click()
    await settle()
    await tapSheet('确定')
    expect(edits(sent).map((request) => request.body)).toEqual([
      { id: 301, customName: '自取名', customPrice: '30' },
      { id: 301, customName: '自取名', customPrice: '30', customStatus: 2 },
    ])
  })

  it('keeps the sheet as typed when the server refuses, and " 取消 " sends nothing', async () => {
    server.use(mock.post(api(EDIT), () => fail(-1, '不能改')))
    const { view, sent } = await openPage()
    await manageFirst(view)
    await typeIn('customName', '新名字')
    await tapSheet('确定')
    expect(toastText()).toBe('不能改')
    expect((sheet()!.querySelector('input[name="customName"]') as HTMLInputElement).value).toBe('新名字')
    await tapSheet('取消')
    // The single edit is the refused one, so cancelling added none. One first-page request shows
    // that neither the refusal nor the cancel reloaded the list.
    expect(edits(sent)).toHaveLength(1)
    expect(firstPages(sent)).toHaveLength(1)
  })
})
