import { expect, type Locator, type Page } from '@playwright/test'
import { expectAccessible } from './a11y'

/** Puts the fake server's data back to its seed; every test starts from it. */
export async function resetFake(page: Page): Promise<void> {
  const response = await page.request.post('/__fake/reset')
  expect(response.ok()).toBe(true)
}

/** Collects console errors and page crashes so a test can assert there were none. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text())
  })
  page.on('pageerror', (error) => errors.push(String(error)))
  return errors
}

/** Steers the fake server through one of its /__fake/ switches. */
export async function setFake(page: Page, path: string, data: Record<string, unknown>): Promise<void> {
  expect((await page.request.post(path, { data })).ok()).toBe(true)
}

export function setDiscovery(page: Page, enabled: boolean): Promise<void> {
  return setFake(page, '/__fake/discovery', { enabled })
}

/** Signs in with the demo account by password, from a fresh start, and waits for the home page. */
export async function signIn(page: Page): Promise<void> {
  await page.goto('/')
  await expect(page).toHaveURL(/pages\/login\/index/)
  await page.getByPlaceholder('请输入用户名').fill('demo')
  await page.getByPlaceholder('请输入登录密码').fill('demo123')
  await page.locator('.agreement-check .van-checkbox__icon').click()
  await page.getByRole('button', { name: '登 录' }).click()
  await expect(page).toHaveURL(/pages\/index\/index/)
}

/**
 * A road from a fresh seed: errors watched from the start, signed in without a captcha, then at
 * `path`. The reload starts the page afresh, past the home page's greetings.
 */
export async function signInAt(page: Page, path: string): Promise<string[]> {
  await resetFake(page)
  const errors = watchErrors(page)
  await setFake(page, '/__fake/loginConfig', { loginCaptchaSwitch: 0 })
  await signIn(page)
  await page.goto(`/#${path}`)
  await page.reload()
  return errors
}

/**
 * The home page greets a fresh sign-in with the newest message, then the VIP curtain: close both,
 * auditing each layer on the way when `audit` is set.
 */
export async function dismissMessageAndCurtain(page: Page, { audit = false } = {}): Promise<void> {
  const gotIt = page.getByRole('button', { name: '我知道了' })
  if (audit) {
    await expect(gotIt).toBeVisible()
    await expectAccessible(page, 'the home page under the newest message')
  }
  await gotIt.click()
  const curtain = page.locator('[data-test="vip-curtain"]')
  await expect(curtain).toBeVisible()
  if (audit) await expectAccessible(page, 'the VIP curtain')
  await curtain.click()
  await expect(curtain).toBeHidden()
}

export const HOME = '.page-frame[data-route="pages/index/index"]'

/** Signs in with no captcha and no login pop-up, closes the greeting layers and waits for the home page's figures. */
export async function openHome(page: Page): Promise<void> {
  await page.request.post('/__fake/loginConfig', { data: { loginCaptchaSwitch: 0, basicPopupSwitch: false } })
  await signIn(page)
  await dismissMessageAndCurtain(page)
  await expect(page.locator(HOME).getByText('商城累计总佣金 (元)')).toBeVisible()
}

/**
 * Asserts that nothing covers the centre of `locator`: the element a tap there reaches is the
 * locator's own (or inside it). Visibility alone passes for a button under a mask.
 */
export async function expectUncovered(locator: Locator): Promise<void> {
  await expect(locator).toBeVisible()
  // Polled: a panel still sliding into place covers its own cells for a moment; a cover that stays fails.
  await expect
    .poll(
      () =>
        locator.evaluate((element) => {
          const box = element.getBoundingClientRect()
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
          return hit !== null && (hit === element || element.contains(hit))
        }),
      { message: 'a tap on the centre reaches the element', timeout: 3000 },
    )
    .toBe(true)
}

/** Starts recording the page's long tasks afresh: stretches in which it cannot answer a finger. */
export async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: number[] = []
    ;(window as { __longTasks?: number[] }).__longTasks = seen
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.push(Math.round(entry.duration))
    }).observe({ type: 'longtask' })
  })
}

/** The long tasks since `watchLongTasks` that lasted more than `budgetMs`, in ms. */
export async function longTasksOver(page: Page, budgetMs: number): Promise<number[]> {
  const seen = await page.evaluate(() => (window as { __longTasks?: number[] }).__longTasks)
  if (!seen) throw new Error('long tasks are not being watched')
  return seen.filter((ms) => ms > budgetMs)
}

/**
 * The long tasks since `watchLongTasks` that count as stalls: every one over twice `budgetMs`,
 * and every one over `budgetMs` but the first. A flick through a long list mounts and drops
 * hundreds of row components, and the collector then pauses once for about 50 ms (a major
 * collection inside the scroll event, in Chromium's traces); a drawing stall comes back on every
 * turn and still fails.
 */
export async function stallsOver(page: Page, budgetMs: number): Promise<number[]> {
  const over = await longTasksOver(page, budgetMs)
  return [...over.filter((ms) => ms > 2 * budgetMs), ...over.filter((ms) => ms <= 2 * budgetMs).slice(1)]
}

/**
 * A flick through a list: `turns` wheel turns of 2400 px over the middle of `scroller`, a frame
 * apart. Returns the most rows `drawn` counted, every tenth turn.
 */
export async function flickThrough(page: Page, scroller: Locator, turns: number, drawn: () => Promise<number>): Promise<number> {
  const box = (await scroller.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  let most = 0
  for (let step = 0; step < turns; step++) {
    await page.mouse.wheel(0, 2400)
    await page.waitForTimeout(16)
    if (step % 10 === 0) most = Math.max(most, await drawn())
  }
  await page.waitForTimeout(200)
  return most
}
