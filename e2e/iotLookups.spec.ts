import { expect, test, type Locator, type Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { expectUncovered, HOME, openHome, resetFake, watchErrors } from './support'

const SIM_LIST = '.page-frame[data-route="pages/index/iot/sim/index"]:visible'
const SIM_LOOKUP = '.page-frame[data-route="pages/index/iot/simSingle/index"]:visible'
const DEVICE_LOOKUP = '.page-frame[data-route="pages/index/iot/deviceSingle/index"]:visible'
const SHOTS = process.env.E2E_SHOTS

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/** Searches the IoT list for one number and taps it in its card, which opens its lookup. */
async function openFromList(list: Locator, cardSelector: string, number: string): Promise<void> {
  await list.getByRole('searchbox').fill(number)
  await list.getByRole('searchbox').press('Enter')
  const found = list.locator(cardSelector)
  await expect(found).toHaveCount(1)
  await found.locator('.iot-card__no').click()
}

test.use({ actionTimeout: 8000 })

test('IoT lookups: a card from the list, operated; a device, a card switched and looked up; the last lookup after a reload', async ({ page }) => {
  await resetFake(page)
  const errors = watchErrors(page)
  const posted: Array<{ path: string; body: unknown }> = []
  const lookups: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (request.method() === 'POST' && url.pathname.startsWith('/api/merchant/iot')) posted.push({ path: url.pathname, body: request.postDataJSON() })
    if (url.pathname.endsWith('/singleDetails')) lookups.push(`${url.pathname.split('/')[3]}?${url.searchParams}`)
  })
  await openHome(page)
  const home = page.locator(HOME)
  await home.locator('.van-tab', { hasText: '物联中台' }).click()
  await home.locator('[data-test="menu-tile"]', { hasText: '物联卡板' }).click()

  // A card's number in the list opens its lookup, which asks for it at once.
  const list = page.locator(SIM_LIST)
  const simNo = '1440612345678'
  await openFromList(list, '[data-test="iot-sim-card"]', simNo)
  const card = page.locator(SIM_LOOKUP)
  await expect(card.getByRole('region', { name: '基本信息' })).toContainText(simNo)
  expect(lookups).toEqual([`iotSim?simNo=${simNo}`])
  await expect(card.getByRole('region', { name: '基本信息' })).toContainText('******')
  await expect(card.getByRole('tab')).toHaveText(['套餐订单', '余额订单', '余额变动', '操作记录'])
  const orders = card.locator('[data-test="iot-order-row"]')
  await expect(orders.first()).toBeVisible()
  await shot(page, 'lookup-1-card')
  await expectAccessible(page, 'the card lookup')

  // The order rows scroll inside their own box, which loads the next page there.
  const box = card.locator('.paged-list--boxed')
  const boxHeight = (await box.boundingBox())!.height
  expect(boxHeight).toBeLessThanOrEqual(812 * 0.52)
  const before = await orders.count()
  await box.evaluate((element) => element.scrollTo(0, element.scrollHeight))
  await expect.poll(async () => Number(await box.getAttribute('data-loaded'))).toBeGreaterThan(10)
  expect(before).toBeGreaterThan(0)
  await box.scrollIntoViewIfNeeded()
  await shot(page, 'lookup-1b-orders')

  // "余额变动" is not open yet; the chosen tab stays chosen over the lookup after an operation.
  await card.getByRole('tab', { name: '余额变动' }).click()
  await expect(card.getByText('暂未开放，敬请期待')).toBeVisible()

  // "停机" → "确定" → "操作成功" → the same card again.
  const shutdown = card.getByRole('button', { name: '停机' })
  await shutdown.scrollIntoViewIfNeeded()
  await expectUncovered(shutdown)
  await shutdown.click()
  await expect(page.getByRole('dialog')).toContainText('您确定要对该卡进行停机操作？')
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect(card.getByRole('region', { name: '基本信息' }).locator('.van-tag').first()).toHaveText('已停机')
  expect(lookups).toEqual([`iotSim?simNo=${simNo}`, expect.stringMatching(new RegExp(`^iotSim\\?simNo=${simNo}&time=\\d+$`))])
  await expect(card.getByRole('tab', { name: '余额变动', selected: true })).toBeVisible()

  // The history holds the card; back to the list, on to the device tab, a device's number.
  await card.getByRole('button', { name: '历史查询' }).click()
  const history = page.getByRole('dialog').filter({ hasText: '历史查询' })
  await expect(history.locator('[data-test="lookup-history-entry"]')).toHaveCount(1)
  await history.getByRole('button', { name: '关闭' }).click()
  await expect(history).toBeHidden()
  await card.getByText('返回').click()
  await list.getByRole('tab', { name: '设备' }).click()
  const deviceNo = 'D860100'
  await openFromList(list, '[data-test="iot-device-card"]', deviceNo)

  const device = page.locator(DEVICE_LOOKUP)
  const rows = device.locator('[data-test="device-sim-row"]')
  await expect(rows).toHaveCount(3)
  // The built-in card (slot role 90) has no buttons; the others both.
  await expect(rows.nth(2).getByRole('button', { name: /查询|切换网络/ })).toHaveCount(0)
  await expect(rows.nth(0).getByRole('button', { name: /查询|切换网络/ })).toHaveCount(2)
  await expect(device.getByRole('region', { name: '设备流量' })).toContainText(/到期时间\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} 到期/)
  await shot(page, 'lookup-2-device')
  // The card's "操作成功" has faded: the audit reads the page, not a toast on its way out.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await expectAccessible(page, 'the device lookup')

  // "切换网络" on the second card: asked, posted with the row's numbers, and nothing looked up again.
  const second = rows.nth(1)
  const secondSim = (await second.locator('td').nth(2).textContent())!.trim()
  const asked = lookups.length
  await second.getByRole('button', { name: '切换网络' }).click()
  await expect(page.getByRole('dialog')).toContainText('您确定要对该设备进行切换网络操作？')
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('操作成功')).toBeVisible()
  expect(posted.at(-1)).toEqual({ path: '/api/merchant/iotDevice/switchNet', body: { deviceNo, simNo: secondSim } })
  expect(lookups).toHaveLength(asked)

  // "查询" on the card row opens the card lookup on that card, which heads the card history.
  await second.getByRole('button', { name: '查询' }).click()
  await expect(card.getByRole('region', { name: '基本信息' })).toContainText(secondSim)
  await card.getByRole('button', { name: '历史查询' }).click()
  await expect(history.locator('[data-test="lookup-history-entry"]').first()).toContainText(secondSim)
  await expect(history.locator('[data-test="lookup-history-entry"]')).toHaveCount(2)
  await shot(page, 'lookup-3-history')
  await expectAccessible(page, 'the lookup history')
  // "删除" drops the entry and the sheet stays open.
  await history.locator('[data-test="lookup-history-entry"]').nth(1).getByRole('button', { name: '删除' }).click()
  await expect(history.locator('[data-test="lookup-history-entry"]')).toHaveCount(1)
  await history.getByRole('button', { name: '关闭' }).click()

  // After a reload the field shows the last number and looks it up; no secret was stored.
  const stored = await page.evaluate(() => `${localStorage.getItem('simSingle')}${localStorage.getItem('deviceSingle')}`)
  expect(stored).toContain(secondSim)
  expect(stored).not.toMatch(/payPassword|wifiPass/)
  const before2 = lookups.length
  await page.reload()
  const reloaded = page.locator(SIM_LOOKUP)
  // The lookup's own field: the order tab below has a search box too.
  await expect(reloaded.getByRole('searchbox', { name: '请输入任意卡号查询' })).toHaveValue(secondSim)
  await expect(reloaded.getByRole('region', { name: '基本信息' })).toContainText(secondSim)
  expect(lookups.slice(before2)).toEqual([expect.stringMatching(new RegExp(`^iotSim\\?simNo=${secondSim}&time=\\d+$`))])
  expect(errors).toEqual([])
})
