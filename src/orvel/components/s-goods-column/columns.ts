// Two balanced columns of goods cards. Every loaded item is placed as soon as its page is in: a
// card whose height is not known yet counts as the mean of the known ones (or as 1 when none is
// known), so a card that never reports, or a list shown in one column meanwhile, holds nothing up.
// As heights come in the placement is worked out again; an item's column depends only on the
// items before it, so the top of the list settles first and stays put.
import { computed, shallowRef, triggerRef, watch, type ComputedRef, type Ref } from 'vue'

export type Side = 'left' | 'right'

/** The column of each item: it goes left while the left total is not above the right total. */
export function placeColumns(heights: ReadonlyArray<number | undefined>): Side[] {
  const known = heights.filter((h): h is number => typeof h === 'number' && h > 0)
  const estimate = known.length ? known.reduce((a, b) => a + b, 0) / known.length : 1
  let left = 0
  let right = 0
  return heights.map((h) => {
    const height = typeof h === 'number' && h > 0 ? h : estimate
    if (left <= right) {
      left += height
      return 'left'
    }
    right += height
    return 'right'
  })
}

export interface GoodsColumns<T> {
  left: ComputedRef<T[]>
  right: ComputedRef<T[]>
  /** A card of `item` reported its drawn height. */
  report(item: T, height: number): void
}

/**
 * Columns over a list; `keyOf` ties a height to its item. Reports of one frame are taken together,
 * so a page of cards that mount at once lays the columns out once.
 */
export function useGoodsColumns<T>(list: Ref<readonly T[]>, keyOf: (item: T) => string | number): GoodsColumns<T> {
  const heights = shallowRef(new Map<string | number, number>())
  let pending = false

  // A reloaded list starts with no heights.
  watch(
    () => list.value.length === 0,
    (empty) => {
      if (empty && heights.value.size) heights.value = new Map()
    },
  )

  const sides = computed(() => placeColumns(list.value.map((item) => heights.value.get(keyOf(item)))))
  const left = computed(() => list.value.filter((_, i) => sides.value[i] === 'left'))
  const right = computed(() => list.value.filter((_, i) => sides.value[i] === 'right'))

  function report(item: T, height: number): void {
    const key = keyOf(item)
    if (!(height > 0) || heights.value.get(key) === height) return
    heights.value.set(key, height)
    if (pending) return
    pending = true
    void Promise.resolve().then(() => {
      pending = false
      triggerRef(heights)
    })
  }

  return { left, right, report }
}
