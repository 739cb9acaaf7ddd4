import AxeBuilder from '@axe-core/playwright'
import { expect, type Page } from '@playwright/test'
import type { NodeResult, Result } from 'axe-core'
import { THEMES } from '../src/components/layouts/themes'

const WCAG_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']

const WHITE = '#ffffff'
/**
 * The merchant's theme colours (and the kit's main colour each theme sets), as axe writes them.
 * White ends every theme's header gradient but is no theme colour: white text stays checked.
 */
const THEME_COLOURS = new Set(
  Object.values(THEMES)
    .flatMap((set) => Object.values(set).map((hex) => hex.toLowerCase()))
    .filter((hex) => hex !== WHITE),
)

interface ColourData {
  fgColor?: string
  bgColor?: string
}

/**
 * The only findings the audit lets pass, each with the reason. Everything else axe reports under
 * the WCAG 2 A/AA tags fails the test.
 */
const EXCEPTIONS: Array<{ rule: string; reason: string; covers: (node: NodeResult) => boolean }> = [
  {
    rule: 'color-contrast',
    reason:
      'The theme colours are the merchant\'s, fixed per theme by the server\'s layout: text drawn in a theme colour, ' +
      'and white text on a theme-coloured fill, keep the ratio the theme gives them. Every other text colour is ours and must pass.',
    covers: (node) =>
      node.any.some((check) => {
        const { fgColor, bgColor } = (check.data ?? {}) as ColourData
        const fg = fgColor?.toLowerCase() ?? ''
        const bg = bgColor?.toLowerCase() ?? ''
        return THEME_COLOURS.has(fg) || (THEME_COLOURS.has(bg) && fg === WHITE)
      }),
  },
  {
    rule: 'meta-viewport',
    reason:
      'The app runs as screens of a phone app shell, whose web view does not zoom: the page fixes its scale ' +
      '(maximum-scale=1, user-scalable=no) so that focusing a 14 px kit field does not zoom the page and leave ' +
      'the fixed tab bar, nav bar and sheets off screen. Only the shell\'s own viewport tag is let through.',
    covers: (node) => node.html.startsWith('<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no, viewport-fit=cover">'),
  },
  {
    rule: 'target-size',
    reason:
      'Rows of a paged list scroll under the fixed tab bar: a row control partly under the bar where the list happens ' +
      'to stop is scrolled clear before it is tapped. Only a partly covered control inside a list row is let through.',
    covers: (node) =>
      node.target.some((selector) => String(selector).includes('div[data-index=')) &&
      (node.failureSummary ?? '').includes('partially obscured'),
  },
]

/**
 * axe only asks for review when an ARIA reference (aria-labelledby, aria-describedby) names no
 * element on the page; every screen here is fully drawn when audited, so such a reference is broken.
 */
const REVIEW_AS_FAILURE = ['aria-valid-attr-value']

/**
 * Waits for fades and slides that are running to end (spinners never do, so they are left), so that
 * axe measures the colours a person reads, not a toast or sheet half faded in or out.
 */
async function settleAnimations(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const finite = document.getAnimations().filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
    const ended = Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)))
    await Promise.race([ended, new Promise((resolve) => setTimeout(resolve, 2000))])
  })
}

/** What axe finds on the page as it stands now, less the named exceptions. */
export async function accessibilityViolations(page: Page): Promise<Result[]> {
  await settleAnimations(page)
  const results = await new AxeBuilder({ page }).withTags(WCAG_A_AA).analyze()
  const reviewed = results.incomplete.filter((result) => REVIEW_AS_FAILURE.includes(result.id))
  return [...results.violations, ...reviewed]
    .map((violation) => {
      const exceptions = EXCEPTIONS.filter((exception) => exception.rule === violation.id)
      return { ...violation, nodes: violation.nodes.filter((node) => !exceptions.some((exception) => exception.covers(node))) }
    })
    .filter((violation) => violation.nodes.length > 0)
}

function describe(violations: Result[]): string[] {
  return violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')} — ${node.failureSummary?.replace(/\s+/g, ' ') ?? violation.help}`),
  )
}

/** Fails, naming each element and rule, when the screen breaks any WCAG 2 A/AA rule axe checks. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const violations = await accessibilityViolations(page)
  expect(describe(violations), `accessibility of ${screen}`).toEqual([])
}
