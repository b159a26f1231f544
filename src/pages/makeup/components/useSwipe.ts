// A circular carousel's index moved by horizontal swipes; a short move counts as a tap.
import { ref, type Ref } from 'vue'

export const SWIPE_MIN = 40

/** The index after a step of `delta` in a ring of `count`. */
export const ringIndex = (index: number, delta: number, count: number): number =>
  count > 0 ? (((index + delta) % count) + count) % count : 0

export function useSwipe(count: () => number, onMove: (index: number) => void, index: Ref<number> = ref(0)) {
  let startX: number | null = null
  let swiped = false

  function down(event: PointerEvent): void {
    startX = event.clientX
    swiped = false
  }

  function up(event: PointerEvent): void {
    if (startX === null) return
    const dx = event.clientX - startX
    startX = null
    if (Math.abs(dx) < SWIPE_MIN || count() < 2) return
    swiped = true
    onMove(ringIndex(index.value, dx < 0 ? 1 : -1, count()))
  }

  /** A click that ends a swipe is not a tap. */
  const wasSwipe = () => {
    const was = swiped
    swiped = false
    return was
  }

  return { down, up, cancel: () => (startX = null), wasSwipe }
}
