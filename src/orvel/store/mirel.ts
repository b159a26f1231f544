import { defineStore } from 'pinia'

export const useMirelStore = defineStore('mirel', {
  state: () => ({
    /** Ticket viewers chosen for the show order under way. */
    user: [] as Record<string, unknown>[],
  }),
  actions: {
    setUser(list: Record<string, unknown>[]) {
      this.user = list
    },
  },
  persist: { key: 'mirel-store' },
})
