import { nextTick, type Directive } from 'vue'

/**
 * `overlay-props` for a kit popup or action sheet that closes on a tap on its mask: the kit makes
 * that mask a focusable button and leaves it without a name.
 */
export const CLOSING_OVERLAY_PROPS: Readonly<Record<string, string>> = Object.freeze({ 'aria-label': '关闭' })

const FOCUS_STAND_IN = 'data-focus-stand-in'

// A title the page hides (the stand-in chosen while no tab applies) is none of the tabs.
function shownTitles(tabs: HTMLElement, selector = '[role="tab"]'): HTMLElement[] {
  return [...tabs.querySelectorAll<HTMLElement>(selector)].filter((title) => title.style.display !== 'none')
}

function linkTabsToPanel(tabs: HTMLElement, panelId: string): void {
  const titles = shownTitles(tabs)
  // With no title chosen the kit leaves none in the tab order: the first one stands in, until
  // the kit chooses one itself (it does not reset a tab order it did not change).
  for (const title of titles.filter((title) => title.hasAttribute(FOCUS_STAND_IN))) {
    title.removeAttribute(FOCUS_STAND_IN)
    if (title.getAttribute('aria-selected') !== 'true') title.tabIndex = -1
  }
  if (titles.length > 0 && !titles.some((title) => title.tabIndex === 0)) {
    titles[0]!.tabIndex = 0
    titles[0]!.setAttribute(FOCUS_STAND_IN, '')
  }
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

const TAB_STEPS: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }

function onTabKey(event: KeyboardEvent): void {
  const current = (event.target as Element | null)?.closest?.<HTMLElement>('[role="tab"]')
  if (!current) return
  const titles = shownTitles(event.currentTarget as HTMLElement, '[role="tab"]:not([aria-disabled="true"])')
  const at = titles.indexOf(current)
  if (at < 0) return
  let next: HTMLElement | undefined
  if (event.key in TAB_STEPS) next = titles[(at + TAB_STEPS[event.key] + titles.length) % titles.length]
  else if (event.key === 'Home') next = titles[0]
  else if (event.key === 'End') next = titles[titles.length - 1]
  else if (event.key === 'Enter' || event.key === ' ') next = current
  if (!next) return
  event.preventDefault()
  next.click()
  next.focus()
}

/**
 * `v-tabs-keyboard` on kit tabs: only the selected tab takes focus and the kit answers taps only,
 * so the arrow keys (and Home, End) move the selection along the tabs, Enter and Space select.
 */
export const vTabsKeyboard: Directive<HTMLElement> = {
  mounted(el) {
    el.addEventListener('keydown', onTabKey)
  },
  unmounted(el) {
    el.removeEventListener('keydown', onTabKey)
  },
}

function nameDropPanels(menu: HTMLElement): void {
  // The kit's masks close their panel on a tap, as nameless buttons.
  for (const overlay of menu.querySelectorAll<HTMLElement>('.van-overlay[role="button"]:not([aria-label])')) overlay.setAttribute('aria-label', '关闭')
  // The kit calls every panel a menu; one that holds a form and no menu items is a dialog.
  for (const panel of menu.querySelectorAll<HTMLElement>('[role="menu"]')) {
    if (!panel.querySelector('[role="menuitem"]')) panel.setAttribute('role', 'dialog')
  }
}

const dropMenuObservers = new WeakMap<HTMLElement, MutationObserver>()

/**
 * `v-drop-panels` on a kit drop-down menu whose panels stay inside it: their masks get a name and
 * a panel that holds a form is announced as a dialog, also when the kit draws a panel later.
 */
export const vDropPanels: Directive<HTMLElement> = {
  mounted(el) {
    nameDropPanels(el)
    const observer = new MutationObserver(() => nameDropPanels(el))
    observer.observe(el, { subtree: true, childList: true, attributes: true, attributeFilter: ['role', 'aria-label'] })
    dropMenuObservers.set(el, observer)
  },
  unmounted(el) {
    dropMenuObservers.get(el)?.disconnect()
    dropMenuObservers.delete(el)
  },
}
