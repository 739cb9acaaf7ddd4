import { computed, ref, type Ref } from 'vue'
import { showToast } from '@/platform/dialogs'
import { parseQueryId } from '@/utils/pageKit'
import { useAction } from './useAction'
import { useRecord } from './useRecord'

/** Reads what `openModal` was given as the key of a record, or null when it names none. */
export type SheetKeyReader<K> = (target: unknown) => K | null

/** A record named by a text key (a price range "0-99", a level 0): any number or non-empty text, as text. */
export const textKey: SheetKeyReader<string> = (target) => {
  if (typeof target === 'number') return Number.isFinite(target) ? String(target) : null
  return typeof target === 'string' && target.trim() !== '' ? target.trim() : null
}

export interface FormSheetOptions<R, K = number> {
  /** A fresh form, for "add" and before a load. */
  initial: () => R
  /** Loads the record of a key (`openModal(id)`); without it only records can be opened. */
  load?: (key: K) => Promise<R>
  /** How `openModal` reads its key: an id of 1 or more unless told (e.g. `textKey`). */
  key?: SheetKeyReader<K>
  /**
   * What the form shows while the record of a key loads (the copy a store already holds); it
   * stays on show if the load fails, and still cannot be saved.
   */
  preview?: (key: K) => R | null | undefined
  /** Copies a given record into the form (`openModal(record)`); a shallow copy by default. */
  fromRecord?: (record: R) => R
  /** The one save request. */
  save: (form: R) => Promise<unknown>
  /** Why the form cannot be sent as it stands, or null: a refusal is toasted and nothing is sent. */
  check?: (form: R) => string | null
  /** How a refusal of `check` is told: a plain toast unless the sheet shows its own (e.g. a fail toast). */
  refuse?: (message: string) => void
  successText?: string | false
  savingText?: string | false
  /** Runs after a save: close is done already; emit `reloadTable` or `updateItem` here. */
  onSaved?: (form: R, reply: unknown) => unknown
  /** Opens only once the record has loaded: a failed load leaves the sheet closed. */
  openWhenLoaded?: boolean
}

export interface FormSheet<R> {
  show: Ref<boolean>
  form: Ref<R>
  /** A record has loaded (or was given): the only state in which the form may be saved. */
  loaded: Ref<boolean>
  saving: Ref<boolean>
  canSubmit: Ref<boolean>
  /** Opens with an id (loaded) or a record (copied); a missing or bad id opens nothing. */
  openModal: (target: number | string | R | null | undefined) => Promise<void>
  /** Opens a fresh form (an "add" sheet). */
  openNew: () => void
  submit: () => Promise<boolean>
  close: () => void
}

/** A sheet opened by `openModal`, loading through the record loader and saving once. */
export function useFormSheet<R extends object, K = number>(options: FormSheetOptions<R, K>): FormSheet<R> {
  const show = ref(false)
  const readKey = options.key ?? (parseQueryId as unknown as SheetKeyReader<K>)
  const loader = useRecord<R, K>({
    initial: options.initial,
    load: options.load ?? (() => Promise.reject(new Error('no loader'))),
  })
  const given = ref(false)
  const loaded = computed(() => given.value || loader.loaded.value)
  const action = useAction<R, unknown>({
    request: options.save,
    loadingText: options.savingText,
    successText: options.successText,
    onSuccess: (reply, form) => {
      show.value = false
      return options.onSaved?.(form, reply)
    },
  })
  const canSubmit = computed(() => loaded.value && !action.busy.value)

  function openNew() {
    loader.reset()
    given.value = true
    show.value = true
  }

  async function openModal(target: number | string | R | null | undefined): Promise<void> {
    if (target !== null && typeof target === 'object') {
      loader.reset()
      loader.record.value = (options.fromRecord ?? ((record: R) => ({ ...record })))(target)
      given.value = true
      show.value = true
      return
    }
    const id = readKey(target)
    if (id === null) return
    given.value = false
    if (!options.openWhenLoaded) show.value = true
    const loading = loader.load(id)
    // The load has just cleared the form; the preview stands in until the reply lands.
    const preview = options.preview?.(id)
    if (preview) loader.record.value = preview
    if ((await loading) && options.openWhenLoaded) show.value = true
  }

  function submit(): Promise<boolean> {
    if (!canSubmit.value) return Promise.resolve(false)
    const refusal = options.check?.(loader.record.value) ?? null
    if (refusal !== null) {
      if (options.refuse) options.refuse(refusal)
      else showToast({ message: refusal, icon: 'none' })
      return Promise.resolve(false)
    }
    return action.run(loader.record.value)
  }

  return {
    show,
    form: loader.record,
    loaded,
    saving: action.busy,
    canSubmit,
    openModal,
    openNew,
    submit,
    close: () => {
      show.value = false
    },
  }
}
