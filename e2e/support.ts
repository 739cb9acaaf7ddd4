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

/**
 * A flick through a list: `turns` wheel turns of 2400 px over the middle of `scroller`, a frame
 * apart. Returns what `sample` saw every tenth turn and once the list came to rest.
 */
export async function flickThrough<T>(page: Page, scroller: Locator, turns: number, sample: () => Promise<T>): Promise<T[]> {
  const box = (await scroller.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  const seen: T[] = []
  for (let step = 0; step < turns; step++) {
    await page.mouse.wheel(0, 2400)
    await page.waitForTimeout(16)
    if (step % 10 === 0) seen.push(await sample())
  }
  await page.waitForTimeout(200)
  seen.push(await sample())
  return seen
}

/**
 * How the drawn rows of the list in `scroller` stand, in row order: the first drawn row's index,
 * the rows that do not start where the one before them ends (overlapping or leaving a gap, as a
 * row measured for another row's height would), and whether the document holds them in row order.
 */
export function rowPlacement(scroller: Locator): Promise<{ first: number; misplaced: number[]; inOrder: boolean }> {
  return scroller.evaluate((el) => {
    const drawnRows = [...el.querySelectorAll<HTMLElement>('.paged-list__row')]
    const index = (row: HTMLElement) => Number(row.dataset.index)
    const sorted = [...drawnRows].sort((a, b) => index(a) - index(b))
    const misplaced = sorted
      .slice(1)
      .filter((row, i) => index(row) === index(sorted[i]) + 1 && Math.abs(row.getBoundingClientRect().top - sorted[i].getBoundingClientRect().bottom) > 1)
      .map(index)
    return { first: sorted.length ? index(sorted[0]) : -1, misplaced, inOrder: drawnRows.every((row, i) => row === sorted[i]) }
  })
}

export type Drawn = { rows: number; rowElements: number; otherElements: number }

/**
 * What a list page has drawn: its rows, the elements inside them, and every other element of the
 * document (which a window moving past rows must not grow).
 */
export function drawnOf(scroller: Locator, rowSelector: string): () => Promise<Drawn> {
  return () =>
    scroller.evaluate((el, selector) => {
      const rows = [...el.querySelectorAll(selector)]
      const rowElements = rows.reduce((sum, row) => sum + 1 + row.getElementsByTagName('*').length, 0)
      return { rows: rows.length, rowElements, otherElements: document.getElementsByTagName('*').length - rowElements }
    }, rowSelector)
}

/** The most of each figure over `samples`. */
export function mostOf(samples: Drawn[]): Drawn {
  return {
    rows: Math.max(...samples.map((sample) => sample.rows)),
    rowElements: Math.max(...samples.map((sample) => sample.rowElements)),
    otherElements: Math.max(...samples.map((sample) => sample.otherElements)),
  }
}

/**
 * Scrolls `scroller` to its end page after page until its list has `want` rows loaded (or, with
 * no `want`, says it has no more). Each step tells the list of the scroll at once instead of at
 * the next frame, so a busy machine slows it by its requests alone, not by a frame per page.
 */
export async function loadRows(scroller: Locator, want?: number): Promise<number> {
  return scroller.evaluate(async (el, want) => {
    const list = el.querySelector('.paged-list')!
    const loaded = () => Number(list.getAttribute('data-loaded'))
    const finished = () => Boolean(el.querySelector('.van-list__finished-text')?.textContent)
    const done = () => (want === null ? finished() : loaded() >= want)
    while (!done()) {
      const before = loaded()
      await new Promise<void>((resolve) => {
        const observer = new MutationObserver(() => {
          if (loaded() === before && !done()) return
          observer.disconnect()
          resolve()
        })
        observer.observe(el, { attributes: true, childList: true, subtree: true, characterData: true })
        // A scroll told while a page was still in flight asks for nothing: tell it again.
        setTimeout(() => {
          observer.disconnect()
          resolve()
        }, 1000)
        el.scrollTo(0, el.scrollHeight)
        el.dispatchEvent(new Event('scroll'))
      })
    }
    return loaded()
  }, want ?? null)
}
