/*
 * Checks two things about the tab bar's entries: that any number of bars share one router listener
 * with a delayed reselect, and that the kit's stylesheet has every icon named. The router is
 * mocked with a set of listeners, which the tests fire by hand under fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { onTabSwitched, type PageInstance } from '@/platform/router'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { followTabSwitches, RESELECT_DELAY_MS, TABBAR_ENTRIES } from './entries'

const listeners = new Set<(page: PageInstance) => void>()
// The factory is hoisted above the set, which is read only when a listener registers, after it
// exists.
vi.mock('@/platform/router', () => ({
  onTabSwitched: vi.fn((listener: (page: PageInstance) => void) => {
    listeners.add(listener)
    return () => listeners.delete(listener)
  }),
}))

afterEach(() => vi.useRealTimers())

const switched = () => listeners.forEach((listener) => listener({} as PageInstance))

describe('the one tab-switch hook of all bars', () => {
  it('is registered once for many bars, runs each bar 80 ms after a switch, and goes with the last bar', () => {
    vi.useFakeTimers()
    const bars = [vi.fn(), vi.fn(), vi.fn()]
    const stops = bars.map((bar) => followTabSwitches(bar))
    expect(vi.mocked(onTabSwitched)).toHaveBeenCalledTimes(1)
    expect(listeners.size).toBe(1)

    switched()
    // One millisecond short of the delay nothing may have run; the next one completes it.
    vi.advanceTimersByTime(RESELECT_DELAY_MS - 1)
    expect(bars[0]).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    bars.forEach((bar) => expect(bar).toHaveBeenCalledTimes(1))

    stops[0]()
    switched()
    vi.advanceTimersByTime(RESELECT_DELAY_MS)
    // The first bar left before the second switch, so its count stays at 1.
    expect(bars.map((bar) => bar.mock.calls.length)).toEqual([1, 2, 2])

    stops[1]()
    stops[2]()
    expect(listeners.size).toBe(0)
    // A bar arriving after the last one left must register the hook anew.
    const later = followTabSwitches(vi.fn())
    expect(listeners.size).toBe(1)
    later()
  })
})

describe('tab icons', () => {
  const kitCss = readFileSync(createRequire(import.meta.url).resolve('vant/lib/index.css'), 'utf8')
  const kitHas = (icon: string) => kitCss.includes(`.van-icon-${icon}:before`)

  it('every entry draws an icon the kit has (an unknown name draws an empty box)', () => {
    expect(TABBAR_ENTRIES.filter((entry) => !kitHas(entry.icon)).map((entry) => entry.icon)).toEqual([])
  })

  it.each([
    ['saleGoods', 'shop'],
    ['message', 'chat'],
    ['kefu', 'service'],
    ['user', 'user'],
  ])('%s uses the kit icon "%s" under its own name', (name, icon) => {
    expect(kitHas(icon)).toBe(true)
    expect(TABBAR_ENTRIES.find((entry) => entry.name === name)?.icon).toBe(icon)
  })
})

