// A drama's details: its record, episode groups and recommendations (asked at once), unlocking a
// locked episode by a rewarded ad watched to its end, the cover's play button, and the episodes
// started in the player passed on to the list.
import { computed, ref, shallowRef } from 'vue'
import { host, onUnload, useOpenerEventChannel, type AdCloseRecord, type PageQuery } from '@/host'
import { $api } from '@/orvel/api'
import type { PlayletEpisodeGroup, PlayletInfo } from '@/orvel/api/types/feature'
import { safeDecode } from '@/orvel/helper'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { replyData } from '@/orvel/request/reply'
import { showAuthModal } from '@/orvel/store/modal'
import { usePlayletStore } from '@/orvel/store/playlet'
import { useUserStore } from '@/orvel/store/user'
import { settings } from '@/settings'
import { ad, releaseAd, showAd, type AdHandlers } from './ad'
import { playerAddress } from './components/useEpisodeChooser'
import { isEpisodeGroups, isLikedDramas, isPlayletInfo, shownCount, type ChooserPlayNotice, type LikedDrama } from './playlet'
import { usePlayletUnlocks } from './unlocks'

export function usePlayletDetails() {
  const user = useUserStore()
  const playlet = usePlayletStore()
  const unlocks = usePlayletUnlocks()
  const opener = useOpenerEventChannel()

  /** The drama id exactly as the query gave it (decoded): the key of its unlock entry. */
  const id = ref('')
  const jump = ref(false)
  const detail = shallowRef<PlayletInfo | null>(null)
  const episodes = shallowRef<PlayletEpisodeGroup[]>([])
  const likes = shallowRef<LikedDrama[]>([])
  /** The episode whose ad is on its way. */
  const sort = ref(0)
  /** Episodes started from this page since it opened. */
  const started = ref(0)

  const infoLoad = useAsyncAction(async (drama: string) => {
    const record = replyData(await $api.playlet.playletInfo({ id: drama }), { is: isPlayletInfo })
    if (!record) throw new Error('drama did not arrive')
    return record
  })
  const groupsLoad = useAsyncAction(async (drama: string) => replyData(await $api.playlet.detail({ id: drama }), { is: isEpisodeGroups }))
  const likesLoad = useAsyncAction(async (drama: string) => replyData(await $api.playlet.youLike({ id: drama }), { is: isLikedDramas }))

  /** What stands in place of the page: waiting for the drama, its failure, or no drama asked. */
  const status = computed<'loading' | 'failed' | 'empty' | null>(() => {
    if (detail.value) return null
    if (!id.value) return 'empty'
    if (infoLoad.error.value) return 'failed'
    return 'loading'
  })
  const playCount = computed(() => shownCount(detail.value?.play_num) + started.value)

  function load(): void {
    if (!id.value) return
    const drama = id.value
    void infoLoad.run(drama).then((record) => record && (detail.value = record))
    void groupsLoad.run(drama).then((rows) => rows && (episodes.value = rows))
    void likesLoad.run(drama).then((rows) => rows && (likes.value = rows))
  }

  function onAdClose(record: AdCloseRecord): void {
    if (record?.isEnded !== true) return
    // Its reply is not read: the unlock stands whatever becomes of it.
    void $api.playlet.playOver({ mobile: user.userInfo.mobile, videoKey: playlet.videoKey })
    try {
      unlocks.record(id.value, sort.value)
      void host.pages.push(playerAddress(id.value, sort.value))
    } catch (error) {
      console.error(error)
    }
  }

  const handlers: AdHandlers = { adpid: settings.rewardedAdPlacementId, onLoad: () => {}, onError: () => {}, onClose: onAdClose }

  function open(query: PageQuery): void {
    jump.value = query.jump !== undefined
    id.value = safeDecode(query.id).trim()
    load()
    ad(handlers)
  }
  onUnload(() => releaseAd(handlers))

  /** A locked episode tapped: its ad shows, and its close notice reaches this page. */
  async function unlock(tap: { sort: number }): Promise<void> {
    sort.value = tap.sort
    await showAd(ad(handlers), { logFailure: true })
  }

  /** The cover's play button: episode 1 whatever its lock; the player handles a locked one. */
  function playFirst(changeIndex: () => void): void {
    if (!user.isLogin) {
      showAuthModal()
      return
    }
    changeIndex()
    void host.pages.push(playerAddress(id.value, 1))
  }

  function onPlayNum(notice: ChooserPlayNotice): void {
    if (!(notice.rise > 0)) return
    started.value += notice.rise
    // The running count of this page, so the list counts a second player's episodes too.
    opener.emit('changeIndexNum', { num: started.value, id: id.value })
  }

  return { id, jump, detail, episodes, likes, sort, status, playCount, open, load, unlock, playFirst, onPlayNum }
}
