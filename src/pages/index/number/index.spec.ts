/*
 * Runs the pretty-number page against a fake server and a fake device, acting through taps, typing
 * and the search form's model. Every test starts by mounting the page, mostly through one helper
 * that first sets up the user and hands back the recorded requests. The details and price tests
 * build on it: they search for a number, open its sheet from the card and then work inside that
 * sheet. Results are read from the drawn page, the requests sent, the device's calls and the
 * toast. Each test tears the page down afterwards, so mounted pages and stores do not carry over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { delay, http as mock } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { server } from '~fake/node'
import { api, ok } from '~fake/envelope'
import { prettyState } from '~fake/handlers/pretty'
import { actionSheetViews, answerActionSheet } from '@/platform/dialogs'
import PagedList from '@/components/PagedList.vue'
import { useUserStore } from '@/store/user'
import { chooseSort, mountPage, sentTo, settle, stackRoutes, tap, tearDown, toastText, useFakeDevice, wait, type SentRequest, tapTab } from '@/testing'
import { defineComponent, h } from 'vue'
import NumberPage from './index.vue'
import FormSheet from '@/components/kit/FormSheet.vue'
import SearchForm from './components/searchForm.vue'
import { numberSortOptions } from './components/prettyNumber'
import SetNumberPrice from './components/setNumberPrice.vue'

const ROUTE = 'pages/index/number/index'

const phone = useFakeDevice()
afterEach(tearDown)

/**
 * Opens the page as an agent who may change prices unless told otherwise. An explicit false or an
 * empty permission list is kept, because only null or undefined takes the default.
 */
async function openList(options: { permissions?: string[]; isAgent?: boolean; blanks?: boolean } = {}) {
  const { view, sent } = await mountPage(`/${ROUTE}`, { [ROUTE]: NumberPage }, {
    blanks: options.blanks,
    // The user is filled in before the page mounts, since what it draws depends on the role and
    // permissions; the spread keeps the store's other user fields.
    before: () => {
      const user = useUserStore()
      user.userInfo = {
        ...user.userInfo,
        domain: 'https://shop.kestrova.test',
        promoCode: 'KS8G2Q',
        isAgent: options.isAgent ?? true,
        permissions: options.permissions ?? ['/number/setNumberPrice'],
      }
    },
  })
  await settle()
  // A function, not a fixed array, so each call counts the list requests sent up to that moment.
  // They are compared as queries, which is why numbers appear as texts.
  const lists = () => sentTo(sent, '/api/merchant/number/list').map((request) => request.query)
  return { view, sent, lists }
}

/**
 * Finding a card by its text works because separators add no characters between the digits. The
 * assertion at the end hides a miss from the type checker: with no matching card the result is
 * undefined and the next use of it fails.
 */
const cardOf = (view: VueWrapper, number: string) => view.findAll('[data-test="number-card"]').find((card) => card.text().includes(number))!

/**
 * Searches for the number first, so its card is found wherever it stands in the full list. This
 * sends one more list request, which tests that count requests must allow for. The card is looked
 * up only after the reload.
 */
async function showNumber(view: VueWrapper, number: string) {
  await view.find('.van-search input').setValue(number)
  await view.find('.van-search input').trigger('keypress', { key: 'Enter', keyCode: 13 })
  await settle()
  return cardOf(view, number)
}

/**
 * The query of an untouched page. Filters that are still null in the model are not sent, so the
 * expected requests add a key only where a step has set it.
 */
const base = { page: '1', pageSize: '10', status: '-1', sortKey: 'id' }

async function openMore(view: VueWrapper) {
  await view.find('.number-page__more').trigger('click')
  await settle()
}

async function openFilter(view: VueWrapper) {
  // The first menu item is the filter and the second is the sort; find takes the first, while the
  // reset test below picks the second by index.
  await view.find('.van-dropdown-menu__item').trigger('click')
  await settle()
}

/** A short list, so no further page is asked for and only the reloads show. */
const shortList = () => server.use(mock.get(api('/api/merchant/number/list'), () => ok({ list: prettyState.numbers.slice(0, 2) })))

