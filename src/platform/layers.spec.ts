import { describe, expect, it } from 'vitest'
import { installLayerVars, LAYER, layerVar } from './layers'

describe('the layer table', () => {
  it('stacks the sheets under their dialogs, and the action sheet under both', () => {
    expect(LAYER.actionSheet).toBeLessThan(LAYER.sheet)
    expect(LAYER.sheet).toBeLessThan(LAYER.dialog)
    expect(LAYER.dialog).toBeLessThan(LAYER.restart)
  })

  it.each([
    ['stickyTop', '--layer-sticky-top', '10'],
    ['overDialogs', '--layer-over-dialogs', '999'],
    ['raised', '--layer-raised', '1'],
  ] as const)('puts %s on the root as %s', (name, property, value) => {
    const root = document.createElement('div')
    installLayerVars(root)
    expect(layerVar(name)).toBe(property)
    expect(root.style.getPropertyValue(property)).toBe(value)
  })
})
