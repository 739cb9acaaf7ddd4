/*
 * Drives a held view from a source ref and reads back what it keeps. A later change arrives
 * through a watcher that Vue queues, so each one is followed by nextTick before the check.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { useHeldView } from './heldView'

describe('useHeldView', () => {
  it('starts at the blank, follows each view and keeps the last one once the view is gone', async () => {
    const view = ref<{ message: string } | null>(null)
    const held = useHeldView(view, { message: '' })
    expect(held.value.message).toBe('')
    view.value = { message: 'first' }
    await nextTick()
    expect(held.value.message).toBe('first')
    // The watcher ignores null, so 'first' stays held.
    view.value = null
    await nextTick()
    expect(held.value.message).toBe('first')
    view.value = { message: 'second' }
    await nextTick()
    expect(held.value.message).toBe('second')
  })

  it('takes a view already present at once', () => {
    // No nextTick is needed: the watcher is immediate and runs during the call.
    const held = useHeldView(ref({ message: 'up' }), { message: '' })
    expect(held.value.message).toBe('up')
  })
})
