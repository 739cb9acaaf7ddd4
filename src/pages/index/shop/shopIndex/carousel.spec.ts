/*
 * Checks both directions of the carousel conversion: stored entries to picture addresses, and an
 * edited address list back to entries.
 */
import { describe, expect, it } from 'vitest'
import { carouselEntries, carouselUrls } from './carousel'

describe('the carousel list', () => {
  it.each([
    [undefined, []],
    ['x', []],
    [[{ src: 'a', click: 'go' }, { src: '' }, null, { src: 'b' }], ['a', 'b']],
  ])('reads %j as %j', (entries, urls) => {
    // Unusable entries drop out singly, while input that is no array gives an empty list.
    expect(carouselUrls(entries)).toEqual(urls)
  })

  it('keeps the click of a picture still there, in the new order, and gives a new picture none', () => {
    const previous = [
      { src: 'a', click: '/goods/1' },
      { src: 'b', click: '' },
    ]
    // "b" left the list, so its entry goes too.
    expect(carouselEntries(['c', 'a'], previous)).toEqual([
      { src: 'c', click: '' },
      { src: 'a', click: '/goods/1' },
    ])
    expect(carouselEntries([], previous)).toEqual([])
  })
})
