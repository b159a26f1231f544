// The short-video service's operations; each is one request of the short-video channel.
import { videoRequest } from '@/orvel/request/video'
import type { ChannelToken, ChannelUser, WorksPage } from './types'
import type { VideoProfile, VideoUserInfo } from '@/orvel/api/types/talentProfile'

/** The short-video account of an app user. */
export function getChannelUser(params: { user_id: number | string }) {
  return videoRequest<ChannelUser | null>({ url: '/v1/users/get_channel_user', method: 'GET', data: params })
}

/** A user's posts, one page. */
export function getWorksList(params: { cat_user_id: number | string; is_private?: number; page: number; per_page: number }) {
  return videoRequest<WorksPage | null>({
    url: '/v1/video/get_works_list',
    method: 'GET',
    data: { is_private: 0, ...params },
  })
}

export type VideoToggle = 'POST' | 'DELETE'

export function videoFavorite(id: number | string, method: VideoToggle) {
  return videoRequest<unknown>({ url: `/v1/video_favorite/${encodeURIComponent(String(id))}`, method })
}

export function videoLike(id: number | string, method: VideoToggle) {
  return videoRequest<unknown>({ url: `/v1/video_like/${encodeURIComponent(String(id))}`, method })
}

/** The channel login: the main shop API vouches for the app user. */
export function channelLogin(vouch: Record<string, unknown>) {
  return videoRequest<ChannelToken | null>({ url: '/v1/auth/login/channel', method: 'POST', data: vouch })
}

/** A user of the service as the viewer sees them: `is_followed` 1 when followed. */
export function getVideoUser(params: { user_id: number | string }) {
  return videoRequest<VideoUserInfo | null>({ url: '/v1/users', method: 'GET', data: params })
}

/** Switches the viewer's follow of a user: one request follows and unfollows. */
export function switchFollow(followingId: number | string) {
  return videoRequest<unknown>({ url: '/v1/user/follow', method: 'POST', data: { following_id: followingId } })
}

/** The viewer's own short-video profile. */
export function getMe() {
  return videoRequest<VideoProfile | null>({ url: '/v1/me', method: 'GET' })
}
