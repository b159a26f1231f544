import { defineStore } from 'pinia'

export type PermissionLevel = 0 | 1 | -1 | -2

export interface PermissionState {
  permissionID: string
  success: (() => void) | null
  fail: (() => void) | null
  showPopup: boolean
  permissionList: string[]
  locate: PermissionLevel
  audio: PermissionLevel
  bottomShow: boolean
  bottomId: string
  pagesList: string[]
  temporary: boolean | null
}

// The request flow itself (checks, explainer, refusals) is built with the permission pages.
export const usePermissionStore = defineStore('permission', {
  state: (): PermissionState => ({
    permissionID: '',
    success: null,
    fail: null,
    showPopup: false,
    permissionList: [],
    locate: 0,
    audio: 0,
    bottomShow: false,
    bottomId: 'ACCESS_FINE_LOCATION',
    pagesList: [],
    temporary: null,
  }),
  actions: {
    syncLocationBanner() {
      this.bottomShow = this.locate !== 1
    },
    async checkLocation(): Promise<void> {
      /* filled in with the permission flow */
    },
  },
  persist: { key: 'permission-store', omit: ['success', 'fail'] },
})
