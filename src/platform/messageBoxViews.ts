import type { Component } from 'vue'

// The kit's dialog and action sheet are not needed before the first dialog: they load with it.
let views: Component | null = null
let loading: Promise<Component> | null = null

/** The views once loaded, else null. */
export function loadedMessageBoxViews(): Component | null {
  return views
}

/** Loads the views once; a failed load is tried again by the next dialog. */
export function loadMessageBoxViews(): Promise<Component> {
  loading ??= import('./MessageBoxViews.vue').then(
    (module) => (views = module.default),
    (error: unknown) => {
      loading = null
      throw error
    },
  )
  return loading
}
