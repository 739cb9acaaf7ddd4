/**
 * Reading server replies into records. Every record is a class whose field initialisers are the
 * defaults and whose constructor calls `fill`, so a reply that lacks a field still renders.
 */
import { showToast } from '@/platform/dialogs'
import { HttpError, MALFORMED_TEXT } from '@/utils/http'

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The rows of a paged reply's `list`, each made into its record; a reply without a list has none. */
export function rowsOf<T>(reply: unknown, make: (row: unknown) => T): T[] {
  const list = isRecord(reply) ? reply.list : undefined
  return Array.isArray(list) ? list.map(make) : []
}

/**
 * The one record rule: every field the source carries is copied over the defaults; a field it
 * lacks, or sends as null, keeps its default. Fields the record does not declare travel along.
 */
export function fill<T extends object>(target: T, source: unknown): T {
  if (!isRecord(source)) return target
  for (const [key, value] of Object.entries(source)) {
    if (value !== undefined && value !== null) (target as Record<string, unknown>)[key] = value
  }
  return target
}

/**
 * A code or id the server sends now as 1, now as "1": plain digits read as that number, so every
 * page compares it one way. Anything else is left as it came (a page shows it as unknown).
 */
export function codeOf(value: unknown): unknown {
  return typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim()) ? Number(value) : value
}

/**
 * Text settings read as text: each named field whose value is not a text (a number, a record, a
 * list sent where a text belongs) reads as the empty text, so it shows nothing rather than
 * "[object Object]" or a throw in whatever reads it as text.
 */
export function textSettings<T extends object>(record: T, keys: ReadonlyArray<keyof T & string>): T {
  const fields = record as Record<string, unknown>
  for (const key of keys) if (typeof fields[key] !== 'string') fields[key] = ''
  return record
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

/**
 * For a binding's `.then`: the reply's data as a `Type`; no data at all lacks every field and so
 * reads the defaults. Data that is a text, a number or a list cannot be the record we asked
 * for, so it is shown and rejected as a malformed reply.
 */
export function recordReply<T>(Type: new (source?: Record<string, unknown>) => T): (data: unknown) => T {
  return (data) => {
    if (data === null || data === undefined) return new Type()
    if (isRecord(data)) return new Type(data)
    showToast({ message: MALFORMED_TEXT, icon: 'none' })
    throw new HttpError('malformed', MALFORMED_TEXT)
  }
}
