/*
 * Drives the withdrawal log page through its tabs, search field and export button, then checks the
 * list queries and the link handed to the device browser. openLog mounts the page and returns
 * helpers that act and wait for the replies to land. Export tests go on through question and
 * answer, which read and settle the open dialog. Filters build up across steps, so the order of
 * tab, typing and search in a test decides what the next request or link carries.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PullRefresh } from 'vant'
import { answerModal, modalViews, toastViews } from '@/platform/dialogs'
import { FAKE_DOMAIN, mountPage, sentTo, settle, tearDown, useFakeClock, useFakeDevice, tapTab, shownTabs } from '@/testing'
import { useCacheStore } from '@/store/cache'
import { useUserStore } from '@/store/user'
import CashLogPage from './index.vue'

const LIST = '/api/agent/cash/list'
const EXPORT_BASE = `${FAKE_DOMAIN}/api/agent/cash/list?`
/**
 * The recorded device calls start empty in each test, which lets the tests compare the whole list
 * of opened links.
 */
const phone = useFakeDevice()
afterEach(tearDown)

async function openLog() {
  // The member record may name any domain; the export goes to the API server the list came from.
  const before = () => void (useUserStore().userInfo.domain = 'https://shop.example@evil.example')
  const opened = await mountPage('/pages/index/cash/cashLog/index', { 'pages/index/cash/cashLog/index': CashLogPage }, { before })
  const { view, sent } = opened
  // A reload starts again at page 1, so counting first pages counts reloads; later pages fetched
  // by scrolling would blur that.
  const firstPages = () => sentTo(sent, LIST).filter((request) => request.query.page === '1').map((request) => request.query)
  // The index follows the tabs as drawn: 0 全部, 1 处理中, 2 已到账, 3 提现失败.
  const chooseTab = async (index: number) => {
    await tapTab(view, index)
    await settle()
  }
  const search = async () => {
    await view.find('.list-page__search').trigger('click')
    await settle()
  }
  return { ...opened, firstPages, chooseTab, search }
}

/**
 * Returns the target together with its view, or undefined when no dialog is open; closed entries
 * hold no view.
 */
const question = () => Object.entries(modalViews).find(([, view]) => view)
/**
 * Needs an open dialog: without one the destructuring throws and the test stops here.
 */
async function answer(side: 'confirm' | 'cancel') {
  const [target] = question()!
  answerModal(target, side)
  await settle()
}

const first = { page: '1', pageSize: '10' }

