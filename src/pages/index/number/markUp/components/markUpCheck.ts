import { numberInput } from '@/utils/pageKit'
import type { PrettyConfig, PrettyMarkUpRule } from '@/api/pretty'

/** Why a mark-up may not be saved, or null. The caps by system price are the server's to check. */
export function markUpProblem(rule: Pick<PrettyMarkUpRule, 'upt' | 'upp'>): string | null {
  const value = numberInput(rule.upp)
  if (value === null) return '加价数值必须是数字'
  if (value < 0) return '加价数值不能小于0'
  if (Number(rule.upt) === 2 && value > 100) return '加价数值不能超过100%'
  return null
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
    mg: edit.config.mg.map((item) => (sameRange(item.pr, rule.pr) ? { ...rule, upp: numberInput(rule.upp) } : item)),
  }
}
