/*
 * Follows two journeys from the tab bar: the promotion analysis pages, and the activity centre
 * with its invite link and poster. The first records each analysis request as it leaves and
 * compares that log with what the charts show, including a case where an old reply arrives after a
 * newer period was chosen. The second reads the clipboard and a request's query to confirm what
 * the taps really did. Both reset the fake server first and end by requiring an empty error list.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { expectUncovered, openHome, resetFake, setFake, watchErrors } from './support'

const MARKET = '.page-frame[data-route="pages/market/index"]'
const HOLISTIC = '.page-frame[data-route="pages/market/holistic/index"]'
const GOODS_CONV = '.page-frame[data-route="pages/market/goodsConv/index"]'
const DETAILS = '.page-frame[data-route="pages/index/saleGoodsDetails/index"]'
const USER = '.page-frame[data-route="pages/user/index"]'
const ACTIVITY = '.page-frame[data-route="pages/user/activity/index"]'
const SHOTS = process.env.E2E_SHOTS

// Reading the clipboard back from the page needs these permissions, as there is no prompt to
// answer during a test.
test.use({ actionTimeout: 8000, permissions: ['clipboard-read', 'clipboard-write'] })

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/promotion-${name}.png`, fullPage: false })
}

/** Waits for sheets to finish sliding in, then taps the target once nothing covers it. */
async function press(page: Page, locator: Locator): Promise<void> {
  await expect(locator).toBeVisible()
  // Waits out the animations running now. Those that repeat forever are skipped because they never
  // finish, and a cancelled one is caught so it cannot reject the whole wait.
  await page.evaluate(() => Promise.all(document.getAnimations().filter((run) => run.effect?.getTiming().iterations !== Infinity).map((run) => run.finished.catch(() => undefined))))
  await expectUncovered(locator)
  await locator.click()
}

/**
 * The title must not be the active tab when this is called. Checking that first means the final
 * check can pass only because the tap switched tabs.
 */
async function switchTab(page: Page, title: string): Promise<void> {
  const bar = page.locator('.app-tabbar:visible')
  await expect(bar.locator('.van-tabbar-item--active')).not.toContainText(title)
  await press(page, bar.locator('.van-tabbar-item', { hasText: title }))
  await expect(bar.locator('.van-tabbar-item--active')).toContainText(title)
}

/** The overview's three charts, each drawn to its end. */
async function chartsDrawn(overview: Locator): Promise<void> {
  // The count of three has to come first: before the charts are mounted, "none is drawing" would
  // already be true and the wait would end too early.
  await expect(overview.locator('[data-chart-state]')).toHaveCount(3)
  await expect(overview.locator('[data-chart-state="drawing"]')).toHaveCount(0)
}

