/**
 * The downstream agent a page is about, from its route query `id`. Every page of one downstream
 * agent (portrait, its tabs, goods pricing, IoT profit) reads it here, so they agree on what an
 * unusable id is and say so the same way.
 */
import { guardQueryId } from '@/utils/pageKit'

export const LOWER_ID_ERROR = '下游ID获取异常，请检查！'

/** The query's `id` as a number, or null after the error toast when it is missing, not a number or below 1. */
export function parseLowerId(query: Record<string, unknown> | null | undefined): number | null {
  return guardQueryId(query?.id, LOWER_ID_ERROR)
}