describe('withdrawal log', () => {
  it('loads first without a status or keyword and draws each application', async () => {
    const { view, firstPages } = await openLog()
    // The exact match proves that neither status nor keyword is sent before the user has chosen
    // anything.
    expect(firstPages()).toEqual([first])
    expect(shownTabs(view).map((tab) => tab.text())).toEqual(['全部', '处理中', '已到账', '提现失败'])
    const rows = view.findAll('[data-test="cash-log-row"]')
    expect(rows[0].text()).toContain('¥1,000.00')
    expect(rows[0].text()).toContain('手续费6.00')
    expect(rows[0].find('.cash-log-row__account').text()).toBe('支付宝 zhan **** **** **** .com')
    expect(rows[0].find('.cash-log-row__time').text()).toBe('2024-05-06 09:12')
    expect(rows[2].find('.cash-log-row__msg').text()).toBe('收款账户信息有误，请核对后重新申请')
    // The message line belongs to applications that carry a message, so the first row must not
    // draw an empty one.
    expect(rows[0].find('.cash-log-row__msg').exists()).toBe(false)
  })

  it('sends status 1 for "处理中", then -1 for "全部", and shows only those rows', async () => {
    const { view, firstPages, chooseTab } = await openLog()
    await chooseTab(1)
    expect(view.findAll('[data-test="cash-log-row"]')).toHaveLength(2)
    await chooseTab(0)
    // The untouched list sends no status at all, but coming back to the same tab sends -1. The two
    // requests differ although the tab is the same.
    expect(firstPages()).toEqual([first, { ...first, status: '1' }, { ...first, status: '-1' }])
  })

  it('sends typed text as remark at the next load, and copies it into keyword only on a search', async () => {
    const { view, firstPages, search } = await openLog()
    await view.find('.van-search input').setValue('8000')
    // Typing alone must not load anything; the count is still the opening request.
    expect(firstPages()).toHaveLength(1)
    view.findComponent(PullRefresh).vm.$emit('refresh')
    await settle()
    // A pull to refresh picks up the typed text as remark but leaves keyword out, because nothing
    // has been submitted yet.
    expect(firstPages()[1]).toEqual({ ...first, remark: '8000' })
    await search()
    expect(firstPages()[2]).toEqual({ ...first, remark: '8000', keyword: '8000' })
    expect(view.findAll('[data-test="cash-log-row"]').map((row) => row.find('.cash-log-row__money').text())).toEqual(['¥8,000.00'])
  })

  it('exports on "全部" right after opening with the paging, the token and isExport only', async () => {
    // Installed before opening so that the closing of the loading toast can be stepped through
    // instead of waited for.
    const clock = useFakeClock()
    const { view, sent } = await openLog()
    // The link carries the last page the list loaded (the list goes on loading while its end is in view).
    const lastPage = sentTo(sent, LIST).at(-1)!.query.page
    await view.find('.cash-log__export').trigger('click')
    await settle()
    const [, asked] = question()!
    expect([asked!.title, asked!.content, asked!.zIndex]).toEqual(['提示', '你正在导出筛选数据，这可能需要等待一些时间，确定要操作吗？', 999])
    await answer('confirm')
    // No status appears in the link, since the tab has not been touched since opening.
    expect(phone.device.callsOf('openBrowser')).toEqual([[`${EXPORT_BASE}page=${lastPage}&pageSize=10&authorization=demo-token&isExport=1`]])
    expect(Object.values(toastViews).find((toast) => toast?.loading)?.message).toBe('正在拉取记录...')
    // The toast goes by time, as opening the browser gives the page no sign that the download has
    // finished.
    await clock.advance(3000)
    expect(Object.values(toastViews).some((toast) => toast?.loading)).toBe(false)
  })

  it('exports the chosen tab, the submitted keyword and the typed remark, percent-encoded, in that order', async () => {
    const { view, chooseTab, search } = await openLog()
    await chooseTab(3)
    await view.find('.van-search input').setValue('账户 有误')
    await search()
    // Typed but not submitted, so from here on remark and keyword differ: the link keeps the old
    // keyword beside the new remark. The ampersand would split the query if it were not encoded as
    // %26.
    await view.find('.van-search input').setValue('张&三')
    await view.find('.cash-log__export').trigger('click')
    await settle()
    await answer('confirm')
    expect(phone.device.callsOf('openBrowser')).toEqual([
      [`${EXPORT_BASE}page=1&pageSize=10&status=99&keyword=%E8%B4%A6%E6%88%B7%20%E6%9C%89%E8%AF%AF&remark=%E5%BC%A0%26%E4%B8%89&authorization=demo-token&isExport=1`],
    ])
  })

  it('with no usable server address opens nothing and says so, without the question or "正在拉取记录..."', async () => {
    const { view } = await openLog()
    // Replaced after the list has loaded, so the export alone meets an address whose scheme it
    // cannot use.
    useCacheStore().cache.appDomain = 'ftp://fake.test'
    await view.find('.cash-log__export').trigger('click')
    await settle()
    // The address is checked before the user is asked, so nobody confirms an export that cannot
    // start.
    expect(question()).toBeUndefined()
    expect(Object.values(toastViews).filter(Boolean).map((toast) => toast!.message)).toEqual(['导出地址无效，请稍后重试'])
    expect(phone.device.callsOf('openBrowser')).toEqual([])
  })

  it('a cancelled export opens nothing and says so in the log only', async () => {
    // Silences the console and records what is written to it, for the two checks at the end.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { view } = await openLog()
    await view.find('.cash-log__export').trigger('click')
    await settle()
    await answer('cancel')
    expect(phone.device.callsOf('openBrowser')).toEqual([])
    expect(log.mock.calls.flat().join(' ')).toContain('export cancelled')
    // The export link holds the login token, so the log line must not include it.
    expect(log.mock.calls.flat().join(' ')).not.toContain('demo-token')
  })
})
