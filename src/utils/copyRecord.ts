import { toRaw } from 'vue'

/**
 * A deep copy of a record as it stands, for a form that edits it: reactive wrappers are unwrapped
 * at every level first (a structured clone of a reactive row throws as soon as it has a nested
 * field), class instances keep their class, and nothing typed into the copy reaches the original.
 */
export function copyRecord<T>(value: T): T {
  return copyValue(value, new Map()) as T
}

function copyValue(value: unknown, seen: Map<object, unknown>): unknown {
  const raw: unknown = toRaw(value)
  if (raw === null || typeof raw !== 'object') return raw
  const known = seen.get(raw)
  if (known !== undefined) return known
  if (raw instanceof Date) return new Date(raw.getTime())
  if (Array.isArray(raw)) {
    const items: unknown[] = []
    seen.set(raw, items)
    for (const item of raw) items.push(copyValue(item, seen))
    return items
  }
  const copy = Object.create(Object.getPrototypeOf(raw) as object | null) as Record<string, unknown>
  seen.set(raw, copy)
  for (const [key, field] of Object.entries(raw)) copy[key] = copyValue(field, seen)
  return copy
}
