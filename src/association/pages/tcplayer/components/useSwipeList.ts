// The swipe list's engine: every loaded video in `totalPlayList`, three slides taking turns over
// it, the playing one started and heard through `host.video`, the others paused and muted.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { host } from '@/host'
import { getVideoDetail, notInterested } from '@/association/api/member'
import type { VideoItem, VideoRecord } from '@/association/api/types'
import { communityPaths, openCommunity } from '@/association/community'
import { isRecord } from '@/orvel/helper/check'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { appendNew, clampIndex, LOAD_AHEAD, removeAt, slideOf, videoName } from '../swipeList'

export interface SwipeListEvents {
  lodData: () => void
  swiperChange: (detail: { videoIndex: number }) => void
}

/** A pause after a hide waits this long, so the pause mark pops in first. */
export const PAUSE_DELAY_MS = 401

export function useSwipeList(options: {
  swId: () => string
  emit: <K extends keyof SwipeListEvents>(e: K, ...a: Parameters<SwipeListEvents[K]>) => void
}) {
  const totalPlayList: Ref<VideoItem[]> = ref([])
  /** Position of the playing video in `totalPlayList`. */
  const vodCurIndex = ref(0)
  /** Slide the swiper shows (it follows the finger before the video changes). */
  const currentIndex = ref(0)
  const vodIndex = computed(() => slideOf(vodCurIndex.value))
  const muteSetup = ref(false)
  /** A load that added nothing: the feed has no more, until the page is opened again. */
  const exhausted = ref(false)
  /** The pause marks of the videos by id (the user paused it, or the browser refused to start it). */
  const paused = shallowRef<ReadonlySet<string>>(new Set())
  /** Whether the list may play now (its tab page is shown). */
  let active = false

  const current = computed<VideoItem | undefined>(() => totalPlayList.value[vodCurIndex.value])
  const context = (slide: number) => host.video.createVideoContext(videoName(slide, options.swId()))

  function markPaused(id: unknown, on: boolean): void {
    const next = new Set(paused.value)
    if (on) next.add(String(id))
    else next.delete(String(id))
    paused.value = next
  }
  const isPaused = (item: VideoItem | undefined) => !!item && paused.value.has(String(item.id))

  async function playCurrent(): Promise<void> {
    const item = current.value
    if (!item || !active) return
    const at = vodCurIndex.value
    const outcome = await context(slideOf(at)).play()
    // A start the browser refuses shows the pause mark, so a tap can start it.
    if (at === vodCurIndex.value) markPaused(item.id, !outcome.ok)
  }

  function pauseSlides(except?: number): void {
    for (let slide = 0; slide < 3; slide++) if (slide !== except) context(slide).pause()
  }

  /** Goes to `index` and plays it; the slide left behind stops. */
  function goTo(index: number): void {
    const before = vodCurIndex.value
    vodCurIndex.value = clampIndex(index, totalPlayList.value.length)
    currentIndex.value = slideOf(vodCurIndex.value)
    if (before !== vodCurIndex.value) context(slideOf(before)).pause()
    options.emit('swiperChange', { videoIndex: vodCurIndex.value })
    void playCurrent()
    askMore()
  }

  function askMore(): void {
    if (exhausted.value) return
    if (vodCurIndex.value >= totalPlayList.value.length - LOAD_AHEAD) options.emit('lodData')
  }

  function initVod(items: VideoItem[], index = 0): void {
    totalPlayList.value = appendNew([], items)
    exhausted.value = false
    goTo(index)
  }

  /** Appends what is not listed yet; a page that adds nothing ends the asking. */
  function lodingData(items: VideoItem[]): number {
    const added = appendNew(totalPlayList.value, items)
    if (added.length === 0) exhausted.value = true
    else totalPlayList.value = [...totalPlayList.value, ...added]
    return added.length
  }

  function refreshSquare(list: VideoItem[], index: number): void {
    totalPlayList.value = list
    goTo(index)
  }

  const scrollToVod = (index: number) => goTo(index)

  function showPlay(): void {
    active = true
    void playCurrent()
  }

  function hidePause(): void {
    active = false
    pauseSlides()
  }

  const muteVideo = (flag: boolean) => void (muteSetup.value = flag)

  function showPause(): void {
    if (current.value) markPaused(current.value.id, true)
  }

  function pauseAction(): void {
    const slide = currentIndex.value
    setTimeout(() => context(slide).pause(), PAUSE_DELAY_MS)
  }

  /** A tap: a playing video pauses with the mark; a paused one plays on. */
  function handClick(): void {
    const item = current.value
    if (!item) return
    if (isPaused(item)) {
      markPaused(item.id, false)
      active = true
      void playCurrent()
    } else {
      markPaused(item.id, true)
      context(vodIndex.value).pause()
    }
  }

  /** The swiper rests on `position`. */
  function swiperVod(position: number): void {
    if (position !== vodCurIndex.value) goTo(position)
  }

  function setVideoSpeed(speed: string | number): void {
    const rate = Number(speed)
    if (Number.isFinite(rate) && rate > 0) context(vodIndex.value).playbackRate(rate)
  }

  function seek(seconds: number): void {
    context(vodIndex.value).seek(seconds)
  }

  /** Takes the changed copy in place of the item with the same id. */
  function handleInfo(item: VideoItem): void {
    const at = totalPlayList.value.findIndex((v) => String(v.id) === String(item.id))
    if (at < 0) return
    const next = [...totalPlayList.value]
    next[at] = item
    totalPlayList.value = next
  }

  const refreshing = useAsyncAction(async (mapper: (record: VideoRecord) => VideoItem): Promise<void> => {
    const item = current.value
    if (!item) return
    const reply = await getVideoDetail({ video_id: item.id })
    if (reply?.code !== 0 || !isRecord(reply.data)) return
    const fresh = totalPlayList.value.find((v) => String(v.id) === String(item.id))
    if (fresh) handleInfo({ ...fresh, ...mapper({ ...reply.data, id: item.id } as VideoRecord) })
  })
  const changeVideo = (mapper: (record: VideoRecord) => VideoItem) => refreshing.run(mapper)

  const dropping = useAsyncAction(
    async (): Promise<void> => {
      const at = vodCurIndex.value
      const item = totalPlayList.value[at]
      if (!item) return
      // Whatever the service answers, the video goes; a request that fails keeps it.
      await notInterested(item.id)
      const place = totalPlayList.value.findIndex((v) => String(v.id) === String(item.id))
      if (place < 0) return
      const { list, index } = removeAt(totalPlayList.value, place)
      refreshSquare(list, Math.max(index, 0))
    },
    { mode: 'refuse' },
  )
  const notInterest = () => dropping.run()

  function report(): void {
    const item = current.value
    if (item) openCommunity(communityPaths.report(item.id))
  }

  return {
    totalPlayList,
    vodCurIndex,
    currentIndex,
    vodIndex,
    muteSetup,
    exhausted,
    current,
    isPaused,
    initVod,
    lodingData,
    refreshSquare,
    scrollToVod,
    showPlay,
    hidePause,
    muteVideo,
    showPause,
    pauseAction,
    handClick,
    swiperVod,
    setVideoSpeed,
    seek,
    handleInfo,
    changeVideo,
    notInterest,
    report,
  }
}

export type SwipeList = ReturnType<typeof useSwipeList>
