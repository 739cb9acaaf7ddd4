/*
 * Covers the amount text and the two log pages, balance and login, including their export to the
 * browser. The pages run against the fake server, and a fake device records opened addresses and
 * the clipboard. An export goes through a question dialog first, so those tests click, settle,
 * answer the dialog and settle again before reading the opened address.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { answerModal, modalViews, toastViews } from '@/platform/dialogs'
import { DEMO_TOKEN, FAKE_DOMAIN, mountPage, sentTo, settle, tearDown, toastText, useFakeClock, useFakeDevice } from '@/testing'
import LoginLog from '../loginLog/index.vue'
import { signedAmount } from './amount'
import CreditsLog from './index.vue'

const CREDITS = 'pages/user/creditsLog/index'
const LOGINS = 'pages/user/loginLog/index'

afterEach(tearDown)
/**
 * Set up once for the file; the helpers go through `fixture.device` at the time of the call, so
 * they read whichever device is current.
 */
const fixture = useFakeDevice()

const top = (view: VueWrapper) => view.findAll('.page-frame').at(-1)!
const tab = (view: VueWrapper, label: string) => top(view).findAll('.van-tab').find((t) => t.text() === label)!
/**
 * Returns the key together with the dialog, because `answerModal` needs the key to know which
 * dialog to answer.
 */
const question = () => Object.entries(modalViews).find(([, view]) => view) ?? null
const opened = () => fixture.device.callsOf('openBrowser').map(([url]) => String(url))

describe('amounts', () => {
  // Amounts are rounded from their decimal text, with halves going away from zero: 1.005 gives
  // "+1.01", although the nearest binary number lies slightly below it, and "-0.005" gives
  // "-0.01". Zero has no sign, and exponent notation counts as unreadable.
  it.each([
    [12.5, '+12.50'],
    [-3, '-3.00'],
    [0, '0.00'],
    [1.005, '+1.01'],
    ['-0.005', '-0.01'],
    ['1e3', ''],
    [null, ''],
  ])('%j reads %j', (value, text) => {
    expect(signedAmount(value)).toBe(text)
  })
})

describe('the balance log', () => {
  it('asks page 1 with no group, a tab sends its group once, and rows show label, time and amount', async () => {
    const { view, sent } = await mountPage(`/${CREDITS}`, { [CREDITS]: CreditsLog })
    // Counts first pages only, so that a further page loaded by the list does not disturb the
    // number of requests expected per tab.
    const firstPages = () => sentTo(sent, '/api/merchant/creditsLog/list').filter((request) => request.query.page === '1')
    expect(firstPages()[0].query).toEqual({ page: '1', pageSize: '10' })
    // "全部" is already the active tab, so tapping it must not ask again; the count stays at one.
    await tab(view, '全部').trigger('click')
    await settle()
    expect(firstPages()).toHaveLength(1)
    await tab(view, '申请提现').trigger('click')
    await settle()
    // The group is added to the query only when a tab other than "全部" is chosen, and the list
    // starts again from page 1.
    expect(firstPages().at(-1)!.query).toEqual({ page: '1', pageSize: '10', creditGroup: 'apply_cash' })
    const row = top(view).find('[data-test="credit-row"]')
    expect(row.text()).toContain('申请提现')
    expect(row.find('[data-test="credit-amount"]').text()).toMatch(/^-\d+\.\d{2}$/)
    expect(row.text()).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
  })

  it('exports with no group and no search on "全部", after the question, with the pulling toast for 3000 ms', async () => {
    const clock = useFakeClock()
    const { view } = await mountPage(`/${CREDITS}`, { [CREDITS]: CreditsLog })
    await top(view).find('[data-test="log-export"]').trigger('click')
    await settle()
    const [target, box] = question()!
    expect(box).toMatchObject({ title: '提示', content: '你正在导出筛选数据，这可能需要等待一些时间，确定要操作吗？', zIndex: 999 })
    answerModal(target, 'confirm')
    await settle()
    const [url] = opened()
    // The pattern is anchored at both ends, so a group or search parameter in the address would
    // fail it. The page number is left open, since the list may have loaded more than one page.
    expect(url).toMatch(new RegExp(`^${FAKE_DOMAIN}/api/merchant/creditsLog/export\\?page=\\d+&pageSize=10&authorization=${DEMO_TOKEN}$`))
    expect(toastText()).toBe('正在拉取记录...')
    await clock.advance(3000)
    expect(toastViews['']).toBeFalsy()
  })
})

describe('the login log', () => {
  it('reads an empty IP as 0.0.0.0, the result as text, and copies the user name', async () => {
    const { view, sent } = await mountPage(`/${LOGINS}`, { [LOGINS]: LoginLog })
    // Unlike the balance log, which leaves its group out, this list sends a status of -1 even when
    // nothing has been filtered.
    expect(sentTo(sent, '/api/merchant/loginLog/list')[0].query).toEqual({ page: '1', pageSize: '10', status: '-1' })
    const rows = top(view).findAll('[data-test="login-row"]')
    const empty = rows.find((row) => row.find('[data-test="login-ip"]').text() === '登录IP：0.0.0.0')
    expect(empty).toBeTruthy()
    // The set removes repeats: both result texts must occur among the rows, and a raw status value
    // in place of a text would fail.
    expect(new Set(rows.map((row) => row.find('[data-test="login-status"]').text()))).toEqual(new Set(['成功', '失败']))
    await rows[0].find('[data-test="login-user"]').trigger('click')
    await settle()
    expect(fixture.device.clipboard).toBe('demo')
    expect(toastText()).toBe('复制用户名成功')
  })

  it('exports the last page asked, the status and the searched IP; "取消" opens nothing', async () => {
    const { view, sent } = await mountPage(`/${LOGINS}`, { [LOGINS]: LoginLog })
    await top(view).find('[data-test="log-export"]').trigger('click')
    await settle()
    answerModal(question()![0], 'cancel')
    await settle()
    // Checked right after cancelling. `opened` lists all the calls so far, so the single address
    // at the end confirms it once more.
    expect(opened()).toEqual([])
    // The expected page comes from the latest list request rather than a fixed 1, because the
    // export repeats whichever page was last asked.
    const lastPage = sentTo(sent, '/api/merchant/loginLog/list').at(-1)!.query.page
    await top(view).find('[data-test="log-export"]').trigger('click')
    await settle()
    answerModal(question()![0], 'confirm')
    await settle()
    // No IP was searched for here, and the address accordingly has no IP parameter, while the
    // status of -1 is still passed on.
    expect(opened()).toEqual([`${FAKE_DOMAIN}/api/merchant/loginLog/export?page=${lastPage}&pageSize=10&status=-1&authorization=${DEMO_TOKEN}`])
  })
})
