/** Reading server replies into records; a leaf module, so every record module can import it. */

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Copies every field the source carries; one sent as null or absent keeps its default. */
export function fill<T extends object>(target: T, source: unknown): T {
  if (!isRecord(source)) return target
  for (const [key, value] of Object.entries(source)) {
    if (value !== undefined && value !== null) (target as Record<string, unknown>)[key] = value
  }
  return target
}
