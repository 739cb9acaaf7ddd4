/*
 * Opens the page that looks up one card by number and checks the lookup, its history, the card's
 * blocks, the operations and the tabs. The number comes from the address, or from what the store
 * still holds, and each search sends a request whose reply updates the record, the history and the
 * time in the store. The store must therefore be seeded before the mount, which openPage's
 * `before` option allows. Several cases hold replies back or let them fail, to pin down what stays
 * on screen meanwhile. Requests are read from the recorded list, the history from the store, and
 * dialogs from the whole document.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { http as rest } from 'msw'
import { server } from '~fake/node'
import { api, fail, ok } from '~fake/envelope'
import { memberState } from '~fake/handlers/member'
import { useSimSingleStore } from '@/store/simSingle'
import { useUserStore } from '@/store/user'
import { mountPage, settle, stackRoutes, tearDown, toastText, useFakeDevice, type SentRequest } from '@/testing'
import SimSinglePage from './index.vue'

afterEach(tearDown)
const phone = useFakeDevice()

const ROUTE = 'pages/index/iot/simSingle/index'
const LOOKUP = '/api/merchant/iotSim/singleDetails'
const A = '1440612345678'
const B = '1440687654321'
/**
 * On a loaded card updateSimStatus and updateSimFlow appear as links in their cells; the other
 * seven appear as buttons in the blocks.
 */
const ALL_CODES = [
  '/iotSim/refresh',
  '/iotSim/shutdown',
  '/iotSim/restore',
  '/iotSim/singleSwipe',
  '/iotSim/recycle',
  '/iotSim/updateSimStatus',
  '/iotSim/updateSimFlow',
  '/iotSim/saveBalance',
  '/iotSim/rechargePackage',
]

interface OpenOptions {
  query?: string
  permissions?: string[]
  /** Runs before the page mounts, with the stores in place: seed the lookup here. */
  before?: () => void
}

async function openPage({ query = '', permissions = ALL_CODES, before }: OpenOptions = {}) {
  const member = { ...memberState.members[1], permissions }
  server.use(rest.get(api('/api/agent/member/info'), () => ok(member)))
  const { view, sent } = await mountPage(`/${ROUTE}${query}`, { [ROUTE]: SimSinglePage }, {
    before: () => {
      // The member's data is put into the store as well as into the faked reply, so the
      // permissions already hold when the page first renders and stay the same if it asks for them
      // again.
      useUserStore().setUserInfo({ ...useUserStore().userInfo, id: 1, permissions })
      // Runs after the user data is set and still ahead of the mount, because the page decides
      // while opening whether to send a lookup.
      before?.()
    },
  })
  await settle()
  const lookups = () => sent.filter((request: SentRequest) => request.path === LOOKUP).map((request) => request.query)
  const field = () => view.find<HTMLInputElement>('input[type="search"]')
  // Without an argument the field is left as it is. An empty string does get typed, because only
  // undefined is skipped.
  const search = async (text?: string) => {
    if (text !== undefined) await field().setValue(text)
    await view.find('[data-test="lookup-search"]').trigger('click')
    await settle()
  }
  const block = (title: string) => view.find(`section[aria-label="${title}"]`)
  // Searches the basic block first and the flow block after it, matching the whole label; if both
  // had the same label, the basic block's cell would win.
  const cell = (label: string) => block('基本信息').findAll('.lookup-block__cell').concat(block('卡板流量').findAll('.lookup-block__cell')).find((found) => found.find('dt').text() === label)!
  // Gives the numbers as the store orders them, the latest lookup first.
  const history = () => useSimSingleStore().state.history.map((entry) => entry.simNo)
  return { view, sent, lookups, field, search, block, cell, history }
}

/**
 * Takes the first button with this text in the whole document, so it reaches dialogs as well as
 * the page. A missing one makes the click in `press` throw.
 */
const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('button')].find((element) => element.textContent?.trim() === text)!
async function press(text: string) {
  button(text).click()
  await settle()
}

