import type { MarketTile } from '@/api/core'
import type { RouteUrl } from '@/routes'

export const HELP_PAGE: RouteUrl = '/pages/user/help/index'
export const HELP_DETAILS_PAGE: RouteUrl = '/pages/user/help/details'

/**
 * The rows of `table` whose key the layout switches on, in table order and once each: the order
 * of the layout's keys, a key listed twice and a key no row carries change nothing.
 */
export function switchedOnTiles(table: readonly MarketTile[], keys: unknown): MarketTile[] {
  if (!Array.isArray(keys)) return []
  return table.filter((tile) => tile.key !== undefined && keys.includes(tile.key))
}

/** How many characters of a question's HTML its card shows, markup included. */
export const QUESTION_SUMMARY_LENGTH = 48
