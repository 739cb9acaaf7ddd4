import { showActionSheet } from '@/platform/dialogs'
import { usePermission } from './usePermission'
import { LAYER } from '@/platform/layers'

/** The layer of a list page's action sheets: under the bottom sheets (501) they may open. */
export const LIST_ACTION_SHEET_Z_INDEX = LAYER.actionSheet

export interface SheetEntry {
  name: string
  action: () => unknown
}

export interface ActionSheetOpenOptions {
  title?: string
  zIndex?: number
  selector?: string
  /** Opens even without entries, with its cancel button alone (where a sheet always answers a tap). */
  keepEmpty?: boolean
}

/**
 * The app's one action sheet: shows the entries' names and runs the tapped one. Cancel and the
 * mask run nothing. An empty list opens nothing unless `keepEmpty` is set.
 */
export async function openActionSheet(entries: readonly SheetEntry[], options: ActionSheetOpenOptions = {}): Promise<void> {
  if (entries.length === 0 && !options.keepEmpty) return
  const index = await showActionSheet({
    itemList: entries.map((entry) => entry.name),
    title: options.title,
    selector: options.selector,
    zIndex: options.zIndex ?? LIST_ACTION_SHEET_Z_INDEX,
  })
  await entries[index]?.action()
}

export interface RowAction<T> {
  name: string | ((row: T) => string)
  /** Permission codes; any one held shows the entry (none: always shown). */
  codes?: readonly string[]
  /** A per-row condition, such as the row's status. */
  when?: (row: T) => boolean
  run: (row: T) => unknown
}

/** Row operations of a list page: which show for a row, and the sheet that offers them. */
export function useRowActions<T>(actions: readonly RowAction<T>[], options: ActionSheetOpenOptions = {}) {
  const { hasPermission } = usePermission()

  function entriesFor(row: T): SheetEntry[] {
    return actions
      .filter((entry) => hasPermission(entry.codes) && (entry.when?.(row) ?? true))
      .map((entry) => ({ name: typeof entry.name === 'function' ? entry.name(row) : entry.name, action: () => entry.run(row) }))
  }

  return {
    entriesFor,
    /** Whether the row has any entry, so the page can hide its "more" button. */
    hasActions: (row: T) => entriesFor(row).length > 0,
    open: (row: T) => openActionSheet(entriesFor(row), options),
  }
}
