/*
 * Walks one signed-in session through the IoT card page: filter, shut down, allocate, recycle,
 * reload, export. The steps build on one another, as the filtered count is the base for the check
 * after the allocation, and the reload has to find the tab opened before it. Rows are found again
 * by number after an operation, because the operation changes the text they were first picked by.
 * The export is answered by a route on the browser context and its address is examined at the end.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { expectUncovered, HOME, openHome, resetFake, watchErrors } from './support'

const PAGE = '.page-frame[data-route="pages/index/iot/sim/index"]:visible'
/**
 * Screenshots are taken only when this variable names a folder; otherwise `shot` does nothing.
 */
const SHOTS = process.env.E2E_SHOTS

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/** Answers the "提示" question of a row operation with "确定" and waits for its success toast. */
async function confirmOperation(page: Page): Promise<void> {
  // Expects a single open dialog, since a second one with the same button would make the locator
  // ambiguous and the click fail.
  const confirm = page.getByRole('dialog').getByRole('button', { name: '确定' })
  await expectUncovered(confirm)
  await confirm.click()
  await expect(page.getByText('操作成功')).toBeVisible()
}

test.use({ actionTimeout: 8000 })

test('IoT cards: filter, shut a card down, allocate one, recycle a device, export, and the tab outlives a reload', async ({ page }) => {
  await resetFake(page)
  const errors = watchErrors(page)
  const exported: string[] = []
  // The export opens the list's export path on the API server in the browser; answer it here with a file.
  await page.context().route(
    (url) => url.pathname.endsWith('/api/merchant/iotDevice/export'),
    (route) => {
      // Only the address is kept, as the checks at the end are about its parameters.
      exported.push(route.request().url())
      return route.fulfill({ status: 200, contentType: 'text/csv', body: '设备号\n' })
    },
  )
  await openHome(page)
  const home = page.locator(HOME)
  await home.locator('.van-tab', { hasText: '物联中台' }).click()
  await home.locator('[data-test="menu-tile"]', { hasText: '物联卡板' }).click()

  const cards = page.locator(PAGE)
  await expect(cards.getByRole('tab')).toHaveText(['卡板', '设备'])
  await expect(cards.locator('[data-test="iot-sim-card"]').first()).toBeVisible()
  await shot(page, 'iot-1-cards')
  await expectAccessible(page, 'the IoT card list')

  // Filter by a holder: the downstream agent's cards alone.
  await cards.locator('.van-dropdown-menu__item', { hasText: '筛选' }).click()
  await cards.getByPlaceholder('请输入用户名、姓名、手机号').fill('agent_wang')
  await expectAccessible(page, 'the IoT card filter')
  const submit = cards.getByRole('button', { name: '提 交' })
  await expectUncovered(submit)
  await submit.click()
  // Waiting for the button to go ensures that the filter panel is closed before the cards are
  // read.
  await expect(submit).toBeHidden()
  const held = cards.locator('[data-test="iot-sim-card"]')
  await expect(held.first()).toBeVisible()
  await expect(held.locator('.iot-card__link').first()).toHaveText('agent_wang')
  // `count()` does not wait, so it is read after the first card shows the holder's name. It is the
  // number that the allocation must lower by one.
  const count = await held.count()

  // Shut the first card down: the list reloads and its tag says so.
  const first = held.filter({ hasText: '已激活' }).first()
  // A locator is looked up anew at each use. Once the card is shut down it no longer matches
  // "已激活", and `first` would move on to another card, so its number is read while it still
  // matches.
  const simNo = (await first.locator('.iot-card__no').textContent())!.trim()
  // Tied to the number, this keeps pointing at the same card whatever its tag says.
  const card = held.filter({ has: page.locator('.iot-card__no', { hasText: simNo }) })
  const shutdown = card.getByRole('button', { name: '停机' })
  await expectUncovered(shutdown)
  await shutdown.click()
  await expect(page.getByRole('dialog')).toContainText('您确定要对该卡进行停机操作？')
  await expectAccessible(page, 'the shutdown question')
  await confirmOperation(page)
  await expect(card.locator('.van-tag')).toHaveText('已停机')

  // Unfold it, then allocate it to the other downstream agent: it leaves this holder's list.
  await card.getByRole('button', { name: '展开更多' }).click()
  await expect(card).toContainText('卡板余额：')
  const allocate = card.getByRole('button', { name: '分销' })
  await expectUncovered(allocate)
  await allocate.click()
  // Picked by its text, because the downstream picker opened from it is a dialog too.
  const sheet = page.getByRole('dialog').filter({ hasText: '分销划卡' })
  await expect(sheet).toBeVisible()
  await sheet.locator('.van-field', { hasText: '划卡下游' }).click()
  const picker = page.getByRole('dialog', { name: '划卡下游' })
  await picker.getByRole('option', { name: /agent_lina/ }).click()
  await expect(picker).toBeHidden()
  await shot(page, 'iot-2-allocate')
  await expectAccessible(page, 'the allocation sheet')
  const save = sheet.getByRole('button', { name: '确定' })
  await expectUncovered(save)
  await save.click()
  await expect(sheet).toBeHidden()
  // With five cards before, four must remain. The check retries, so it also covers the time the
  // list takes to reload.
  await expect(held).toHaveCount(count - 1)

  // The device tab: recycle a device held downstream; it comes back to the member.
  await cards.getByRole('tab', { name: '设备' }).click()
  const devices = cards.locator('[data-test="iot-device-card"]')
  await expect(devices.first()).toBeVisible()
  await expect(cards.getByPlaceholder('请输入任意设备号查询')).toBeVisible()
  await expectAccessible(page, 'the IoT device list')
  // The name prefix picks a device held by an agent. It stops matching after the recycling, so the
  // number is read first and `device` is built on that, as with the card above.
  const downstream = devices.filter({ has: page.locator('.iot-card__link', { hasText: 'agent_' }) }).first()
  const deviceNo = (await downstream.locator('.iot-card__no').textContent())!.trim()
  const device = devices.filter({ has: page.locator('.iot-card__no', { hasText: deviceNo }) })
  // Devices offer no shutdown, unlike the cards on the other tab.
  await expect(device.getByRole('button', { name: '停机' })).toHaveCount(0)
  const recycle = device.getByRole('button', { name: '回收' })
  await expectUncovered(recycle)
  await recycle.click()
  await confirmOperation(page)
  await expect(device.locator('.iot-card__link').first()).toHaveText('自营 / 未分配')
  await shot(page, 'iot-3-devices')

  // The browser reload opens on the tab chosen last.
  await page.reload()
  // No tab is tapped after the reload, so the selection must have been kept across it.
  await expect(page.locator(PAGE).getByRole('tab', { name: '设备', selected: true })).toBeVisible()
  await expect(page.locator(PAGE).locator('[data-test="iot-device-card"]').first()).toBeVisible()

  // Export: the question in the list's message box, then the address with the bare token.
  await page.locator(PAGE).locator('[data-test="iot-more"]').click()
  await page.getByRole('button', { name: '导出设备' }).click()
  const question = page.locator('[data-selector="agent-message-box-slot"]')
  await expect(question).toContainText('你正在导出筛选数据，这可能需要等待一些时间，确定要操作吗？')
  await expectAccessible(page, 'the export question')
  const yes = question.getByRole('button', { name: '确定' })
  await expectUncovered(yes)
  await yes.click()
  await expect(page.getByText('正在拉取数据...')).toBeVisible()
  // The question's answer and the request are not simultaneous, so the list is polled. After this
  // `exported[0]` exists.
  await expect.poll(() => exported.length).toBe(1)
  const address = new URL(exported[0])
  // Compares the names and their order exactly, so a filter parameter sent along without being set
  // would fail here.
  expect([...address.searchParams.keys()]).toEqual(['page', 'pageSize', 'sortKey', 'authorization'])
  expect(address.searchParams.get('sortKey')).toBe('d.id')
  // A missing parameter would give null and pass this line, but the key list above already
  // requires it to be present.
  expect(address.searchParams.get('authorization')).not.toBe('')
  expect(address.searchParams.has('isExport')).toBe(false)
  expect(errors).toEqual([])
})
