import { ref, type Ref } from 'vue'

/** One cell of a filter form. `field` names the model's field the cell writes. */
export type FilterField =
  | { kind: 'text'; field: string; label: string; placeholder?: string }
  | {
      kind: 'dict'
      field: string
      label: string
      dict: string
      title?: string
      searchable?: boolean
      shown?: () => boolean
      required?: boolean
      /** The choices in place of the dictionary's own list (a leading "全部", say). */
      options?: () => ReadonlyArray<{ value: string | number; label: string }>
      /** What the cell reads for a value none of the choices has; the dictionary's "unknown" otherwise. */
      missingText?: string
      /** The empty cell's text ("请选择" unless the Part names another) and the search box's. */
      placeholder?: string
      searchPlaceholder?: string
      /**
       * A choice whose value is 0 is a filter of its own (an order without a flag): it is kept as
       * the text "0", which the cell shows and the request sends, where 0 would read as no choice.
       */
      zeroIsChoice?: boolean
      /** Several choices: the field holds a list, a tap ticks or unticks, the picker stays open. */
      multiple?: boolean
    }
  /** A picker of columns: a choice with `children` opens them as the next column, any other completes. The cell shows the value itself. */
  | { kind: 'cascade'; field: string; label: string; title?: string; options: () => CascadeOption[] }
  | { kind: 'dateRange'; field: string; label: string }
  | { kind: 'stars'; field: string; label: string; count?: number; clearText?: string }
  | { kind: 'radios'; field: string; label: string; options: readonly ButtonRadioOption[]; buttons?: boolean }

/** One choice of a row of choice buttons (`ButtonRadios`) or of a radios field. */
export interface ButtonRadioOption<V extends string | number = string | number> {
  label: string
  value: V
}

export interface CascadeOption {
  value: string | number
  text: string
  children?: CascadeOption[]
}

export interface SortOption {
  text: string
  value: string | number
}

/** A picker cell reads empty for null, 0 and the empty text. */
export function isEmptyValue(value: unknown): boolean {
  return value === null || value === undefined || value === 0 || value === ''
}

/**
 * The model of a filter component. `getSearchModel` returns the live object (not a copy), so
 * whatever the cells hold when the list asks for a page goes into the request; `reset` replaces
 * it with `fresh()`, and each Part says what a fresh model holds.
 */
export function useSearchModel<M extends object>(fresh: () => M): { model: Ref<M>; getSearchModel: () => M; reset: () => void } {
  const model = ref(fresh()) as Ref<M>
  return {
    model,
    getSearchModel: () => model.value,
    reset: () => {
      model.value = fresh()
    },
  }
}

/** What a list page needs of its filter component. */
export interface SearchForm {
  getSearchModel: () => object
}
