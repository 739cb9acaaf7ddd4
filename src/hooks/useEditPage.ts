import { computed, ref } from 'vue'
import type { RouteUrl } from '@/routes'
import { showToast } from '@/platform/dialogs'
import { navigateToPage } from '@/utils/navigation'
import { parseQueryId } from '@/utils/pageKit'
import { useAction } from './useAction'
import { useRecord } from './useRecord'

export interface EditPageOptions<R> {
  /** A new record, for adding and before the load. */
  initial: () => R
  load: (id: number) => Promise<R>
  /** The one save; `editing` says whether a loaded record goes back (its cleared fields kept). */
  save: (form: R, editing: boolean) => Promise<unknown>
  /** The list a save opens afresh, 800 ms after its toast. */
  listUrl: RouteUrl
  /** "添加广告点"; without it the page only edits, and a missing or bad id opens the list instead. */
  addTitle?: string
  /** "编辑广告点 #", followed by the id. */
  editTitle: string
  /** "添加广告点成功！"; an edit says "操作成功！". */
  addedText?: string
}

const LIST_DELAY_MS = 800

/**
 * An add / edit page: an optional `id` in the query, the record loaded under "请稍候...", the whole
 * record saved once. An edit saves only over a record that loaded, and after a success nothing more
 * goes out before the page is left (the list opens 800 ms later).
 */
export function useEditPage<R>(options: EditPageOptions<R>) {
  const id = ref(0)
  const editing = computed(() => id.value > 0)
  const title = computed(() => (editing.value ? `${options.editTitle}${id.value}` : (options.addTitle ?? '')))
  const loader = useRecord<R, number>({ initial: options.initial, load: options.load })
  const action = useAction<R, unknown>({
    request: (form) => options.save(form, editing.value),
    successText: false,
    // Nothing more goes out once saved: the page is about to be left.
    once: true,
    onSuccess: () => {
      showToast({ message: editing.value ? '操作成功！' : (options.addedText ?? '操作成功！'), icon: 'success' })
      setTimeout(() => void navigateToPage(options.listUrl), LIST_DELAY_MS)
    },
  })

  const canSubmit = computed(() => !action.done.value && !action.busy.value && (!editing.value || loader.loaded.value))

  /** For onLoad: reads the id, then loads the record (or, for an edit-only page, opens the list). */
  function open(queryId: unknown): void {
    id.value = parseQueryId(queryId) ?? 0
    if (editing.value) {
      void loader.load(id.value)
      return
    }
    if (options.addTitle === undefined) {
      void navigateToPage(options.listUrl)
      return
    }
    loader.reset()
  }

  function submit(): Promise<boolean> {
    if (!canSubmit.value) return Promise.resolve(false)
    return action.run(loader.record.value)
  }

  return { id, editing, title, form: loader.record, loaded: loader.loaded, canSubmit, saving: action.busy, open, submit }
}
