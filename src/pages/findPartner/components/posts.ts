// The talent's posts on the short-video service: the topic text, the counters, the flags laid
// over a post, and where a post, its author and its topics lead.
import { getMe, type VideoToggle } from '@/association/api/video'
import { countText, markRuns } from '@/association/videoText'
import { COMMUNITY_HOST, communityPaths, openCommunity } from '@/association/community'
import { leaveVideoHandoff, PLAYER_PAGE, videoPlayerHandoff } from '@/association/videoHandoff'
import { videoChannelLogin } from '@/association/store/member'
import type { PostStats, PostTopic, ShortVideoPost } from '@/orvel/api/types/talentProfile'
import { isRecord } from '@/orvel/helper/check'
import { toast } from '@/orvel/helper/notice'
import { isOk, replyData } from '@/orvel/request/reply'
import type { VideoReply } from '@/orvel/request/video'
import { videoToken } from '@/orvel/request/video-token'
import { $router } from '@/orvel/router'
import { isLoggedIn } from '@/orvel/session'
import { showAuthModal } from '@/orvel/store/modal'

export type { VideoToggle }
export { countText, COMMUNITY_HOST, communityPaths, openCommunity }

/** What the posts list offers the profile: reload from the first page, or load the next one. */
export interface PostsList {
  getGraVideosAction(reload?: boolean): Promise<void>
}

// ---------------------------------------------------------------- replies

/** The short-video envelope in the form the one envelope check reads (`message` is its `msg`). */
const asCodeResult = <T>(reply: VideoReply<T> | null | undefined) =>
  isRecord(reply) ? { code: Number(reply.code), msg: typeof reply.message === 'string' ? reply.message : '', data: reply.data } : null

/** The data of a short-video reply with `code` 0; undefined otherwise. */
export function videoData<T>(reply: VideoReply<T> | null | undefined): NonNullable<T> | undefined {
  return replyData(asCodeResult(reply), { okCode: 0 })
}

/** Whether a short-video reply reports success, with or without data. */
export const videoDone = (reply: VideoReply<unknown> | null | undefined): boolean => isOk(asCodeResult(reply), 0)

/** The message of a short-video reply, or ''. */
export const videoMessage = (reply: VideoReply<unknown> | null | undefined): string => asCodeResult(reply)?.msg ?? ''

/** A page of posts: the reply's `data.list`, or `data` itself when it is the list. */
export function worksOf(data: unknown): ShortVideoPost[] {
  const list = Array.isArray(data) ? data : isRecord(data) && Array.isArray(data.list) ? data.list : []
  return list.filter((p): p is ShortVideoPost => isRecord(p) && p.id !== undefined && p.id !== null)
}

// ---------------------------------------------------------------- topic text

export const TOPIC_CUT = 60
export const TOPIC_COLOUR = '#5f4b8b'

/** A run of the shown text: plain, or a "#" word drawn as a mark (with its topic when one matches). */
export interface TopicRun {
  text: string
  mark: boolean
  topicId?: number | string
}

export interface TopicText {
  runs: TopicRun[]
  /** More than the cut: the toggle shows. */
  long: boolean
}

const chars = (text: string) => Array.from(text)

/** The runs of a post's text: every "#" word is a mark; it carries the id of the topic titled alike. */
export function topicRuns(context: unknown, topics: readonly PostTopic[] | null | undefined): TopicRun[] {
  return markRuns(typeof context === 'string' ? context : '').map((run) => {
    if (!run.mark) return run
    const topic = (topics ?? []).find((t) => isRecord(t) && typeof t.title === 'string' && t.title === run.text.slice(1))
    const marked: TopicRun = { ...run }
    if (topic && topic.topic_id !== undefined && topic.topic_id !== null && topic.topic_id !== '') marked.topicId = topic.topic_id
    return marked
  })
}

/** The text as shown: whole up to the cut; past it, unless expanded, the first `cut` characters and "...". */
export function topicText(context: unknown, topics: readonly PostTopic[] | null | undefined, expanded = false, cut = TOPIC_CUT): TopicText {
  const runs = topicRuns(context, topics)
  const visible = runs.reduce((n, r) => n + chars(r.text).length, 0)
  const long = visible > cut
  if (!long || expanded) return { runs, long }
  const shown: TopicRun[] = []
  let left = cut
  for (const run of runs) {
    if (left <= 0) break
    const part = chars(run.text)
    // A mark cut in its middle stays a mark around what is left of it.
    shown.push(part.length <= left ? run : { ...run, text: part.slice(0, left).join('') })
    left -= part.length
  }
  shown.push({ text: '...', mark: false })
  return { runs: shown, long }
}

/** Whether a topic id belongs to the post's topics, compared as numbers. */
export const hasTopic = (topics: readonly PostTopic[] | null | undefined, id: unknown): boolean =>
  (topics ?? []).some((t) => isRecord(t) && t.topic_id !== undefined && t.topic_id !== null && Number(t.topic_id) === Number(id))

// ---------------------------------------------------------------- counters and flags

export interface BarState {
  likes: number
  collections: number
  comments: number
  isLike: boolean
  isCollection: boolean
}

const count = (v: unknown) => (Number.isFinite(Number(v)) ? Math.max(0, Math.floor(Number(v))) : 0)
const flag = (v: unknown) => v === true || Number(v) === 1

/** What the action bar starts from: the post's fields with its `gra_video_stats` laid over them. */
export function barState(post: ShortVideoPost): BarState {
  const stats: PostStats = { ...post, ...(isRecord(post.gra_video_stats) ? post.gra_video_stats : {}) }
  return {
    likes: count(stats.likes),
    collections: count(stats.collections),
    comments: count(stats.comments),
    isLike: flag(stats.is_like),
    isCollection: flag(stats.is_collection),
  }
}

// ---------------------------------------------------------------- where taps lead

/** Addresses the service sends (avatars) are shown only when they are http(s). */
export const isWebAddress = (v: unknown): v is string => typeof v === 'string' && /^https?:\/\//i.test(v.trim())

export const isVideoPost = (post: ShortVideoPost) => post.content_type === 0 || post.content_type === '0'
export const isPicturePost = (post: ShortVideoPost) => post.content_type === 1 || post.content_type === '1'

/**
 * Opens a video in the player: the viewer's short-video profile first, then the hand-off, which
 * the player reads from memory. A logged-out viewer is asked to log in: the player needs a member.
 */
export async function openVideo(post: ShortVideoPost): Promise<boolean> {
  if (!isLoggedIn()) {
    showAuthModal()
    return false
  }
  await videoChannelLogin()
  let reply: VideoReply<unknown> | undefined
  try {
    reply = await getMe()
  } catch {
    // The channel has said so.
    return false
  }
  if (!videoDone(reply)) {
    const message = videoMessage(reply)
    if (message) toast(message)
    return false
  }
  const profile = videoData(reply)
  const key = leaveVideoHandoff(videoPlayerHandoff(post, isRecord(profile) ? profile : null, videoToken()))
  $router.go(PLAYER_PAGE, { handoff: key })
  return true
}

/** A tap on a card: a video plays, a picture post opens its detail; other kinds open nothing. */
export function openPost(post: ShortVideoPost): void {
  if (isVideoPost(post)) void openVideo(post)
  else if (isPicturePost(post)) openCommunity(communityPaths.detail(post.id))
}

/** The comment button: a video plays, anything else opens its detail. */
export function openComments(post: ShortVideoPost): void {
  if (isVideoPost(post)) void openVideo(post)
  else openCommunity(communityPaths.detail(post.id))
}
