/*
 * Tests the signature pad from the point arithmetic up to the mounted component. A fake canvas
 * platform is installed before each test and logs the commands per canvas id, so drawing is
 * checked by reading the log instead of pixels. Strokes are sent as pointer events, and the finish
 * button then decides between exporting a path and clearing the picture.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setCanvas } from '@/platform/canvas'
import { settle } from '@/testing'
import { createFakeCanvas, strokeOn, type FakeCanvas } from './fakeCanvas'
import SignPng from './index.vue'
import { padWidthOf, transformAutoDrawPoint } from './signPoint'

let fake: FakeCanvas
beforeEach(() => {
  // A new fake per test starts with empty logs, and its exported paths count from 1 again.
  fake = createFakeCanvas()
  setCanvas(fake)
})
afterEach(() => setCanvas())

describe('the point transform', () => {
  // The third case traces the turn: x = 100, y = 500 on a pad 300 wide gives (500, 300 − 100) =
  // (500, 200).
  it.each([
    [0, 0, 300, [0, 300]],
    [300, 0, 300, [0, 0]],
    [100, 500, 300, [500, 200]],
  ])('(%i, %i) on a pad %i wide lands at %j', (x, y, width, point) => {
    expect(transformAutoDrawPoint(x, y, width)).toEqual(point)
  })

  it('takes the pad as 550 of 750 units of the window', () => {
    // 550 × 375 / 750 = 275.
    expect(padWidthOf(375)).toBe(275)
  })
})

describe('sign-png', () => {
  const button = (view: ReturnType<typeof mount>, label: string) => view.find(`[aria-label="${label}"]`)

  it('draws each stroke on both canvases, turned on the export one, and emits one path per finish', async () => {
    // Attached to the document because `isVisible` is reliable only for elements in the page;
    // `unmount` at the end takes it out again.
    const view = mount(SignPng, { attachTo: document.body })
    await view.find('button').trigger('click')
    expect(view.find('[data-test="sign-overlay"]').isVisible()).toBe(true)
    expect(fake.commands.handWriting).toEqual(expect.arrayContaining([['setLineWidth', 20], ['setFontSize', 20]]))
    // The white fill has to be the first drawing on the export canvas, since a fill made later
    // would cover the strokes.
    expect(fake.commands.autoWriting.slice(0, 2)).toEqual([['setFillStyle', '#ffffff'], ['fillRect', 0, 0, expect.any(Number), expect.any(Number)]])
    // Index 4 of `['fillRect', x, y, width, height]` is the height. It serves as the pad width in
    // the turn, so pad point (10, 20) is expected at (20, fixHeight − 10).
    const fixHeight = fake.commands.autoWriting[1][4] as number
    await strokeOn(view.find('[data-test="sign-canvas"]').element, [[10, 20], [30, 40]])
    expect(fake.commands.autoWriting).toEqual(expect.arrayContaining([['moveTo', 20, fixHeight - 10], ['setLineWidth', 3], ['lineTo', 40, fixHeight - 30]]))
    expect(fake.commands.handWriting).toEqual(expect.arrayContaining([['moveTo', 10, 20], ['lineTo', 30, 40]]))
    await button(view, '完成').trigger('click')
    await settle()
    // One emit with one argument: the outer list holds the emits, the inner one the arguments.
    expect(view.emitted('uploadSignImg')).toEqual([[fake.exported[0]]])
    expect(view.find('[data-test="sign-image"]').attributes('src')).toBe(fake.exported[0])
    expect(view.find('[data-test="sign-overlay"]').isVisible()).toBe(false)
    view.unmount()
  })

  it('clears the image it was given on a finish without a stroke, and emits nothing', async () => {
    const view = mount(SignPng, { props: { src: 'https://img.test/old.png' }, attachTo: document.body })
    expect(view.find('[data-test="sign-image"]').exists()).toBe(true)
    await view.find('button').trigger('click')
    await button(view, '完成').trigger('click')
    await settle()
    // Finishing an empty pad removes the earlier picture, yet no event tells the parent so.
    expect(view.find('[data-test="sign-image"]').exists()).toBe(false)
    expect(view.emitted('uploadSignImg')).toBeUndefined()
    expect(fake.exported).toEqual([])
    view.unmount()
  })

  it('does not fill the export canvas again after "重签"', async () => {
    const view = mount(SignPng, { attachTo: document.body })
    await view.find('button').trigger('click')
    const fills = () => fake.commands.autoWriting.filter(([name]) => name === 'fillRect').length
    await strokeOn(view.find('[data-test="sign-canvas"]').element, [[1, 1], [2, 2]])
    await button(view, '重签').trigger('click')
    expect(view.find('[data-test="sign-overlay"]').isVisible()).toBe(true)
    // Still the single fill made on opening, counted after a stroke and a re-sign.
    expect(fills()).toBe(1)
    await button(view, '完成').trigger('click')
    await settle()
    // The stroke drawn before "重签" no longer counts, so this finish behaves like one on an
    // untouched pad.
    expect(view.emitted('uploadSignImg')).toBeUndefined()
    view.unmount()
  })
})
