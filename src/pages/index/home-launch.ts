// What the home page does with the query of a share or invitation link, 3500 ms after it loads.
import { onUnmounted, ref, type Ref } from 'vue'
import { host } from '@/host'
import dataApi from '@/orvel/api/start/data'
import tuangouApi from '@/orvel/api/start/tuangou'
import userApi from '@/orvel/api/start/user'
import { isOk } from '@/orvel/request/reply'
import { safeDecode } from '@/utils/safe'
import { $platform } from '@/orvel/platform'
import { $router } from '@/orvel/router'
import { useAppStore } from '@/orvel/store/app'
import { useUserStore } from '@/orvel/store/user'

/** The home tab's launch query; every value as it stands in the address text. */
export interface HomeLaunchParams {
  templateId?: string
  spm?: string
  page?: string
  invite_code?: string
}

export const LAUNCH_DELAY_MS = 3500
export const BIND_DELAY_MS = 1000

const AREA_KEY = 'areaData'
// The launch task runs seconds after the home page, under whatever the user has opened since:
// its requests show no overlay, which would swallow the user's taps.
const QUIET = { showLoading: false } as const
const INVITE_KEY = 'invite_code'

/** Missing, empty text, or an empty list or record. */
export function isEmptyAreaData(value: unknown): boolean {
  if (value === '' || value === null || value === undefined) return true
  if (Array.isArray(value)) return value.length === 0
  if (typeof value === 'object') return Object.keys(value).length === 0
  return false
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? safeDecode(String(value)) : ''
}

/** The area tree for the region picker: from the cache, else asked once. True when it is there. */
export async function ensureAreaData(): Promise<boolean> {
  if (!isEmptyAreaData(host.storage.get(AREA_KEY))) return true
  const res = await dataApi.area(undefined, QUIET)
  if (!isOk(res)) return false
  host.storage.set(AREA_KEY, res.data)
  return true
}

export interface LaunchHooks {
  /** The area tree is available. */
  onArea: () => void
  /** Registers a timer so the page can drop it when it goes away. */
  later: (fn: () => void, ms: number) => void
}

/** Past the router's 1 ms lock of the navigation before. */
export const AFTER_NAVIGATION_MS = 2

export async function runLaunchTask(query: HomeLaunchParams, hooks: LaunchHooks): Promise<void> {
  const app = useAppStore()
  const user = useUserStore()
  const templateId = text(query.templateId)
  const spm = text(query.spm)
  const page = text(query.page)
  const inviteCode = text(query.invite_code)

  if (templateId) await app.init(templateId)
  // The router opens only pages of the route table; web addresses go to the web-view page.
  if (spm) {
    const shared = $platform.share.decryptSpm(spm).catch(() => undefined)
    // The shared page opens first; `page` follows once the router's lock from that navigation is free.
    if (page) void shared.then(() => hooks.later(() => $router.go(page), AFTER_NAVIGATION_MS))
  } else if (page) {
    $router.go(page)
  }
  if (inviteCode) {
    host.storage.set(INVITE_KEY, inviteCode)
    hooks.later(() => {
      if (user.userInfo.invite_code) return
      void tuangouApi.bind({ invite_code: inviteCode }, { ...QUIET, showError: false })
    }, BIND_DELAY_MS)
  }
  void ensureAreaData().then((ready) => ready && hooks.onArea())
  const id = Number(user.userInfo.id)
  if (Number.isFinite(id) && id > 0) void userApi.equipment({ device: host.device.info() })
}

/** Starts the launch task once, `LAUNCH_DELAY_MS` after `start`. */
export function useHomeLaunch(): { isRegion: Ref<boolean>; start: (query: HomeLaunchParams) => void } {
  const isRegion = ref(false)
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = (fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }
  onUnmounted(() => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })
  const start = (query: HomeLaunchParams) => {
    later(() => void runLaunchTask(query, { onArea: () => (isRegion.value = true), later }), LAUNCH_DELAY_MS)
  }
  return { isRegion, start }
}
