import { nextTick, type Directive } from 'vue'

/**
 * `overlay-props` for a kit popup or action sheet that closes on a tap on its mask: the kit makes
 * that mask a focusable button and leaves it without a name.
 */
export const CLOSING_OVERLAY_PROPS: Readonly<Record<string, string>> = Object.freeze({ 'aria-label': '关闭' })

function linkTabsToPanel(tabs: HTMLElement, panelId: string): void {
  const titles = [...tabs.querySelectorAll<HTMLElement>('[role="tab"]')]
  // The kit's tabs point at panels of their own, which it never draws for tabs without content.
  for (const title of titles) title.setAttribute('aria-controls', panelId)
  const panel = document.getElementById(panelId)
  if (!panel) return
  panel.setAttribute('role', 'tabpanel')
  const selected = titles.find((title) => title.getAttribute('aria-selected') === 'true')
  if (selected?.id) panel.setAttribute('aria-labelledby', selected.id)
  else panel.removeAttribute('aria-labelledby')
}

/**
 * `v-tabs-panel="id"` on kit tabs that filter one list rather than hold panels: every tab then
 * controls the element with that id, and the element is labelled by the selected tab. The kit
 * selects a tab a tick after its model changes, so the labels follow on the next tick.
 */
export const vTabsPanel: Directive<HTMLElement, string> = {
  mounted(el, binding) {
    linkTabsToPanel(el, binding.value)
    void nextTick(() => linkTabsToPanel(el, binding.value))
  },
  updated(el, binding) {
    void nextTick(() => linkTabsToPanel(el, binding.value))
  },
}
