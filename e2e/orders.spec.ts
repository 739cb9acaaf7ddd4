/*
 * Drives the order tab from sign-in onwards, in two tests. The first carries one filter through
 * payment, flagging, parcel tracking and export, so the exported address must still hold the agent
 * name typed at the start. The second picks a date range by hand and checks the exact query values
 * it produces. Requests are awaited by promises created before the click that triggers them, and
 * the export is answered inside the test.
 */
import { expect, test } from '@playwright/test'
import { expectAccessible } from './a11y'
import { dismissMessageAndCurtain, expectUncovered, resetFake, setFake, signIn, watchErrors } from './support'

const ORDERS = '.page-frame[data-route="pages/simpleOrder/index"]'

test.use({ actionTimeout: 8000 })

// Sets the login options after the reset and before either test signs in.
test.beforeEach(async ({ page }) => {
  await resetFake(page)
  await setFake(page, '/__fake/loginConfig', { loginCaptchaSwitch: 0, basicPopupSwitch: false })
})

test('order tab: filter, pay a pick-up fee, flag an order, follow its parcel, export', async ({ page }) => {
  const errors = watchErrors(page)
  const exported: string[] = []
  // The export opens the list's own path on the API server in the browser; answer it here with a file.
  await page.context().route((url) => url.searchParams.get('isExport') === '1', (route) => {
    exported.push(route.request().url())
    return route.fulfill({ status: 200, contentType: 'text/csv', body: '订单编号\n' })
  })
  await signIn(page)
  await dismissMessageAndCurtain(page)

  await page.locator('.app-tabbar:visible .van-tabbar-item', { hasText: '订单' }).click()
  const orders = page.locator(ORDERS)
  await expect(orders.locator('.order-card').first()).toBeVisible()
  await page.screenshot({ path: 'test-results/orders-list.png' })
  await expectAccessible(page, 'the order list')

  // Own orders only, then a filter by a downstream agent's user name through the sheet.
  await orders.locator('.order-list__ranges .van-radio', { hasText: '团队订单' }).click()
  await expect(orders.locator('.order-card').first()).toBeVisible()
  await orders.getByRole('button', { name: /筛选/ }).click()
  const sheet = page.locator('.filter-sheet')
  await expect(sheet).toBeVisible()
  await expectAccessible(page, 'the order filter sheet')
  await page.screenshot({ path: 'test-results/orders-filter.png' })
  await sheet.getByPlaceholder('输入下游手机号|用户名').fill('agent_wang')
  // Started before the click and awaited after it; a wait begun after the click could miss a
  // request that had already gone out.
  const filtered = page.waitForRequest((request) => request.url().includes('/api/agent/order/list') && request.url().includes('adminId=agent_wang'))
  await expectUncovered(sheet.getByRole('button', { name: '提 交' }))
  await sheet.getByRole('button', { name: '提 交' }).click()
  await filtered
  await expect(sheet).toBeHidden()
  await expect(orders.locator('.order-card').first()).toBeVisible()

  // Pay a pick-up fee.
  const payable = orders.locator('.order-card', { has: page.getByRole('button', { name: '支付提卡费' }) }).first()
  const keyNo = (await payable.locator('.order-card__key').textContent())!.replace('订单：', '').trim()
  await payable.getByRole('button', { name: '支付提卡费' }).click()
  const question = page.locator('[data-selector="order-message-box-slot"]')
  await expect(question).toContainText('扣款提醒')
  await expectAccessible(page, 'the pick-up fee question')
  await question.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('操作成功！')).toBeVisible()
  const paidCard = orders.locator('.order-card', { hasText: keyNo })
  // The button has to vanish from the paid card itself; other cards may still offer it.
  await expect(paidCard.getByRole('button', { name: '支付提卡费' })).toHaveCount(0)

  // Flag that order with a remark.
  await paidCard.getByRole('button', { name: '标记备注' }).click()
  const flagSheet = page.locator('.form-sheet', { hasText: '标记备注' })
  await expect(flagSheet).toBeVisible()
  await expect(flagSheet.getByRole('button', { name: '提交保存' })).toBeEnabled()
  await expectAccessible(page, 'the flag sheet')
  await page.screenshot({ path: 'test-results/orders-flag.png' })
  await flagSheet.locator('.order-flag__radio', { hasText: '绿旗' }).click()
  await flagSheet.getByPlaceholder('请填写').fill('客户改约周六')
  await flagSheet.getByRole('button', { name: '提交保存' }).click()
  // Exact, because the payment message '操作成功！' contains this text and would satisfy a substring
  // match if it were still on screen.
  await expect(page.getByText('操作成功', { exact: true })).toBeVisible()
  await expect(flagSheet).toBeHidden()
  // The flag sticks: the card's flag shows green after the reload.
  await expect(paidCard.locator('.order-card__flag')).toHaveCSS('color', 'rgb(7, 193, 96)')

  // Follow a parcel.
  await orders.locator('.order-list__ranges .van-radio', { hasText: '全部' }).click()
  const shipped = orders.locator('.order-card__express').first()
  await expect(shipped).toBeVisible()
  await shipped.click()
  const logistics = page.locator('.logistics')
  await expect(logistics).toContainText('物流轨迹')
  await expect(logistics.locator('.van-step').first()).toBeVisible()
  await expectAccessible(page, 'the logistics sheet')
  await page.screenshot({ path: 'test-results/orders-logistics.png' })
  // The isRefresh flag in the body tells this request from a plain pull. postData is null for a
  // request without a body, hence the fallback to an empty string.
  const refreshed = page.waitForRequest((request) => request.url().includes('/api/agent/hkLogistics/pull') && (request.postData() ?? '').includes('"isRefresh":true'))
  await logistics.getByRole('button', { name: '刷新' }).click()
  await refreshed
  await logistics.getByRole('button', { name: '关闭' }).click()
  await expect(logistics).toBeHidden()

  // Export the filtered orders.
  await orders.getByRole('button', { name: '订单导出' }).click()
  const exportQuestion = page.locator('[data-selector="order-message-box-slot"]')
  await expect(exportQuestion).toContainText('你正在导出筛选订单')
  await exportQuestion.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('正在拉取订单...')).toBeVisible()
  // The route handler fills the array in its own time, so the length is polled before the first
  // entry is read.
  await expect.poll(() => exported.length).toBe(1)
  const address = new URL(exported[0])
  expect(address.origin).toBe(new URL(page.url()).origin)
  expect(address.pathname).toBe('/api/agent/order/list')
  // Tested on the raw query, since searchParams would decode %2C to a comma. Both ends of the
  // range are 13-digit millisecond times joined in one parameter.
  expect(address.search).toMatch(/createdAt=\d{13}%2C\d{13}/)
  expect(address.searchParams.get('adminId')).toBe('agent_wang')
  // Pins the order of the tail: authorization comes next to last and isExport last, with nothing
  // after them.
  expect(address.search.endsWith('&authorization=' + address.searchParams.get('authorization') + '&isExport=1')).toBe(true)

  // Rename a flag and walk away: the name is nowhere, also after the app reloads.
  await orders.locator('.order-card').first().getByRole('button', { name: '标记备注' }).click()
  await expect(flagSheet).toBeVisible()
  await flagSheet.getByRole('button', { name: '标旗设置' }).click()
  // The flag sheet also holds the text '标旗设置' on its button, so the filter can match both sheets;
  // last() takes the one later in the document.
  const nameSheet = page.locator('.form-sheet', { hasText: '标旗设置' }).last()
  await expect(nameSheet.getByRole('button', { name: '提交设置' })).toBeVisible()
  await expectAccessible(page, 'the flag-name sheet')
  // The second input holds the red flag's name; checking its old value first proves that the right
  // field is about to be overwritten.
  await expect(nameSheet.locator('input').nth(1)).toHaveValue('红旗')
  await nameSheet.locator('input').nth(1).fill('加急')
  await nameSheet.getByRole('button', { name: '关闭' }).click()
  await expect(nameSheet.getByRole('button', { name: '提交设置' })).toBeHidden()
  await expect(flagSheet.locator('.order-flag__radio', { hasText: '红旗' })).toBeVisible()
  await expect(flagSheet.locator('.order-flag__radio', { hasText: '加急' })).toHaveCount(0)
  // The reload drops whatever the app held in memory, so a name that had been stored anyway would
  // show up in the flag sheet afterwards.
  await page.reload()
  await expect(orders.locator('.order-card').first()).toBeVisible()
  await orders.locator('.order-card').first().getByRole('button', { name: '标记备注' }).click()
  await expect(flagSheet.locator('.order-flag__radio', { hasText: '红旗' })).toBeVisible()
  await expect(flagSheet.locator('.order-flag__radio', { hasText: '加急' })).toHaveCount(0)
  expect(errors).toEqual([])
})

