// The chat list drawn in blocks of a page or so: a block takes the records that came together (a
// history page, a live message) and keeps them, so a page added at the old end, or a message at
// the new end, adds one block and leaves the others as they were drawn and laid out. The list box
// then lays out a block per page, not a row per message.
import { toRaw } from 'vue'

export interface ChatBlock<T> {
  key: string
  /** Newest first, as in the list; the same array as last time while the block is unchanged. */
  items: T[]
}

/** Blocks of a list (newest first), stable from one call to the next; `size` records at most in a new block. */
export function chatBlocks<T extends object>(keyOf: (item: T, index: number) => string, size = 20) {
  const blockOf = new WeakMap<object, number>()
  let next = 1
  let drawn = new Map<string, T[]>()

  return (items: readonly T[]): ChatBlock<T>[] => {
    // Records seen for the first time join a new block, `size` at a time.
    let fresh = 0
    let freshCount = 0
    const ids = items.map((item) => {
      const raw = toRaw(item)
      let id = blockOf.get(raw)
      if (id === undefined) {
        if (!fresh || freshCount >= size) {
          fresh = next++
          freshCount = 0
        }
        id = fresh
        freshCount++
        blockOf.set(raw, id)
      } else {
        fresh = 0
      }
      return id
    })
    const blocks: ChatBlock<T>[] = []
    const kept = new Map<string, T[]>()
    for (let start = 0; start < items.length;) {
      let end = start + 1
      while (end < items.length && ids[end] === ids[start]) end++
      const key = `${ids[start]}:${keyOf(items[start]!, start)}`
      const run = items.slice(start, end)
      const before = drawn.get(key)
      const same = before && before.length === run.length && before.every((item, i) => item === run[i])
      const chosen = same ? before : run
      kept.set(key, chosen)
      blocks.push({ key, items: chosen })
      start = end
    }
    drawn = kept
    return blocks
  }
}
