// The drama player: a drama's episodes one per swiper item, the current one's play address fetched
// as it becomes current, the playing pair (`playBtn`, `autoplay`) after every switch, tap, end,
// hide and show, a locked episode opened by a rewarded ad watched to its end, the episode sheet,
// and a notice to the chooser for every episode started.
import { computed, nextTick, ref, shallowRef } from 'vue'
import { host, onHide, onShow, onUnload, useOpenerEventChannel, type AdCloseRecord, type PageQuery } from '@/host'
import { $api } from '@/orvel/api'
import type { PlayletEpisode, PlayletEpisodeGroup } from '@/orvel/api/types/feature'
import { safeDecode } from '@/orvel/helper'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { replyData } from '@/orvel/request/reply'
import { usePlayletStore } from '@/orvel/store/playlet'
import { useUserStore } from '@/orvel/store/user'
import { settings } from '@/settings'
import { webAddress } from '@/utils/url'
import { ad, releaseAd, showAd, type AdHandlers } from './ad'
import { isEpisodeGroups, isPlayableEpisodes, type PlayNotice } from './playlet'
import { LOCKED, UNLOCKED_HERE, usePlayletUnlocks } from './unlocks'

export const AD_DELAY_MS = 100
export const LOADING_TEXT = '加载中'
export const COLLECTION_END = '合集已完结'

/** Where episode `n` stands: its group and its place in that group. */
export interface EpisodePlace {
  index: number
  index2: number
}

/** The range "a-b" of a group's title, or null when it is not two numbers. */
function rangeOf(title: unknown): [number, number] | null {
  const parts = String(title ?? '').split('-')
  if (parts.length !== 2) return null
  const [a, b] = parts.map((p) => (p.trim() === '' ? NaN : Number(p)))
  return Number.isFinite(a) && Number.isFinite(b) ? [a!, b!] : null
}

/** The first group whose title's range holds episode `n`, with the episode's place in it; null when none does. */
export function placeOf(groups: readonly PlayletEpisodeGroup[], n: number): EpisodePlace | null {
  for (let index = 0; index < groups.length; index++) {
    const range = rangeOf(groups[index]!.episode_title)
    if (!range || n < range[0] || n > range[1]) continue
    const found = (groups[index]!.data ?? []).findIndex((e) => Number(e.sort) === n)
    return { index, index2: found >= 0 ? found : n - range[0] }
  }
  return null
}

/** The first episode's position from the query's `sort` (counted from 1); 0 when absent or no number. */
function positionOf(sort: string): number {
  const n = Number(sort)
  return Number.isInteger(n) && n >= 1 ? n - 1 : 0
}

let videos = 0
/** An id of its own for each player's video element: two players may stand on the stack. */
export const nextVideoId = () => `drama-video-${++videos}`

export interface DramaPlayerOptions {
  /** The id of the one video element, the current item's. */
  videoId: string
}

