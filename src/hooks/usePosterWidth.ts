import { ref } from 'vue'
import { onShow } from '@/platform/lifecycle'
import { runtime } from '@/platform/runtime'

export const POSTER_WIDTH = 320

/** Posters are 320 wide, narrowed to 80 % of a small window at each show; they never grow back. */
export function usePosterWidth() {
  const posterWidth = ref(POSTER_WIDTH)
  onShow(() => {
    const limit = 0.8 * runtime.getSystemInfo().windowWidth
    if (limit > 0 && posterWidth.value > limit) posterWidth.value = limit
  })
  return posterWidth
}
