/**
 * The pad is held a quarter turn anticlockwise: a point (x, y) of the pad lands at
 * (y, padWidth − x) of the export image, so a name written across the turned phone comes out
 * upright in a landscape image as wide as the pad is high.
 */
export function transformAutoDrawPoint(x: number, y: number, padWidth: number): [number, number] {
  return [y, padWidth - x]
}

/** The pad's width: 550 of a screen 750 units wide. */
export function padWidthOf(windowWidth: number): number {
  return (550 * windowWidth) / 750
}
