// The video player's operations on the short-video service, each one request of the member channel.
import { memberVideoRequest } from '@/orvel/request/video'
import type { FeedPage, FollowLive, VideoCommentDeletion, VideoCommentPage, VideoDrama } from './types'
import type { VideoToggle } from './video'

export type { VideoToggle }

const enc = (id: number | string) => encodeURIComponent(String(id))

/** Likes (POST) or unlikes (DELETE) a video. */
export function likeVideo(id: number | string, method: VideoToggle) {
  return memberVideoRequest<unknown>({ url: `/v1/video_like/${enc(id)}`, method })
}

/** Adds a video to the member's favourites (POST) or removes it (DELETE). */
export function favouriteVideo(id: number | string, method: VideoToggle) {
  return memberVideoRequest<unknown>({ url: `/v1/video_favorite/${enc(id)}`, method })
}

/** Follows an author. */
export function followAuthor(authorId: number | string) {
  return memberVideoRequest<unknown>({ url: '/v1/user/follow', method: 'POST', data: { following_id: authorId } })
}

/** The live rooms of the authors the member follows. */
export function getFollowList() {
  return memberVideoRequest<FollowLive[] | null>({ url: '/v1/video/get_follow_list', method: 'GET' })
}

/** Not interested in a video; the reply is not read. */
export function notInterested(videoId: number | string) {
  return memberVideoRequest<unknown>({ url: '/v1/video/not_interested', method: 'POST', data: { video_id: videoId } })
}

/** A short drama of the service. */
export function getDramaDetail(id: number | string) {
  return memberVideoRequest<VideoDrama | null>({ url: '/v1/short_drama/detail', method: 'GET', data: { id } })
}

/** Favours ("1") or unfavours ("0") a short drama. */
export function favouriteDrama(id: number | string, favour: boolean) {
  return memberVideoRequest<unknown>({
    url: '/v1/short_drama/favorite',
    method: 'POST',
    data: { short_drama_id: id, type: favour ? '1' : '0' },
  })
}

/**
 * One page of a video feed; its query names the feed and the page: the home feed, the mall's
 * (`is_shop` 1), group-buy's (`is_group` 1) and the live tab's (`tag_id` 99999).
 */
export function getVideoFeed(params: Record<string, unknown>) {
  return memberVideoRequest<FeedPage | null>({ url: '/v1/video/feed', method: 'GET', data: params })
}

/** One page of a video's comments. */
export function getCommentList(params: { page: number; per_page: number; video_id: number | string }) {
  return memberVideoRequest<VideoCommentPage | null>({ url: '/v1/video/get_comment_list', method: 'GET', data: params })
}

/** One page of the replies to a comment. */
export function getCommentReplyList(params: { per_page: number; page: number; video_id: number | string; comment_id: number | string }) {
  return memberVideoRequest<VideoCommentPage | null>({ url: '/v1/video/get_comment_reply_list', method: 'GET', data: params })
}

/** A new comment, or with `comment_id` a reply; answers the stored comment with its author. */
export function addComment(body: { video_id: number | string; comment_id?: number | string; type: '0'; content: string }) {
  return memberVideoRequest<Record<string, unknown> | null>({ url: '/v1/video/comment', method: 'POST', data: body })
}

/** Deletes one of the member's comments, and its replies with it. */
export function delComment(commentId: number | string) {
  return memberVideoRequest<VideoCommentDeletion | null>({
    url: '/v1/video/del_comment',
    method: 'DELETE',
    data: { comment_id: commentId },
  })
}

/** Likes (POST) or unlikes (DELETE) a comment; the reply is not read. */
export function likeComment(commentId: number | string, method: VideoToggle) {
  return memberVideoRequest<unknown>({ url: '/v1/video/comment_like', method, data: { comment_id: commentId } })
}

// ---------------------------------------------------------------- feeds

export type FeedParams = Record<string, unknown>

const feed = (url: string) => (params: FeedParams) => memberVideoRequest<FeedPage | null>({ url, method: 'GET', data: params })

/** Videos of the authors the member follows. */
export const getFollowFeed = feed('/v1/video/get_follow_feed')
/** Videos of a city (`city`). */
export const getNearbyFeed = feed('/v1/video/get_nearby_feed')
/** The episodes of one short drama (`id`), in order. */
export const getDramaEpisodes = feed('/v1/short_drama/episodes')
/** One author's works (`cat_user_id`); `page_with_id` without `page` answers the page holding that video. */
export const getWorksFeed = feed('/v1/video/get_works_list')
/** The member's favourite videos. */
export const getFavouriteFeed = feed('/v1/video/get_favorite_list')
/** The videos the member liked. */
export const getLikedFeed = feed('/v1/video/get_like_list')

/** One video of the service. */
export function getVideoDetail(params: { video_id: number | string }) {
  return memberVideoRequest<Record<string, unknown> | null>({ url: '/v1/video/detail', method: 'GET', data: params })
}
