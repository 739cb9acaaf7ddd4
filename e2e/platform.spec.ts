/*
 * Checks that the page stack and the address hash stay in step through a push, a back step and a
 * reload. Text typed before the push is the evidence that going back reveals the same page
 * instance instead of building a new one.
 */
import { expect, test } from '@playwright/test'
import { expectAccessible } from './a11y'
import { resetFake, watchErrors } from './support'

const frame = (route: string) => `.page-frame[data-route="${route}"]`

test('the page stack in a real browser: push, back button, reload at the hash', async ({ page }) => {
  await resetFake(page)
  const errors = watchErrors(page)
  // A first launch finds its server first (and lands on the sign-in page); then open a deep link.
  await page.goto('/')
  const login = page.locator(frame('pages/login/index'))
  await expect(login).toBeVisible()
  await page.goto('/#/pages/login/index?from=e2e')
  // Changing only the hash doesn't load the document again, so the reload makes the app start from
  // the deep link.
  await page.reload()
  await expect(login).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/login\/index\?from=e2e$/)
  await expect(page).toHaveTitle('登录到系统')

  const field = login.locator('input').first()
  await field.fill('typed before the push')
  await login.getByText('忘记密码？').click()
  const forgot = page.locator(frame('pages/login/forgotPassword'))
  await expect(forgot).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/login\/forgotPassword$/)
  await expectAccessible(page, 'the password reset page')
  // The covered page stays mounted, hidden.
  await expect(login).toBeHidden()
  await expect(page.locator('.page-frame')).toHaveCount(2)

  await page.goBack()
  // A count of zero means the popped page has left the document, not merely been hidden.
  await expect(forgot).toHaveCount(0)
  await expect(login).toBeVisible()
  await expect(field).toHaveValue('typed before the push')
  await expect(page).toHaveURL(/#\/pages\/login\/index\?from=e2e$/)

  await page.reload()
  await expect(page.locator(frame('pages/login/index'))).toBeVisible()
  // After the reload the stack is rebuilt from the hash alone, with a single frame.
  await expect(page.locator('.page-frame')).toHaveCount(1)
  await expect(page).toHaveURL(/#\/pages\/login\/index\?from=e2e$/)
  expect(errors).toEqual([])
})
