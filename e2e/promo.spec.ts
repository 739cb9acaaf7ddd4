/*
 * Takes an ad point from creation to being disabled, then creates a sales channel bound to it and
 * makes that channel the default. The steps form one chain: the channel form picks the ad point by
 * the name typed earlier, so the first half must succeed before the second can run. Errors
 * gathered since sign-in are checked once, at the end.
 */
import { expect, test } from '@playwright/test'
import { expectAccessible } from './a11y'
import { expectUncovered, signInAt } from './support'

const ADV_LIST = '.page-frame[data-route="pages/market/promoAdv/index"]'
const ADV_EDIT = '.page-frame[data-route="pages/market/promoAdv/edit"]'
const CHANNEL_LIST = '.page-frame[data-route="pages/market/promoChannel/index"]'
const CHANNEL_EDIT = '.page-frame[data-route="pages/market/promoChannel/edit"]'

test.use({ actionTimeout: 8000 })

test('ad points and sales channels: add an ad point, disable it, bind a new channel to it, make it the default', async ({ page }) => {
  const errors = await signInAt(page, '/pages/market/promoAdv/index')
  const advs = page.locator(ADV_LIST).last()
  await expect(advs.locator('[data-test="promo-row"]')).toHaveCount(2)
  await expectAccessible(page, 'the ad point list')

  await advs.locator('[data-test="promo-tools"]').click()
  await page.locator('.van-action-sheet__item', { hasText: '添加广告' }).click()
  const edit = page.locator(ADV_EDIT)
  await expect(edit.locator('.van-nav-bar__title')).toHaveText('添加广告点')
  await edit.getByPlaceholder('输入广告点名称').fill('百度-暑期活动')
  await edit.locator('.van-field', { hasText: '广告平台' }).click()
  await page.getByRole('option', { name: '百度营销' }).click()
  await edit.locator('.van-field', { hasText: '触发点位' }).click()
  await page.getByRole('option', { name: '表单提交' }).click()
  // The trigger field takes several values, so the list stays open after the first choice and a
  // second option can be tapped straight away.
  await page.getByRole('option', { name: '付费' }).click()
  // Tapping the mask closes the list. The point near its top left corner is used because a click
  // lands on the centre by default, where the list itself could be in the way.
  await page.locator('.van-overlay').last().click({ position: { x: 10, y: 10 } })
  await expect(edit.locator('.van-field', { hasText: '触发点位' })).toContainText('表单提交，付费')
  await edit.getByPlaceholder('输入上报地址').fill('https://ad.baidu.test/conv')
  // Placeholder matching accepts substrings by default; exact keeps a longer placeholder
  // containing the same words from matching too.
  await edit.getByPlaceholder('输入平台密钥', { exact: true }).fill('bd-secret')
  await expectAccessible(page, 'the ad point form')
  const save = edit.getByRole('button', { name: '提交保存' })
  await expectUncovered(save)
  await save.click()
  await expect(page.getByText('添加广告点成功！')).toBeVisible()
  const fresh = page.locator(ADV_LIST).last()
  const added = fresh.locator('[data-test="promo-row"]', { hasText: '百度-暑期活动' })
  await expect(added).toBeVisible()
  await added.getByRole('button', { name: '操作' }).click()
  await page.locator('.van-action-sheet__item', { hasText: '停用' }).click()
  await expect(page.getByText('操作成功！')).toBeVisible()
  await fresh.getByRole('tab', { name: '停用' }).click()
  await expect(fresh.locator('[data-test="promo-row"]', { hasText: '百度-暑期活动' })).toBeVisible()

  await page.goto('/#/pages/market/promoChannel/edit')
  await page.reload()
  const channel = page.locator(CHANNEL_EDIT)
  await channel.getByPlaceholder('输入渠道名称').fill('百度信息流')
  await channel.locator('.van-field', { hasText: '广告投放' }).click()
  // The ad point was disabled above, yet the channel form still has to offer it.
  await page.getByRole('option', { name: '百度-暑期活动' }).click()
  await channel.getByRole('button', { name: '提交保存' }).click()
  await expect(page.getByText('添加销售渠道成功！')).toBeVisible()
  const channels = page.locator(CHANNEL_LIST).last()
  const row = channels.locator('[data-test="promo-row"]', { hasText: '百度信息流' })
  await expect(row).toContainText('广告投放：百度-暑期活动')
  await expectAccessible(page, 'the channel list')
  await row.getByRole('button', { name: '操作' }).click()
  await page.locator('.van-action-sheet__item', { hasText: '设为默认' }).click()
  await expect(row.locator('[data-test="default-tag"]')).toBeVisible()
  // Counted over the whole list, not just the new row: the default is exclusive, so setting it
  // here must take the tag from any other channel.
  await expect(channels.locator('[data-test="default-tag"]')).toHaveCount(1)
  await page.screenshot({ path: 'test-results/promo-channels.png' })
  expect(errors).toEqual([])
})
