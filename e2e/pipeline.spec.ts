/*
 * Loads the root page, checks that the app rendered something, then fetches from inside the page
 * and expects the reported domain to equal the page's own origin.
 */
import { expect, test } from '@playwright/test'
import { resetFake, watchErrors } from './support'

test('the production build opens without console errors and the fake server answers', async ({ page }) => {
  await resetFake(page)
  const errors = watchErrors(page)
  await page.goto('/')
  await expect(page.locator('#app')).not.toBeEmpty()
  const reply = await page.evaluate(() => fetch('/api/auth/getAppDomain?packageName=x').then((r) => r.json()))
  expect(reply.data.domain).toBe(new URL(page.url()).origin)
  expect(errors).toEqual([])
})
