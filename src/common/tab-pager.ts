// A tab line over a swiper: the current tab, and an indicator that follows a swipe while it runs.
import { computed, ref } from 'vue'

/** `stepRpx`: how far the indicator moves from one tab to the next. */
export function useTabPager(stepRpx: number) {
  const current = ref(0)
  let width = 0
  // While a swipe runs, the indicator follows its offset (a fraction of a page).
  const dragging = ref<number | null>(null)
  const barStyle = computed(() => {
    const at = dragging.value ?? current.value
    return { transform: `translateX(${at * stepRpx}rpx)`, transition: dragging.value === null ? 'transform 0.2s' : 'none' }
  })
  return {
    current,
    barStyle,
    onChange(e: { detail: { current: number } }) {
      current.value = e.detail.current
    },
    onTransition(e: { detail: { dx: number } }) {
      // Read once: a swipe reports every frame.
      width ||= uni.getSystemInfoSync().windowWidth || 375
      dragging.value = current.value + e.detail.dx / width
    },
    onFinish(e: { detail: { current: number } }) {
      current.value = e.detail.current
      dragging.value = null
    },
  }
}
