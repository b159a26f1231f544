/*
 * Asks for device permissions and remembers the outcomes. `showAuditModal` puts the ids and
 * callbacks into the state, and `requestPermissions` copies them into a request object that
 * travels down the Android or iOS path, so overlapping requests answer their own callers. Android
 * asks for the whole list at once and remembers refused ids; iOS handles location and microphone.
 * `checkLocation` and `followLocation` learn the location level without asking. Module variables
 * outside the store track the latest request and the running follower.
 */
import { defineStore } from 'pinia'
import { host } from '@/host'
import type { AndroidCheckResult } from '@/host'

/**
 * 1 is granted, 0 not settled or not granted at a silent Android check, -1 refused when asked, -2
 * permanently refused or, on iOS, found refused or restricted.
 */
export type PermissionLevel = 0 | 1 | -1 | -2

export type PermissionCallback = () => void

export interface PermissionState {
  /**
   * The ids exactly as asked, possibly several joined by commas.
   */
  permissionID: string
  success: PermissionCallback | null
  fail: PermissionCallback | null
  showPopup: boolean
  /**
   * Bare ids refused on Android; a remembered id keeps the explainer from rising.
   */
  permissionList: string[]
  locate: PermissionLevel
  audio: PermissionLevel
  bottomShow: boolean
  bottomId: string
  pagesList: string[]
  temporary: boolean | null
}

export interface PermissionCheck {
  type: string
  checkResult: AndroidCheckResult
}

/**
 * The store works with bare ids; the prefix is added on the way to the host and removed from its
 * answers.
 */
const PREFIX = 'android.permission.'
const LOCATION = 'ACCESS_FINE_LOCATION'
const AUDIO = 'RECORD_AUDIO'

/**
 * "CAMERA, ,RECORD_AUDIO" gives ["CAMERA", "RECORD_AUDIO"], and an empty string gives an empty
 * list.
 */
const splitIds = (ids: string): string[] =>
  ids
    .split(',')
    .map((id) => id.trim())
    .filter(Boolean)
const bare = (name: string) => (name.startsWith(PREFIX) ? name.slice(PREFIX.length) : name)

/** One request as it was asked: its ids and its own callbacks, whatever is asked after it. */
interface PermissionRequest {
  ids: string
  success: PermissionCallback | null
  fail: PermissionCallback | null
  /**
   * Set when the Android answer arrives, so that checks finishing later do not raise the
   * explainer.
   */
  answered: boolean
}

// Only the latest request may raise or lower the explainer.
let latest: PermissionRequest | null = null
/**
 * Kept outside the store, so a new store can stop the follower an earlier one started.
 */
