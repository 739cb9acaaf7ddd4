/*
 * Tests the pool list, the arithmetic of the available prepayment and the sheet that moves money
 * into or out of a pool. availablePrepay is called directly with edge cases; the rest mounts the
 * page against the fake server and works through its cards, search box, filter and sheet. A move
 * runs from the card's button to the sheet, then to a posted request, and is checked in the
 * request body, in the fake pool's balance in cents and in the list reload. The member's own
 * balance is set in the fake server's state, since the sheet shows it and a refused move depends
 * on it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { http as mock } from 'msw'
import { server } from '~fake/node'
import { api, ok } from '~fake/envelope'
import { memberState } from '~fake/handlers/member'
import { iotPoolState } from '~fake/handlers/iotPool'
import { modalViews } from '@/platform/dialogs'
import { htmlMessageRecords } from '@/platform/htmlMessage'
import { mountPage, sentTo, settle, tearDown, wait, type SentRequest } from '@/testing'
import { availablePrepay } from './poolText'
import Page from './index.vue'

const ROUTE = 'pages/index/iot/pool/index'
const LIST = '/api/merchant/iotPool/list'
const SAVE = '/api/merchant/iotPool/saveBalance'

afterEach(tearDown)

/**
 * The member is changed in the fake server before mounting, so its permissions and balance hold
 * from the first load.
 */
async function openPage(member: Record<string, unknown> = {}) {
  Object.assign(memberState.members[1], member)
  return mountPage(`/${ROUTE}`, { [ROUTE]: Page })
}

const top = (view: VueWrapper) => view.findAll('.page-frame').at(-1)!
/**
 * Limited to the frame on top, so cards of any page below it do not count.
 */
const cards = (view: VueWrapper) => top(view).findAll('[data-test="pool-card"]')
const buttons = (scope: DOMWrapper<Element>, text: string) => scope.findAll('button').filter((b) => b.text().trim() === text)
/**
 * Each full load asks for page 1 once, so the length of this list tells how often the list was
 * loaded.
 */
const firstPages = (sent: SentRequest[]) => sentTo(sent, LIST).filter((request) => request.query.page === '1')
const openModal = () => Object.values(modalViews).find(Boolean) ?? null
const sheet = () => document.querySelector('.form-sheet') as HTMLElement | null
/**
 * A closed popup may remain in the document with display none, so visibility is tested and not
 * mere existence.
 */
const sheetOpen = () => {
  const popup = sheet()?.closest('.van-popup') as HTMLElement | null
  return Boolean(popup) && popup!.style.display !== 'none'
}
/**
 * Selected by name because the sheet's first input is the member's balance, not the amount.
 */
const amountInput = () => sheet()!.querySelector('input[name="num"]') as HTMLInputElement

