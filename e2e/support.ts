import { expect, type Page } from '@playwright/test'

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