let stopFollowing: (() => void) | null = null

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
    bottomId: LOCATION,
    pagesList: [],
    temporary: null,
  }),
  actions: {
    /** Asks for one permission or several joined by ","; the outcome comes through the callbacks. */
    showAuditModal(
      ids: string,
      onSuccess?: PermissionCallback | null,
      onFail?: PermissionCallback | null,
      rememberPage = false,
    ): Promise<void> {
      // Omitted callbacks are set to null; otherwise those of an earlier request would be called
      // for this one.
      this.$patch({ permissionID: ids, success: onSuccess ?? null, fail: onFail ?? null })
      if (rememberPage) {
        const pages = host.pages.getCurrentPages()
        const route = pages[pages.length - 1]?.route
        if (route !== undefined) {
          // "pages/a" and "/pages/a" both become "/pages/a", so one page has one entry.
          const entry = '/' + route.replace(/^\//, '')
          if (!this.pagesList.includes(entry)) this.pagesList.push(entry)
        }
      }
      return this.requestPermissions()
    },

    syncLocationBanner(): void {
      this.bottomShow = this.locate !== 1
    },

    requestPermissions(): Promise<void> {
      // Copied before anything is awaited, because the next request overwrites these fields.
      const request: PermissionRequest = { ids: this.permissionID, success: this.success, fail: this.fail, answered: false }
      latest = request
      // Any platform other than "android" takes the iOS path.
      if (host.device.info().platform === 'android') return this.requestAndroid(request)
      return this.handleIOSPermissions(request)
    },

    async requestAndroid(request: PermissionRequest): Promise<void> {
      const ids = splitIds(request.ids)
      // Not awaited, so the checks do not delay the system's question. A failed check is logged
      // and does not count as missing.
      void Promise.allSettled(ids.map((id) => this.getcheckPermission(id))).then((checks) => {
        for (const c of checks) if (c.status === 'rejected') console.log('permission check failed', String(c.reason))
        const missing = checks.some((c) => c.status === 'fulfilled' && c.value.checkResult !== 1)
        // The system may have answered before the checks did; a raised panel would then stay.
        if (missing && !this.examine(ids) && !request.answered && latest === request) this.showPopup = true
      })

      const answer = await host.permissions.requestAndroid(ids.map((id) => PREFIX + id))
      request.answered = true
      // Lowered before the callbacks run: one that starts another request would change `latest`,
      // and this test would then fail.
      if (latest === request) this.showPopup = false

      if (answer.granted.length) {
        // Forgets the asked ids before `refuse` adds the refused ones. With RECORD_AUDIO
        // remembered and only CAMERA granted, the list is emptied and then gets RECORD_AUDIO back;
        // in the other order it would be lost.
        if (this.examine(ids)) this.deletePermission(ids)
        request.success?.()
      }
      if (answer.deniedPresent.length) this.refuse(answer.deniedPresent, request)
      if (answer.deniedAlways.length) this.refuse(answer.deniedAlways, request)

      const level: PermissionLevel | null = answer.granted.length
        ? 1
        : answer.deniedPresent.length
          ? -1
          : answer.deniedAlways.length
            ? -2
            : null
      if (level === null) return
      // Compared with the whole request, so "CAMERA,RECORD_AUDIO" leaves `audio` unchanged.
      if (request.ids === AUDIO) this.audio = level
      if (request.ids === LOCATION) {
        this.locate = level
        if (level === 1) this.bottomShow = false
      }
    },

    // Remembers the refused ids without their prefix, tells the caller, and opens the settings
    // dialog without waiting for it.
    refuse(names: string[], request: PermissionRequest): void {
      const ids = names.map(bare)
      if (!this.examine(ids)) this.setPermission(ids)
      request.fail?.()
      void this.openLose()
    },

    async handleIOSPermissions(asked?: PermissionRequest): Promise<void> {
      const request = asked ?? this.currentRequest()
      if (request.ids === LOCATION) return this.checkIOSLocation(request)
      if (request.ids === AUDIO) return this.checkIOSAudio(request)
      // Any other id, or a list of several, is not checked on this path and goes straight to
      // success.
      request.success?.()
    },

    async checkIOSLocation(asked?: PermissionRequest): Promise<void> {
      const request = asked ?? this.currentRequest()
      const status = await host.permissions.iosLocationAuthorization()
      if (status === 'authorizedAlways' || status === 'authorizedWhenInUse') {
        this.bottomShow = false
        this.locate = 1
        request.success?.()
        return
      }
      if (status === 'notDetermined') {
        this.bottomShow = false
        // The first position request is what makes iOS put its question.
        const position = await host.location.getLocation({ type: 'wgs84' })
        if (position.ok) {
          this.locate = 1
          request.success?.()
        } else {
          this.locate = -1
          request.fail?.()
        }
        return
      }
      // Reached when access was denied or restricted before; the system is not asked again and the
      // settings are offered instead.
      this.locate = -2
      void this.openLose()
      request.fail?.()
    },

    async checkIOSAudio(asked?: PermissionRequest): Promise<void> {
      const request = asked ?? this.currentRequest()
      const status = await host.permissions.iosRecordPermission()
      if (status === 'granted') {
        this.audio = 1
        request.success?.()
        return
      }
      if (status === 'undetermined') {
        // A refusal given right here gets -1 and no settings dialog, unlike an earlier one, which
        // gets -2 and the dialog.
        if (await host.permissions.requestIosRecordPermission()) {
          this.audio = 1
          request.success?.()
        } else {
          this.audio = -1
          request.fail?.()
        }
        return
      }
      this.audio = -2
      void this.openLose()
      request.fail?.()
    },

    /** Refreshes `locate` without asking the user. */
    async checkLocation(): Promise<void> {
      if (host.device.info().platform === 'ios') {
        const status = await host.permissions.iosLocationAuthorization()
        if (status === 'authorizedAlways' || status === 'authorizedWhenInUse') this.locate = 1
        else if (status === 'notDetermined') this.locate = 0
        else this.locate = -2
        return
      }
      try {
        const { checkResult } = await this.getcheckPermission(LOCATION)
        // Not asked yet (0) is not a grant either.
        this.locate = checkResult === 1 ? 1 : 0
      } catch (err) {
        console.log('permission check failed', String(err))
      }
    },

    /**
     * Follows the location permission from the launch on, where the host reads it without asking
     * (a browser): a grant, also one given in the browser's own prompt, counts at once and lowers
     * the banner; a blocked one counts as refused for good; a withdrawn grant is a grant no more.
     */
    async followLocation(): Promise<void> {
      const stop = await host.permissions.watchLocation((state) => {
        // In a state other than granted or denied, only a grant is taken back: 1 becomes 0, while
        // -1 and -2 stay.
        if (state === 'granted') {
          this.locate = 1
          this.bottomShow = false
        } else if (state === 'denied') this.locate = -2
        else if (this.locate === 1) this.locate = 0
      })
      // One follower at a time: a second launch (a test, a new store) replaces the first.
      stopFollowing?.()
      stopFollowing = stop
    },

    async getcheckPermission(id: string): Promise<PermissionCheck> {
      const r = await host.permissions.checkAndroid(PREFIX + id)
      // Thrown so that the callers see a failed check as a rejection and not as a missing
      // permission.
      if (!r.ok) throw new Error(r.errMsg)
      return { type: id, checkResult: r.checkResult }
    },

    // True as soon as one id is remembered; an empty list gives false.
    examine(ids: string | string[]): boolean {
      const list = typeof ids === 'string' ? splitIds(ids) : ids
      return list.some((id) => this.permissionList.includes(id))
    },

    // Appends without looking for duplicates; `refuse` calls `examine` first.
    setPermission(ids: string | string[]): void {
      const list = typeof ids === 'string' ? splitIds(ids) : ids
      this.permissionList = [...this.permissionList, ...list]
    },

    deletePermission(ids: string | string[]): void {
      const list = typeof ids === 'string' ? splitIds(ids) : ids
      this.permissionList = this.permissionList.filter((id) => !list.includes(id))
    },

    async openLose(): Promise<void> {
      const { confirm } = await host.dialogs.confirm({
        title: '温馨提示',
        content: '还没有该权限，立即去设置开启？',
        cancelText: '取消',
        confirmText: '去设置',
      })
      // Resolves only after the dialog is answered, which is why the callers above do not await
      // it.
      if (confirm) await this.goSetting()
    },

    async goSetting(): Promise<void> {
      const r = await host.permissions.openAppSettings()
      if (!r.ok) host.dialogs.toast({ title: '请在系统设置中开启权限', icon: 'none' })
    },

    // Builds a new object from the state and does not make it the latest request.
    currentRequest(): PermissionRequest {
      return { ids: this.permissionID, success: this.success, fail: this.fail, answered: false }
    },
  },
  persist: { key: 'permission-store', omit: ['success', 'fail'] },
})

/** Asks through the permission explainer; true once granted. */
export function askPermission(id: string): Promise<boolean> {
  // Only the first `resolve` counts, so the closing false has no effect once a callback has
  // answered.
  return new Promise((resolve) => {
    void usePermissionStore()
      .showAuditModal(
        id,
        () => resolve(true),
        () => resolve(false),
      )
      // An answer that called neither leaves the action where it was.
      .then(() => resolve(false))
  })
}
