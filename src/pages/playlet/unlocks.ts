// Episodes unlocked on this phone: kept in the playlet store only (the server never hears which),
// laid over the server's lock states wherever episodes are shown or played.
import type { PlayletEpisode, PlayletEpisodeGroup } from '@/orvel/api/types/feature'
import { usePlayletStore } from '@/orvel/store/playlet'

/** The app's own mark of an episode unlocked here. */
export const UNLOCKED_HERE = 2
export const LOCKED = 1

export function usePlayletUnlocks() {
  const store = usePlayletStore()

  /** The episode numbers unlocked for a drama; its id is the query's text and compares exactly. */
  function unlocked(id: string): unknown[] {
    return store.isPlay(id) ? (store.getDePlay(id) ?? []) : []
  }

  /** The episodes with every one unlocked here marked open, whatever the server sent; the server's records stay as they are. */
  function overlayEpisodes<E extends PlayletEpisode>(episodes: readonly E[], id: string): E[] {
    const open = unlocked(id)
    if (!open.length) return [...episodes]
    return episodes.map((e) => (open.includes(e.sort) ? { ...e, lock_state: UNLOCKED_HERE } : e))
  }

  /** The groups with the episodes unlocked here marked open, as `overlayEpisodes`. */
  function overlay(groups: readonly PlayletEpisodeGroup[], id: string): PlayletEpisodeGroup[] {
    if (!unlocked(id).length) return [...groups]
    return groups.map((g) => ({ ...g, data: overlayEpisodes(g.data ?? [], id) }))
  }

  /** Records one episode unlocked: a new entry for a drama seen first, else appended to its list (once). */
  function record(id: string, sort: number): void {
    if (!store.isPlay(id)) store.setPlay(id, [sort])
    else if (!unlocked(id).includes(sort)) store.updatePlay(id, sort)
  }

  return { unlocked, overlay, overlayEpisodes, record }
}
