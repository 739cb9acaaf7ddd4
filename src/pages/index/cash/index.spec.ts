/*
 * Exercises the withdrawal page from balance and payee display to the application itself, its
 * invoicing branch and the links to neighbouring pages. Tests change the fake server's member or
 * configuration first and open the page afterwards, so the page loads the altered values. Amounts
 * are typed or filled from the balance, and results are read from the request body, the toast or
 * the HTML box. A box left open has to be closed with closeBox before a test goes on to the next
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { cashState } from '~fake/handlers/cash'
import { memberState } from '~fake/handlers/member'
import { server } from '~fake/node'
import { htmlMessageRecords } from '@/platform/htmlMessage'
import { navigateBack } from '@/platform/router'
import { isLoadingShown, mountPage, sentTo, settle, stackRoutes, tap, tearDown, toastText, typeInto } from '@/testing'
import Upload from '@/components/upload/index.vue'
import CashPage from './index.vue'
import CashLogPage from './cashLog/index.vue'

const APPLY = '/api/agent/cash/apply'

afterEach(tearDown)

/**
 * A function rather than a constant, so each use reaches the member record that is current at that
 * moment.
 */
const demo = () => memberState.members[1] as Record<string, unknown> & { cash: Record<string, unknown> }

/**
 * Account type 3 is the kind that brings up the invoice choices. Call it before openCash, while
 * the page has not yet read the member.
 */
function corporate() {
  Object.assign(demo().cash, { accountType: 3, publicBankName: '招商银行', publicBankAccount: '110060149018800012345' })
}

async function openCash() {
  return mountPage('/pages/index/cash/index', { 'pages/index/cash/index': CashPage, 'pages/index/cash/cashLog/index': CashLogPage })
}

/**
 * Yields null when nothing is showing, which lets a test assert that no box came up.
 */
const htmlBox = () => Object.values(htmlMessageRecords).find((record) => record.show) ?? null
/**
 * Confirms the box as the user would; with no box open it does nothing.
 */
const closeBox = () => htmlBox()?.onConfirm?.({ action: 'confirm' })
const field = (view: Awaited<ReturnType<typeof openCash>>['view']) => view.find('input[name="money"]').element as HTMLInputElement

