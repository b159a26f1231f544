/*
 * Keeps a persisted list of dramas with their episodes, beside a key and a domain string. Lookups
 * take the first entry whose id matches, and updatePlay does nothing for an id that has no entry.
 */
import { defineStore } from 'pinia'

export interface PlayEntry {
  id: unknown
  de_list: unknown[]
}

const MAX_DRAMAS = 50
const MAX_EPISODES = 500
const TRIM = 20

export const usePlayletStore = defineStore('playlet', {
  state: () => ({
    userPlayList: [] as PlayEntry[],
    videoKey: '',
    domain: '',
  }),
  actions: {
    setDomain(text: string) {
      this.domain = text
    },
    setKey(key: string) {
      this.videoKey = key
    },
    getKey(): string {
      return this.videoKey
    },
    // Ids compare exactly, value and type.
    isPlay(id: unknown): boolean {
      return this.userPlayList.some((e) => e.id === id)
    },
    getDePlay(id: unknown): unknown[] | undefined {
      return this.userPlayList.find((e) => e.id === id)?.de_list
    },
    // Appends without looking for the id, so a repeated id stays hidden behind its first entry;
    // the copy keeps later pushes out of the caller's array.
    setPlay(id: unknown, list: unknown[]) {
      this.userPlayList.push({ id, de_list: [...list] })
    },
    updatePlay(id: unknown, episode: unknown) {
      this.userPlayList.find((e) => e.id === id)?.de_list.push(episode)
    },
    /** Keeps the unlock record small: drops the earliest dramas once it grows past its limits. */
    deletePlay() {
      const episodes = this.userPlayList.reduce((n, e) => n + e.de_list.length, 0)
      // New entries go to the end, so the front is the oldest: 51 dramas become 31.
      if (this.userPlayList.length > MAX_DRAMAS || episodes > MAX_EPISODES) this.userPlayList.splice(0, TRIM)
    },
  },
  persist: { key: 'playlet' },
})