export function useDramaPlayer({ videoId }: DramaPlayerOptions) {
  const user = useUserStore()
  const playlet = usePlayletStore()
  const unlocks = usePlayletUnlocks()
  const opener = useOpenerEventChannel()

  const id = ref('')
  const subTitle = ref('')
  const current = ref(0)
  const totalUrlList = shallowRef<PlayletEpisode[]>([])
  const url = ref('')
  const playNum = ref(0)
  const autoplay = ref(true)
  const playBtn = ref(false)
  const show = ref(false)
  const episodes = shallowRef<PlayletEpisodeGroup[]>([])
  const bigIndex = ref(0)
  const littleIndex = ref<number | null>(0)
  const hide = ref(false)

  const currentEpisode = computed<PlayletEpisode | undefined>(() => totalUrlList.value[current.value])
  /** The sheet's groups with this phone's unlocks over them. */
  const sheetGroups = computed(() => unlocks.overlay(episodes.value, id.value))
  const sheetEpisodes = computed(() => sheetGroups.value[bigIndex.value]?.data ?? [])

  const video = () => host.video.createVideoContext(videoId)
  // Each play or pause is a new intent: a refusal that answers after a later one changes nothing.
  let intent = 0

  /** Plays once the view has the address; a refused start (no user gesture yet) holds it with the overlay. */
  async function play(): Promise<void> {
    const mine = ++intent
    await nextTick()
    if (mine !== intent) return
    const started = await video().play()
    if (!started.ok && mine === intent) hold()
  }

  function pause(): void {
    intent++
    video().pause()
  }

  /** Held: the overlay shows and the video waits for a tap. */
  function hold(): void {
    playBtn.value = true
    autoplay.value = false
    pause()
  }

  function resume(): void {
    playBtn.value = false
    autoplay.value = true
    void play()
  }

  // ---- loading

  const listLoad = useAsyncAction(async (drama: string) => {
    const rows = replyData(await $api.playlet.playletDetailSecond({ id: drama }), { is: isPlayableEpisodes })
    if (!rows) throw new Error('episodes did not arrive')
    return rows
  })
  const groupsLoad = useAsyncAction(async (drama: string) => replyData(await $api.playlet.detail({ id: drama }), { is: isEpisodeGroups }))
  const linkLoad = useAsyncAction(async (episode: PlayletEpisode) =>
    webAddress(replyData(await $api.playlet.getPlayLink({ link: episode.link, signUri: episode.signUri }))),
  )

  /** What stands in place of the swiper: the wait, a failure, or a drama without episodes. */
  const status = computed<'loading' | 'failed' | 'empty' | null>(() => {
    if (totalUrlList.value.length) return null
    if (!id.value) return 'empty'
    if (listLoad.busy.value) return 'loading'
    if (listLoad.error.value) return 'failed'
    return 'empty'
  })

  function loadEpisodes(): void {
    const drama = id.value
    host.dialogs.showLoading({ title: LOADING_TEXT })
    void listLoad.attempt(drama).then((ended) => {
      if (ended.status === 'stale') return
      if (ended.status !== 'done') {
        host.dialogs.hideLoading()
        return
      }
      totalUrlList.value = unlocks.overlayEpisodes(ended.value, drama)
      current.value = Math.min(current.value, totalUrlList.value.length - 1)
      void fetchAddress('first')
    })
  }

  function load(): void {
    if (!id.value) return
    loadEpisodes()
    if (!episodes.value.length) void groupsLoad.run(id.value).then((rows) => rows && (episodes.value = rows))
  }

  /**
   * Fetches the current episode's play address. A reply that comes after the user moved on (a
   * newer fetch started) is dropped: it neither plays nor counts.
   */
  async function fetchAddress(mode: 'first' | 'switch'): Promise<boolean> {
    const position = current.value
    const episode = totalUrlList.value[position]
    if (!episode) {
      host.dialogs.hideLoading()
      return false
    }
    if (mode === 'switch') host.dialogs.showLoading({ title: LOADING_TEXT })
    const ended = await linkLoad.attempt(episode)
    // The newer fetch owns the loading overlay.
    if (ended.status === 'stale') return false
    host.dialogs.hideLoading()
    const address = ended.status === 'done' ? ended.value : null
    if (!address) return false
    url.value = address
    if (mode === 'first') {
      if (episode.lock_state === LOCKED) pause()
      else void play()
    }
    playNum.value += 1
    const place = placeOf(episodes.value, position + 1)
    if (place) opener.emit('changePlayNum', { num: playNum.value, ...place } satisfies PlayNotice)
    return true
  }

  // ---- switching

  let adTimer: ReturnType<typeof setTimeout> | null = null
  function clearAdTimer(): void {
    if (adTimer) clearTimeout(adTimer)
    adTimer = null
  }

  async function switchTo(position: number): Promise<void> {
    clearAdTimer()
    current.value = position
    pause()
    playBtn.value = false
    autoplay.value = false
    // The new item has no source until its own address comes: never the last episode's.
    url.value = ''
    if (!(await fetchAddress('switch'))) return
    if (currentEpisode.value?.lock_state === LOCKED) {
      adTimer = setTimeout(() => {
        adTimer = null
        void askAd('switch')
      }, AD_DELAY_MS)
    } else resume()
  }

  /** The swiper rests on `position` after a movement. */
  function onSwipeFinish(position: number): void {
    const last = totalUrlList.value.length - 1
    if (position === last && last > 0) host.dialogs.toast({ title: COLLECTION_END, icon: 'none', duration: 2000 })
    if (position === current.value || !totalUrlList.value[position]) return
    void switchTo(position)
  }

  // ---- the rewarded ad

  const handlers: AdHandlers = { adpid: settings.rewardedAdPlacementId, onLoad: () => {}, onError: () => {}, onClose: onAdClose }

  async function askAd(from: 'switch' | 'tap'): Promise<void> {
    const shown = await showAd(ad(handlers), { logFailure: from === 'tap' })
    if (shown === 'failed' && from === 'switch') playBtn.value = true
  }

  function onAdClose(record: AdCloseRecord): void {
    if (record?.isEnded !== true) return
    const episode = currentEpisode.value
    if (!episode) return
    unlocks.record(id.value, Number(episode.sort))
    const position = current.value
    totalUrlList.value = totalUrlList.value.map((e, i) => (i === position ? { ...e, lock_state: UNLOCKED_HERE } : e))
    resume()
    // Its reply is not read: the unlock stands whatever becomes of it.
    void $api.playlet.playOver({ mobile: user.userInfo.mobile, videoKey: playlet.videoKey })
  }

  // ---- taps, the end, leaving and coming back

  function tap(): void {
    if (!playBtn.value) {
      hold()
      return
    }
    if (currentEpisode.value?.lock_state === LOCKED) {
      void askAd('tap')
      return
    }
    // An address that never came is asked again rather than playing nothing.
    if (!url.value && currentEpisode.value && !linkLoad.busy.value) {
      void switchTo(current.value)
      return
    }
    resume()
  }

  function onEnded(): void {
    hold()
  }

  onHide(() => {
    hide.value = true
    hold()
  })
  onShow(() => {
    if (!hide.value) return
    hide.value = false
    playBtn.value = true
    tap()
  })

  // ---- the sheet

  function openSheet(): void {
    const place = placeOf(episodes.value, current.value + 1)
    if (!place) return
    bigIndex.value = place.index
    littleIndex.value = place.index2
    show.value = true
  }

  function chooseGroup(index: number): void {
    bigIndex.value = index
    const found = (episodes.value[index]?.data ?? []).findIndex((e) => Number(e.sort) === current.value + 1)
    littleIndex.value = found >= 0 ? found : null
  }

  function chooseEpisode(sort: unknown): void {
    const position = Number(sort) - 1
    show.value = false
    if (!totalUrlList.value[position]) return
    void switchTo(position)
  }

  // ---- the page

  function open(query: PageQuery): void {
    if (query.id !== undefined) {
      id.value = safeDecode(query.id).trim()
      subTitle.value = safeDecode(query.subTitle).trim()
    }
    if (query.sort !== undefined) current.value = positionOf(safeDecode(query.sort).trim())
    ad(handlers)
    load()
  }

  onUnload(() => {
    clearAdTimer()
    releaseAd(handlers)
    if (listLoad.busy.value || linkLoad.busy.value) host.dialogs.hideLoading()
  })

  return {
    id,
    subTitle,
    current,
    totalUrlList,
    url,
    playNum,
    autoplay,
    playBtn,
    show,
    episodes,
    sheetGroups,
    sheetEpisodes,
    bigIndex,
    littleIndex,
    hide,
    status,
    domain: computed(() => playlet.domain),
    open,
    load,
    onSwipeFinish,
    tap,
    onEnded,
    openSheet,
    chooseGroup,
    chooseEpisode,
  }
}
