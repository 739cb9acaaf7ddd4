import { moneyRefusal, moneyText } from '@/utils/money'
import type { PrettyConfig, PrettyMarkUpRule } from '@/api/pretty'

// An emptied field is a mark-up of 0.
const typedUpp = (upp: unknown) => (upp === null || upp === undefined || String(upp).trim() === '' ? '0' : upp)

/**
 * Why a mark-up may not be saved, or null: it is money of at least 0 with at most two decimals
 * (so "1.555" is not saved to show as "+1.555元"), a percentage at most 100. The caps by system
 * price are the server's to check.
 */
export function markUpProblem(rule: Pick<PrettyMarkUpRule, 'upt' | 'upp'>): string | null {
  const upp = typedUpp(rule.upp)
  const refusal = moneyRefusal(upp, {}, '加价数值')
  if (refusal) return refusal
  if (Number(rule.upt) === 2 && moneyText(upp, { max: '100' }) === null) return '加价数值不能超过100%'
  return null
}

/** The mark-up as the number the configuration holds; only for a mark-up that passed the check. */
function markUpNumber(upp: unknown): number {
  return Number(moneyText(typedUpp(upp)) ?? 0)
}

/** The sheet's working copy: the configuration as freshly loaded and the rule it edits in it. */
export interface MarkUpEdit {
  config: PrettyConfig & Record<string, unknown>
  rule: PrettyMarkUpRule
}

const sameRange = (a: unknown, b: unknown) => String(a) === String(b)

/** A detached copy of the configuration with the rule of range `pr`; null when it has none. */
export function markUpEditOf(pretty: unknown, pr: unknown): MarkUpEdit | null {
  if (!pretty || typeof pretty !== 'object') return null
  const config = JSON.parse(JSON.stringify(pretty)) as MarkUpEdit['config']
  const rule = Array.isArray(config.mg) ? config.mg.find((item) => sameRange(item.pr, pr)) : undefined
  return rule ? { config, rule } : null
}

/** What the save posts: every rule and field as loaded, the edited rule in its place with its number. */
export function markUpBody(edit: MarkUpEdit): Record<string, unknown> {
  const { rule } = edit
  return {
    ...edit.config,
    mg: edit.config.mg.map((item) => (sameRange(item.pr, rule.pr) ? { ...rule, upp: markUpNumber(rule.upp) } : item)),
  }
}
