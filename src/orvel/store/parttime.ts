/*
 * Holds which of two identities is active, starting at 1, persists it and flips between them.
 */
import { defineStore } from 'pinia'

/** 1 job seeker, 2 employer. */
export type IdentityType = 1 | 2

export const useParttimeStore = defineStore('parttime', {
  state: () => ({ identityType: 1 as IdentityType }),
  actions: {
    changeIdentity() {
      this.identityType = this.identityType === 1 ? 2 : 1
    },
  },
  persist: { key: 'parttime-store' },
})
