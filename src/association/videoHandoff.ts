// The hand-off from a list of posts to the short-video player. It carries the channel's bearer
// token, so it never travels in an address: the opener leaves it here and the player's query
// holds only the key to it.
import { onSessionEnd } from '@/orvel/session'
import type { ShortVideoPost, VideoProfile } from '@/orvel/api/types/talentProfile'

export const PLAYER_PAGE = '/association/pages/tcplayer/index'

/** The feed of one user's works. */
export const WORKS_TAB = 11

/** The feed of one short drama's episodes. */
export const DRAMA_TAB = 7

export interface VideoPlayerHandoff {
  tab: number
  action: 'playVideo'
  memberStore: {
    token: string
    profile: VideoProfile | Record<string, unknown> | null
    videoInfo: {
      addParams: Record<string, unknown>
      info?: ShortVideoPost | Record<string, unknown> | null
    }
    inWendraApp?: null
  }
  currentCity?: { cityName: string }
}

/** The record that opens the player at `post` in the feed of its author's works. */
export function videoPlayerHandoff(post: ShortVideoPost, profile: VideoProfile | null, token: string): VideoPlayerHandoff {
  return {
    tab: WORKS_TAB,
    action: 'playVideo',
    memberStore: {
      token,
      profile,
      videoInfo: { addParams: { is_private: 0, cat_user_id: post.user_id }, info: post },
      inWendraApp: null,
    },
  }
}

/** The record that opens the player on the episodes of a drama, at `episode`. */
export function dramaHandoff(
  dramaId: number | string,
  episode: unknown,
  profile: Record<string, unknown> | null,
  token: string,
): VideoPlayerHandoff {
  return { tab: DRAMA_TAB, action: 'playVideo', memberStore: { token, profile, videoInfo: { addParams: { id: dramaId, episode } } } }
}

// One hand-off at a time: the player reads the newest, and an older key finds nothing.
let held: { key: string; record: VideoPlayerHandoff } | null = null
let count = 0

/** Keeps the record for the player; the key goes into the player's query. */
export function leaveVideoHandoff(record: VideoPlayerHandoff): string {
  count += 1
  const key = `h${count}`
  held = { key, record }
  return key
}

/** The record left under `key`, or null. */
export function readVideoHandoff(key: string): VideoPlayerHandoff | null {
  return held && held.key === key ? held.record : null
}

export function clearVideoHandoff(): void {
  held = null
}

// The token inside belongs to the session.
onSessionEnd(clearVideoHandoff)
