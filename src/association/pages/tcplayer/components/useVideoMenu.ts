// What the side menu of one video does: like, favourite and follow on the member channel, one
// request per video at a time, each changing the item only once the service has said yes; and
// the author, live room, favourites and shop window in the community web app.
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { favouriteVideo, followAuthor, likeVideo } from '@/association/api/member'
import type { VideoItem, VideoStats } from '@/association/api/types'
import { communityPaths, openCommunity, openCommunityHost } from '@/association/community'
import { memberLoginReady } from '@/association/memberLogin'
import { useLikeStore } from '@/association/store/like'
import { useMemberStore } from '@/association/store/member'
import { isRecord } from '@/orvel/helper/check'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import type { VideoReply } from '@/orvel/request/video'
import { videoToken } from '@/orvel/request/video-token'
import { settings } from '@/settings'

/** How long the favourite notice stays. */
export const SEE_TOAST_MS = 5000

/** The favourite notice: none, added, removed. */
export type SeeToast = 0 | 1 | 2

export interface VideoMenuEvents {
  handleInfo: (item: VideoItem) => void
  comment: (item: VideoItem) => void
}

export const isOn = (flag: unknown): boolean => flag === true || Number(flag) === 1

const done = (reply: VideoReply<unknown> | undefined) => isRecord(reply) && reply.code === 0

/** A counter moved by one, never below 0. */
function stepped(stats: VideoStats | undefined, field: 'likes' | 'collections', up: boolean): VideoStats {
  const now = Number(stats?.[field])
  const base = Number.isFinite(now) ? now : 0
  return { ...stats, [field]: Math.max(0, base + (up ? 1 : -1)) }
}

const enc = (v: unknown) => encodeURIComponent(String(v ?? ''))

/** The shop window's address in the community host: the service's own shop, or the goods web app. */
export function shopQuery(video: VideoItem, token: string): string | null {
  const product = video.products
  if (!isRecord(product)) return null
  if (product.type === 'commerce') {
    const route = `workManagement?data=${enc(JSON.stringify({ token }))}&videoId=${enc(video.id)}&id=${enc(video.users?.id)}`
    return `web=/shop.html#/&url=${enc(route)}`
  }
  const base = settings.videoShopWebBase.replace(/\/+$/, '')
  if (base === '') return null
  const address =
    `${base}/pages/goods_details/index?id=${enc(product.commerce_id)}&token=${enc(token)}` +
    `&videoId=${enc(video.id)}&inH5=true&commerceUserId=${enc(product.commerce_user_id)}`
  return `shopUrl=${enc(address)}`
}

export function useVideoMenu(item: () => VideoItem, emit: <K extends keyof VideoMenuEvents>(event: K, value: VideoItem) => void) {
  const expandDesc = ref(false)
  const showSee = ref<SeeToast>(0)

  // This menu's notice hides on its own timer; a new favourite restarts it.
  let seeTimer: ReturnType<typeof setTimeout> | undefined
  function showSeeToast(kind: SeeToast): void {
    clearTimeout(seeTimer)
    showSee.value = kind
    seeTimer = setTimeout(() => (showSee.value = 0), SEE_TOAST_MS)
  }
  if (getCurrentScope()) onScopeDispose(() => clearTimeout(seeTimer))

  const perVideo = { mode: 'refuse' as const, key: (video: VideoItem) => String(video.id) }

  const liking = useAsyncAction(async (video: VideoItem): Promise<void> => {
    const liked = !isOn(video.fabulousShow)
    if (!done(await likeVideo(video.id, liked ? 'POST' : 'DELETE'))) return
    const stats = stepped(video.gra_video_stats, 'likes', liked)
    emit('handleInfo', { ...video, fabulousShow: liked, gra_video_stats: stats })
    useLikeStore().initLikeData(video.id, Number(stats.likes), liked)
  }, perVideo)

  const favouring = useAsyncAction(async (video: VideoItem): Promise<void> => {
    const on = !isOn(video.collectionShow)
    if (!done(await favouriteVideo(video.id, on ? 'POST' : 'DELETE'))) return
    emit('handleInfo', { ...video, collectionShow: on, gra_video_stats: stepped(video.gra_video_stats, 'collections', on) })
    showSeeToast(on ? 1 : 2)
  }, perVideo)

  const following = useAsyncAction(async (video: VideoItem): Promise<void> => {
    if (video.users?.id === undefined) return
    if (done(await followAuthor(video.users.id))) emit('handleInfo', { ...video, followReally: true })
  }, perVideo)

  /** Like: not while the cover still shows over the video. */
  async function fabulousBtn(): Promise<void> {
    if (!(await memberLoginReady())) return
    const video = item()
    if (video.coverOpacity) return
    void liking.run(video)
  }

  async function collectionBtn(): Promise<void> {
    if (await memberLoginReady()) void favouring.run(item())
  }

  async function followBtn(): Promise<void> {
    if (await memberLoginReady()) void following.run(item())
  }

  // The author page and the favourites are the community web app's own: only a member of a
  // channel has them there.
  const inCommunity = () => {
    const profile = useMemberStore().profile
    return isRecord(profile) && profile.channel_code !== undefined && profile.channel_code !== null && profile.channel_code !== ''
  }

  async function toine(): Promise<void> {
    if ((await memberLoginReady()) && inCommunity()) openCommunity(communityPaths.user(item().users?.id))
  }

  async function toSee(): Promise<void> {
    if ((await memberLoginReady()) && inCommunity()) openCommunity(communityPaths.favourites())
  }

  /** A live author's room opens without the member gate. */
  function toLive(): void {
    openCommunity(communityPaths.live(item().users?.id))
  }

  async function toShop(): Promise<void> {
    if (!(await memberLoginReady())) return
    const query = shopQuery(item(), videoToken())
    if (query) openCommunityHost(query)
  }

  function JumpBtn(code: number): void {
    if (code === 1) void toine()
    else if (code === 3) emit('comment', item())
    else if (code === 7) toLive()
  }

  return {
    expandDesc,
    showSee,
    fabulousBtn,
    collectionBtn,
    followBtn,
    toine,
    toSee,
    toLive,
    toShop,
    JumpBtn,
    liking,
    favouring,
    following,
  }
}
