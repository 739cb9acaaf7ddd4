import { ref, watch, type Ref, type WatchSource } from 'vue'

/**
 * The last non-null value of `source`, `blank` before the first: a host keeps the content of its
 * popup on screen while the popup animates out after its view is gone.
 */
export function useHeldView<T extends object>(source: WatchSource<T | null>, blank: NoInfer<T>): Ref<T> {
  const held = ref(blank) as Ref<T>
  watch(
    source,
    (value) => {
      if (value) held.value = value
    },
    { immediate: true },
  )
  return held
}