test('推广 → 综合分析 over two periods and a slow one → 转化分析 → a goods\' details → back', async ({ page }) => {
  await resetFake(page)
  const errors = watchErrors(page)
  // Log of analysis requests in the order sent, as the last path segment plus the period, for
  // example "holistic yesterday". The listener is attached before the home page opens, so the
  // first round cannot be missed.
  const asked: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname.startsWith('/api/merchant/hkPoint/')) asked.push(`${url.pathname.split('/').at(-1)} ${url.searchParams.get('timeType') ?? ''}`)
  })
  await openHome(page)
  await switchTab(page, '推广')
  await press(page, page.locator(MARKET).getByRole('button', { name: '综合分析 画像' }))

  const overview = page.locator(HOLISTIC)
  await expect(overview.locator('.chart-card__title')).toHaveText(['综合访问与下单量', '店铺首页意向分析', '商品下单页转化分析'])
  await chartsDrawn(overview)
  expect(asked).toEqual(['holistic yesterday', 'goodsConv yesterday', 'homeConv yesterday'])
  await expect(overview.getByRole('tab', { name: '昨天' })).toHaveAttribute('aria-selected', 'true')
  // The code box takes input only after a kind that needs a code is chosen, which happens in the
  // next step.
  await expect(overview.getByPlaceholder('无需输入')).toBeDisabled()
  await expectAccessible(page, 'the promotion overview')
  await shot(page, '1-overview')

  // Own channel code "C01": the box opens and the code goes out.
  await press(page, overview.locator('[data-test="promo-kind"]'))
  await press(page, page.locator('.van-popover__action', { hasText: '查自己' }))
  await overview.getByPlaceholder('输入渠道码').fill('C01')
  await press(page, overview.locator('.holistic__go'))
  await chartsDrawn(overview)
  // Each round sends three requests. The opening round made 3, and two more rounds by the end of
  // this search make 9. Polling lets the last ones leave, and the slice(9) below relies on this
  // exact total.
  await expect.poll(() => asked.length).toBe(9)

  // A period whose goods-page figures answer late, overtaken by another: the late reply lands on no chart.
  await setFake(page, '/__fake/marketDelay', { ms: 1500, timeType: '90days', kind: 'goodsConv' })
  await press(page, overview.getByRole('tab', { name: '近3月' }))
  // The overview chart answers without delay, so seeing 90 categories there proves the three-month
  // period was applied while its goods-page reply is still held back.
  await expect(overview.locator('[data-test="holistic-chart"] [data-categories]')).toHaveAttribute('data-categories', '90')
  await press(page, overview.getByRole('tab', { name: '近7天' }))
  await chartsDrawn(overview)
  await expect(overview.locator('[data-test="goodsConv-chart"] [data-categories]')).toHaveAttribute('data-categories', '7')
  // Longer than the 1500 ms delay, so the late 90-day reply has had time to arrive before the
  // chart is checked for 7 categories again.
  await page.waitForTimeout(1800)
  // Both periods did send all their requests. The slow one is therefore really overtaken, not just
  // never asked for.
  expect(asked.slice(9)).toEqual(['holistic 90days', 'goodsConv 90days', 'homeConv 90days', 'holistic 7days', 'goodsConv 7days', 'homeConv 7days'])
  await expect(overview.locator('[data-test="goodsConv-chart"] [data-categories]')).toHaveAttribute('data-categories', '7')
  await expect(overview.getByRole('tab', { name: '近7天' })).toHaveAttribute('aria-selected', 'true')
  await shot(page, '2-overview-7days')

  await press(page, overview.getByText('返回'))
  await expect(page.locator(MARKET)).toBeVisible()
  await press(page, page.locator(MARKET).getByRole('button', { name: '转化分析 报表' }))
  const report = page.locator(GOODS_CONV)
  const rows = report.locator('[data-test="goods-conv-row"]')
  await expect(rows.first()).toContainText('移动花卡 29元100G全国通用')
  await expect(rows.nth(2)).toContainText('100.00 %')
  // Where a rate has no figure, a dash takes its place and the percent sign stays.
  await expect(rows.nth(4)).toContainText('- %')
  await expectAccessible(page, 'the goods conversion report')
  await shot(page, '3-report')
  await press(page, report.locator('.van-dropdown-menu__item', { hasText: '商品状态' }))
  await press(page, page.getByRole('menuitem', { name: '系统已下架(已售罄)' }))
  await expect(rows).toHaveCount(2)
  await press(page, report.locator('[data-test="glossary"]'))
  const glossary = page.locator('.html-message-box', { hasText: '名词释义' })
  await expect(glossary).toContainText('有效转化率：(有效订单 / 访问量) * 100% = 有效转化率')
  await expectAccessible(page, 'the glossary')
  await press(page, glossary.getByRole('button', { name: '确定' }))
  await expect(glossary).toBeHidden()
  await press(page, rows.first().getByRole('button', { name: '详情' }))
  await expect(page.locator(DETAILS).locator('.goods-details__name')).toHaveText('广电192惠民卡')
  await press(page, page.locator(DETAILS).getByText('返回'))
  await expect(report).toBeVisible()
  // The status filter must survive the visit to the details: still two rows, not the full report.
  await expect(rows).toHaveCount(2)

  expect(errors).toEqual([])
})

test('我的 → 活动中心: the tasks, the rules, the invite link copied, a poster', async ({ page }) => {
  await resetFake(page)
  const errors = watchErrors(page)
  await openHome(page)
  await switchTab(page, '我的')
  await press(page, page.locator(USER).locator('[data-test="activity-banner"]'))

  const activity = page.locator(ACTIVITY)
  const tasks = activity.locator('[data-test="task"]')
  await expect(tasks).toHaveCount(4)
  // One of three invitations is done, so this task is still running and its button reads 进行中,
  // which the steps below press twice.
  await expect(tasks.first()).toContainText('邀请下游 (1/3)')
  await expect(tasks.first()).toContainText('￥13')
  // The stamp is checked on the third task, not the first.
  await expect(tasks.nth(2).locator('.activity__stamp')).toBeVisible()
  await expectAccessible(page, 'the activity centre')
  await shot(page, '4-activity')

  await press(page, activity.locator('[data-test="tasks-new"] .activity__rules'))
  const rules = page.locator('.html-message-box', { hasText: '活动规则' })
  await expect(rules).toContainText('三、活动声明')
  await press(page, rules.getByRole('button', { name: '确定' }))
  await expect(rules).toBeHidden()

  await press(page, tasks.first().getByRole('button', { name: '进行中' }))
  await press(page, page.locator('.van-action-sheet__item', { hasText: '邀请链接' }))
  const box = page.locator('.html-message-box', { hasText: '邀请链接' })
  await expect(box).toContainText('https://shop.kestrova.test/r/')
  await expectAccessible(page, 'the invite link box')
  await shot(page, '5-invite-link')
  await press(page, box.getByRole('button', { name: '复制链接' }))
  await expect(page.getByText('复制邀请链接成功')).toBeVisible()
  // The message alone doesn't prove what was copied. The pattern is anchored at both ends, so the
  // clipboard must hold the link and nothing else; the percent sign allows for URL-encoded
  // characters.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^https:\/\/shop\.kestrova\.test\/r\/[A-Za-z0-9%]+$/)

  // Starts listening before the taps and is awaited after them, so a request sent at once on the
  // tap is still caught.
  const poster = page.waitForRequest((request) => request.url().includes('/api/poster/modal'))
  await press(page, tasks.first().getByRole('button', { name: '进行中' }))
  await press(page, page.locator('.van-action-sheet__item', { hasText: '邀请海报' }))
  const query = new URL((await poster).url()).searchParams
  // Query values are always strings, hence '1' and 'true' rather than a number and a boolean.
  expect([query.get('type'), query.get('isRandom')]).toEqual(['1', 'true'])

  expect(errors).toEqual([])
})
