import { defineStore } from 'pinia'

export interface LikeEntry {
  isLiked: boolean
  count: number
}

// A count is a whole number, never below 0.
const whole = (count: unknown): number => {
  const n = Math.trunc(Number(count))
  return Number.isFinite(n) && n > 0 ? n : 0
}

// The player's likes per video, for the run of the app; the player page empties it as it loads.
export const useLikeStore = defineStore('like', {
  state: () => ({
    likes: {} as Record<string, LikeEntry>,
  }),
  getters: {
    allLikes: (state) => Object.entries(state.likes).map(([id, entry]) => ({ id, ...entry })),
    isLiked: (state) => (id: number | string) => state.likes[String(id)]?.isLiked ?? false,
    getLikeCount: (state) => (id: number | string) => state.likes[String(id)]?.count ?? 0,
  },
  actions: {
    /** The first like or unlike of a video makes its entry; later ones leave it as it was. */
    initLikeData(id: number | string, count: number, isLiked = false): void {
      const key = String(id)
      if (this.likes[key]) return
      this.likes[key] = { isLiked, count: whole(count) }
    },
    setLikeStatus(id: number | string, isLiked: boolean): void {
      const key = String(id)
      const entry = this.likes[key]
      if (entry) entry.isLiked = isLiked
      else this.likes[key] = { isLiked, count: 0 }
    },
    toggleLikeStatus(id: number | string): void {
      this.setLikeStatus(id, !this.isLiked(id))
    },
    setLikeCount(id: number | string, count: number): void {
      const key = String(id)
      const entry = this.likes[key]
      if (entry) entry.count = whole(count)
      else this.likes[key] = { isLiked: false, count: whole(count) }
    },
    batchUpdateLikeCounts(list: ReadonlyArray<{ id: number | string; count: number }>): void {
      for (const { id, count } of list) this.setLikeCount(id, count)
    },
    removeLike(id: number | string): void {
      delete this.likes[String(id)]
    },
    clearAllLikes(): void {
      this.likes = {}
    },
  },
})