describe('the pretty-number list', () => {
  // Each step is a verb with an optional field and value, split at blanks and carried out in
  // order. The wanted list holds every list request including the first one, so a step that sends
  // nothing shows up as no extra entry.
  it.each([
    { name: 'a fresh page', steps: [], want: [base] },
    { name: 'a tab, then typed digits and a search', steps: ['tab 1', 'type 88', 'search'], want: [base, { ...base, operatorType: '2' }, { ...base, operatorType: '2', number: '88' }] },
    // No operator applies at first, so no tab is drawn chosen and the first one applies its own.
    { name: 'the first tab, twice', steps: ['tab 0', 'tab 0'], want: [base, { ...base, operatorType: '1' }] },
    { name: 'a tab rides on a filter submit', steps: ['tab 2', 'filter rule AABB', 'submit'], want: [base, { ...base, operatorType: '3' }, { ...base, operatorType: '3', rule: 'AABB' }] },
    { name: 'a rule chosen and not submitted', steps: ['filter rule AABB'], want: [base] },
    { name: 'a sort reloads at once with what is chosen so far', steps: ['filter segment 138', 'sort price'], want: [base, { ...base, segment: '138', sortKey: 'price' }] },
    { name: 'a reset, then a submit', steps: ['filter rule AABB', 'sort price', 'reset', 'submit'], want: [base, { ...base, rule: 'AABB', sortKey: 'price' }, base] },
    { name: 'a search with an empty box', steps: ['search'], want: [base, base] },
    { name: 'a date range as its two times', steps: ['filter createdAt', 'submit'], want: [base, { ...base, 'createdAt[0]': '1700000000000', 'createdAt[1]': '1700086399000' }] },
  ])('$name', async ({ steps, want }) => {
    // The short answer is set before the page opens, so that the very first load already uses it.
    shortList()
    const { view, lists } = await openList()
    // The model is asked for again at each use, so a step after a reset does not write to an
    // object held from before it.
    const model = () => view.findComponent(SearchForm).vm.getSearchModel() as Record<string, unknown>
    for (const step of steps) {
      const [verb, field, value] = step.split(' ')
      if (verb === 'tab') await tapTab(view.find('.list-page'), Number(field))
      if (verb === 'type') await view.find('.van-search input').setValue(field)
      if (verb === 'search') await view.find('.van-search input').trigger('keypress', { key: 'Enter', keyCode: 13 })
      // Writes straight into the model instead of going through the pickers, which is why nothing
      // is sent until a submit, a search or a sort. The date range is given here because its step
      // carries no value; it leaves as createdAt[0] and createdAt[1].
      if (verb === 'filter') model()[field] = field === 'createdAt' ? [1700000000000, 1700086399000] : value
      // The step names the sent value, but the menu is worked by its label, so "price" is first
      // looked up as 按售价排序.
      if (verb === 'sort') await chooseSort(view, numberSortOptions.find((option) => option.value === field)!.text)
      // Both buttons sit in the filter panel, which is opened anew for each of them. A reset alone
      // sends no request: in its row the third request comes from the submit that follows.
      if (verb === 'submit' || verb === 'reset') {
        await openFilter(view)
        await tap(view, verb === 'submit' ? '提 交' : '重 置')
      }
      await settle()
    }
    // Compares number, order and content at once, so tapping the chosen tab a second time must not
    // add a request.
    expect(lists()).toEqual(want)
  })

  it('refreshes the dictionaries it shows, in one request', async () => {
    const { sent } = await openList()
    // Wrapping the body in a one-element array also proves that there was a single request. The
    // order of the types counts as well, so adding a dictionary to the page means extending this
    // list.
    expect(sentTo(sent, '/api/merchant/dictData/options').map((request) => request.body)).toEqual([
      {
        types: [
          'number_status', 'only_province_options', 'PrettyOperatorTypeOptions', 'PrettyLeopardOptions', 'PrettyDuiOptions', 'PrettyWellOptions',
          'PrettySymmetryOptions', 'PrettyMinOptions', 'PrettyAllSegmentOptions', 'PrettyContainOptions', 'PrettyNotContainOptions', 'PrettyPriceOptions',
        ],
      },
    ])
  })

  it.each(['tab', 'search'])('a reload by %s shows the refresher until its page has come', async (how) => {
    const { view } = await openList()
    // The slow answer is installed after the page has opened, so it holds back only the reload
    // under test.
    server.use(mock.get(api('/api/merchant/number/list'), async () => {
      await delay(200)
      return ok({ list: prettyState.numbers.slice(0, 2) })
    }))
    if (how === 'tab') await tapTab(view.find('.list-page'), 1)
    else await view.find('.van-search input').trigger('keypress', { key: 'Enter', keyCode: 13 })
    await settle()
    expect(view.find('.list-page .van-pull-refresh__head').text()).toBe('加载中...')
    // Waits longer than the 200 ms delay, so the answer has arrived and the refresher's text must
    // be gone.
    await wait(300)
    await settle()
    expect(view.find('.list-page .van-pull-refresh__head').text()).toBe('')
  })

  it.each([
    { pageType: 'page', back: true, tabbar: false },
    { pageType: 'tabbar', back: false, tabbar: true },
  ] as const)('as a $pageType: back $back, tab bar $tabbar', async ({ pageType, back, tabbar }) => {
    // A small wrapper passes pageType as a prop, because the route table takes a component and has
    // no place for props.
    const AsTab = defineComponent({ render: () => h(NumberPage, { pageType }) })
    const { view } = await mountPage(`/${ROUTE}`, { [ROUTE]: AsTab })
    await settle()
    expect(view.find('.van-nav-bar__title').text()).toBe('靓号分销')
    expect(view.find('.van-nav-bar__arrow').exists()).toBe(back)
    const left = view.find('.van-nav-bar__left')
    // When the left part is missing altogether, the text counts as empty; asking a wrapper that
    // found nothing for its text would throw.
    expect(left.exists() ? left.text() : '').toBe(back ? '返回' : '')
    expect(view.find('.number-page__spacer').exists()).toBe(tabbar)
    expect(view.find('.app-tabbar').exists()).toBe(tabbar)
  })

  it('resets to the fresh model: status -1, sort "id" and the sort menu back on "系统排序"', async () => {
    const { view } = await openList()
    const form = view.findComponent(SearchForm)
    Object.assign(form.vm.getSearchModel(), { rule: 'AABB', price: 2, sortKey: 'price' })
    await openFilter(view)
    await tap(view, '重 置')
    // The spread makes a plain copy to compare. Null fields are listed too, since toEqual tells
    // null from a key that is absent.
    expect({ ...form.vm.getSearchModel() }).toEqual({
      status: -1, operatorType: null, provinceId: null, createdAt: null, rule: null, price: null, segment: null, notContain: null, contain: null, sortKey: 'id',
    })
    await view.findAll('.van-dropdown-menu__item')[1]!.trigger('click')
    await settle()
    // The model going back to "id" does not prove that the menu follows, so the option drawn as
    // active is checked separately.
    const chosen = view.findAll('.van-dropdown-item')[1]!.findAll('.van-dropdown-item__option--active')
    expect(chosen.map((option) => option.text())).toEqual(['系统排序'])
  })

  it.each([
    { isAgent: true, labels: ['归属地', '号码规则', '价格区间', '号码号段', '不含数字', '含数字多', '发布时间'], status: null },
    { isAgent: false, labels: ['号码状态', '归属地', '号码规则', '价格区间', '号码号段', '不含数字', '含数字多', '发布时间'], status: '全部' },
  ])('the filter of an agent ($isAgent)', async ({ isAgent, labels, status }) => {
    const { view } = await openList({ isAgent })
    await openFilter(view)
    expect(view.findAll('.filter-cells .van-field__label').map((label) => label.text())).toEqual(labels)
    // For an agent there is no status cell, so the optional chain ends in null. Others see it, and
    // the model's initial -1 is shown as 全部.
    const cell = view.findAll('.filter-cells .van-field').find((field) => field.text().includes('号码状态'))
    expect(cell?.find('.filter-cells__value').text() ?? null).toBe(status)
  })

  it('shows a missing price range as "unknown" and a rule by its value', async () => {
    const { view } = await openList()
    // Neither value is picked from a menu. A price without a matching option shows as "unknown",
    // while a rule is shown as it stands.
    Object.assign(view.findComponent(SearchForm).vm.getSearchModel(), { price: 99, rule: 'AABB' })
    await openFilter(view)
    const value = (label: string) => view.findAll('.filter-cells .van-field').find((field) => field.text().includes(label))!.find('.filter-cells__value').text()
    expect([value('价格区间'), value('号码规则')]).toEqual(['unknown', 'AABB'])
  })

  it('draws a card: digits, place, price with the prepaid credit, cost; "改价" only with its permission', async () => {
    // Both permission sets run in one test, so the page is torn down at the end of each round;
    // otherwise the second page would mount beside the first. The inner spread turns the readonly
    // tuple into the plain array that openList takes.
    for (const [permissions, buttons] of [[['/number/setNumberPrice'], ['详情', '改价']], [[], ['详情']]] as const) {
      const { view } = await openList({ permissions: [...permissions] })
      // 3003: 666 with 100 prepaid, cost 400, no rule of its own.
      const card = await showNumber(view, prettyState.numbers[3].number)
      // Whitespace is removed so that the check does not depend on the template's layout. The
      // price shown is 666 plus 100 prepaid, so 766, and the prepaid part is named again in
      // brackets.
      expect(card.find('.number-card__price').text().replace(/\s+/g, '')).toBe('￥766(含预存￥100)成本价￥400')
      expect(card.findAll('button.van-button').map((button) => button.text())).toEqual(buttons)
      const red = card.findAll('.number-digits__digit--hot').map((digit) => digit.text()).join('')
      expect(red).toBe(prettyState.numbers[3].number.slice(-4))
      // The default gap 00100010000 has two ones, which separate after the third and the seventh
      // digit.
      expect(card.findAll('.number-digits__gap')).toHaveLength(2)
      tearDown()
    }
  })

  it('copies every loaded number, all pages, one per line', async () => {
    const { view } = await openList()
    // Takes the paginator from the list component's prop, so further pages can be loaded without
    // scrolling.
    const paginator = (view.findComponent(PagedList).props() as { list: unknown }).list as { loadMore: () => Promise<void>; rows: { value: Array<{ number: string }> } }
    await paginator.loadMore()
    await paginator.loadMore()
    await settle()
    const numbers = paginator.rows.value.map((row) => row.number)
    // Every page of the seed, not only the first.
    expect(numbers).toHaveLength(prettyState.numbers.length)
    await openMore(view)
    // The open sheets are kept by key, and the key is not known here, so the one that holds a view
    // is taken. The answer 3 counts from zero and means the fourth entry, 复制筛选号码.
    const target = Object.keys(actionSheetViews).find((key) => actionSheetViews[key])!
    expect(actionSheetViews[target]?.itemList).toEqual(['加价规则', '分佣规则', '靓号商城', '复制筛选号码'])
    answerActionSheet(target, 3)
    await settle()
    expect(phone.device.clipboard).toBe(numbers.map((number) => `${number}\n`).join(''))
    expect(toastText()).toBe('复制筛选号码成功')
  })

  it('says so when there is nothing to copy', async () => {
    server.use(mock.get(api('/api/merchant/number/list'), () => ok({ list: [] })))
    const { view } = await openList()
    await openMore(view)
    answerActionSheet(Object.keys(actionSheetViews).find((key) => actionSheetViews[key])!, 3)
    await settle()
    expect(toastText()).toBe('没有需要复制的号码')
    // The toast alone would not show that the clipboard was left untouched, so the device's calls
    // are checked as well.
    expect(phone.device.callsOf('setClipboard')).toEqual([])
  })

  it.each([
    { entry: 0, opened: [] as string[], refused: '/pages/index/number/markUp/index' },
    { entry: 1, opened: [] as string[], refused: '/pages/index/number/profit/index' },
    { entry: 2, opened: ['https://shop.kestrova.test/shop/#/?indexFirstGroup=1&promoCode=KS8G2Q'], refused: null },
  ])('more actions, entry $entry', async ({ entry, opened, refused }) => {
    // The spy silences the console and also records the navigation message, so it must be in place
    // before the entry is chosen.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { view } = await openList({ blanks: false })
    await openMore(view)
    answerActionSheet(Object.keys(actionSheetViews).find((key) => actionSheetViews[key])!, entry)
    await settle()
    expect(phone.device.callsOf('openBrowser').map(([url]) => url)).toEqual(opened)
    // Whether an entry opens the browser or has its navigation refused, the page stack must still
    // hold only this page.
    expect(stackRoutes()).toEqual([ROUTE])
    if (refused) expect(log).toHaveBeenCalledWith(`[nav] navigateToPage ${refused} failed`)
    vi.restoreAllMocks()
  })
})

