import { HttpResponse } from 'msw'

/** Every reply is a fresh object, so one test's changes never leak into another's. */
export function ok<T>(data: T, message = 'success') {
  return HttpResponse.json({ code: 0, data, message })
}

export function fail(code: number, message = '', data: unknown = null) {
  return HttpResponse.json({ code, data, message })
}

/** A list page of `rows`, sliced by the query's page and pageSize. */
export function pageOf<T>(rows: T[], url: string | URL, extra: Record<string, unknown> = {}) {
  const query = new URL(url).searchParams
  const page = Math.max(1, Number(query.get('page') ?? 1) || 1)
  const pageSize = Math.max(1, Number(query.get('pageSize') ?? 10) || 10)
  const list = rows.slice((page - 1) * pageSize, page * pageSize)
  return ok({ list, total: rows.length, page, pageSize, ...extra })
}

/** Matches a server path on any origin: the fake server answers wherever the app sends it. */
export function api(path: string): string {
  return `*${path}`
}

/** Reads a request body as JSON, or as form fields, or gives an empty record. */
export async function readBody(request: Request): Promise<Record<string, unknown>> {
  const text = await request.text()
  if (!text) return {}
  try {
    return JSON.parse(text) as Record<string, unknown>
  } catch {
    return Object.fromEntries(new URLSearchParams(text))
  }
}
