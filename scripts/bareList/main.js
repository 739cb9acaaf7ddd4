// The reference a long list of the app is measured against: the stack's virtual list drawing
// plain elements with the texts and heights of the app's rows, and nothing else.
import { computed, createApp, h, ref } from 'vue'
import { useVirtualizer } from '@tanstack/vue-virtual'

/** Same overscan as the app's list, so both draw the same window. */
const OVERSCAN = 6

/** Draws `rows` ({ height, lines }) in a scroller `height` px tall; resolves once drawn. */
window.showRows = (rows, height) =>
  new Promise((resolve) => {
    const App = {
      setup() {
        const scroller = ref(null)
        const virtualizer = useVirtualizer(
          computed(() => ({
            count: rows.length,
            getScrollElement: () => scroller.value,
            estimateSize: (index) => rows[index].height,
            overscan: OVERSCAN,
          })),
        )
        return () =>
          h('div', { ref: scroller, class: 'bare-scroller', style: { height: `${height}px` } }, [
            h(
              'div',
              { class: 'bare-window', style: { position: 'relative', height: `${virtualizer.value.getTotalSize()}px` } },
              virtualizer.value.getVirtualItems().map((item) =>
                h(
                  'div',
                  {
                    key: item.key,
                    class: 'bare-row',
                    style: { position: 'absolute', top: 0, left: 0, width: '100%', height: `${rows[item.index].height}px`, transform: `translateY(${item.start}px)` },
                  },
                  rows[item.index].lines.map((line) => h('p', line)),
                ),
              ),
            ),
          ])
      },
      mounted() {
        requestAnimationFrame(() => resolve())
      },
    }
    createApp(App).mount('#app')
  })
