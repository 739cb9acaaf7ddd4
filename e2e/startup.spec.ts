/*
 * Checks what the app does between opening and its first page, under different outcomes of domain
 * discovery and of the token check. Every test starts from a reset fake server and sets its own
 * conditions before the first navigation, because discovery runs while the app loads. Results are
 * read on screen and from localStorage, and a reload shows which part of the stored state lasts.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { expectUncovered, resetFake, setDiscovery, watchErrors } from './support'

/** Puts a token into the stored "user" state once, before the app first reads it. */
async function seedToken(page: Page, token: string): Promise<void> {
  // An init script runs again on every navigation, reloads included. The flag in sessionStorage
  // outlives a reload in the same tab, so the token is written a single time; without it, the
  // reload in the code 61 test would put expired-token back after the app had cleared it.
  await page.addInitScript((value) => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    localStorage.setItem('user', JSON.stringify({ token: value }))
  }, token)
}

function stored(page: Page, key: string): Promise<Record<string, unknown>> {
  // A key never written reads as an empty object, so asking it for a field gives undefined instead
  // of throwing. Storage belongs to the current origin, so the page must have been opened first.
  return page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? '{}') as Record<string, unknown>, key)
}

test.beforeEach(async ({ page }) => {
  await resetFake(page)
})

test('no domain after discovery: the access-node dialog opens over the loading page', async ({ page }) => {
  await setDiscovery(page, false)
  await page.goto('/')
  const dialog = page.getByText('获取访问节点失败，请稍后重试或联系管理员!').first()
  await expect(dialog).toBeVisible()
  await expect(page).toHaveURL(/pages\/index\/loadDomain/)
  await expectAccessible(page, 'the access-node dialog over the loading page')
  expect((await stored(page, 'cache')).cache ?? { appDomain: '' }).toEqual({ appDomain: '' })
  // Its one button quits: a web build shows a blank screen with the app's name.
  // The loading page's retries replace the dialog with their own; it stays there to be pressed.
  const button = page.locator('.van-dialog').filter({ hasText: '获取访问节点失败' }).getByRole('button', { name: '确定' })
  await expectUncovered(button)
  await button.click()
  await expect(page.locator('#kestrova-quit-screen')).toHaveText('Kestrova')
})

test('a failed discovery shows the network fault with the reason in quotation marks', async ({ page }) => {
  // The reply still has HTTP status 200, the default of fulfill; the failure lies in the body's
  // code alone.
  await page.route('**/api/auth/getAppDomain**', (route) => route.fulfill({ json: { code: 500 } }))
  await page.goto('/')
  await expect(page.getByText('内部网络故障，请稍后重试！"获取绑定域名失败！"').first()).toBeVisible()
})

test('a stored domain and token survive a reload, also when discovery then answers no domain', async ({ page }) => {
  const errors = watchErrors(page)
  await seedToken(page, 'demo-token')
  const memberRequests: Array<{ url: string; authorization: string | undefined }> = []
  page.on('request', (request) => {
    if (request.url().includes('/api/agent/member/info')) memberRequests.push({ url: request.url(), authorization: request.headers().authorization })
  })

  await page.goto('/')
  const origin = new URL(page.url()).origin
  await expect.poll(async () => (await stored(page, 'cache')).cache).toEqual({ appDomain: origin })
  await expect.poll(() => memberRequests.length).toBeGreaterThan(0)

  await setDiscovery(page, false)
  // Empties the very array the listener pushes to, so index 0 below is a request seen after this
  // point.
  memberRequests.length = 0
  await page.reload()
  await expect.poll(() => memberRequests.length).toBeGreaterThan(0)
  expect(memberRequests[0]).toEqual({ url: `${origin}/api/agent/member/info`, authorization: 'Bearer demo-token' })
  expect((await stored(page, 'cache')).cache).toEqual({ appDomain: origin })
  expect((await stored(page, 'user')).token).toBe('demo-token')
  await expect(page).toHaveURL(/pages\/index\/index/)
  await expect(page.getByText('获取访问节点失败，请稍后重试或联系管理员!')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('code 61 clears the stored token for good and brings the login page', async ({ page }) => {
  await seedToken(page, 'expired-token')
  await page.goto('/')
  await expect(page).toHaveURL(/pages\/login\/index/)
  await expect.poll(async () => (await stored(page, 'user')).token).toBe('')
  await page.reload()
  await expect(page).toHaveURL(/pages\/login\/index/)
  expect((await stored(page, 'user')).token).toBe('')
})

test('the splash paints the app\'s name with no script, and the first page takes its place', async ({ page }) => {
  // With the script files aborted, what shows has to come from the HTML and its styles.
  await page.route('**/*.js', (route) => route.abort())
  await page.goto('/')
  const splash = page.locator('#app-splash')
  await expect(splash).toHaveText('Kestrova')
  await expect(splash).toHaveCSS('background-color', 'rgb(0, 122, 255)')

  await page.unroute('**/*.js')
  await page.reload()
  await expect(page.getByText('欢迎回来，企业级行业销售平台为您服务')).toBeVisible()
  // A count of zero means the splash has left the document; one that was merely hidden would still
  // be counted.
  await expect(splash).toHaveCount(0)
})
