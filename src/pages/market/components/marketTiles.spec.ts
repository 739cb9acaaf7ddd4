/*
 * Checks which tiles of a market table are shown for the keys a layout holds, comparing titles so
 * that both the selection and its order are covered.
 */
import { describe, expect, it } from 'vitest'
import { marketMiniProgramTiles, marketOrderCatchTiles } from '@/api/core'
import { switchedOnTiles } from './marketTiles'

// Matching is exact: "jd" differs by case and "JD " by a trailing space, so only "More" finds a
// row. A bare "DyApp" gives nothing, because the keys have to be an array.
describe('tiles the layout switches on', () => {
  it.each<[string, typeof marketMiniProgramTiles, unknown, string[]]>([
    ['in table order, once each, unknown keys ignored', marketMiniProgramTiles, ['WxApp', 'DyApp', 'Nope', 'DyApp'], ['抖音小程序', '微信小程序']],
    ['all four', marketMiniProgramTiles, ['AilApp', 'KsApp', 'WxApp', 'DyApp'], ['抖音小程序', '快手小程序', '微信小程序', '支付宝应用']],
    ['none for an empty list', marketMiniProgramTiles, [], []],
    ['none when the layout holds no list', marketMiniProgramTiles, 'DyApp', []],
    ['keys compared exactly', marketOrderCatchTiles, ['jd', 'JD ', 'More'], ['更多定制']],
    ['the order-catching table in its order', marketOrderCatchTiles, ['More', 'PDD', 'DouDian'], ['抖音小黄车', '拼多多', '更多定制']],
  ])('%s', (_name, table, keys, titles) => {
    expect(switchedOnTiles(table, keys).map((tile) => tile.title)).toEqual(titles)
  })
})
