/*
 * Holds the persisted theme, mode and font size; once the app is configured, the theme is set
 * again from the template's basic settings, or to orange when they name none.
 */
import { defineStore } from 'pinia'
import { onAppConfigured, useAppStore } from './app'

export const useSysStore = defineStore('sys', {
  state: () => ({
    theme: '',
    mode: 'light',
    fontSize: 1,
  }),
  actions: {
    setTheme(theme = '') {
      if (theme === '') {
        const basic = useAppStore().template.basic as { theme?: unknown } | undefined
        this.theme = typeof basic?.theme === 'string' && basic.theme ? basic.theme : 'orange'
      } else {
        this.theme = theme
      }
    },
  },
  persist: { key: 'sys-store' },
})

onAppConfigured(() => useSysStore().setTheme())
