import type { GoodsLogEntry } from '@/orvel/api/types/user'

// The edit mode's selection of the favourites and footprints: goods ids in the order they were
// ticked, and whether "全选" is on. "全选" covers the entries loaded so far, never the total.

export type GoodsId = NonNullable<GoodsLogEntry['goods_id']>

export interface Selection {
  ids: GoodsId[]
  all: boolean
}

export const noSelection = (): Selection => ({ ids: [], all: false })

const idOf = (entry: GoodsLogEntry): GoodsId | undefined => entry.goods_id

/** Ticks or unticks one entry; "全选" is on exactly when every loaded entry is ticked. */
export function toggleEntry(selection: Selection, goodsId: GoodsId, loaded: readonly GoodsLogEntry[]): Selection {
  const ids = selection.ids.includes(goodsId) ? selection.ids.filter((id) => id !== goodsId) : [...selection.ids, goodsId]
  return { ids, all: ids.length === loaded.length }
}

/** "全选": on adds every loaded entry not yet ticked; off empties the selection. */
export function toggleAll(selection: Selection, loaded: readonly GoodsLogEntry[]): Selection {
  if (selection.all) return noSelection()
  const ids = [...selection.ids]
  for (const entry of loaded) {
    const id = idOf(entry)
    if (id !== undefined && !ids.includes(id)) ids.push(id)
  }
  return { ids, all: true }
}
