import { computed, ref, type Ref } from 'vue'
import { showToast } from '@/platform/dialogs'
import { parseQueryId } from '@/utils/pageKit'
import { useAction } from './useAction'
import { useRecord } from './useRecord'

export interface FormSheetOptions<R> {
  /** A fresh form, for "add" and before a load. */
  initial: () => R
  /** Loads the record of an id (`openModal(id)`); without it only records can be opened. */
  load?: (id: number) => Promise<R>
  /**
   * What the form shows while the record of an id loads (the copy a store already holds); it
   * stays on show if the load fails, and still cannot be saved.
   */
  preview?: (id: number) => R | null | undefined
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
export function useFormSheet<R extends object>(options: FormSheetOptions<R>): FormSheet<R> {
  const show = ref(false)
  const loader = useRecord<R, number>({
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
    const id = parseQueryId(target)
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
