/**
 * Canvas drawing by canvas id within a scope (a page's or a component's root), with queued
 * commands that a `draw` renders, and the export of a canvas to a temporary PNG file. A native
 * shell replaces this with its own canvas bridge through `setCanvas`.
 */

export interface DrawingContext {
  setStrokeStyle(color: string): void
  setFillStyle(color: string): void
  setLineWidth(width: number): void
  setLineCap(cap: CanvasLineCap): void
  setLineJoin(join: CanvasLineJoin): void
  setFontSize(size: number): void
  fillRect(x: number, y: number, width: number, height: number): void
  /** Starts a new segment at the point. */
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  stroke(): void
  /** Renders the queued commands; without `keep` the canvas is cleared first. */
  draw(keep?: boolean): void
}

export interface CanvasPlatform {
  createContext(canvasId: string, scope: Element | null | undefined): DrawingContext
  /** Writes the canvas as a PNG file and resolves with its temporary path. */
  toTempFilePath(canvasId: string, scope: Element | null | undefined): Promise<string>
  /** The file behind a temporary path, for an upload. */
  readTempFile(path: string): Promise<Blob>
  /** Lets a temporary file go once nothing shows it any more. */
  releaseTempFile(path: string): void
}

type Command = (context: CanvasRenderingContext2D) => void

function canvasOf(canvasId: string, scope: Element | null | undefined): HTMLCanvasElement | null {
  const found = scope?.querySelector(`canvas[data-canvas-id="${CSS.escape(canvasId)}"]`)
  return found instanceof HTMLCanvasElement ? found : null
}

function webContext(canvasId: string, scope: Element | null | undefined): DrawingContext {
  let queue: Command[] = []
  const push = (command: Command) => void queue.push(command)
  return {
    setStrokeStyle: (color) => push((c) => (c.strokeStyle = color)),
    setFillStyle: (color) => push((c) => (c.fillStyle = color)),
    setLineWidth: (width) => push((c) => (c.lineWidth = width)),
    setLineCap: (cap) => push((c) => (c.lineCap = cap)),
    setLineJoin: (join) => push((c) => (c.lineJoin = join)),
    setFontSize: (size) => push((c) => (c.font = `${size}px sans-serif`)),
    fillRect: (x, y, width, height) => push((c) => c.fillRect(x, y, width, height)),
    moveTo: (x, y) =>
      push((c) => {
        c.beginPath()
        c.moveTo(x, y)
      }),
    lineTo: (x, y) => push((c) => c.lineTo(x, y)),
    stroke: () => push((c) => c.stroke()),
    draw(keep = false) {
      const commands = queue
      queue = []
      const canvas = canvasOf(canvasId, scope)
      const context = canvas?.getContext('2d')
      if (!canvas || !context) return
      if (!keep) context.clearRect(0, 0, canvas.width, canvas.height)
      for (const command of commands) command(context)
    },
  }
}

export const browserCanvas: CanvasPlatform = {
  createContext: webContext,
  toTempFilePath(canvasId, scope) {
    const canvas = canvasOf(canvasId, scope)
    if (!canvas) return Promise.reject(new Error('canvasToTempFilePath:fail canvas not found'))
    return new Promise((resolve, reject) => {
      canvas.toBlob((blob) => (blob ? resolve(URL.createObjectURL(blob)) : reject(new Error('canvasToTempFilePath:fail'))), 'image/png')
    })
  },
  async readTempFile(path) {
    const reply = await fetch(path)
    return reply.blob()
  },
  releaseTempFile(path) {
    if (path.startsWith('blob:')) URL.revokeObjectURL(path)
  },
}

let current: CanvasPlatform = browserCanvas

/** Replaces the canvas platform (a test's fake, a native shell's bridge); none puts the browser's back. */
export function setCanvas(next?: CanvasPlatform): CanvasPlatform {
  current = next ?? browserCanvas
  return current
}

export const canvas: CanvasPlatform = {
  createContext: (canvasId, scope) => current.createContext(canvasId, scope),
  toTempFilePath: (canvasId, scope) => current.toTempFilePath(canvasId, scope),
  readTempFile: (path) => current.readTempFile(path),
  releaseTempFile: (path) => current.releaseTempFile(path),
}
