/**
 * The member's balance log and login log, filtered by group, status and the searched text, and
 * exported as CSV files (opened in the browser: the token comes in the query); SMS notice settings
 * that stick.
 */
import { http, HttpResponse } from 'msw'
import { api, fail, ok, readBody } from '../envelope.ts'
import { DAY_MS, dateTimeText } from '../dates.ts'
import { filterRows, listRoute, signedInRoute, SIGNED_OUT_CODE, SIGNED_OUT_TEXT, type FieldMatcher } from '../routes.ts'
import { sessionState } from '../session.ts'
import { defineState } from '../state.ts'
import { memberState } from './member.ts'

/**
 * A row picks its group by index modulo four, and settlements stand here twice, so of the 36
 * seeded credits 18 are settlements, 9 withdrawals and 9 recharges.
 */
const GROUPS = ['order_settle', 'apply_cash', 'order_settle', 'recharge']
const OS = ['Android 14 / Xiaomi 14', 'iOS 17.5 / iPhone 15', 'Windows 10 / Chrome 126']

function seed() {
  const now = Date.now()
  const credits = Array.from({ length: 36 }, (_, i) => {
    const group = GROUPS[i % GROUPS.length]
    // Amounts stay whole cents until the text is built. Row 1 is a withdrawal: -(5000 + 137) =
    // -5137, shown as "-51.37"; row 0 gives 150, shown as "1.50". The sign is split off first
    // because flooring -51.37 would give -52.
    const cents = group === 'apply_cash' ? -(5000 + i * 137) : 150 + i * 211
    const sign = cents < 0 ? '-' : ''
    const magnitude = Math.abs(cents)
    return {
      id: 500 + i,
      memberId: 1,
      creditGroup: group,
      remark: group === 'apply_cash' ? `提现申请 #${2000 + i}` : group === 'recharge' ? '支付宝充值' : `订单HK2026${String(1000 + i)}结算佣金`,
      createdAt: dateTimeText(now - i * DAY_MS / 2),
      num: `${sign}${Math.floor(magnitude / 100)}.${String(magnitude % 100).padStart(2, '0')}`,
    }
  })
  // Rows run newest first, eight hours apart. Rows 4, 13, 22 and 31 have no IP, and every sixth
  // row from row 5 on has status 2, which the export writes as a failure.
  const logins = Array.from({ length: 34 }, (_, i) => ({
    id: 900 + i,
    memberId: 1,
    username: 'demo',
    loginIp: i % 9 === 4 ? '' : `113.${88 + (i % 3)}.${(i * 7) % 255}.${(i * 13) % 255}`,
    os: OS[i % OS.length],
    createdAt: dateTimeText(now - i * DAY_MS / 3),
    status: i % 6 === 5 ? 2 : 1,
  }))
  return { credits, logins }
}

export const accountLogState = defineState(seed)

type CreditRow = (typeof accountLogState.credits)[number]
type LoginRow = (typeof accountLogState.logins)[number]

const CREDIT_MATCH: Record<string, FieldMatcher> = {
  creditGroup: 'creditGroup',
  // A missing value becomes empty text, which every remark contains, so the filter then keeps all
  // rows.
  remark: (values, row) => (row as CreditRow).remark.includes(values[0] ?? ''),
}
const LOGIN_MATCH: Record<string, FieldMatcher> = {
  // A status of -1 accepts every row; other values are compared as text because query values
  // arrive as strings.
  status: (values, row) => values[0] === '-1' || String((row as LoginRow).status) === values[0],
  sysLogIp: (values, row) => (row as LoginRow).loginIp.includes(values[0] ?? ''),
}

/**
 * Doubles inner quotes, as CSV requires: a"b becomes "a""b". Null and undefined become an empty
 * quoted cell.
 */
const quote = (value: unknown) => `"${String(value ?? '').replace(/"/g, '""')}"`

function csv(name: string, header: string[], rows: unknown[][]) {
  // Only the data cells are quoted. The header is joined as it stands, so a column title must not
  // contain a comma or a quote.
  const lines = [header.join(','), ...rows.map((row) => row.map(quote).join(','))]
  // The leading byte order mark lets spreadsheet programs recognise UTF-8 and show the Chinese
  // text properly. The file name is percent-encoded because a header value cannot carry these
  // characters directly.
  return new HttpResponse(`\ufeff${lines.join('\r\n')}\r\n`, {
    headers: { 'content-type': 'text/csv; charset=utf-8', 'content-disposition': `attachment; filename*=UTF-8''${encodeURIComponent(name)}` },
  })
}

/** An export opened in the browser: the token comes as `authorization` in the query. */
function exportRoute(path: string, answer: (memberId: number, query: URLSearchParams) => Response) {
  return http.get(api(path), ({ request }) => {
    const query = new URL(request.url).searchParams
    // A token without an entry gives 0, which the next line treats as signed out, so 0 cannot
    // serve as a member id.
    const memberId = sessionState.tokens[query.get('authorization') ?? ''] ?? 0
    return memberId ? answer(memberId, query) : fail(SIGNED_OUT_CODE, SIGNED_OUT_TEXT)
  })
}

/**
 * Each export filters with the same match table as its list, so a change to a table affects both.
 */
export const accountLogHandlers = [
  listRoute('/api/merchant/creditsLog/list', (memberId) => accountLogState.credits.filter((row) => row.memberId === memberId), { match: CREDIT_MATCH }),
  listRoute('/api/merchant/loginLog/list', (memberId) => accountLogState.logins.filter((row) => row.memberId === memberId), { match: LOGIN_MATCH }),
  exportRoute('/api/merchant/creditsLog/export', (memberId, query) =>
    csv(
      '资金变动.csv',
      ['类型', '说明', '金额', '时间'],
      filterRows(accountLogState.credits.filter((row) => row.memberId === memberId), query, { match: CREDIT_MATCH }).map((row) => [row.creditGroup, row.remark, row.num, row.createdAt]),
    ),
  ),
  exportRoute('/api/merchant/loginLog/export', (memberId, query) =>
    csv(
      '登录日志.csv',
      ['用户名', '登录IP', '登录设备', '结果', '时间'],
      filterRows(accountLogState.logins.filter((row) => row.memberId === memberId), query, { match: LOGIN_MATCH }).map((row) => [row.username, row.loginIp, row.os, row.status === 1 ? '成功' : '失败', row.createdAt]),
    ),
  ),

  signedInRoute('post', '/api/agent/member/updateNotify', async ({ request, memberId }) => {
    const member = memberState.members[memberId]
    if (!member) return fail(-1, '会员不存在')
    const { notify } = await readBody(request)
    // Refuses a wrong type before anything is written. An absent field passes and leaves the
    // settings alone, while an empty array passes and clears them.
    if (notify !== undefined && !Array.isArray(notify)) return fail(-1, '通知设置格式错误')
    // The member record comes back whole; only the notices change here.
    member.notify = Array.isArray(notify) ? notify.map(String) : member.notify
    return ok(null, '操作成功')
  }),
]
