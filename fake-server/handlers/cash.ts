/**
 * The member's own money: cash settings, withdrawal figures, balance recharge orders with their
 * browser pay page, withdrawal applications that take the amount off the balance, and the
 * withdrawal log with its export. Amounts are kept and summed in whole cents.
 */
import { http, HttpResponse } from 'msw'
import { api, fail, ok, readBody } from '../envelope.ts'
import { dateTimeText } from '../dates.ts'
import { filterRows, listRoute, signedInRoute, SIGNED_OUT_CODE, SIGNED_OUT_TEXT } from '../routes.ts'
import { sessionState } from '../session.ts'
import { defineState } from '../state.ts'
import { memberState } from './member.ts'

import { centsOf, yuanText } from '../money.ts'

export { centsOf, yuanText }

/** The withdrawal fee: 0.6 %, to the nearest cent. */
const feeOf = (cents: number) => Math.round((cents * 6) / 1000)

export interface CashApplication {
  id: number
  memberId: number
  money: string
  fee: string
  accountType: number
  account: string
  /** 1 in progress, 2 paid out, 99 failed. */
  status: number
  msg: string
  billType: number
  invoice: string
  createdAt: string
}

function application(id: number, money: number, status: number, createdAt: string, msg = ''): CashApplication {
  const cents = money * 100
  return { id, memberId: 1, money: yuanText(cents), fee: yuanText(feeOf(cents)), accountType: 1, account: 'zhangwei@example.com', status, msg, billType: 1, invoice: '', createdAt }
}

export const cashState = defineState(() => ({
  config: {
    rechargeFastMoney: [100, 200, 500, 1000, 2000, 5000] as Array<number | string>,
    rechargeTips: '<p>充值金额将实时到账，<b>充值后不可退回</b>。</p><p>如有疑问请联系客服。</p>',
    cashTips: '<p>每笔提现收取<b>0.6%</b>手续费，1-3个工作日内到账。</p><p>单笔最低提现100元。</p>',
    cashBillTips: '<p>本次提现金额<b>[cashApplyMoney]</b>元，请开具[billTypeName]后寄至公司财务部。</p>',
  },
  /** Every member's applications, newest first; the demo member's add up to its figures. */
  applications: [
    application(1011, 1000, 1, '2024-05-06 09:12:33'),
    application(1010, 280, 1, '2024-05-05 18:40:02'),
    application(1009, 300, 99, '2024-05-03 11:05:47', '收款账户信息有误，请核对后重新申请'),
    application(1008, 5000, 2, '2024-04-28 15:20:11'),
    application(1007, 8000, 2, '2024-04-20 10:02:56'),
    application(1006, 3000, 2, '2024-04-12 16:45:30'),
    application(1005, 6620, 2, '2024-04-02 08:31:09'),
    application(1004, 2000, 2, '2024-03-25 14:10:44'),
    application(1003, 6000, 2, '2024-03-15 19:26:18'),
    application(1002, 4000, 2, '2024-03-05 12:00:00'),
    application(1001, 1000, 2, '2024-02-26 09:48:21'),
  ],
  nextApplication: 1012,
  /** Balance pay orders by order number. */
  rechargeOrders: {} as Record<string, { memberId: number; cents: number; payType: string; returnUrl: string; paid: boolean }>,
  nextOrder: 1,
}))

const member = (id: number) => memberState.members[id] as (Record<string, unknown> & { cash?: Record<string, unknown> }) | undefined

function balanceCents(record: Record<string, unknown>): number {
  return centsOf(record.balance) ?? 0
}

function payeeOf(record: Record<string, unknown>): { accountType: number; account: string } {
  const cash = (record.cash ?? {}) as Record<string, unknown>
  const accountType = Number(cash.accountType ?? 1)
  const field = accountType === 1 ? 'aliAccount' : accountType === 2 ? 'personBankAccount' : 'publicBankAccount'
  return { accountType, account: String(cash[field] ?? '') }
}

const applicationsOf = (memberId: number) => cashState.applications.filter((row) => row.memberId === memberId)

function statOf(memberId: number) {
  const sum = (status: number) => applicationsOf(memberId).reduce((cents, row) => (row.status === status ? cents + (centsOf(row.money) ?? 0) : cents), 0)
  return { waitMoney: yuanText(sum(1)), sucMoney: yuanText(sum(2)), frozenMoney: yuanText(sum(99)) }
}

/** What the log's `keyword` and its search box's `remark` look through. */
const SEARCHED = ['account', 'money', 'msg', 'createdAt'] as const
/** How the log's query picks rows: `status` -1 is every status; `keyword` and `remark` search. */
const LOG_MATCH = {
  status: (values: string[], row: Record<string, unknown>) => values[0] === '-1' || values.includes(String(row.status)),
  keyword: SEARCHED,
  remark: SEARCHED,
}

