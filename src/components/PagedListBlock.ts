import { defineComponent, h, type PropType, type VNodeChild } from 'vue'

/**
 * A run of consecutive rows of `PagedList`. The list hands each block the same array for as long
 * as its rows stay the same, so appending a page renders only the new block and the rows above
 * are not patched again.
 */
export default defineComponent({
  name: 'PagedListBlock',
  props: {
    rows: { type: Array as PropType<readonly unknown[]>, required: true },
    /** Position of the block's first row in the whole list. */
    offset: { type: Number, required: true },
    keyOf: { type: Function as PropType<(row: never, index: number) => string | number>, required: true },
    renderRow: { type: Function as PropType<(row: never, index: number) => VNodeChild>, required: true },
  },
  setup(props) {
    // One box per block: layout takes a block whose rows are unchanged as a whole, not row by row.
    return () =>
      h(
        'div',
        { class: 'paged-list__block' },
        props.rows.map((row, i) =>
          h('div', { key: props.keyOf(row as never, props.offset + i), class: 'paged-list__row' }, [props.renderRow(row as never, props.offset + i)]),
        ),
      )
  },
})