describe('the details sheet', () => {
  // Opens the sheet of the number at that index in the seed and returns the page's helpers with
  // it. The sheet is looked up after the tap has settled. Packages and sums are on the second tab,
  // so a test calls commissions before it reads them.
  async function openDetails(index: number, options: Parameters<typeof openList>[0] = {}) {
    const opened = await openList(options)
    const card = await showNumber(opened.view, prettyState.numbers[index].number)
    await card.findAll('button').find((button) => button.text() === '详情')!.trigger('click')
    await wait(20)
    await settle()
    const sheet = opened.view.find('.number-details')
    const commissions = async () => {
      await sheet.findAll('.van-tab').find((tab) => tab.text() === '佣金与套餐')!.trigger('click')
      await settle()
    }
    return { ...opened, sheet, commissions }
  }
  const total = (sheet: ReturnType<VueWrapper['find']>) => sheet.find('.number-details__total').text()

  it('a number without rules: default masks, first package chosen, a package changes the total', async () => {
    // 3006: 58, cost 35, standard commission 25, packages of 22.5 and 25, no rule.
    const { sheet, commissions } = await openDetails(6)
    await commissions()
    expect(sheet.findAll('.number-digits__gap')).toHaveLength(2)
    expect(sheet.findAll('.number-digits__digit--hot').map((digit) => digit.text()).join('')).toBe(prettyState.numbers[6].number.slice(-4))
    expect(sheet.find('[aria-label="号码规则"]').exists()).toBe(false)
    // 58 less 35 is 23, plus 25 standard commission is 48, plus the first package's 22.5 is 70.50.
    // Nothing has been tapped yet, so this also shows that the first package is chosen from the
    // start. The second package, at 25, brings the total to 73.00.
    expect(total(sheet)).toBe('￥70.50')
    expect(sheet.text()).toContain('￥22.5')
    const [, second] = sheet.findAll('.number-details__packages [role="radio"]')
    await second!.trigger('click')
    await settle()
    expect(total(sheet)).toBe('￥73.00')
    // Its own description gives way to nothing: 3006 has one.
    expect(sheet.find('.number-details__desc').text()).toBe('号码可当日发货，激活后保号24个月。')
  })

  it('a number with a rule and no packages: its rule\'s masks, no package block, sale plus standard commission', async () => {
    // 3002: AABB, 399 less 239, standard commission 30; status 1.
    const { sheet, commissions } = await openDetails(2)
    await commissions()
    expect(sheet.findAll('.number-digits__digit--hot').map((digit) => digit.text()).join('')).toBe(prettyState.numbers[2].number.slice(-4))
    expect(sheet.find('.number-details__packages').exists()).toBe(false)
    expect(sheet.text()).not.toContain('可选套餐')
    // 399 less 239 gives 160.00 for the sale, and the standard commission of 30 makes 190.00;
    // without packages there is no third part.
    expect(sheet.text()).toContain('靓号销售佣金 ￥160.00')
    expect(total(sheet)).toBe('￥190.00')
  })

  it.each([
    { index: 3, label: '已锁定' },
    { index: 5, label: '已售出' },
  ])('status of number $index shows the disabled "$label" and no order link', async ({ index, label }) => {
    const { sheet } = await openDetails(index)
    const button = sheet.findAll('button').find((found) => found.text() === label)!
    // A disabled attribute is present with an empty value, so the check asks whether it is
    // defined, not whether it is truthy.
    expect(button.attributes('disabled')).toBeDefined()
    expect(sheet.text()).not.toContain('前往下单')
  })

  it('orders a number on sale in the web shop and leaves the package link refused until its page exists', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { view, sheet, commissions } = await openDetails(0, { blanks: false })
    const number = prettyState.numbers[0]
    await sheet.findAll('button').find((button) => button.text() === '前往下单')!.trigger('click')
    // The address is built from the seed's id and number, and toEqual on the whole list also shows
    // that the browser was opened just once.
    expect(phone.device.callsOf('openBrowser').map(([url]) => url)).toEqual([
      `https://shop.kestrova.test/shop/#/pages/goods/pretty/index?id=${number.id}&number=${number.number}&promoCode=KS8G2Q`,
    ])
    await commissions()
    await sheet.findAll('button').find((button) => button.text() === '查看套餐')!.trigger('click')
    await settle()
    expect(log).toHaveBeenCalledWith('[nav] navigateToPage /pages/index/saleGoodsDetails/index?id=1001 failed')
    expect(stackRoutes()).toEqual([ROUTE])
    // After the refused navigation the sheet must still be there, so the user does not lose their
    // place.
    expect(view.find('.number-details').exists()).toBe(true)
    vi.restoreAllMocks()
  })

  it('draws the default masks for a number without rules opened after one with rules', async () => {
    const { view, sheet } = await openDetails(0)
    expect(sheet.findAll('.number-digits__digit--hot')).toHaveLength(4)
    // Closes the first sheet before opening the second number on the same page, so anything kept
    // from the first number would show in the second drawing.
    await view.find('.form-sheet__close').trigger('click')
    const card = await showNumber(view, prettyState.numbers[6].number)
    await card.findAll('button').find((button) => button.text() === '详情')!.trigger('click')
    await wait(20)
    await settle()
    const again = view.find('.number-details')
    // The text equals the bare number because separators are drawn without text; the two gaps are
    // therefore counted by their class.
    expect(again.find('.number-digits').text()).toBe(prettyState.numbers[6].number)
    expect(again.findAll('.number-digits__gap')).toHaveLength(2)
  })
})

