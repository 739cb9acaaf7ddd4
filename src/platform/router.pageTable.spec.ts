import { afterEach, expect, it, vi } from 'vitest'
import { CHUNK_RELOAD_KEY, getCurrentPages, navigateTo, resetRouter } from './router'
import { storage } from './storage'

// The page table is a chunk like any page: a failed fetch (a redeploy) reloads once.
let tableLoads = 0
vi.mock('./pageTable', () => {
  tableLoads += 1
  throw new TypeError('Failed to fetch dynamically imported module')
})

afterEach(() => {
  resetRouter()
  storage.removeItem(CHUNK_RELOAD_KEY)
  vi.restoreAllMocks()
})

it('a page table that fails to load reloads once at the page asked for, and is asked for again later', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => undefined)

  expect(await navigateTo('/pages/index/agent/index?id=7')).toBe(false)
  expect(reload).toHaveBeenCalledTimes(1)
  expect(window.location.hash).toBe('#/pages/index/agent/index?id=7')
  expect(getCurrentPages()).toEqual([])

  expect(await navigateTo('/pages/index/agent/index')).toBe(false)
  expect(tableLoads).toBe(2)
  // Within the reload window a second failure gives up instead of looping.
  expect(reload).toHaveBeenCalledTimes(1)
})
