import type { ListTab } from '@/components/kit/ListPage.vue'
import type { DictOption } from '@/store/dict'
import { ALL_LEVELS } from '@/api/agent'

/**
 * The level tabs of the agent list: one per level option, its `key` being what the tab sends as
 * `agentLevelId`, with "全部" (-1) first unless the dictionary already starts with it.
 */
export function levelTabs(options: readonly DictOption[]): ListTab[] {
  const tabs = options.map((option) => ({ label: option.label, value: option.key }))
  if (tabs.length > 0 && String(tabs[0].value) === String(ALL_LEVELS)) return tabs
  return [{ label: '全部', value: ALL_LEVELS }, ...tabs]
}
