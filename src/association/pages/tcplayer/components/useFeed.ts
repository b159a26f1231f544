// One feed of the player: it asks the short-video service for pages of its code, turns the
// records into items for its swipe list and owns the long-press sheet.
import { nextTick, ref, watch } from 'vue'
import { getVideoDetail } from '@/association/api/member'
import type { VideoItem, VideoRecord } from '@/association/api/types'
import { useMemberStore } from '@/association/store/member'
import { videoItemOf } from '@/association/videoItem'
import { isRecord } from '@/orvel/helper/check'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { episodeOf, FEED, jumpOf, nextPageOf, planFeed } from '../feed'

/** What the feed calls on its swipe list. */
export interface FeedList {
  initVod(items: VideoItem[], index: number): void
  lodingData(items: VideoItem[]): number
  showPlay(): void
  hidePause(): void
  muteVideo(flag: boolean): void
  scrollToVod(index: number): void
  showPause(): void
  pauseAction(): void
  changeVideo(mapper: (record: VideoRecord) => VideoItem): Promise<unknown>
  notInterest(): Promise<unknown>
  report(): void
  setVideoSpeed(speed: string): void
  readonly totalPlayList: VideoItem[]
}

export interface FeedProps {
  tab: number
  pageIndex: number
  tabIndex: number
  currentCity?: { cityName?: string } | null
}

export const SPEEDS = ['0.75', '1.0', '1.25', '1.5', '2.0'] as const
/** The list's count is read this long after a reply, once it has taken the items. */
export const TOTAL_AFTER_MS = 200

const hasId = (record: unknown): record is VideoRecord =>
  isRecord(record) && record.id !== undefined && record.id !== null && record.id !== ''

/** The mapper of records to items: every record on its own copy. */
export const setDate = (record: VideoRecord): VideoItem => videoItemOf(structuredClone(record))

export function useFeed(props: FeedProps, list: () => FeedList | null) {
  const member = useMemberStore()
  const load = ref(false)
  const autoplay = ref(true)
  const nextPlay = ref(false)
  const loopPlay = ref(true)
  const tNum = ref<number | undefined>(undefined)
  const currIndex = ref(0)
  const totalvod = ref(0)
  const speedActive = ref('1.0')
  const sheet = ref(false)
  /** The first page while it is on its way, or its failure (a retry asks again). */
  const status = ref<'loading' | 'failed' | null>(null)
  let lastFailed = false

  // Only the shown tab page is heard.
  watch(
    () => props.tabIndex,
    async (tabIndex) => {
      await nextTick()
      list()?.muteVideo(tabIndex !== props.pageIndex)
    },
  )

  function openAutomatic(): void {
    nextPlay.value = !nextPlay.value
    loopPlay.value = !nextPlay.value
  }

  const specifyPlay = (index: number) => list()?.scrollToVod(index)

  async function detailItem(id: number | string): Promise<VideoItem | null> {
    try {
      const reply = await getVideoDetail({ video_id: id })
      return reply?.code === 0 && isRecord(reply.data) ? setDate({ ...reply.data, id: reply.data.id ?? id } as VideoRecord) : null
    } catch {
      return null
    }
  }

  function later(fn: () => void, ms = 0): void {
    void nextTick(() => setTimeout(fn, ms))
  }

  /** One fetch of the feed: the items it yields, none on a refusal or a failure. */
  async function startData(first: boolean): Promise<VideoItem[]> {
    const code = props.tab
    if (code === FEED.live) return []
    if (code === FEED.drama && !nextPlay.value) openAutomatic()
    const videoInfo = member.videoInfo
    const info = isRecord(videoInfo) && hasId(videoInfo.info) ? videoInfo.info : null
    const addParams = isRecord(videoInfo) && isRecord(videoInfo.addParams) ? videoInfo.addParams : {}
    const plan = planFeed({ code, addParams, infoId: info?.id, tNum: tNum.value, cityName: props.currentCity?.cityName })
    if (plan.kind === 'none') return []
    // The opened video is opened once.
    if (plan.consumeInfo && isRecord(videoInfo)) member.setVideoInfo({ ...videoInfo, info: null })
    if (plan.kind === 'detail') {
      const item = await detailItem(plan.videoId)
      totalvod.value = 1
      return item ? [item] : []
    }
    tNum.value = plan.tNum
    lastFailed = false
    let reply: Awaited<ReturnType<typeof plan.request>> | null
    try {
      reply = await plan.request(plan.params)
    } catch {
      lastFailed = true
      return []
    }
    // A page is `{list, current_page}`, or the list itself.
    const data = reply?.code === 0 ? reply.data : null
    const records = Array.isArray(data) ? data : isRecord(data) && Array.isArray(data.list) ? data.list : null
    if (!records) {
      lastFailed = true
      return []
    }
    let items = records.filter(hasId).map(setDate)
    const jump = jumpOf(
      { code, first, episode: episodeOf(addParams), infoId: info?.id },
      items.map((v) => v.id),
    )
    if (jump !== null) later(() => specifyPlay(jump))
    if (code === FEED.home && info) {
      const opened = await detailItem(info.id)
      if (opened) items = [opened, ...items.filter((v) => String(v.id) !== String(opened.id))]
    }
    tNum.value = nextPageOf(code, tNum.value, isRecord(data) ? data.current_page : undefined)
    setTimeout(() => (totalvod.value = list()?.totalPlayList.length ?? 0), TOTAL_AFTER_MS)
    return items
  }

  async function initVod(first: boolean): Promise<void> {
    if (props.tab === FEED.live) return
    status.value = 'loading'
    const items = await startData(first)
    status.value = items.length === 0 && lastFailed ? 'failed' : null
    if (items.length > 0) list()?.initVod(items, 0)
  }

  /** "重新加载" after a failed first page: the same request again. */
  async function retry(): Promise<void> {
    await initVod(true)
    if (status.value === null) list()?.showPlay()
  }

  // One next page at a time: the list asks again as the user swipes on.
  const loading = useAsyncAction(
    async (): Promise<void> => {
      const items = await startData(false)
      list()?.lodingData(items)
    },
    { mode: 'refuse' },
  )
  const loadingData = () => loading.run()

  function assemblyOnShow(): void {
    const l = list()
    l?.showPlay()
    l?.muteVideo(false)
    if (!load.value) {
      load.value = true
      void initVod(true)
    }
  }

  function assemblyOnHide(): void {
    const l = list()
    l?.hidePause()
    l?.muteVideo(true)
  }

  function onShow(): void {
    const l = list()
    l?.showPlay()
    void l?.changeVideo(setDate)
  }

  function changeSpeed(speed: string): void {
    speedActive.value = speed
    list()?.setVideoSpeed(speed)
  }

  function notInterest(): void {
    sheet.value = false
    void list()?.notInterest()
  }

  const report = () => list()?.report()
  const longpress = () => void (sheet.value = true)
  const swiperChange = (detail: { videoIndex: number }) => void (currIndex.value = detail.videoIndex)

  return {
    load,
    autoplay,
    nextPlay,
    loopPlay,
    tNum,
    currIndex,
    totalvod,
    speedActive,
    sheet,
    status,
    retry,
    openAutomatic,
    specifyPlay,
    startData,
    initVod,
    loadingData,
    assemblyOnShow,
    assemblyOnHide,
    onShow,
    changeSpeed,
    notInterest,
    report,
    longpress,
    swiperChange,
  }
}

export type Feed = ReturnType<typeof useFeed>
