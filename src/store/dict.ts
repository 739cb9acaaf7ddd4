import { defineStore } from 'pinia'
import { fill } from '@/api/record'
import { http } from '@/utils/http'

/** One entry of a server dictionary. `key` and `value` name the same entry. */
export class DictOption {
  key: number | string = ''
  /** The code; always compared as text. */
  value: number | string = ''
  label = ''
  /** A tag kind ("default", "danger", ...) or a colour, depending on the dictionary. */
  listClass = ''

  constructor(source?: Partial<DictOption> | null) {
    fill(this, source)
  }
}

/** Dictionary type name → its options. */
export type DictState = Record<string, DictOption[]>

export const UNKNOWN_LABEL = 'unknown'
/** The theme's main colour, for a value no option names. */
export const PRIMARY_COLOR = 'var(--primary-color)'

const sameValue = (option: DictOption, value: unknown) => String(option.value) === String(value)

/** "info" reads "default" and "error" reads "danger", the tag kinds of the UI kit. */
export function rewriteTagType(_type: string, listClass: string): string {
  if (listClass === 'info') return 'default'
  if (listClass === 'error') return 'danger'
  return listClass
}

export const useDictStore = defineStore('dict', {
  state: () => ({ dict: {} as DictState }),
  actions: {
    /**
     * Refreshes the given types. A type the reply carries a list for (an empty one too) is
     * replaced; a type the reply lacks or sends as null keeps its stored list.
     */
    async flushOptions(types: string[]): Promise<void> {
      let reply: Record<string, unknown> | null
      try {
        reply = await http.post<Record<string, unknown> | null>('/api/merchant/dictData/options', { types })
      } catch {
        return // the HTTP client has shown the failure; keep what we have
      }
      if (!reply || typeof reply !== 'object') return
      for (const [type, list] of Object.entries(reply)) {
        if (Array.isArray(list)) this.dict[type] = list.map((row) => new DictOption(row as Partial<DictOption>))
      }
    },
    getOption(type: string): DictOption[] {
      return this.dict[type] ?? []
    },
    length(type: string): number {
      return this.getOption(type).length
    },
    hasValue(type: string, value: unknown): boolean {
      if (value === undefined || value === null) return false
      return this.getOption(type).some((option) => sameValue(option, value))
    },
    getLabel(type: string, value: unknown): string {
      if (value === undefined || value === null) return UNKNOWN_LABEL
      return this.getOption(type).find((option) => sameValue(option, value))?.label ?? UNKNOWN_LABEL
    },
    getListClass(type: string, value: unknown): string {
      const options = this.getOption(type)
      if (options.length === 0) return UNKNOWN_LABEL
      if (value === undefined || value === null) return PRIMARY_COLOR
      const option = options.find((row) => sameValue(row, value))
      return option ? rewriteTagType(type, option.listClass) : PRIMARY_COLOR
    },
    rewriteTagType,
  },
  persist: true,
})

export type DictStore = ReturnType<typeof useDictStore>
