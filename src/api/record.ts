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

/**
 * A record class that declares no fields of its own: a new one is empty, and takes the fields the
 * server sent, unknown ones too, so it can be posted back as it came. `T` types what pages read.
 */
export function emptyRecordClass<T extends object>(): new (source?: unknown) => T {
  return class {
    constructor(source?: unknown) {
      fill(this, source)
    }
  } as new (source?: unknown) => T
}