/** A member's log rows as the app sees them: no invoice or bill kind. */
const logRowsOf = (memberId: number) =>
  applicationsOf(memberId).map(({ id, money, fee, accountType, account, status, msg, createdAt }) => ({ id, money, fee, accountType, account, status, msg, createdAt }))

const logRows = (memberId: number, query: URLSearchParams) => filterRows(logRowsOf(memberId), query, { match: LOG_MATCH })

const STATUS_NAMES: Record<number, string> = { 1: '处理中', 2: '已到账', 99: '提现失败' }

/** The export is opened in the browser, so its token comes in the query, not a header. */
function exportFile(memberId: number, query: URLSearchParams) {
  const quote = (text: string) => `"${text.replace(/"/g, '""')}"`
  const lines = [['提现金额', '手续费', '收款账户', '状态', '说明', '申请时间'].join(',')]
  for (const row of logRows(memberId, query)) lines.push([row.money, row.fee, row.account, STATUS_NAMES[row.status] ?? '', row.msg, row.createdAt].map(quote).join(','))
  return new HttpResponse(`\ufeff${lines.join('\r\n')}\r\n`, {
    headers: { 'content-type': 'text/csv; charset=utf-8', 'content-disposition': 'attachment; filename="cash-log.csv"' },
  })
}

const html = (body: string, status = 200) => new HttpResponse(`<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">${body}`, { status, headers: { 'content-type': 'text/html; charset=utf-8' } })

export const RECHARGE_PAY_PATH = '/__fake/recharge'

/** The signed-in member's record (a route behind `signedInRoute` always has one). */
const memberRecord = (memberId: number) => member(memberId) ?? {}

export const cashHandlers = [
  signedInRoute('get', '/api/agent/cash/config', () => ok({ list: structuredClone(cashState.config) })),

  signedInRoute('get', '/api/agent/cash/stat', ({ memberId }) => ok(statOf(memberId))),

  signedInRoute('post', '/api/merchant/order/create', async ({ request, memberId }) => {
    const body = await readBody(request)
    if (body.orderType !== 'balance') return fail(-1, '不支持的订单类型')
    const payType = String(body.payType ?? '')
    if (payType !== 'alipay' && payType !== 'wxpay') return fail(-1, '请选择支付方式')
    const cents = centsOf(body.money)
    if (!cents) return fail(-1, '充值金额不正确')
    const id = `R${String(cashState.nextOrder++).padStart(6, '0')}`
    cashState.rechargeOrders[id] = { memberId, cents, payType, returnUrl: String(body.returnUrl ?? ''), paid: false }
    return ok({ order: { tradeType: 'h5', payURL: `${new URL(request.url).origin}${RECHARGE_PAY_PATH}/${id}` } })
  }),

  // The browser pay page of a recharge: opening it pays the order once (there is no real money here).
  http.get(api(`${RECHARGE_PAY_PATH}/:id`), ({ params }) => {
    const order = cashState.rechargeOrders[String(params.id)]
    const record = order && member(order.memberId)
    if (!order || !record) return html('<p>订单不存在</p>', 404)
    if (!order.paid) {
      order.paid = true
      record.balance = yuanText(balanceCents(record) + order.cents)
    }
    return html(`<h3>模拟支付成功</h3><p>已充值 ${yuanText(order.cents)} 元，请返回 App 查看余额。</p>`)
  }),

  signedInRoute('post', '/api/agent/cash/apply', async ({ request, memberId }) => {
    const record = memberRecord(memberId)
    const body = await readBody(request)
    const cents = centsOf(body.money)
    if (!cents) return fail(-1, '提现金额不正确')
    const payee = payeeOf(record)
    if (!payee.account) return fail(-1, '请先设置收款账户')
    if (cents > balanceCents(record)) return fail(-1, '可提现余额不足')
    const billType = Number(body.billType ?? 1)
    const invoice = typeof body.invoice === 'string' ? body.invoice : ''
    if (payee.accountType === 3 && !invoice) return fail(-1, '对公账户提现请上传发票')
    record.balance = yuanText(balanceCents(record) - cents)
    cashState.applications.unshift({
      id: cashState.nextApplication++,
      memberId,
      money: yuanText(cents),
      fee: yuanText(feeOf(cents)),
      ...payee,
      status: 1,
      msg: '',
      billType,
      invoice,
      createdAt: dateTimeText(Date.now()),
    })
    return ok(null, '提交成功')
  }),

  // The export is opened in the browser: its token comes in the query, and it answers with a file.
  http.get(api('/api/agent/cash/list'), ({ request }) => {
    const query = new URL(request.url).searchParams
    if (query.get('isExport') !== '1') return undefined
    const memberId = sessionState.tokens[query.get('authorization') ?? ''] ?? 0
    return memberId ? exportFile(memberId, query) : fail(SIGNED_OUT_CODE, SIGNED_OUT_TEXT)
  }),
  listRoute('/api/agent/cash/list', logRowsOf, { match: LOG_MATCH }),
]
