/**
 * The query string of the HTTP client: one name=value pair per field in the fields' order,
 * joined by "&"; a list field as name[0], name[1]...; a record field as name[key]; true and
 * false as words; names, values and the brackets percent-encoded as UTF-8 by RFC 3986. An empty
 * list or record adds nothing. Small on purpose: it is on the first load of every page.
 */

// A lone surrogate cannot be UTF-8; it goes out as U+FFFD instead of throwing.
const SURROGATES = /([\ud800-\udbff][\udc00-\udfff])|[\ud800-\udfff]/g

/** RFC 3986: only letters, digits and - _ . ~ stay; encodeURIComponent also keeps ! ' ( ) *. */
export function encodeComponent(text: string): string {
  return encodeURIComponent(text.replace(SURROGATES, (_char, pair: string | undefined) => pair ?? '\ufffd')).replace(
    /[!'()*]/g,
    (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`,
  )
}

function scalarText(value: unknown): string | null {
  if (value === null) return ''
  if (value instanceof Date) return value.toISOString()
  switch (typeof value) {
    case 'string':
      return value
    case 'number':
    case 'bigint':
    case 'boolean':
      return String(value)
    default:
      return null
  }
}

function addPairs(pairs: string[], name: string, value: unknown, seen: Set<object>): void {
  const text = scalarText(value)
  if (text !== null) {
    pairs.push(`${encodeComponent(name)}=${encodeComponent(text)}`)
    return
  }
  if (typeof value !== 'object' || value === null) return // undefined, functions, symbols
  if (seen.has(value)) throw new TypeError(`the query field "${name}" refers to itself`)
  seen.add(value)
  for (const key of Object.keys(value)) addPairs(pairs, `${name}[${key}]`, (value as Record<string, unknown>)[key], seen)
  seen.delete(value)
}

/** Encodes a query record; absent fields and functions add nothing, null adds "name=". */
export function encodeQuery(query: object): string {
  const pairs: string[] = []
  const seen = new Set<object>([query])
  for (const key of Object.keys(query)) addPairs(pairs, key, (query as Record<string, unknown>)[key], seen)
  return pairs.join('&')
}

/** `url` with the query appended after "?", or after "&" when it already has a query. */
export function appendQuery(url: string, query?: object | null): string {
  const encoded = query ? encodeQuery(query) : ''
  return encoded ? `${url}${url.includes('?') ? '&' : '?'}${encoded}` : url
}
