// The player page: what it opens with (its hand-off or a link's feed fields), its tab entries and
// which tab page plays.
import { effectScope, getCurrentScope, nextTick, ref, type Ref } from 'vue'
import type { PageQuery } from '@/host'
import { getFollowList as fetchFollowList } from '@/association/api/member'
import type { FollowLive, MemberVideoInfo } from '@/association/api/types'
import { communityPaths, openCommunity } from '@/association/community'
import { useLikeStore } from '@/association/store/like'
import { useMemberSession, useMemberStore } from '@/association/store/member'
import { readVideoHandoff } from '@/association/videoHandoff'
import { isRecord } from '@/orvel/helper/check'
import { useAppStore } from '@/orvel/store/app'
import { safeDecode, safeJsonParse } from '@/utils/safe'
import { FEED } from './feed'

export interface TabEntry {
  id: string
  name: string
  tab: number
}

/** The tabs of a home or following opening; "附近" takes the city's name. */
export const TAB_ENTRIES: readonly TabEntry[] = [
  { id: 'tab04', name: '首页', tab: FEED.home },
  { id: 'tab06', name: '附近', tab: FEED.nearby },
  { id: 'tab06', name: '直播', tab: FEED.live },
  { id: 'tab02', name: '关注', tab: FEED.follow },
  { id: 'tab03', name: '商城', tab: FEED.mall },
  { id: 'tab05', name: '团购', tab: FEED.groupBuy },
]

/** The single feed's tab entry. */
export const SINGLE_ENTRY: TabEntry = { id: 'aaa', name: '', tab: FEED.single }

/** The entries shown: in audit mode without both "tab06" ones; the nearby one named after the city. */
export function tabEntries(audit: boolean, cityName: string): TabEntry[] {
  return TAB_ENTRIES.filter((e) => !audit || e.id !== 'tab06').map((e) => (e.tab === FEED.nearby ? { ...e, name: cityName } : { ...e }))
}

/** Codes with the row of tabs. */
export const isTabbed = (code: number | undefined): boolean => code !== undefined && code >= FEED.follow && code <= FEED.live

export interface PlayerOpening {
  tab: number | undefined
  currentCity: { cityName: string } | null
  videoInfo: MemberVideoInfo | null
  /** Only a hand-off left in memory carries the member's session. */
  session: { token: string; profile: Record<string, unknown> | null } | null
}

const codeOf = (value: unknown): number | undefined => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isInteger(n) ? n : undefined
}

/**
 * What the page opens with: the hand-off under `handoff`, whole; else a link's `data`, of which
 * only the feed fields count (a token or a profile in an address is nobody's).
 */
export function playerOpening(query: PageQuery): PlayerOpening {
  const handoff = typeof query.handoff === 'string' ? readVideoHandoff(safeDecode(query.handoff)) : null
  const record: Record<string, unknown> | null = handoff
    ? (handoff as unknown as Record<string, unknown>)
    : safeJsonParse<Record<string, unknown> | null>(safeDecode(typeof query.data === 'string' ? query.data : ''), null, isRecord)
  const store = isRecord(record?.memberStore) ? record.memberStore : null
  const city = record?.currentCity
  const info = store?.videoInfo
  return {
    tab: codeOf(record?.tab),
    currentCity: isRecord(city) && typeof city.cityName === 'string' ? { cityName: city.cityName } : null,
    videoInfo: isRecord(info) ? (info as MemberVideoInfo) : null,
    session: handoff
      ? {
          token: typeof store?.token === 'string' ? store.token : '',
          profile: isRecord(store?.profile) ? store.profile : null,
        }
      : null,
  }
}

/** What a tab page offers the page. */
export interface TabPageHandle {
  firstLoaded: boolean
  loadTabData(): void
  showPlay(): void
  hidePause(): void
  onShow(): void
}