describe('withdrawal', () => {
  it('shows the balance, the payee account and the figures, and hides the figures but not the account', async () => {
    const { view } = await openCash()
    expect(view.find('[data-test="balance"]').text()).toBe('12,860.50')
    expect(view.find('.cash__payee').text()).toBe('支付宝')
    expect(view.find('[data-test="payee-account"]').text()).toBe('zhan **** **** **** .com')
    expect(view.findAll('.funds-card__figure').map((figure) => figure.text())).toEqual(['提现中1,280.00', '有异常300.00', '已到账35,620.00'])
    await view.find('.funds-card__eye').trigger('click')
    // The mask replaces the number inside the b element, while the payee account is already partly
    // starred and stays as it was.
    expect(view.findAll('.funds-card__figure b').map((figure) => figure.text())).toEqual(['*******', '******', '*******'])
    expect(view.find('[data-test="payee-account"]').text()).toBe('zhan **** **** **** .com')
  })

  it.each<[string, Record<string, unknown>, string, string]>([
    ['an account kind without a number', { accountType: 2, personBankAccount: '' }, '个人银行卡', '未设置提现账户'],
    ['a kind outside 1 to 3', { accountType: 5, publicBankAccount: '110060149018800012345' }, '请配置收款账户', '1100 **** **** **** * 2345'],
  ])('%s', async (_case, cash, kind, account) => {
    // An unknown kind still shows the corporate number. Its 21 digits keep the first and last
    // four, and the 13 between them become three groups of four stars and a single one.
    Object.assign(demo().cash, cash)
    const { view } = await openCash()
    expect(view.find('.cash__payee').text()).toBe(kind)
    expect(view.find('[data-test="payee-account"]').text()).toBe(account)
    expect(view.find('.cash__invoice').exists()).toBe(false)
  })

  it('" 全部 " then " 立 即 提 现 " applies for the whole balance from Alipay, says so and reads the figures again', async () => {
    // The balance is text on the server; the request below must carry the number 88.5.
    demo().balance = '88.5'
    const { view, sent } = await openCash()
    await tap(view, '全部')
    expect(field(view).value).toBe('88.5')
    // Drops the opening requests, so the later check for member info and configuration can be met
    // by a fresh read alone.
    sent.length = 0
    await tap(view, '立 即 提 现')
    // A private account sends billType 1 and no invoice field.
    expect(sentTo(sent, APPLY).map((request) => request.body)).toEqual([{ billType: 1, money: 88.5 }])
    expect(htmlBox()).toMatchObject({ title: '提示', msg: '提现申请已提交成功，请耐心等待管理员审核！' })
    expect(field(view).value).toBe('')
    // The reads after an application are not awaited by the tap, so these checks poll until the
    // replies have arrived.
    await vi.waitFor(() => expect(sent.map((request) => request.path)).toEqual(expect.arrayContaining(['/api/agent/member/info', '/api/agent/cash/config'])))
    await vi.waitFor(() => expect(view.find('[data-test="balance"]').text()).toBe('0.00'))
    // The amount in progress grows by the application: 1,280.00 + 88.50 = 1,368.50. The limit is
    // raised above the usual one second of waitFor.
    await vi.waitFor(() => expect(view.findAll('.funds-card__figure b')[0].text()).toBe('1,368.50'), { timeout: 2000 })
  })

  // null leaves the field untouched, while the empty string goes through an input event; both must
  // count as no amount. 10.005 is refused rather than rounded to cents.
  it.each<[string, string | null]>([
    ['nothing typed', null],
    ['0', '0'],
    ['a negative amount', '-3'],
    ['three decimals', '10.005'],
    ['an emptied field', ''],
  ])('%s says "请输入提现金额！" and sends nothing', async (_case, typed) => {
    const { view, sent } = await openCash()
    if (typed !== null) await typeInto(view, 'money', typed)
    await tap(view, '立 即 提 现')
    expect(toastText()).toBe('请输入提现金额！')
    expect(sentTo(sent, APPLY)).toEqual([])
  })

  it('a zero balance through " 全部 " is no amount either', async () => {
    demo().balance = '0.00'
    const { view, sent } = await openCash()
    // Fills in 0.00, which is text and not empty, so the check has to judge the numeric value.
    await tap(view, '全部')
    await tap(view, '立 即 提 现')
    expect(toastText()).toBe('请输入提现金额！')
    expect(sentTo(sent, APPLY)).toEqual([])
  })

  it('a corporate account invoices: kind and invoice go out, and the invoice is cleared after the application', async () => {
    corporate()
    const { view, sent } = await openCash()
    expect(view.findAll('.cash__bill-types button').map((button) => button.text())).toEqual(['普票', '专票'])
    // Switches from the preselected 普票 to 专票, which the request then carries as billType 2.
    await tap(view, '专票')
    // The upload field hands the form the stored address once the file is up.
    view.findComponent(Upload).vm.$emit('update:value', 'https://files.kestrova.test/invoice-1.png')
    await settle()
    await typeInto(view, 'money', '100')
    await tap(view, '立 即 提 现')
    expect(sentTo(sent, APPLY).map((request) => request.body)).toEqual([{ billType: 2, invoice: 'https://files.kestrova.test/invoice-1.png', money: 100 }])
    closeBox()
    await settle()
    // The kind stays at 2 for the second application while the invoice does not, so one uploaded
    // file serves one application.
    await typeInto(view, 'money', '50')
    await tap(view, '立 即 提 现')
    // The second application carries no invoice: the server refuses it instead of taking the old one again.
    expect(sentTo(sent, APPLY)[1].body).toEqual({ billType: 2, money: 50 })
  })

  it('shows the invoicing text with "未填写" before an amount, then the typed amount and kind', async () => {
    corporate()
    // The bracketed names are placeholders, filled in when the box is opened and not when the
    // configuration loads.
    cashState.config.cashBillTips = '<p>金额[cashApplyMoney]元，开具[billTypeName]</p>'
    const { view } = await openCash()
    await tap(view, '开票信息')
    // Without a typed amount the placeholder becomes 未填写 instead of an empty gap, and the kind is
    // the preselected 普票.
    expect(htmlBox()).toMatchObject({ title: '开票信息', msg: '<p>金额未填写元，开具普票</p>' })
    closeBox()
    await tap(view, '专票')
    await typeInto(view, 'money', '12.5')
    await tap(view, '开票信息')
    expect(htmlBox()!.msg).toBe('<p>金额12.5元，开具专票</p>')
  })

  it('a failed application keeps the amount and closes the loading toast', async () => {
    // The reply has HTTP status 200; the code of -1 in the body is what makes it a failure.
    server.use(http.post(`*${APPLY}`, () => HttpResponse.json({ code: -1, data: null, message: '可提现余额不足' })))
    const { view } = await openCash()
    await typeInto(view, 'money', '20')
    await tap(view, '立 即 提 现')
    expect(isLoadingShown()).toBe(false)
    expect(htmlBox()).toBeNull()
    // The amount is kept so the user can correct it and try again, unlike after a success, where
    // the field is emptied.
    expect(field(view).value).toBe('20')
  })

  it.each<[string, unknown]>([
    ['a record', { text: '须知' }],
    ['a list', ['须知']],
    ['a number', 12],
  ])('notice and invoicing texts sent as %s show nothing', async (_case, tips) => {
    corporate()
    // Neither text is a string in these cases, so both boxes must open with an empty message
    // instead of the value turned into text.
    Object.assign(cashState.config, { cashTips: tips, cashBillTips: tips })
    const { view } = await openCash()
    await view.find('.funds-terms').trigger('click')
    expect(htmlBox()).toMatchObject({ title: '提现须知', msg: '' })
    closeBox()
    await tap(view, '开票信息')
    expect(htmlBox()).toMatchObject({ title: '开票信息', msg: '' })
    expect(view.text()).not.toContain('[object Object]')
  })

  it('opens the withdrawal notice, the payee account page and the log', async () => {
    const { view } = await openCash()
    expect(view.find('.funds-terms').text()).toBe('点击提现即表示你已知晓《提现须知》')
    await view.find('.funds-terms').trigger('click')
    expect(htmlBox()).toMatchObject({ title: '提现须知', msg: cashState.config.cashTips })
    closeBox()
    await tap(view, '收款账户')
    // The page is pushed on top, so the withdrawal page stays below it and can be returned to.
    expect(stackRoutes()).toEqual(['pages/index/cash/index', 'pages/user/cashAccount/index'])
    expect(toastText()).toBeNull()
    // Without going back first, the log would be third on the stack and its button would not be on
    // the page in front.
    await navigateBack()
    await tap(view, '提现记录')
    expect(stackRoutes()).toEqual(['pages/index/cash/index', 'pages/index/cash/cashLog/index'])
  })
})
