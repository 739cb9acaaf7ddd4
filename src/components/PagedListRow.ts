import { defineComponent, h, type PropType, type VNodeChild } from 'vue'

/**
 * One drawn row of `PagedList`. A component of its own so that a row whose record and position
 * are unchanged is not drawn again when the window moves or a page is appended.
 */
export default defineComponent({
  name: 'PagedListRow',
  props: {
    row: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
    /** Offset from the top of the list's window, in px. */
    top: { type: Number, required: true },
    renderRow: { type: Function as PropType<(row: never, index: number) => VNodeChild>, required: true },
  },
  setup(props) {
    return () =>
      h('div', { class: 'paged-list__row', 'data-index': props.index, style: { top: `${props.top}px`, 'reading-order': props.index } }, [
        props.renderRow(props.row as never, props.index),
      ])
  },
})
