/**
 * The display rules every IoT page shares for a card or a device: who holds it ("所属代理"), how
 * much flow is left, its expiry, its passwords as stars.
 */
import type { MemberId } from '@/api/iot'
import { copyText } from '@/utils/links'
import { formatFlowKb, isPast, maskDigits, trimSeconds } from '@/utils/format'

export const OWN_HOLDING_TEXT = '自营 / 未分配'

interface Holding {
  memberId?: MemberId | null
  memberUsername?: unknown
}

/** Whether the signed-in member holds the record itself; the server sends the id as a number or its text. */
export function isOwnHolding(record: Holding, ownId: MemberId): boolean {
  return String(record.memberId ?? '').trim() === String(ownId).trim()
}

/** What "所属代理" reads: the holder's user name, or "自营 / 未分配" for the member's own. */
export function holderText(record: Holding, ownId: MemberId): string {
  return isOwnHolding(record, ownId) ? OWN_HOLDING_TEXT : String(record.memberUsername ?? '')
}

/** A tap on "所属代理" copies the holder's user name, whichever text was shown. */
export function copyHolder(record: Holding): Promise<void> {
  return copyText(record.memberUsername ?? '', '代理用户名')
}

interface Flows {
  totalFlow?: unknown
  useFlow?: unknown
}

const kb = (value: unknown) => {
  const number = typeof value === 'string' ? Number(value.trim() || 0) : Number(value ?? 0)
  return Number.isFinite(number) ? number : 0
}

/** The flow left (total − used, KB) as the pages show it; a deficit keeps its "-". */
export function remainingFlowText(record: Flows): string {
  return formatFlowKb(kb(record.totalFlow) - kb(record.useFlow))
}

const isEmptyText = (value: unknown) => value === null || value === undefined || String(value).trim() === ''

/** "到期时间": "已到期" once past, else the expiry as sent + " 到期"; nothing for an empty expiry. */
export function expiryText(endAt: unknown): string {
  if (isEmptyText(endAt)) return ''
  return isPast(String(endAt)) ? '已到期' : `${String(endAt)} 到期`
}

/** "最后到期": "暂无套餐" without packages, "已到期" once past, else the time without seconds + " 到期". */
export function lastExpiryText(lastEndAt: unknown): string {
  if (isEmptyText(lastEndAt)) return '暂无套餐'
  return isPast(String(lastEndAt)) ? '已到期' : `${trimSeconds(lastEndAt as string)} 到期`
}

/** A password the server sends with a record, as stars; nothing when the record has none. */
export function secretText(value: unknown): string {
  return isEmptyText(value) ? '' : maskDigits(value as string)
}

/** A field as text; nothing for an absent one. */
export const plainText = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

/** A count followed by " 个". */
export const countText = (value: unknown): string => `${plainText(value)} 个`
