import type { Component } from 'vue'
import { loadRichTextView } from './richTextView'

// The kit's dialog and action sheet are not needed before the first dialog: they load with it.
let views: Component | null = null
let loading: Promise<Component> | null = null

/** The views once loaded, else null. */
export function loadedMessageBoxViews(): Component | null {
  return views
}

/** Loads the views (and the rich-text view handed in) once; a failed load is tried again by the next dialog. */
export function loadMessageBoxViews(): Promise<Component> {
  loading ??= Promise.all([import('./MessageBoxViews.vue'), loadRichTextView()]).then(
    ([module]) => (views = module.default),
    (error: unknown) => {
      loading = null
      throw error
    },
  )
  return loading
}
