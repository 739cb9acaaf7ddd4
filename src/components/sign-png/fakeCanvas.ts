// A canvas platform for tests: it records what each canvas is told and exports numbered paths.
import type { CanvasPlatform } from '@/platform/canvas'
import { settle } from '@/testing'

export interface FakeCanvas extends CanvasPlatform {
  /** Every command given to a canvas id, as [name, ...args], draws included. */
  commands: Record<string, unknown[][]>
  exported: string[]
  released: string[]
}

export function createFakeCanvas(): FakeCanvas {
  const commands: Record<string, unknown[][]> = {}
  const exported: string[] = []
  const released: string[] = []
  const log = (id: string) => (name: string) => (...args: unknown[]) => void (commands[id] ??= []).push([name, ...args])
  return {
    commands,
    exported,
    released,
    createContext(canvasId) {
      const say = log(canvasId)
      return {
        setStrokeStyle: say('setStrokeStyle'),
        setFillStyle: say('setFillStyle'),
        setLineWidth: say('setLineWidth'),
        setLineCap: say('setLineCap'),
        setLineJoin: say('setLineJoin'),
        setFontSize: say('setFontSize'),
        fillRect: say('fillRect'),
        moveTo: say('moveTo'),
        lineTo: say('lineTo'),
        stroke: say('stroke'),
        draw: say('draw'),
      }
    },
    async toTempFilePath(canvasId) {
      const path = `blob:fake/${canvasId}/${exported.length + 1}`
      exported.push(path)
      return path
    },
    async readTempFile() {
      return new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })
    },
    releaseTempFile(path) {
      released.push(path)
    },
  }
}

/** A stroke on the pad from (x, y) through the given points. */
export async function strokeOn(canvasElement: Element, points: Array<[number, number]>) {
  const [[x, y], ...rest] = points
  canvasElement.dispatchEvent(new PointerEvent('pointerdown', { clientX: x, clientY: y, pointerId: 1, bubbles: true, cancelable: true }))
  for (const [px, py] of rest) canvasElement.dispatchEvent(new PointerEvent('pointermove', { clientX: px, clientY: py, pointerId: 1, bubbles: true, cancelable: true }))
  canvasElement.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1, bubbles: true }))
  await settle()
}
