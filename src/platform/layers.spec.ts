/*
 * Compares the layer table in TypeScript with the custom properties parsed from the stylesheet,
 * and checks the order of its main layers. The stylesheet path is relative, so the tests must run
 * from the project root.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { LAYER, layerVar, type LayerName } from './layers'

const css = readFileSync('src/platform/layers.css', 'utf8')
/**
 * `--layer-sheet: 501;` becomes the entry '--layer-sheet': 501; only lower-case names with
 * whole-number values match.
 */
const cssLayers = Object.fromEntries([...css.matchAll(/(--layer-[a-z-]+):\s*(\d+);/g)].map(([, name, value]) => [name, Number(value)]))

describe('the layer table', () => {
  it('stacks the sheets under their dialogs, and the action sheet under both', () => {
    expect(LAYER.actionSheet).toBeLessThan(LAYER.sheet)
    expect(LAYER.sheet).toBeLessThan(LAYER.dialog)
    expect(LAYER.dialog).toBeLessThan(LAYER.restart)
  })

  it('gives styles every layer, at the table\'s value, and nothing besides', () => {
    const expected = Object.fromEntries(Object.entries(LAYER).map(([name, value]) => [layerVar(name as LayerName), value]))
    expect(cssLayers).toEqual(expected)
    expect(layerVar('overDialogs')).toBe('--layer-over-dialogs')
  })
})