describe('looking a card up', () => {
  it('asks at once for the query\'s number; B then A leaves [A, B]; a failed C keeps record, history and time while the field shows C', async () => {
    const { lookups, search, field, block, history } = await openPage({ query: `?simNo=${A}` })
    expect(lookups()).toEqual([{ simNo: A }])
    expect(block('基本信息').text()).toContain(A)

    await search(B)
    await search(A)
    // After the opening lookup and B the history is [B, A]; asking for A again moves it to the
    // front instead of adding a second entry.
    expect(history()).toEqual([A, B])
    const [, second, third] = lookups()
    // After a success every lookup carries the time of the last one.
    expect(second).toEqual({ simNo: B, time: expect.stringMatching(/^\d{13}$/) })
    expect(third).toMatchObject({ simNo: A })
    // Kept to compare with the time after the failed lookup, which must not replace it.
    const time = useSimSingleStore().state.current.time

    await search('0000')
    expect(field().element.value).toBe('0000')
    expect(history()).toEqual([A, B])
    expect(useSimSingleStore().state.current.time).toBe(time)
    expect(block('基本信息').text()).toContain(A)
  })

  it('keeps text typed while a lookup runs; the reply is recorded under the number sent', async () => {
    let answer!: () => void
    server.use(
      rest.get(api(LOOKUP), async ({ request }) => {
        // Holds the reply until the case calls `answer`. That variable is set only when the
        // request arrives, so the page must have sent its lookup before `answer` is called.
        await new Promise<void>((resolve) => (answer = resolve))
        return ok({ id: 3, simNo: new URL(request.url).searchParams.get('simNo') })
      }),
    )
    const { view, field, history } = await openPage({ query: `?simNo=${A}` })
    expect(view.text()).toContain('请稍候...')
    await field().setValue('14406')
    answer()
    await settle()
    expect(field().element.value).toBe('14406')
    // The field reads "14406" by now, so this shows that the history takes the number of the
    // request, not the field's current text.
    expect(history()).toEqual([A])
    expect(view.find('section[aria-label="基本信息"]').text()).toContain(A)
  })

  it('shows the spinner until the newest of two overlapping lookups settles, and that one\'s card', async () => {
    const waiting = new Map<string, () => void>()
    server.use(
      rest.get(api(LOOKUP), async ({ request }) => {
        const simNo = new URL(request.url).searchParams.get('simNo') ?? ''
        // Each lookup waits under its own number, which lets the case answer them in any order.
        await new Promise<void>((resolve) => waiting.set(simNo, resolve))
        return ok({ id: simNo.length, simNo })
      }),
    )
    const { view, search, history } = await openPage({ query: `?simNo=${A}` })
    await search(B)
    // The opening lookup for A is still unanswered here, and yet the spinner must go, because B is
    // the newest.
    waiting.get(B)!()
    await settle()
    expect(view.text()).not.toContain('请稍候...')
    expect(view.find('section[aria-label="基本信息"]').text()).toContain(B)

    // This replaces A's entry in the map, so the very first lookup is never answered; the next
    // answer for A belongs to this second one.
    await search(A)
    await search('99')
    waiting.get(A)!()
    await settle()
    // The older lookup settled: still waiting for the newest.
    expect(view.text()).toContain('请稍候...')
    waiting.get('99')!()
    await settle()
    expect(view.text()).not.toContain('请稍候...')
    expect(view.find('section[aria-label="基本信息"]').text()).toContain('99')
    // The overtaken reply for A is recorded too, between B and "99". Being overtaken keeps it from
    // ending the wait, not from entering the history.
    expect(history()).toEqual(['99', A, B])
  })

  // Each row gives the text left in the field, the lookups expected and the number shown. A field
  // with B is looked up and replaces the stored card; an empty one sends nothing, and the stored
  // card A stays on screen.
  it.each([
    ['the field holds a number from an earlier visit', B, [{ simNo: B }], B],
    ['the field was cleared', '', [], A],
  ])('opened without a query when %s: looks the field\'s number up, or shows the last record without a request', async (_case, typed, asked, shown) => {
    const { lookups, block } = await openPage({
      before: () => {
        const store = useSimSingleStore()
        store.state.current.simNo = typed
        store.setState({ ...store.state.state, id: 101, simNo: A })
      },
    })
    expect(lookups()).toEqual(asked)
    expect(block('基本信息').text()).toContain(shown)
  })

  it('shows the search tip while no card is loaded, also after a reply without a record', async () => {
    const { view, search, lookups } = await openPage()
    expect(lookups()).toEqual([])
    expect(view.text()).toContain('请输入卡号、ICCID等任意号查询')
    // A successful reply that carries no record, which differs from a refused lookup: the page
    // must treat it as no card and draw no block.
    server.use(rest.get(api(LOOKUP), () => ok(null)))
    await search(A)
    expect(view.text()).toContain('请输入卡号、ICCID等任意号查询')
    expect(view.find('section[aria-label="基本信息"]').exists()).toBe(false)
  })
})

