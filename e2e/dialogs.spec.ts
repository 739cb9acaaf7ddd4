/*
 * Checks on the login page which element gets a tap while a masked toast is up, and which colours
 * a red layout brings. The fake server is reset before each test; each test then prepares its
 * reply or layout before opening the page, so the first load already meets it. `hitAt` only looks
 * up the topmost element and taps nothing.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { resetFake, watchErrors } from './support'

test.beforeEach(async ({ page }) => {
  await resetFake(page)
})

/** What a tap at the centre of the element would land on. */
function hitAt(page: Page, selector: string): Promise<string> {
  return page.evaluate((css) => {
    const target = document.querySelector(css)!
    const box = target.getBoundingClientRect()
    // Both calls use viewport coordinates, so no scroll offset is added; a centre outside the
    // viewport gives null.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    if (!hit) return 'nothing'
    return target.contains(hit) ? 'target' : hit.className.toString()
  }, selector)
}

test('a masked toast takes the taps for its 5000 ms, then the page gets them again', async ({ page }) => {
  const errors = watchErrors(page)
  // Reply code 40001 is the app's masked toast: the login page asks for its configuration on load.
  await page.route('**/api/site/loginConfig**', (route) => route.fulfill({ json: { code: 40001, message: '模块暂未开放' } }))
  await page.goto('/')
  const toast = page.locator('.van-toast', { hasText: '模块暂未开放' })
  await expect(toast).toBeVisible()
  const shownAt = Date.now()
  const submit = '.sign-in-page__submit .van-button'
  await expect(page.locator(submit)).toBeVisible()
  await expectAccessible(page, 'a masked toast over the login page')

  expect(await hitAt(page, submit)).toContain('van-overlay')
  const agreementToast = page.locator('.van-toast', { hasText: '请先阅读并同意' })
  // Without `force` Playwright would wait for the overlay to leave instead of tapping through its
  // checks.
  await page.locator(submit).tap({ force: true })
  // An absent toast passes the count of 0 at once, so a late one needs time to appear.
  await page.waitForTimeout(300)
  await expect(agreementToast).toHaveCount(0)

  await expect(toast).toBeHidden({ timeout: 7000 })
  // The clock starts when the test sees the toast, slightly late, hence 4000 rather than 5000.
  expect(Date.now() - shownAt).toBeGreaterThan(4000)
  expect(await hitAt(page, submit)).toBe('target')
  await page.locator(submit).tap()
  await expect(agreementToast).toBeVisible()
  expect(errors).toEqual([])
})

test('a red layout colours the page and the kit red; no text can be selected', async ({ page }) => {
  expect((await page.request.post('/__fake/layouts', { data: { theme: 'red' } })).ok()).toBe(true)
  await page.goto('/')
  const submit = page.locator('.sign-in-page__submit .van-button')
  await expect(submit).toBeVisible()
  // The kit's main colour reaches its buttons; ours reach the pages through the layout frame.
  await expect(submit).toHaveCSS('background-color', 'rgb(215, 69, 50)')
  const frame = page.locator('.default-layout')
  expect(await frame.evaluate((el) => getComputedStyle(el).getPropertyValue('--primary-color').trim())).toBe('#F63A52')
  await expect(page.locator('.login-page')).toHaveCSS('user-select', 'none')
  await expectAccessible(page, 'the login page in the red theme')
})
