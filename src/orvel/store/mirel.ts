import { defineStore } from 'pinia'
import type { ShowViewer } from '@/orvel/api/types/shows'

export const useMirelStore = defineStore('mirel', {
  state: () => ({
    /** The attendees chosen for the show order under way, in the order they were ticked. */
    user: [] as ShowViewer[],
  }),
  actions: {
    setUser(list: ShowViewer[]) {
      this.user = list
    },
  },
  persist: { key: 'mirel-store' },
})
