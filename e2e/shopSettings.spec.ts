/*
 * Walks one signed-in session through three settings pages reached from the shop hub: shop
 * information, the shop's home page and its templates. The hub and the settings pages are found by
 * the route on their page frame, and after a save the run waits for the success message before it
 * goes on. The steps lean on one another: the first two pages are left with 返回 so that the hub can
 * offer the next tile, and the errors gathered since sign-in are judged at the very end.
 */
import { expect, test } from '@playwright/test'
import { expectAccessible } from './a11y'
import { expectUncovered, signInAt } from './support'
import { touchPath } from './touch'

const HUB = '.page-frame[data-route="pages/index/shop/index"]'
const frame = (route: string) => `.page-frame[data-route="pages/index/shop/${route}/index"]`

// A small PNG for the picture fields.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

test.use({ actionTimeout: 8000 })

test('shop settings: a new name on the hub, the home page switch and carousel, a template switched', async ({ page }) => {
  const errors = await signInAt(page, '/pages/index/shop/index')
  const hub = page.locator(HUB)
  await expect(hub.locator('[data-test="shop-name"]')).toHaveText('星河通信号卡商城')

  await hub.locator('[data-test="shop-tile"]', { hasText: '店铺信息' }).click()
  const base = page.locator(frame('shopBase'))
  await expect(base.locator('input[name="title"]')).toHaveValue('星河通信号卡商城')
  await expectAccessible(page, 'the shop information page')
  await base.locator('input[name="title"]').fill('星河通信旗舰店')
  const save = base.getByRole('button', { name: '保存更新' })
  await expectUncovered(save)
  await save.click()
  await expect(page.getByText('操作成功！')).toBeVisible()
  await base.getByText('返回').click()
  await expect(hub.locator('[data-test="shop-name"]')).toHaveText('星河通信旗舰店')

  await hub.locator('[data-test="shop-tile"]', { hasText: '店铺首页' }).click()
  const home = page.locator(frame('shopIndex'))
  const filter = home.getByRole('switch', { name: '商品筛选' })
  await expect(filter).toHaveAttribute('aria-checked', 'true')
  await expectAccessible(page, 'the shop home settings')
  await filter.click()
  await expect(filter).toHaveAttribute('aria-checked', 'false')
  await home.locator('input[type="file"]').setInputFiles({ name: 'banner.png', mimeType: 'image/png', buffer: PNG })
  await expect(home.locator('.van-uploader__preview')).toHaveCount(1)
  // Listening has to start before the click, so the promise is kept here and awaited later; a wait
  // begun after the click could miss a request already sent.
  const saved = page.waitForRequest((request) => request.url().endsWith('/api/agent/member/updateFront'))
  await home.getByRole('button', { name: '保存更新' }).click()
  const body = (await saved).postDataJSON() as { indexSearch: boolean; indexCarousel: Array<{ src: string; click: string }> }
  expect(body.indexSearch).toBe(false)
  expect(body.indexCarousel).toEqual([{ src: expect.stringMatching(/banner\.png$/), click: '' }])
  await expect(page.getByText('操作成功！')).toBeVisible()
  await home.getByText('返回').click()

  await hub.locator('[data-test="shop-tile"]', { hasText: '店铺模板' }).click()
  const templates = page.locator(frame('shopTemplate'))
  // The shop uses "经典横版"; the carousel opens on "通用版".
  const switchButton = templates.getByRole('button', { name: '切换' })
  await expect(switchButton).toBeVisible()
  await expectAccessible(page, 'the template page')
  const swipe = templates.locator('.van-swipe')
  const box = (await swipe.boundingBox())!
  const y = box.y + box.height / 2
  // Nine points, 0.08 of the width apart, run from 0.8 down to 0.16 of it: on a carousel 300 px
  // wide, from 240 px to 48 px past its left edge, at mid-height.
  const swipeLeft = () => touchPath(page, Array.from({ length: 9 }, (_, i): [number, number] => [box.x + box.width * (0.8 - i * 0.08), y]))
  // The first swipe brings up the template in use, whose button is disabled; the second moves on
  // to one that can be chosen.
  await swipeLeft()
  await expect(templates.getByRole('button', { name: '使用中' })).toBeDisabled()
  await swipeLeft()
  await expectUncovered(switchButton)
  await switchButton.click()
  await expect(page.getByText('操作成功！')).toBeVisible()
  await expect(templates.getByRole('button', { name: '使用中' })).toBeDisabled()
  await page.screenshot({ path: 'test-results/shop-template.png' })
  expect(errors).toEqual([])
})