async function tapSheet(text: string) {
  ;[...sheet()!.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!.click()
  await settle()
}

async function typeAmount(value: string) {
  // The value has to be set before the event, because the form reads it while handling input.
  amountInput().value = value
  amountInput().dispatchEvent(new Event('input'))
  await settle()
}

describe('the available prepayment', () => {
  // The result may go below zero: 100 − 30 − 80 is −10.00. The decimals 0.3, 0.1 and 0.1 leave
  // 0.10, an empty deposit counts as nothing, and '1e3', which is not a plain decimal, makes the
  // result an empty text and not a wrong amount.
  it.each([
    { balance: 100, frozenBalance: 30, deposit: 80, shown: '-10.00' },
    { balance: '0.3', frozenBalance: '0.1', deposit: '0.1', shown: '0.10' },
    { balance: '1000.00', frozenBalance: 0, deposit: '', shown: '1000.00' },
    { balance: '1e3', frozenBalance: 0, deposit: 0, shown: '' },
  ])('$balance − $frozenBalance − $deposit reads "$shown"', (pool) => {
    expect(availablePrepay(pool)).toBe(pool.shown)
  })
})

describe('the pool list', () => {
  it('draws the money lines: two decimals, the deposit as received, the extra lines once expanded', async () => {
    // The numbers arrive without decimals, which shows which lines are formatted: 30 becomes 30.00
    // and 3.5 becomes 3.50, but the deposit of 80 stays 80.
    server.use(mock.get(api(LIST), () => ok({ list: [{ id: 9, name: '池A', code: 'P9', gPrice: 3.5, balance: 100, frozenBalance: 30, deposit: 80, simCount: 4, remark: '', memberUser: 'wang' }] })))
    const { view } = await openPage()
    const card = cards(view)[0]
    expect(card.find('[data-test="pool-available"]').text()).toBe('可用预存：-10.00元')
    expect(card.find('[data-test="pool-frozen"]').text()).toBe('预扣款：30.00元')
    expect(card.find('[data-test="pool-deposit"]').text()).toBe('保证金：80元')
    expect(card.find('[data-test="pool-price"]').text()).toBe('3.50/G')
    // The remark line is absent from the card, not just hidden, until it is expanded.
    expect(card.find('[data-test="pool-remark"]').exists()).toBe(false)
    await card.find('[data-test="pool-toggle"]').trigger('click')
    await settle()
    // The card is looked up again after the toggle. An empty remark reads "暂无".
    expect(cards(view)[0].find('[data-test="pool-remark"]').text()).toBe('备注：暂无')
    expect(cards(view)[0].find('[data-test="pool-toggle"]').text()).toBe('收起更多')
  })

  it('sends the searched name with the filter\'s agent keyword laid over the query, neither wiping the other', async () => {
    const { view, sent } = await openPage()
    const page = top(view)
    await page.find('.van-search input').setValue('华东')
    await page.find('.van-search input').trigger('keypress', { keyCode: 13 })
    await settle()
    await page.findAll('.van-dropdown-menu__item')[0].trigger('click')
    await settle()
    await page.find('input[placeholder="请输入代理用户名、姓名"]').setValue('演示')
    // Trimming removes outer spaces only, so the space inside "提 交" has to be part of the searched
    // label.
    await buttons(page, '提 交')[0].trigger('click')
    await settle()
    // Comparing the complete list shows one load per step and that the filter's request still
    // carries the name searched before it.
    expect(firstPages(sent).map((request) => request.query)).toEqual([
      { page: '1', pageSize: '10', sortKey: 'id' },
      { page: '1', pageSize: '10', name: '华东', sortKey: 'id' },
      { page: '1', pageSize: '10', name: '华东', keyword: '演示', sortKey: 'id' },
    ])
    // One pool is left because it satisfies both the name and the agent keyword.
    expect(cards(view).map((card) => card.find('[data-test="pool-name"]').text())).toEqual(['华东物联共享池'])
  })

  // The permission decides just the "预存款" button; "月账单" is pressed for both members. The first
  // case relies on the code the seeded member already has.
  it.each([
    { name: 'a member with the code', member: {}, prepay: 1 },
    { name: 'a member without it', member: { permissions: ['/member/edit'] }, prepay: 0 },
  ])('$name sees " 预存款 " $prepay times, and " 月账单 " alerts on every card', async ({ member, prepay }) => {
    const { view } = await openPage(member)
    for (const card of cards(view).slice(0, 2)) {
      expect(buttons(card, '预存款')).toHaveLength(prepay)
      await buttons(card, '月账单')[0].trigger('click')
      await settle()
      expect(openModal()?.content).toBe('暂未开放，请前往PC端查看')
    }
  })

  it('"申请开通" explains opening a pool in the page\'s own box', async () => {
    const { view } = await openPage()
    await top(view).find('[data-test="pool-apply"]').trigger('click')
    await settle()
    // The box is stored under a fixed key of its own, so the test reads that record directly and
    // does not search by title.
    const box = htmlMessageRecords['agent-message-box-slot']
    expect(box).toMatchObject({ show: true, title: '申请开通' })
    expect(String(box!.msg)).toContain('代理商如有对接需求，可联系平台客服开通共享池。')
  })
})

describe('"预存款操作"', () => {
  it('"扣款" 10 re-reads the balance on opening, posts the pool, mode 2 and the amount, then closes and reloads', async () => {
    const { view, sent } = await openPage()
    // Newest first: the first card is the last pool.
    const pool = iotPoolState.pools.at(-1)!
    const before = pool.balanceCents
    // A count taken before opening the sheet, so the check below measures the one request that
    // opening adds.
    const infoBefore = sentTo(sent, '/api/agent/member/info').length
    // The member refresher runs at most once a second; the page's own ran as it loaded.
    memberState.members[1].balance = '777.70'
    // A real pause slightly over that second. Without it the opening would fall inside the limit,
    // send no member request and leave the old balance in the sheet.
    await wait(1050)
    await buttons(cards(view)[0], '预存款')[0].trigger('click')
    await settle()
    expect(sentTo(sent, '/api/agent/member/info').length).toBe(infoBefore + 1)
    expect(document.querySelector('.form-sheet__title')!.textContent).toBe('预存款操作')
    // 777.70 was set after the page had loaded, so seeing it here proves that the balance was read
    // again.
    expect(sheet()!.querySelector<HTMLInputElement>('input')!.value).toBe('777.70')
    ;[...sheet()!.querySelectorAll('[role="radio"], .van-radio, button')].find((el) => el.textContent?.trim() === '扣款')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await settle()
    await typeAmount('10')
    await tapSheet('确定')
    // The amount goes out as the typed text, and "扣款" as mode 2.
    expect(sentTo(sent, SAVE).map((request) => request.body)).toEqual([{ poolId: pool.id, operateMode: 2, num: '10' }])
    // The fake server counts in cents, so taking out 10 lowers the balance by 1000.
    expect(pool.balanceCents).toBe(before - 1000)
    expect(sheetOpen()).toBe(false)
    expect(firstPages(sent)).toHaveLength(2)
  })

  it('a refused move keeps the sheet with the amount; the next opening starts on "加款" with no amount', async () => {
    // Less than the 50 typed below, so the move is refused.
    memberState.members[1].balance = '5.00'
    const { view, sent } = await openPage()
    await buttons(cards(view)[0], '预存款')[0].trigger('click')
    await settle()
    await typeAmount('50')
    await tapSheet('确定')
    // The request did go out, so the refusal came from the server and not from a check in the
    // sheet.
    expect(sentTo(sent, SAVE)).toHaveLength(1)
    expect(sheetOpen()).toBe(true)
    expect(amountInput().value).toBe('50')
    await tapSheet('取消')
    // Another card is used for the second opening, which must not inherit the 50 left in the sheet
    // when it was cancelled.
    await buttons(cards(view)[1], '预存款')[0].trigger('click')
    await settle()
    expect(amountInput().value).toBe('')
    await tapSheet('确定')
    // Still the one earlier request: confirming with an empty amount sends nothing.
    expect(sentTo(sent, SAVE)).toHaveLength(1)
  })
})
