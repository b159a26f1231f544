// Two balanced columns of goods cards. Every loaded item is placed as soon as its page is in: a
// card whose height is not known yet counts as the mean of the known heights before it (or as 1
// when none is known), so a card that never reports, or a list shown in one column meanwhile, holds
// nothing up. An item's column depends only on the items before it, so placing a new page, or the
// heights its cards report, works from the first item that changed: the cost is that of the page,
// however long the list has grown, and the top of the list stays put.
import { shallowRef, watch, type Ref, type ShallowRef } from 'vue'

export type Side = 'left' | 'right'

/** Running sums before an item: the column totals and the known heights. */
interface Sums {
  left: number
  right: number
  known: number
  count: number
  /** Items in the left column before this one. */
  lefts: number
}

const START: Sums = { left: 0, right: 0, known: 0, count: 0, lefts: 0 }

/**
 * The placement, kept item by item so that it can be carried on from any index. `sums[i]` holds
 * the sums before item i; `sides[i]` its column.
 */
export class ColumnPlacement {
  readonly sides: Side[] = []
  private sums: Sums[] = [START]

  /** Places items `from` and on of `heights`; those before `from` keep their columns. */
  place(heights: ReadonlyArray<number | undefined>, from = 0): void {
    const start = Math.max(0, Math.min(from, this.sides.length))
    this.sides.length = start
    this.sums.length = start + 1
    let s = this.sums[start]!
    for (let i = start; i < heights.length; i++) {
      const h = heights[i]
      const known = typeof h === 'number' && h > 0
      const height = known ? h : s.count ? s.known / s.count : 1
      const left = s.left <= s.right
      this.sides.push(left ? 'left' : 'right')
      s = {
        left: left ? s.left + height : s.left,
        right: left ? s.right : s.right + height,
        known: known ? s.known + h : s.known,
        count: known ? s.count + 1 : s.count,
        lefts: left ? s.lefts + 1 : s.lefts,
      }
      this.sums.push(s)
    }
  }

  /** How many of the first `n` items stand in the left column. */
  leftsBefore(n: number): number {
    return this.sums[Math.min(n, this.sides.length)]!.lefts
  }
}

/** The column of each item: it goes left while the left total is not above the right total. */
export function placeColumns(heights: ReadonlyArray<number | undefined>): Side[] {
  const placement = new ColumnPlacement()
  placement.place(heights)
  return placement.sides
}

/** Items in runs of this many by list position, so that drawing a page redraws its run alone. */
export const CHUNK = 24

/** The items of one run of the list, by column; a run that did not change keeps its arrays. */
export interface ColumnChunk<T> {
  key: number
  left: T[]
  right: T[]
}

export interface GoodsColumns<T> {
  left: Readonly<ShallowRef<T[]>>
  right: Readonly<ShallowRef<T[]>>
  /** The same columns in runs of `CHUNK` items. */
  chunks: Readonly<ShallowRef<ColumnChunk<T>[]>>
  /** A card of `item` reported its drawn height. */
  report(item: T, height: number): void
}

/**
 * Columns over a list; `keyOf` ties a height to its item. Reports of one frame are taken together,
 * so a page of cards that mount at once lays the columns out once.
 */
export function useGoodsColumns<T>(list: Ref<readonly T[]>, keyOf: (item: T) => string | number): GoodsColumns<T> {
  const left = shallowRef<T[]>([])
  const right = shallowRef<T[]>([])
  const chunks = shallowRef<ColumnChunk<T>[]>([])
  const placement = new ColumnPlacement()
  let items: readonly T[] = []
  let heights: Array<number | undefined> = []
  let byKey = new Map<string | number, number>()
  const reported = new Map<string | number, number>()
  // The first index whose height changed since the last placement; Infinity for none.
  let dirty = Infinity

  /** Places from `from` on and moves the items from there into their columns. */
  function lay(from: number): void {
    placement.place(heights, from)
    const start = Math.min(from, items.length)
    const l = left.value.slice(0, placement.leftsBefore(start))
    const r = right.value.slice(0, start - l.length)
    for (let i = start; i < items.length; i++) (placement.sides[i] === 'left' ? l : r).push(items[i]!)
    left.value = l
    right.value = r
    const first = Math.floor(start / CHUNK)
    const kept = chunks.value.slice(0, first)
    for (let k = first; k * CHUNK < items.length; k++) {
      const chunk: ColumnChunk<T> = { key: k, left: [], right: [] }
      for (let i = k * CHUNK; i < Math.min(items.length, (k + 1) * CHUNK); i++) chunk[placement.sides[i]!].push(items[i]!)
      kept.push(chunk)
    }
    chunks.value = kept
  }

  function take(next: readonly T[]): void {
    const old = items
    const appended = old.length > 0 && next.length >= old.length && next[0] === old[0] && next[old.length - 1] === old[old.length - 1]
    items = next
    if (!appended) {
      // A reloaded or replaced list starts afresh; heights already reported still count.
      byKey = new Map()
      heights = []
      if (!next.length) reported.clear()
    }
    const from = appended ? old.length : 0
    for (let i = from; i < next.length; i++) {
      const key = keyOf(next[i]!)
      byKey.set(key, i)
      heights[i] = reported.get(key)
    }
    heights.length = next.length
    lay(from)
  }

  watch(list, take, { immediate: true, flush: 'sync' })

  let pending = false
  function report(item: T, height: number): void {
    const key = keyOf(item)
    if (!(height > 0) || reported.get(key) === height) return
    reported.set(key, height)
    const i = byKey.get(key)
    if (i === undefined) return
    heights[i] = height
    dirty = Math.min(dirty, i)
    if (pending) return
    pending = true
    void Promise.resolve().then(() => {
      pending = false
      const from = dirty
      dirty = Infinity
      if (from < items.length) lay(from)
    })
  }

  return { left, right, chunks, report }
}