describe('the history sheet', () => {
  it('"删除" drops the entry and stays open; "查询" looks its number up and closes', async () => {
    const { view, search, field, lookups, history } = await openPage({ query: `?simNo=${A}` })
    await search(B)
    await view.find('.iot-lookup__history').trigger('click')
    await settle()
    // Queried from the document on each call, since deleting an entry changes the list.
    const entries = () => [...document.querySelectorAll<HTMLElement>('[data-test="lookup-history-entry"]')]
    expect(entries().map((entry) => entry.querySelector('.lookup-history__number')!.textContent)).toEqual([B, A])
    expect(entries()[0]!.querySelector('.lookup-history__time')!.textContent).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

    ;[...entries()[0]!.querySelectorAll('button')].find((element) => element.textContent?.trim() === '删除')!.click()
    await settle()
    expect(entries()).toHaveLength(1)
    // The sheet stays in the document when closed and is only hidden, so its display style tells
    // open from closed, not its presence.
    expect(getComputedStyle(document.querySelector('.lookup-history')!).display).not.toBe('none')
    // The shown card and the field stay as they were.
    expect(field().element.value).toBe(B)

    // Remembers how many lookups were made, so that the slice below holds just those sent by the
    // sheet.
    const asked = lookups().length
    ;[...entries()[0]!.querySelectorAll('button')].find((element) => element.textContent?.trim() === '查询')!.click()
    await settle()
    expect(field().element.value).toBe(A)
    expect(lookups().slice(asked)).toEqual([{ simNo: A, time: expect.any(String) }])
    // B, deleted above, doesn't come back, and looking A up again adds no second entry.
    expect(history()).toEqual([A])
    expect(getComputedStyle(document.querySelector('.lookup-history')!).display).toBe('none')
  })
})

describe('the card\'s blocks', () => {
  // More flow is used than the card has, which makes the remainder negative for the deficit case
  // below.
  const CARD = {
    id: 7,
    simNo: '1440600000007',
    iccid: '8986007',
    memberId: '1',
    memberUsername: 'demo',
    payPassword: '135790',
    totalFlow: 1024,
    useFlow: 3072,
    simStatus: 2,
  }
  // Call it before openPage, since a number in the address is looked up on opening. It answers
  // every lookup with this card, whatever number was asked for.
  const withCard = (fields: object) => server.use(rest.get(api(LOOKUP), () => ok({ ...CARD, ...fields })))

  // The same moment reads to the minute in "最后到期" and to the second in "到期时间". Fields that are
  // empty and fields that are absent give the same text. The years 2099 and 2001 lie far from the
  // present, so the outcome doesn't hang on the day of the run.
  it.each([
    ['no package', '暂无套餐', '', { lastEndAt: '', endAt: '' }],
    ['a package to come', '2099-01-02 10:20 到期', '2099-01-02 10:20:30 到期', { lastEndAt: '2099-01-02 10:20:30', endAt: '2099-01-02 10:20:30' }],
    ['a package past', '已到期', '已到期', { lastEndAt: '2001-01-02 10:20:30', endAt: '2001-01-02 10:20:30' }],
    ['a reply without the fields', '暂无套餐', '', {}],
  ])('with %s "最后到期" reads %j and "到期时间" %j', async (_case, last, expiry, fields) => {
    withCard(fields)
    const { cell } = await openPage({ query: `?simNo=${CARD.simNo}` })
    expect(cell('最后到期').find('dd').text()).toBe(last)
    expect(cell('到期时间').find('dd').text()).toBe(expiry)
  })

  it('shows the pay password as stars, a deficit of flow with its "-", and "自营 / 未分配" that still copies the user name', async () => {
    withCard({})
    const { cell } = await openPage({ query: `?simNo=${CARD.simNo}` })
    expect(cell('支付密码').find('dd').text()).toBe('******')
    // 1024 less 3072 is -2048, and 2048 divided by 1024 gives 2.0 in the next unit, with the sign
    // kept in front.
    expect(cell('剩余流量').find('dd').text()).toBe('-2.0M')
    expect(cell('所属代理').find('dd').text()).toBe('自营 / 未分配')
    await cell('所属代理').find('button').trigger('click')
    await settle()
    // The button copies the user name from the record, not the label shown in its place.
    expect(phone.device.clipboard).toBe('demo')
    expect(toastText()).toBe('复制代理用户名成功')
    await cell('卡板卡号').find('button').trigger('click')
    expect(phone.device.clipboard).toBe(CARD.simNo)
  })

  it('shows nothing for a card without pay password', async () => {
    withCard({ payPassword: '' })
    const { cell } = await openPage({ query: `?simNo=${CARD.simNo}` })
    // Six stars here would suggest a password that isn't set.
    expect(cell('支付密码').find('dd').text()).toBe('')
  })

  it.each([
    [[], [], []],
    [['/iotSim/shutdown', '/iotSim/saveBalance', '/iotSim/updateSimFlow'], ['停机', '变更余额'], ['流量更新']],
    [ALL_CODES, ['刷新', '停机', '复机', '分销', '回收', '变更余额', '充值套餐'], ['状态更新', '流量更新']],
  ])('with %j the blocks show %j and "更新" by %j', async (permissions, buttons, links) => {
    withCard({})
    const { view, cell } = await openPage({ query: `?simNo=${CARD.simNo}`, permissions })
    expect(view.findAll('.lookup-block__buttons button').map((found) => found.text())).toEqual(buttons)
    // Picks the cells that contain a link and gives their labels, so a link in the wrong cell
    // fails as well as a missing one.
    expect(view.findAll('.lookup-block__cell').filter((found) => found.find('.lookup-block__link').exists()).map((found) => found.find('dt').text())).toEqual(links)
    // The fields stay whatever the member holds.
    expect(cell('ICCID').find('dd').text()).toBe(CARD.iccid)
  })
})

