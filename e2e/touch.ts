import type { Page } from '@playwright/test'

/** A finger drawn along `points` through the DevTools protocol: the page sees real touch events. */
export async function touchPath(page: Page, points: Array<[number, number]>): Promise<void> {
  const client = await page.context().newCDPSession(page)
  const [first, ...rest] = points
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: first[0], y: first[1] }] })
  for (const [x, y] of rest) await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await client.detach()
}
