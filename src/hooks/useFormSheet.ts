import { computed, ref, type Ref } from 'vue'
import { showToast } from '@/platform/dialogs'
import { copyRecord } from '@/utils/copyRecord'
import { parseQueryId } from '@/utils/pageKit'
import { useAction } from './useAction'
import { useRecord } from './useRecord'

/** Reads what `openModal` was given as the key of a record, or null when it names none. */
export type SheetKeyReader<K> = (target: unknown) => K | null

/** A record named by a text key (a price range "0-99", a level 0, an order number): any number or non-empty text, as text. */
export const textKey: SheetKeyReader<string> = (target) => {
  if (typeof target === 'number') return Number.isFinite(target) ? String(target) : null
  return typeof target === 'string' && target.trim() !== '' ? target.trim() : null
}

export interface FormSheetOptions<R, K = number> {
  /** A fresh form, for "add" and before a load. */
  initial: () => R
  /** Loads the record of a key (`openModal(key)`); without it only records can be opened. */
  load?: (key: K) => Promise<R>
  /** How `openModal` reads its key: an id of 1 or more unless told (e.g. `textKey`). */
  key?: SheetKeyReader<K>
  /**
   * Asks for what the sheet's pickers offer (dictionaries, a member's settings) at every opening;
   * submit waits for it, and stays off when it fails.
   */
  loadOptions?: () => Promise<unknown>
  /** The one save request. */
  save: (form: R) => Promise<unknown>
  /** Why the form cannot be sent as it stands, or null: a refusal is toasted and nothing is sent. */
  check?: (form: R) => string | null
  /** How a refusal of `check` is told: a plain toast unless the sheet shows its own (e.g. a fail toast). */
  refuse?: (message: string) => void
  /** A last question before the save (after `check`); false or a rejection sends nothing. */
  ask?: (form: R) => Promise<boolean>
  successText?: string | false
  savingText?: string | false
  /** Runs after a save: close is done already; emit `reloadTable` or `updateItem` here. */
  onSaved?: (form: R, reply: unknown) => unknown
  /** Opens only once the record has loaded: a failed load leaves the sheet closed. */
  openWhenLoaded?: boolean
}

/** How one opening with a key shows the sheet while its record loads. */
export interface OpenHow<R> {
  /** Shown (as a copy) until the reply lands, and still shown, not savable, if the load fails. */
  showing?: R | null
  /** The loading toast; true by default. */
  toast?: boolean
}

export interface FormSheet<R> {
  show: Ref<boolean>
  form: Ref<R>
  /** A record has loaded (or was given): the only state in which the form may be saved. */
  loaded: Ref<boolean>
  saving: Ref<boolean>
  /** Loaded, the pickers' options in, not saving, and not saved yet since it opened. */
  canSubmit: Ref<boolean>
  /** Opens with a key (loaded) or a record (copied); a missing or bad key opens nothing. */
  openModal: (target: number | string | R | null | undefined, how?: OpenHow<R>) => Promise<void>
  /** Opens a fresh form (an "add" sheet). */
  openNew: () => void
  submit: () => Promise<boolean>
  close: () => void
}

/**
 * A sheet opened by `openModal`, loading through the record loader and saving once: after a
 * success it sends nothing more until it is opened again.
 */
export function useFormSheet<R extends object, K = number>(options: FormSheetOptions<R, K>): FormSheet<R> {
  const show = ref(false)
  const readKey = options.key ?? (parseQueryId as unknown as SheetKeyReader<K>)
  const loader = useRecord<R, K>({
    initial: options.initial,
    load: options.load ?? (() => Promise.reject(new Error('no loader'))),
  })
  const given = ref(false)
  const loaded = computed(() => given.value || loader.loaded.value)
  const optionsIn = ref(true)
  let opening = 0
  const action = useAction<R, unknown>({
    request: options.save,
    loadingText: options.savingText,
    successText: options.successText,
    once: true,
    onSuccess: (reply, form) => {
      show.value = false
      return options.onSaved?.(form, reply)
    },
  })
  const asking = ref(false)
  const canSubmit = computed(() => loaded.value && optionsIn.value && !action.busy.value && !action.done.value && !asking.value)

  // Every opening is a fresh start: saved or not before, its submit is live again.
  function start() {
    opening += 1
    action.again()
    if (!options.loadOptions) return
    const mine = opening
    optionsIn.value = false
    options.loadOptions().then(
      () => {
        if (mine === opening) optionsIn.value = true
      },
      () => undefined,
    )
  }

  function openNew() {
    start()
    loader.reset()
    given.value = true
    show.value = true
  }

  async function openModal(target: number | string | R | null | undefined, how: OpenHow<R> = {}): Promise<void> {
    if (target !== null && typeof target === 'object') {
      start()
      loader.reset()
      // A deep copy of the raw record: nothing typed reaches the row before a save.
      loader.record.value = copyRecord(target)
      given.value = true
      show.value = true
      return
    }
    const key = readKey(target)
    if (key === null) return
    start()
    given.value = false
    loader.reset()
    if (how.showing) loader.record.value = copyRecord(how.showing)
    if (!options.openWhenLoaded) show.value = true
    const landed = await loader.load(key, { keep: true, toast: how.toast })
    if (landed && options.openWhenLoaded) show.value = true
  }

  async function submit(): Promise<boolean> {
    if (!canSubmit.value) return false
    const form = loader.record.value
    const refusal = options.check?.(form) ?? null
    if (refusal !== null) {
      if (options.refuse) options.refuse(refusal)
      else showToast({ message: refusal, icon: 'none' })
      return false
    }
    if (options.ask) {
      asking.value = true
      const yes = await options.ask(form).catch(() => false)
      asking.value = false
      if (!yes) return false
    }
    return action.run(form)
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
