/**
 * The downstream agent a page is about, from its route query `id`. Every page of one downstream
 * agent (portrait, its tabs, goods pricing, IoT profit) reads it here, so they agree on what an
 * unusable id is and say so the same way.
 */
import { toastMessage } from '@/utils/index'

export const LOWER_ID_ERROR = '下游ID获取异常，请检查！'

/** A whole number of 1 or more written in plain digits (no sign, decimals, exponent or hex). */
function positiveId(value: unknown): number | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null
  const text = String(value).trim()
  if (!/^\d+$/.test(text)) return null
  const id = Number(text)
  return Number.isSafeInteger(id) && id >= 1 ? id : null
}

/** The query's `id` as a number, or null after the error toast when it is missing, not a number or below 1. */
export function parseLowerId(query: Record<string, unknown> | null | undefined): number | null {
  const id = positiveId(query?.id)
  if (id === null) toastMessage(LOWER_ID_ERROR)
  return id
}
