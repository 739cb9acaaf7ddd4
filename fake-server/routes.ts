/**
 * Short handlers for an area's endpoints. `signedInRoute` answers code 61 to a request without a
 * known bearer token and hands the signed-in member's id to the resolver; `listRoute` serves a
 * paged list that filters, sorts and pages by the query it gets.
 *
 *   signedInRoute('post', '/api/agent/notice/readAll', () => ok(null))
 *   listRoute('/api/agent/goods/list', () => goodsState.rows, {
 *     match: { keyword: ['name', 'id'], status: 'status', createdAt: range('createdAt') },
 *     sortKeys: ['id', 'sort'],
 *   })
 */
import { http, type DefaultBodyType, type HttpResponseResolver, type PathParams } from 'msw'
import { api, fail, ok } from './envelope.ts'
import { memberOf } from './session.ts'

export const SIGNED_OUT_CODE = 61
export const SIGNED_OUT_TEXT = '登录已失效，请重新登录'

type Method = 'get' | 'post' | 'put' | 'delete' | 'all'
type Resolver = HttpResponseResolver<PathParams, DefaultBodyType, DefaultBodyType>
type ResolverInfo = Parameters<Resolver>[0]

/** A handler that only a signed-in member reaches; anyone else gets code 61. */
export function signedInRoute(method: Method, path: string, resolve: (info: ResolverInfo & { memberId: number }) => ReturnType<Resolver>) {
  return http[method](api(path), (info) => {
    const memberId = memberOf(info.request)
    if (!memberId) return fail(SIGNED_OUT_CODE, SIGNED_OUT_TEXT)
    return resolve({ ...info, memberId })
  })
}

/** The query values of one field: `name=...` or the list form `name[0]=...&name[1]=...`. */
export function queryValues(query: URLSearchParams, name: string): string[] {
  const listed: string[] = []
  for (const [key, value] of query) if (key.startsWith(`${name}[`) && key.endsWith(']')) listed.push(value)
  return listed.length ? listed : query.getAll(name)
}

type Row = Record<string, unknown>

/**
 * How one query field picks rows. A field name (or several) matches rows whose field equals the
 * value as text; several names make a keyword search (any of them contains the value). A
 * function gets all the field's values and the row. A query field the client did not send
 * filters nothing, which is how the client's empty-field rule reads.
 */
export type FieldMatcher = string | readonly string[] | ((values: string[], row: Row) => boolean)

/** Matches a [start, end] pair of millisecond (or second) times against a row's time field. */
export function range(field: string): FieldMatcher {
  return (values, row) => {
    const [start, end] = values.map(Number)
    const raw = row[field]
    const time = typeof raw === 'number' ? raw : Date.parse(String(raw).replace(' ', 'T'))
    return Number.isFinite(time) && (!Number.isFinite(start) || time >= start) && (!Number.isFinite(end) || time <= end)
  }
}

function matches(matcher: FieldMatcher, values: string[], row: Row): boolean {
  if (typeof matcher === 'function') return matcher(values, row)
  if (typeof matcher === 'string') return values.includes(String(row[matcher] ?? ''))
  const needle = values[0] ?? ''
  return matcher.some((field) => String(row[field] ?? '').includes(needle))
}

export interface ListRouteOptions<T extends Row> {
  /** Query field → how it picks rows. */
  match?: Record<string, FieldMatcher>
  /** The `sortKey` values the list accepts, each a row field sorted descending; others keep the seed order. */
  sortKeys?: readonly (keyof T & string)[]
  /** Further fields of the reply beside `list`, computed from the filtered rows (e.g. `counter`). */
  extra?: (rows: T[], query: URLSearchParams) => Record<string, unknown>
  /** False for a list anyone may read. */
  signedIn?: boolean
}

/** The rows the query's fields pick, sorted by its `sortKey` when the list accepts that key. */
export function filterRows<T extends Row>(rows: readonly T[], query: URLSearchParams, options: ListRouteOptions<T> = {}): T[] {
  let kept = rows.filter((row) =>
    Object.entries(options.match ?? {}).every(([name, matcher]) => {
      const values = queryValues(query, name)
      return values.length === 0 || matches(matcher, values, row)
    }),
  )
  const sortKey = query.get('sortKey')
  if (sortKey && options.sortKeys?.includes(sortKey)) {
    kept = [...kept].sort((a, b) => {
      const x = a[sortKey]
      const y = b[sortKey]
      return typeof x === 'number' && typeof y === 'number' ? y - x : String(y ?? '').localeCompare(String(x ?? ''))
    })
  }
  return kept
}

/**
 * A GET list endpoint over `rows(memberId)` (read at every request, so changes show on reload;
 * the signed-in member's id, 0 for none, picks a member's own rows): filtered and sorted as
 * `filterRows` does, then paged by `page` and `pageSize`. The reply is
 * `{ list, total, page, pageSize, ...extra }`; signed-in only unless `signedIn` is false.
 */
export function listRoute<T extends Row>(path: string, rows: (memberId: number) => readonly T[], options: ListRouteOptions<T> = {}) {
  const answer = ({ request }: { request: Request }) => {
    const query = new URL(request.url).searchParams
    const kept = filterRows(rows(memberOf(request)), query, options)
    const page = Math.max(1, Math.floor(Number(query.get('page') ?? 1)) || 1)
    const pageSize = Math.max(1, Math.floor(Number(query.get('pageSize') ?? 10)) || 10)
    const list = structuredClone(kept.slice((page - 1) * pageSize, page * pageSize))
    return ok({ list, total: kept.length, page, pageSize, ...(options.extra?.(kept, query) ?? {}) })
  }
  return options.signedIn === false ? http.get(api(path), answer) : signedInRoute('get', path, answer)
}
