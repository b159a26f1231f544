import { defineStore } from 'pinia'

// The short-video member: its own token and profile at the short-video service.
export const useMemberStore = defineStore('member', {
  state: () => ({
    token: '',
    profile: {} as Record<string, unknown>,
    videoInfo: {} as Record<string, unknown>,
    minePath: '',
    isLoading: false,
  }),
  actions: {
    clearProfile(): void {
      this.profile = {}
    },
  },
  persist: { key: 'member' },
})
