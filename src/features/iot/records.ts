/**
 * The display rules every IoT page shares for a card or a device: who holds it ("所属代理") and
 * how much flow is left.
 */
import type { MemberId } from '@/api/iot'
import { copyText } from '@/utils/links'
import { formatFlowKb } from '@/utils/format'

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
