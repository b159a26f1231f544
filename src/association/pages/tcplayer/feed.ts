// What a feed asks the short-video service for: the request of each feed code and its
// parameters, and where the list goes once the reply is in.
import {
  getDramaEpisodes,
  getFavouriteFeed,
  getFollowFeed,
  getLikedFeed,
  getNearbyFeed,
  getVideoFeed,
  getWorksFeed,
  type FeedParams,
} from '@/association/api/member'

/** The feed codes a player page opens with. */
export const FEED = {
  single: 0,
  follow: 1,
  home: 2,
  mall: 3,
  groupBuy: 4,
  nearby: 5,
  live: 6,
  drama: 7,
  works: 11,
  favourites: 12,
  liked: 13,
} as const

export const FEED_REQUESTS: Partial<Record<number, (params: FeedParams) => ReturnType<typeof getVideoFeed>>> = {
  [FEED.follow]: getFollowFeed,
  [FEED.home]: getVideoFeed,
  [FEED.mall]: getVideoFeed,
  [FEED.groupBuy]: getVideoFeed,
  [FEED.nearby]: getNearbyFeed,
  [FEED.drama]: getDramaEpisodes,
  [FEED.works]: getWorksFeed,
  [FEED.favourites]: getFavouriteFeed,
  [FEED.liked]: getLikedFeed,
}

export const PAGE_SIZE = 20
/** The home feed always asks this page: the service shuffles it. */
export const HOME_PAGE = 2

/** The page size that holds `episode` of a drama: 20 for 1 to 20, 40 for 21 to 40, and so on. */
export function episodePageSize(episode: number): number {
  return PAGE_SIZE * Math.max(1, Math.ceil(episode / PAGE_SIZE))
}

const isSingle = (code: number | undefined) => code === undefined || code === FEED.single || Number.isNaN(code)

export interface FeedInput {
  code: number | undefined
  /** The member store's `videoInfo.addParams`. */
  addParams?: Record<string, unknown> | null
  /** Id of the video to open first (`videoInfo.info`), when there is one still to open. */
  infoId?: number | string | null
  /** The page of the next request; undefined before the first reply. */
  tNum: number | undefined
  cityName?: string
}

export type FeedPlan =
  | { kind: 'none' }
  /** The one video of the hand-off. */
  | { kind: 'detail'; videoId: number | string; consumeInfo: boolean }
  | {
      kind: 'feed'
      request: (params: FeedParams) => ReturnType<typeof getVideoFeed>
      params: FeedParams
      tNum: number | undefined
      /** The video to open first goes with this request: the store forgets it. */
      consumeInfo: boolean
    }

/** The episode a drama feed opens at, from its `addParams`; 0 when none. */
export function episodeOf(addParams: Record<string, unknown> | null | undefined): number {
  const n = Math.trunc(Number(addParams?.episode))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The request of one fetch of a feed, and the page number the feed keeps for it. */
export function planFeed(input: FeedInput): FeedPlan {
  const { code, addParams, infoId, cityName } = input
  let tNum = input.tNum
  if (code === FEED.live) return { kind: 'none' }
  const own: FeedParams = {}
  if (code === FEED.mall) own.is_shop = 1
  if (code === FEED.groupBuy) own.is_group = 1
  if (code === FEED.nearby) own.city = cityName ?? ''
  const params: FeedParams = { per_page: PAGE_SIZE, is_video: 1, ...(addParams ?? {}) }
  const episode = episodeOf(addParams)
  if (code === FEED.drama && episode > 0) {
    params.per_page = episodePageSize(episode)
    if (tNum === undefined) tNum = 1
  }
  const hasInfo = infoId !== undefined && infoId !== null && infoId !== ''
  const consumeInfo = tNum === undefined && hasInfo
  if (consumeInfo) params.page_with_id = infoId
  if (code === FEED.home) params.page = HOME_PAGE
  else if (tNum !== undefined) params.page = tNum
  if (isSingle(code)) return hasInfo ? { kind: 'detail', videoId: infoId, consumeInfo } : { kind: 'none' }
  const request = code === undefined ? undefined : FEED_REQUESTS[code]
  if (!request) return { kind: 'none' }
  return { kind: 'feed', request, params: { ...params, ...own }, tNum, consumeInfo }
}

/** The page the feed asks next, after a reply that says it was `currentPage`. */
export function nextPageOf(code: number | undefined, tNum: number | undefined, currentPage: unknown): number {
  let page = tNum
  if (code !== FEED.home) {
    const n = Math.trunc(Number(currentPage))
    page = Number.isFinite(n) && n > 0 ? n : undefined
  }
  return (page ?? 1) + 1
}

/**
 * Where the list jumps once the first items are in: the opened episode of a drama, or the opened
 * video where it stands after the first; null to stay at the first video.
 */
export function jumpOf(
  input: { code: number | undefined; first: boolean; episode: number; infoId?: number | string | null },
  ids: ReadonlyArray<number | string>,
): number | null {
  if (input.code === FEED.drama && input.first && input.episode > 0) return input.episode - 1
  if (input.code === FEED.drama && input.first) return null
  if (input.code === FEED.home || input.infoId === undefined || input.infoId === null) return null
  const at = ids.findIndex((id) => String(id) === String(input.infoId))
  return at > 0 ? at : null
}
