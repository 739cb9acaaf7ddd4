/**
 * Types the browser lookup for TypeScript importers; `''` means none was found.
 */
export function findChromium(): string
export const CHROMIUM_MISSING: string
