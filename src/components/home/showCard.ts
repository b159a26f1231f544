// Where a show card leads: the same card opens a show, a show's tickets or one ticket.
import type { ShowItemCard } from '@/orvel/api/types/shows'

export interface ShowCardTarget {
  path: string
  query: { id: string }
}

const idText = (id: unknown) => (typeof id === 'number' || (typeof id === 'string' && id !== '') ? encodeURIComponent(String(id)) : '')

/** 1: the show detail by `id`; 2: the ticket folder's tickets of the show `item_id`; 3: one ticket by `id`; else nothing. */
export function showCardTarget(type: unknown, record: Pick<ShowItemCard, 'id' | 'item_id'>): ShowCardTarget | null {
  const kind = Number(type)
  const to = (path: string, id: unknown): ShowCardTarget | null => {
    const text = idText(id)
    return text ? { path, query: { id: text } } : null
  }
  if (kind === 1) return to('/pages/goods/details', record.id)
  if (kind === 2) return to('/perform/folder/list', record.item_id)
  if (kind === 3) return to('/perform/folder/details', record.id)
  return null
}
