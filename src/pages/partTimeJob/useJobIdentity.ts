// The part-time identity the server keeps (1 job seeker, 2 employer), read on the pages' loads and
// shows, and the switch between the two; the job list that the home page asks for alongside.
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import type { PageQuery } from '@/host'
import { $api } from '@/orvel/api'
import { isRecord } from '@/orvel/helper/check'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isPageData, usePagedList } from '@/orvel/hooks/usePagedList'
import { isOk, replyData, type Reply } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { safeDecode } from '@/utils/safe'

export type JobIdentity = 1 | 2

export const SETTING_PAGE = '/pages/partTimeJob/setting'
export const IDENTITY_PAGE = '/pages/partTimeJob/identity'
export const DETAIL_PAGE = '/pages/partTimeJob/detail'
export const REAL_NAME_PAGE = '/pages/user/realname'
export const REAL_NAME_MESSAGE = '请先完成实名认证'
/** The verification page opens this long after the switch was refused for it. */
export const REAL_NAME_DELAY_MS = 1000
export const JOB_ROWS = 10

export const IDENTITY_NAMES: Readonly<Record<JobIdentity, string>> = { 1: '牛人', 2: '老板' }

export const SEEKER_TABS = [
  { name: '在附近', value: 1 },
  { name: '在家做', value: 2 },
  { name: '推荐', value: 3 },
]
export const EMPLOYER_TABS = [
  { name: '已报名', value: 1 },
  { name: '附近求职者', value: 2 },
  { name: '看过我', value: 3 },
]
export const tabsOf = (identity: JobIdentity) => (identity === 2 ? EMPLOYER_TABS : SEEKER_TABS)

export const CATEGORIES = [
  { name: '骑手配送', id: 5 },
  { name: '餐饮服务', id: 1 },
  { name: '超市零售', id: 2 },
  { name: '市场推广', id: 3 },
  { name: '生产制造', id: 4 },
]

export const SORTS = [
  { name: '默认', value: 1 },
  { name: '附近', value: 2 },
  { name: '最新', value: 3 },
]

export interface SettingEntry {
  title: string
  url: string
  /** The entry that also names the current identity. */
  isSwitch?: boolean
}

export function settingEntries(identity: JobIdentity): SettingEntry[] {
  const switchEntry = { title: '切换身份', url: IDENTITY_PAGE, isSwitch: true }
  if (identity === 2) {
    return [
      { title: '企业职位', url: '/pages/partTimeJob/resume' },
      { title: '主动邀约', url: '/pages/partTimeJob/applyFor' },
      { title: '报名情况', url: '/pages/partTimeJob/applyFor' },
      switchEntry,
    ]
  }
  return [{ title: '我的简历', url: '/pages/partTimeJob/resume' }, { title: '我的应聘', url: '/pages/partTimeJob/applyFor' }, switchEntry]
}

const asIdentity = (v: unknown): JobIdentity | null => {
  const n = Number(v)
  return n === 1 || n === 2 ? n : null
}

/** The identity a page was opened with, or null. */
export const identityFromQuery = (query: PageQuery): JobIdentity | null => asIdentity(safeDecode(query.identity).trim() || undefined)

/** What a switch reply leads to: the verification page, a fresh identity, or nothing more. */
export function switchOutcome(res: Reply<unknown>): 'verify' | 'reload' | 'none' {
  if (res && typeof res === 'object' && res.msg === REAL_NAME_MESSAGE) return 'verify'
  return isOk(res) ? 'reload' : 'none'
}

export function useJobIdentity(initial: JobIdentity = 1) {
  const identity = ref<JobIdentity>(initial)

  const loader = useAsyncAction(async (): Promise<boolean> => {
    const data = replyData(await $api.job.identity(), { is: isRecord })
    const next = asIdentity(data?.identity)
    // Without a usable reply the identity stays as it was.
    if (next === null) return false
    identity.value = next
    return true
  })

  let verifyTimer: ReturnType<typeof setTimeout> | undefined
  if (getCurrentScope()) onScopeDispose(() => clearTimeout(verifyTimer))

  const switcher = useAsyncAction(
    async (): Promise<void> => {
      const res = await $api.job.switchIdentity({ identity: identity.value === 1 ? 2 : 1 })
      const outcome = switchOutcome(res)
      if (outcome === 'verify') {
        clearTimeout(verifyTimer)
        verifyTimer = setTimeout(() => $router.go(REAL_NAME_PAGE), REAL_NAME_DELAY_MS)
      } else if (outcome === 'reload') {
        await loader.run()
      }
    },
    { mode: 'refuse' },
  )

  return {
    identity,
    load: () => loader.run(),
    switchIdentity: () => switcher.run(),
    switching: switcher.busy,
  }
}

/** The server's job list: asked for, its records not shown (the cards are samples). */
export function useJobList() {
  return usePagedList(async (page, pageSize) => replyData(await $api.job.jobList({ page, list_rows: pageSize }), { is: isPageData }), {
    pageSize: JOB_ROWS,
  })
}
