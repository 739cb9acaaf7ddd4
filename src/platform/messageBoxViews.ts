import type { Component } from 'vue'

// The kit's dialog and action sheet are not needed before the first dialog: they load with it.
let views: Component | null = null
let loading: Promise<Component> | null = null
let loadViews: (() => Promise<Component>) | null = null

/**
 * Hands in the loader of the views a message box host draws. They are the kit's, a layer above
 * this one, so the app names them at start-up (`src/main.ts`).
 */
export function provideMessageBoxViews(load: () => Promise<Component>): void {
  loadViews = load
}

/** The views once loaded, else null. */
export function loadedMessageBoxViews(): Component | null {
  return views
}

/** Loads the views once; a failed load is tried again by the next dialog. */
export function loadMessageBoxViews(): Promise<Component> {
  loading ??= (loadViews ? loadViews() : Promise.reject(new Error('no message box views were handed in'))).then(
    (loaded) => (views = loaded),
    (error: unknown) => {
      loading = null
      throw error
    },
  )
  return loading
}
