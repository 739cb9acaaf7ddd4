/**
 * For a card drawn once per row of a long list (class `flat-row`, styled by flatRow.css): the
 * Vant styles its plain elements wear, and the one event handler its pictures need. A card writes
 * Vant's markup for its icons, tags, buttons and pictures itself, class for class (docs/pages.md
 * lists it), instead of using the components: a component per icon or tag costs each row an
 * instance, reactive state and, for a tag, a transition, and a flick mounts hundreds of rows.
 */
import 'vant/es/button/style/index'
import 'vant/es/image/style/index'
import 'vant/es/tag/style/index'

/**
 * A picture's `load` and `error` handler: writes the outcome on its box (`data-state`), where
 * flatRow.css reads it to take the placeholder away or show the broken-picture icon. The row
 * keeps no state for it.
 */
export function settleImage(event: Event): void {
  const box = (event.target as HTMLElement | null)?.parentElement
  if (box) box.dataset.state = event.type === 'load' ? 'loaded' : 'error'
}