/**
 * Reads the show state handed to the form sheet instead of looking for drawn elements, so open and
 * closed are told apart by the state that drives the sheet.
 */
const priceSheetShown = (view: VueWrapper) => (view.findComponent(SetNumberPrice).findComponent(FormSheet).props('sheet') as { show: { value: boolean } }).show.value

describe('the price sheet', () => {
  // Relies on openList's default permission, without which the card has no 改价 button to tap. The
  // save helper waits for the request and its effects; saves lists the requests sent so far.
  async function openPrice(index: number) {
    const opened = await openList()
    const card = await showNumber(opened.view, prettyState.numbers[index].number)
    await card.findAll('button').find((button) => button.text() === '改价')!.trigger('click')
    await wait(20)
    await settle()
    const field = opened.view.find('.number-price input[name="price"]')
    const save = async () => {
      await opened.view.findAll('.number-price button').find((button) => button.text() === '提交保存')!.trigger('click')
      await wait(20)
      await settle()
    }
    const saves = () => sentTo(opened.sent, '/api/merchant/number/setNumberPrice') as SentRequest[]
    return { ...opened, field, save, saves }
  }

  it.each([
    { price: '', toast: '请输入售价' },
    { price: '  ', toast: '请输入售价' },
    { price: 'abc', toast: '售价须为数字，最多两位小数' },
    { price: '-5', toast: '售价须为数字，最多两位小数' },
  ])('refuses "$price" with "$toast" and sends nothing', async ({ price, toast }) => {
    const { view, field, save, saves } = await openPrice(0)
    await field.setValue(price)
    await save()
    // No request may leave: the refusal comes from the form check, with the same two texts that
    // priceRefusal returns, and the sheet stays open for a correction.
    expect(saves()).toEqual([])
    expect(toastText()).toBe(toast)
    expect(priceSheetShown(view)).toBe(true)
  })

  it('sends the whole number with the typed price, says "操作成功！", closes and reloads the list', async () => {
    const { view, field, save, saves, lists } = await openPrice(0)
    expect(view.find('.number-price').text()).toContain('号码改价 13810000000')
    expect(view.find('.number-price').text()).toContain('系统售价￥78')
    // Counted after the sheet is open, because opening the page and searching for the number have
    // already sent list requests. The save must add exactly one.
    const before = lists().length
    await field.setValue('99')
    await save()
    const [body] = saves().map((request) => request.body)
    // The typed price goes out as the text "99", while the other amounts stay numbers.
    // toMatchObject allows further fields, and the rules and packages are checked by their count
    // below.
    expect(body).toMatchObject({ id: 3000, number: '13810000000', price: '99', systemPrice: 78, costPrice: 53 })
    expect(body.rules).toHaveLength(2)
    expect(body.packages).toHaveLength(2)
    expect(toastText()).toBe('操作成功！')
    expect(priceSheetShown(view)).toBe(false)
    expect(lists().length).toBe(before + 1)
    // The card shows the price with its 100 of prepaid credit.
    expect(cardOf(view, '13810000000').find('.number-card__sale').text()).toBe('￥199')
  })

  it('stays open with the typed price when the server refuses it', async () => {
    const { view, field, save, saves, lists } = await openPrice(0)
    const before = lists().length
    // 500 is a well-formed price, so the form check lets it through and one request is sent; the
    // refusal and its limit of 278.00 come from the answer.
    await field.setValue('500')
    await save()
    expect(saves()).toHaveLength(1)
    expect(toastText()).toBe('售价不能高于278.00元')
    expect(priceSheetShown(view)).toBe(true)
    // Reads the live value of the input element, since typing changes that property and not the
    // attribute in the markup.
    expect((view.find('.number-price input[name="price"]').element as HTMLInputElement).value).toBe('500')
    // A refused save must not reload the list, so the count stays where it was before typing.
    expect(lists().length).toBe(before)
  })
})
