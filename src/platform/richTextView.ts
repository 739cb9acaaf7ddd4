import { shallowRef, type Component, type ShallowRef } from 'vue'

/**
 * The view that draws a rich-text message box's content. It is the kit's, a layer above this one,
 * so the app hands in its loader at start-up; until it has loaded (or when none is handed in) the
 * content shows as plain text.
 */
export const richTextView: ShallowRef<Component | null> = shallowRef(null)

let loader: (() => Promise<Component>) | null = null

/** Hands in the rich-text view's loader; it loads together with the message box views. */
export function provideRichTextView(load: () => Promise<Component>): void {
  loader = load
}

/** Loads the view handed in, if any. */
export async function loadRichTextView(): Promise<void> {
  if (!loader || richTextView.value) return
  richTextView.value = await loader()
}
