import { defineStore } from 'pinia'

// Stand-in until the community client is built: keeps its theme and session fields.
export const useAssociationStore = defineStore('association', {
  state: () => ({
    theme: {} as Record<string, unknown>,
    userInfo: {} as Record<string, unknown>,
  }),
  actions: {
    async upDateTheme(): Promise<void> {
      /* the community theme request comes with the community client */
    },
  },
  persist: { key: 'association-store', pick: ['theme', 'userInfo'] },
})