describe('operations and tabs', () => {
  it('"停机" → "确定" → "操作成功" → the same card again; the chosen tab stays chosen', async () => {
    const { view, sent, lookups } = await openPage({ query: `?simNo=${A}` })
    const tab = (title: string) => view.findAll('[role="tab"]').find((found) => found.text() === title)!
    await tab('余额订单').trigger('click')
    await settle()
    expect(tab('余额订单').attributes('aria-selected')).toBe('true')

    await press('停机')
    expect(document.body.textContent).toContain('您确定要对该卡进行停机操作？')
    await press('确定')
    expect(sent.filter((request) => request.path === '/api/merchant/iotSim/shutdown').map((request) => request.body)).toEqual([{ simNos: [A] }])
    expect(toastText()).toBe('操作成功')
    // The second lookup is the reload after the operation; the tab chosen before it has to survive
    // that reload.
    expect(lookups().map((query) => query.simNo)).toEqual([A, A])
    expect(view.find('section[aria-label="基本信息"] .van-tag').text()).toBe('已停机')
    expect(tab('余额订单').attributes('aria-selected')).toBe('true')
  })

  it('an operation acts on the card shown; the reload that follows looks up the edited field', async () => {
    const { sent, field, lookups } = await openPage({ query: `?simNo=${A}` })
    await field().setValue(B)
    await press('刷新')
    // The field already says B, but the operation must go to the card on screen, which is A. Only
    // the reload afterwards follows the field.
    expect(sent.filter((request) => request.path === '/api/merchant/iotSim/refresh').map((request) => request.body)).toEqual([{ simNos: [A] }])
    expect(lookups().map((query) => query.simNo)).toEqual([A, B])
  })

  it.each([
    ['套餐订单', '/api/merchant/iotSimPackage/list'],
    ['余额订单', '/api/merchant/iotSimBalanceOrder/list'],
  ])('"%s" asks its list with the card\'s number', async (title, path) => {
    const { view, sent } = await openPage({ query: `?simNo=${A}` })
    await view.findAll('[role="tab"]').find((found) => found.text() === title)!.trigger('click')
    await settle()
    // The card's number goes along as a filter, and only the first page is compared, so a further
    // page asked for by the list doesn't matter.
    expect(sent.filter((request) => request.path === path && request.query.page === '1').map((request) => request.query)).toEqual([{ page: '1', pageSize: '10', simNo: A }])
    expect(view.find('.paged-list--boxed').exists()).toBe(true)
  })

  it.each(['余额变动', '操作记录'])('"%s" is not open yet', async (title) => {
    const { view } = await openPage({ query: `?simNo=${A}` })
    await view.findAll('[role="tab"]').find((found) => found.text() === title)!.trigger('click')
    await settle()
    // These tabs show a notice in place of a list, so no paged list may be rendered.
    expect(view.find('.iot-lookup__tabs').text()).toContain('暂未开放，敬请期待')
    expect(view.find('.paged-list').exists()).toBe(false)
  })

  it('"返回" without a page to go back to opens the IoT cards page', async () => {
    const { view } = await openPage({ query: `?simNo=${A}` })
    await view.find('.van-nav-bar__left').trigger('click')
    await settle()
    // The stack holds this one page: the lookup page is replaced, not left underneath.
    expect(stackRoutes()).toEqual(['pages/index/iot/sim/index'])
  })

  it('a failed lookup shows the last card under the new number', async () => {
    const { search, block } = await openPage({ query: `?simNo=${A}` })
    // Set only after the page has opened, so A loads normally and just the lookup for B fails.
    server.use(rest.get(api(LOOKUP), () => fail(-1, '未查询到该卡板信息')))
    await search(B)
    expect(toastText()).toBe('未查询到该卡板信息')
    expect(block('基本信息').text()).toContain(A)
  })
})
