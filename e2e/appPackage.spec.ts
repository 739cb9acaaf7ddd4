/*
 * Orders a generated app, follows its build on the progress page, then opens, closes and rebuilds
 * its download site and reads the log. The order matters: the later steps act on the first row of
 * the list, which must be the app just ordered. List pages opened at different times can be in the
 * document together, so the newest is taken with last(). Progress is followed through retrying
 * checks on the page's text, with a longer limit for the build.
 */
import { expect, test } from '@playwright/test'
import { expectAccessible } from './a11y'
import { expectUncovered, signInAt } from './support'

const LIST = '.page-frame[data-route="pages/user/appPackage/index"]'
const NEW = '.page-frame[data-route="pages/user/appPackage/newApp"]'
const ING = '.page-frame[data-route="pages/user/appPackage/ing"]'
const LOG = '.page-frame[data-route="pages/user/appPackage/packageLog/index"]'

test.use({ actionTimeout: 8000 })

test('generated apps: an order followed to its end, the download sheet rebuilt, the log', async ({ page }) => {
  // The build may take up to 15 s by itself, and the many steps around it need room as well.
  test.setTimeout(60000)
  const errors = await signInAt(page, '/pages/user/appPackage/index')
  const list = page.locator(LIST).last()
  await expect(list.locator('[data-test="app-row"]')).toHaveCount(2)
  await expectAccessible(page, 'the app list')

  await list.getByRole('button', { name: '生成新APP' }).click()
  const form = page.locator(NEW)
  await expect(form.locator('[data-test="app-fee"]')).toHaveText('1999.00')
  // Only the shape of the suggested name is checked: org.qel.abcdef passes, while a capital, a
  // digit or a seventh letter in the last part fails.
  await expect(form.locator('input[name="packageName"]')).toHaveValue(/^(com|org|net)\.qel\.[a-z]{6}$/)
  await form.getByPlaceholder('输入APP名称').fill('我的号卡')
  await expectAccessible(page, 'the new-app form')
  const submit = form.getByRole('button', { name: '提交生成' })
  await expectUncovered(submit)
  await submit.click()
  await expect(page.getByText('生成任务提交成功！')).toBeVisible()

  // The new list meets the running build and hands over to the progress page.
  const ing = page.locator(ING)
  await expect(ing.getByText('生成中，约需要1~3分钟')).toBeVisible()
  await expectAccessible(page, 'the progress page')
  // The text changes as the build runs. The check retries until it reads as finished, with its own
  // limit in place of the shorter default.
  await expect(ing.locator('[data-test="build-progress"]')).toHaveText('生成结束', { timeout: 15000 })
  const back = ing.getByRole('button', { name: '返回APP管理' })
  await expectUncovered(back)
  await back.click()
  // Taken again with last(), since returning from the progress page can put another list on top of
  // the first.
  const again = page.locator(LIST).last()
  await expect(again.locator('[data-test="app-row"]').first()).toContainText('我的号卡')

  await again.locator('[data-test="app-row"]').first().getByRole('button', { name: '管理' }).click()
  await page.locator('.van-action-sheet__item', { hasText: 'APP下载' }).click()
  await expect(page.getByText('正在构建分发站点')).toBeVisible()
  await expectAccessible(page, 'the download sheet')
  // The selector names several forms of the close button and may match more than one element,
  // which click refuses, so first() settles on one.
  await page.locator('.sheet-frame__close, .app-download__close, [aria-label="关闭"]').first().click()
  await again.locator('[data-test="app-row"]').first().getByRole('button', { name: '管理' }).click()
  await page.locator('.van-action-sheet__item', { hasText: 'APP下载' }).click()
  // The first opening met the site still being built. This second one must show the finished
  // release, and only then can a rebuild be asked for.
  await expect(page.locator('[data-test="release-qr"]')).toBeVisible()
  const rebuild = page.getByRole('button', { name: '重构' })
  await expectUncovered(rebuild)
  await rebuild.click()
  // The same text as on the first opening shows that the rebuild has put the sheet back into its
  // building state.
  await expect(page.getByText('正在构建分发站点')).toBeVisible()
  await page.locator('[aria-label="关闭"]').first().click()

  await again.getByRole('button', { name: '操作记录' }).click()
  const log = page.locator(LOG)
  await expect(log.locator('[data-test="log-row"]').first()).toContainText('生成新APP')
  await expectAccessible(page, 'the packaging log')
  await page.screenshot({ path: 'test-results/app-log.png' })
  expect(errors).toEqual([])
})