test('order filter: the calendar opens on this month and applies a range picked by hand; "无标旗" filters too', async ({ page }) => {
  const errors = watchErrors(page)
  await signIn(page)
  await dismissMessageAndCurtain(page)
  await page.locator('.app-tabbar:visible .van-tabbar-item', { hasText: '订单' }).click()
  const orders = page.locator(ORDERS)
  await expect(orders.locator('.order-card').first()).toBeVisible()
  await orders.getByRole('button', { name: /筛选/ }).click()
  const sheet = page.locator('.filter-sheet')
  await expect(sheet).toBeVisible()

  await sheet.locator('.van-field', { hasText: '下单时间' }).click()
  const calendar = page.locator('.van-calendar')
  const now = new Date()
  // getMonth counts from zero: June gives 5, so the title reads 6月, without a leading zero.
  const monthTitle = (date: Date) => `${date.getFullYear()}年${date.getMonth() + 1}月`
  // Being present isn't enough: the calendar must have scrolled to this month.
  await expect(calendar.locator('.van-calendar__month-title', { hasText: monthTitle(now) })).toBeInViewport()
  // The 3rd and the 20th of this month, or of the last one before the 20th has come.
  const picked = now.getDate() >= 20 ? now : new Date(now.getFullYear(), now.getMonth() - 1, 1)
  const month = calendar.locator('.van-calendar__month', { has: page.locator('.van-calendar__month-title', { hasText: monthTitle(picked) }) })
  // The anchors keep day 3 from also matching 13, 23 or 30.
  const day = (n: number) => month.getByRole('gridcell').filter({ hasText: new RegExp(`^${n}$`) })
  await day(3).scrollIntoViewIfNeeded()
  await expectUncovered(day(3))
  await day(3).click()
  // The second tap completes the range, and the calendar is expected to close without a further
  // confirmation.
  await day(20).click()
  await expect(calendar).toBeHidden()
  const two = (n: number) => String(n).padStart(2, '0')
  // The field shows a two-digit year and padded month: June 2025 gives 25年06月, so the whole text
  // is 25年06月03 - 25年06月20.
  const shown = `${two(picked.getFullYear() % 100)}年${two(picked.getMonth() + 1)}月`
  await expect(sheet.locator('.van-field', { hasText: '下单时间' })).toContainText(`${shown}03 - ${shown}20`)
  await page.screenshot({ path: 'test-results/orders-filter-range.png' })

  await sheet.locator('.van-field', { hasText: '订单标旗' }).click()
  await page.locator('.filter-cells__picker [role="option"]', { hasText: '无标旗' }).click()
  await expect(sheet.locator('.van-field', { hasText: '订单标旗' })).toContainText('无标旗')

  const filtered = page.waitForRequest((request) => request.url().includes('/api/agent/order/list') && request.url().includes('page=1'))
  await sheet.getByRole('button', { name: '提 交' }).click()
  const query = new URL((await filtered).url()).searchParams
  // The range runs from local midnight on the 3rd to 23:59:59 on the 20th, so the last day counts
  // in full. The list request carries the two ends as separate bracketed keys, unlike the export's
  // joined value. The flag must arrive as '0'; a query builder that dropped falsy values would
  // leave null here.
  expect([query.get('createdAt[0]'), query.get('createdAt[1]'), query.get('flag')]).toEqual([
    String(new Date(picked.getFullYear(), picked.getMonth(), 3).getTime()),
    String(new Date(picked.getFullYear(), picked.getMonth(), 20, 23, 59, 59).getTime()),
    '0',
  ])
  expect(errors).toEqual([])
})