export function usePlayerPage(pages: Ref<TabPageHandle[]>, single: Ref<TabPageHandle | null>) {
  const member = useMemberStore()
  const entries = ref<TabEntry[]>([...TAB_ENTRIES])
  const tabIndex = ref(0)
  const tapOpen = ref(false)
  const tab = ref<number | undefined>(FEED.home)
  const currentCity = ref<{ cityName: string } | null>(null)
  const followList = ref<FollowLive[]>([])
  const showFollowList = ref(true)
  const opened = ref(false)
  const tabbed = ref(false)
  let pageList: TabPageHandle[] = []
  const scope = getCurrentScope() ?? effectScope()

  async function getFollowList(): Promise<void> {
    try {
      const reply = await fetchFollowList()
      if (reply?.code === 0) followList.value = Array.isArray(reply.data) ? reply.data : []
    } catch {
      // The bar stays as it was.
    }
  }

  const pageAt = (slot: number): TabPageHandle | undefined => pageList[slot]

  async function changeSwitchTab(code: number | undefined): Promise<void> {
    tab.value = code
    await nextTick()
    tapOpen.value = false
    const page = pageAt(tabIndex.value)
    if (page && !page.firstLoaded) {
      page.loadTabData()
      await nextTick()
      page.showPlay()
    }
  }

  async function tabChange(slot: number, code: number): Promise<void> {
    tabIndex.value = slot
    tapOpen.value = true
    if (code === FEED.follow) await getFollowList()
    await changeSwitchTab(code)
  }

  function onswiperchange(slot: number): void {
    if (slot < 0 || slot >= entries.value.length) return
    tabIndex.value = slot
    if (!tapOpen.value) void changeSwitchTab(entries.value[slot]?.tab)
  }

  function onswiperscroll(): void {
    if (tab.value === FEED.follow) showFollowList.value = false
  }

  function toLive(entry: FollowLive): void {
    openCommunity(communityPaths.live(entry.user?.id))
  }

  /** Load: the session from the opening, the code, the city and the tabs. */
  function load(query: PageQuery): void {
    const opening = playerOpening(query)
    const audit = useAppStore().isAuditMode
    if (opening.session) {
      member.setToken(opening.session.token)
      member.setProfile(opening.session.profile)
    }
    member.setVideoInfo(opening.videoInfo)
    // A logged-in user whose hand-off brought no member session (a link, a reload) gets one.
    scope.run(() => useMemberSession())
    tab.value = opening.tab
    currentCity.value = opening.currentCity
    tabbed.value = isTabbed(opening.tab)
    entries.value = tabEntries(audit, opening.currentCity?.cityName ?? '')
    useLikeStore().clearAllLikes()
    opened.value = true
  }

  /** Ready: the tab pages collected, the current one loaded and playing. */
  async function ready(): Promise<void> {
    await nextTick()
    const code = tab.value
    if (tabbed.value) {
      pageList = [...pages.value]
      if (code === FEED.follow) await getFollowList()
      else if (code === FEED.home) tabIndex.value = 0
      else {
        // No page opens these; the slot of the code shows.
        const slot = entries.value.findIndex((e) => e.tab === code)
        tabIndex.value = Math.max(slot, 0)
      }
    } else {
      await new Promise((resolve) => setTimeout(resolve, 100))
      pageList = single.value ? [single.value] : []
    }
    await changeSwitchTab(code)
    setTimeout(() => {
      void nextTick(() => {
        const page = pageAt(tabIndex.value)
        if (page?.firstLoaded) page.showPlay()
      })
    }, 0)
  }

  async function show(): Promise<void> {
    await nextTick()
    for (const page of pageList) if (page.firstLoaded) page.onShow()
    const page = pageAt(tabIndex.value)
    if (page?.firstLoaded) page.showPlay()
  }

  async function hide(): Promise<void> {
    await nextTick()
    const page = pageAt(tabIndex.value)
    if (page?.firstLoaded) page.hidePause()
  }

  return {
    entries,
    tabIndex,
    tab,
    currentCity,
    followList,
    showFollowList,
    opened,
    tabbed,
    load,
    ready,
    show,
    hide,
    tabChange,
    onswiperchange,
    onswiperscroll,
    toLive,
    getFollowList,
  }
}
